/*
 * Tells a browser from Node by whether a document exists.
 */
import type { DeviceInfoPort } from '../deviceInfo';

export const deviceInfo: DeviceInfoPort = {
  os: typeof document !== 'undefined' ? 'web' : 'other',
  androidApiLevel: async () => 0,
};
