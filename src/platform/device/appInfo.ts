import Constants from 'expo-constants';

import type { AppInfoPort } from '../appInfo';

// The version name of the app's own configuration, which the native builds are made from.
export const appInfo: AppInfoPort = {
  async versionName() {
    const version = Constants.expoConfig?.version;
    return typeof version === 'string' && version !== '' ? version : null;
  },
};
