import { Pedometer } from 'expo-sensors';

import type { PermissionsPort } from '../permissions';

// Both kinds are the step counter's permission: expo-sensors asks for activity recognition
// where the Android version needs it, and for motion access on iOS.
export const permissions: PermissionsPort = {
  async status() {
    return (await Pedometer.getPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  async request() {
    return (await Pedometer.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  },
};
