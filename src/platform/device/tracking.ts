import type { TrackingPort } from '../tracking';

// Browsers and Node have no tracking permission to ask for.
export const tracking: TrackingPort = {
  requestPermission: async () => 'unavailable',
};
