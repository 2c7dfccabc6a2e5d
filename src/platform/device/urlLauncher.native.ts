/*
 * Passes links to the system through expo-linking; openURL resolves without a value.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncherPort } from '../urlLauncher';

export const urlLauncher: UrlLauncherPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};
