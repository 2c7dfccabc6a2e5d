/*
 * Assembles the platform object from the Firebase ports and the device modules, which are passed
 * on as they are. The app, Firestore and Auth come from getters that create them once and keep
 * them; the ports receive the getters, not the services, so building the platform starts none of
 * them. The Firestore and Auth getters connect an emulator right after creation, before the
 * service is handed to a port. In a build for the emulators the database port is also wrapped to
 * record refused requests.
 */
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { appInfo } from '../device/appInfo';
import { assets } from '../device/assets';
import { http } from '../device/http';
import { cameras } from '../device/cameras';
import { deviceInfo } from '../device/deviceInfo';
import { files } from '../device/files';
import { foregroundService } from '../device/foregroundService';
import { imagePicker } from '../device/imagePicker';
import { permissions } from '../device/permissions';
import { share } from '../device/share';
import { sqlDatabase } from '../device/sqlDatabase';
import { stepSensors } from '../device/stepSensors';
import { tracking } from '../device/tracking';
import { urlLauncher } from '../device/urlLauncher';
import { video } from '../device/video';
import type { Platform } from '../index';
import type { Settings } from '../settings';
import { createFirebaseAnalytics } from './analytics';
import { createFirebaseAuth } from './auth';
import { defaultPersistence } from './authPersistence';
import { createFirebaseDatabase } from './database';
import { createFirebaseFunctions } from './functions';
import { createMessaging } from './messaging';
import { recordRefusals, type Refusal } from './refusals';
import { createFirebaseRemoteConfig } from './remoteConfig';
import { createFirebaseStorage } from './storage';

/**
 * Callable functions are addressed by region, so this has to match the region they are deployed
 * to.
 */
export const FUNCTIONS_REGION = 'europe-west3';

/** Emulator addresses as "host:port": the tests' own, or a build's ZORVIK_FIREBASE_EMULATORS. */
export interface Emulators {
  firestore?: string;
  auth?: string;
  functions?: string;
  storage?: string;
}

export interface FirebaseOptions {
  /** A named app instead of the default one (a second client in tests). */
  appName?: string;
  /**
   * Read only when Auth is first created; left out, the default of the running platform applies.
   */
  persistence?: Persistence;
  emulators?: Emulators;
}

function hostPort(address: string): [string, number] {
  // Splits at the last colon and makes the port a number: 'localhost:8080' gives ['localhost',
  // 8080]. The address must contain a colon.
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

/**
 * Production bindings on the Firebase JS SDK; services are made on first use. Functions, storage,
 * analytics and messaging also load their SDK code then, so the start's script leaves it out.
 */
export function createFirebasePlatform(
  settings: Settings,
  options: FirebaseOptions = {},
): Platform {
  const { appName } = options;
  // The first source present wins as a whole; the two are not merged. A service missing from
  // options.emulators gets no emulator even when the settings name one.
  const emulators: Emulators = options.emulators ?? settings.firebaseEmulators ?? {};
  let app: FirebaseApp | undefined;
  let firestore: Firestore | undefined;
  let auth: Auth | undefined;

  const getApp = (): FirebaseApp => {
    if (app) return app;
    const name = appName ?? '[DEFAULT]';
    // An app of this name may already exist, for instance from an earlier platform object. It is
    // reused with the configuration it was created with, and settings.firebase is then not read.
    app = getApps().find((a) => a.name === name) ?? initializeApp(settings.firebase, name);
    return app;
  };
  const getDb = () => {
    if (firestore) return firestore;
    firestore = getFirestore(getApp());
    // The emulator has to be connected before the first request, since the SDK does not let a
    // client that is already in use change its host.
    if (emulators.firestore) connectFirestoreEmulator(firestore, ...hostPort(emulators.firestore));
    return firestore;
  };
  const getAuth = () => {
    if (auth) return auth;
    // initializeAuth lets the persistence be chosen at creation. Keeping the result matters,
    // because the SDK refuses a second initialisation with different options.
    auth = initializeAuth(getApp(), { persistence: options.persistence ?? defaultPersistence() });
    if (emulators.auth) {
      connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    }
    return auth;
  };
  const emulator = (address: string | undefined) => (address ? hostPort(address) : undefined);

  // A build for the emulators notes each request the rules refuse where a test can read it
  // (globalThis.__zorvikRefusals), and never loads the Analytics script, which has no emulator.
  const emulatorBuild = Boolean(settings.firebaseEmulators) && !options.emulators;
  let db = createFirebaseDatabase(getDb);
  if (emulatorBuild) {
    const refusals: Refusal[] = [];
    (globalThis as { __zorvikRefusals?: Refusal[] }).__zorvikRefusals = refusals;
    // The wrapper replaces db before the platform object is built, so callers get the recording
    // port.
    db = recordRefusals(db, (r) => refusals.push(r));
  }

  return {
    cameras,
    firebaseApp: {
      // Creates only the app; Firestore and Auth still wait for their first use.
      async initializeApp() {
        getApp();
      },
    },
    db,
    auth: createFirebaseAuth(getAuth),
    functions: createFirebaseFunctions(getApp, FUNCTIONS_REGION, emulator(emulators.functions)),
    storage: createFirebaseStorage(getApp, emulator(emulators.storage)),
    remoteConfig: createFirebaseRemoteConfig(getApp),
    analytics: createFirebaseAnalytics(getApp, !emulatorBuild),
    messaging: createMessaging(settings, getApp),
    files,
    assets,
    http,
    share,
    urlLauncher,
    video,
    imagePicker,
    appInfo,
    tracking,
    stepSensors,
    permissions,
    deviceInfo,
    sqlDatabase,
    foregroundService,
  };
}
