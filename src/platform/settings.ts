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
  /** The web push key pair's public key (Firebase Messaging in browsers). */
  vapidKey?: string;
}

/** Emulator addresses ("host:port") a firebase build uses in place of the project's services. */
export interface EmulatorAddresses {
  firestore: string;
  auth: string;
  functions: string;
  storage: string;
}

export interface Settings {
  /** Which bindings serve the backend ports. */
  backend: BackendKind;
  /** Address of the local backend server; empty means the page's own origin (web) or loopback. */
  backendUrl: string;
  firebase: FirebaseSettings;
  /** Addresses of the app's pages in the two app stores, appended to shared texts. */
  storeLinks: StoreLinks;
  /** Set only in a build for a "demo-" project made with ZORVIK_FIREBASE_EMULATORS. */
  firebaseEmulators?: EmulatorAddresses | null;
}

export interface StoreLinks {
  android: string;
  ios: string;
}

const ADDRESS = /^[A-Za-z0-9.-]+:\d{1,5}$/;

/** The build's emulator addresses, kept only for a "demo-" project and when well formed. */
export function emulatorsOf(extra: unknown, projectId: string): EmulatorAddresses | null {
  if (!/^demo-/.test(projectId) || typeof extra !== 'object' || extra === null) return null;
  const e = extra as Record<string, unknown>;
  const names = ['firestore', 'auth', 'functions', 'storage'] as const;
  if (!names.every((n) => typeof e[n] === 'string' && ADDRESS.test(e[n] as string))) return null;
  return {
    firestore: e.firestore as string,
    auth: e.auth as string,
    functions: e.functions as string,
    storage: e.storage as string,
  };
}

/** The app's settings, from the build's configuration (app.config.ts). */
export function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const firebase = { ...(extra.firebase as FirebaseSettings) };
  return {
    backend: extra.backend === 'firebase' ? 'firebase' : 'local',
    backendUrl: typeof extra.backendUrl === 'string' ? extra.backendUrl : '',
    firebase,
    storeLinks: {
      android: typeof extra.storeLinks?.android === 'string' ? extra.storeLinks.android : '',
      ios: typeof extra.storeLinks?.ios === 'string' ? extra.storeLinks.ios : '',
    },
    firebaseEmulators: emulatorsOf(extra.firebaseEmulators, String(firebase.projectId ?? '')),
  };
}
