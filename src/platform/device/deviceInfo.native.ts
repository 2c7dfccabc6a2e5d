/*
 * Tells the operating system and the Android API level, which is 0 off Android or when unknown.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from '../deviceInfo';

export const deviceInfo: DeviceInfoPort = {
  os: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
  async androidApiLevel() {
    if (Platform.OS !== 'android') return 0;
    return Device.platformApiLevel ?? 0;
  },
};
