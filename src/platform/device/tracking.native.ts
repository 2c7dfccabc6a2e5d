/*
 * Asks for the tracking permission with the system prompt, or answers 'unavailable' without
 * prompting where tracking transparency is absent.
 */
import { isAvailable, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPort } from '../tracking';

export const tracking: TrackingPort = {
  async requestPermission() {
    if (!isAvailable()) return 'unavailable';
    const { granted } = await requestTrackingPermissionsAsync();
    return granted ? 'granted' : 'denied';
  },
};
