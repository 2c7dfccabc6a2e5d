/**
 * The port conformance suite against the firebase binding and the emulators, where the machine
 * has them (see backend/emulators.ts). Without them the suite is skipped and says why.
 */
import { deleteApp, getApps } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { runConformance } from '../../../backend/conformance';
import {
  EMULATOR_PROJECT,
  emulatorRequest,
  findFirebaseTools,
  findFirestoreEmulator,
  httpFetch,
  startAuthEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../../backend/emulators';
import { createFirebasePlatform, type Emulators } from '../firebase';
import type { Settings } from '../settings';

// The emulators answer their first calls slowly, more so while other suites run.
jest.setTimeout(30_000);

// jest.config's .mjs transform has no Babel preset; this one ESM file of the SDK only
// carries defaults written at install time, which the tests do not use.
jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

// Jest resolves the SDK's React Native build, whose transport needs XMLHttpRequest; under
// Node the SDK's Node build (gRPC) is the one that talks to the emulator.
jest.mock('firebase/firestore', () =>
  jest.requireActual('../../../node_modules/@firebase/firestore/dist/index.node.cjs.js'),
);

const PROJECT = EMULATOR_PROJECT;

// An emulator already running elsewhere can be named instead of started.
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? null;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null;
const firestoreFound = findFirestoreEmulator();
const toolsFound = findFirebaseTools();
const firestoreMissing =
  firestoreHost || !('missing' in firestoreFound) ? null : firestoreFound.missing;
const authMissing = authHost || !('missing' in toolsFound) ? null : toolsFound.missing;

const started: RunningEmulator[] = [];

// The Auth SDK talks to its emulator through the global fetch. The emulator writes every
// e-mail link in English, so the language of a reset e-mail is the locale the SDK asked for.
const resetLocales: { email: string; lang: string }[] = [];
globalThis.fetch = async (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  if (url.includes('accounts:sendOobCode') && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as { requestType?: string; email?: string };
    if (body.requestType === 'PASSWORD_RESET' && body.email) {
      const lang = new Headers(init.headers).get('x-firebase-locale') ?? '';
      resetLocales.push({ email: body.email, lang });
    }
  }
  return httpFetch(input, init);
};

async function start(named: string | null, run: () => Promise<RunningEmulator>): Promise<string> {
  if (named) return named;
  const emulator = await run();
  started.push(emulator);
  return emulator.address;
}

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await Promise.all(started.map((e) => e.stop()));
}, 30_000);

const settings: Settings = {
  backend: 'firebase',
  backendUrl: '',
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: `${PROJECT}.firebaseapp.com`,
    projectId: PROJECT,
    storageBucket: `${PROJECT}.appspot.com`,
    messagingSenderId: '0',
    appId: '1:0:web:0',
    measurementId: '',
  },
  storeLinks: { android: '', ios: '' },
};

if (firestoreMissing) {
  describe('backend ports conformance: firebase emulators', () => {
    test.skip(`skipped: ${firestoreMissing}`, () => undefined);
  });
  console.info(`Firebase conformance skipped: ${firestoreMissing}.`);
} else {
  // CI installs firebase-tools wherever the Firestore emulator is (scripts/test.mjs).
  if (authMissing && process.env.CI) throw new Error(`Firebase conformance in CI: ${authMissing}`);
  if (authMissing) {
    console.info(`Firebase conformance: authentication cases skipped, ${authMissing}.`);
  }
  // The expected failures (update on a missing document) would otherwise be logged by the SDK.
  setLogLevel('silent');
  runConformance(
    'firebase binding on the emulators',
    async () => {
      const emulators: Emulators = {
        firestore: await start(firestoreHost, () => startFirestoreEmulator()),
      };
      if (!authMissing) emulators.auth = await start(authHost, () => startAuthEmulator());
      const make = (appName: string) =>
        createFirebasePlatform(settings, { appName, emulators, persistence: inMemoryPersistence });
      return {
        clients: async () => ({ a: make(`a-${Date.now()}`), b: make(`b-${Date.now()}`) }),
        async createAccount(email, password) {
          const res = await emulatorRequest(
            emulators.auth!,
            'POST',
            '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key',
            { email, password },
          );
          return (res.body as { localId: string }).localId;
        },
        async resetMails(email) {
          const res = await emulatorRequest(
            emulators.auth!,
            'GET',
            `/emulator/v1/projects/${PROJECT}/oobCodes`,
          );
          const { oobCodes } = res.body as { oobCodes: { email: string; requestType: string }[] };
          const sent = oobCodes.filter(
            (c) => c.email === email && c.requestType === 'PASSWORD_RESET',
          ).length;
          // One language per e-mail the emulator actually sent.
          const asked = resetLocales.filter((r) => r.email === email).map((r) => r.lang);
          return asked.slice(0, sent);
        },
        download: async () => {
          throw new Error('no storage emulator');
        },
      };
    },
    { auth: !authMissing, storage: false },
  );
}
