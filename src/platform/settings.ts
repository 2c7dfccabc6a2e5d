import Constants from 'expo-constants';

export type BackendKind = 'local' | 'firebase';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  /** Which bindings serve the backend ports. */
  backend: BackendKind;
  /** Address of the local backend server; empty means the page's own origin (web) or loopback. */
  backendUrl: string;
  firebase: FirebaseSettings;
  /** Addresses of the app's pages in the two app stores, appended to shared texts. */
  storeLinks: StoreLinks;
}

export interface StoreLinks {
  android: string;
  ios: string;
}

/** The app's settings, from the build's configuration (app.config.ts). */
export function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  return {
    backend: extra.backend === 'firebase' ? 'firebase' : 'local',
    backendUrl: typeof extra.backendUrl === 'string' ? extra.backendUrl : '',
    firebase: { ...(extra.firebase as FirebaseSettings) },
    storeLinks: {
      android: typeof extra.storeLinks?.android === 'string' ? extra.storeLinks.android : '',
      ios: typeof extra.storeLinks?.ios === 'string' ? extra.storeLinks.ios : '',
    },
  };
}
