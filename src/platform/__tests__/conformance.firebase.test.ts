/**
 * The port conformance suite against the firebase binding and the emulators, where the machine
 * has them: the Firestore emulator (package google-cloud-cli-firestore-emulator, Java 17) and
 * the Auth emulator (firebase-tools). Without them the suite is skipped and says why.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, getApps } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { runConformance } from '../../../backend/conformance';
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

const PROJECT = 'demo-zorvik';
const GCLOUD_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

function onPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function firestoreLauncher(): string | null {
  return (
    onPath('cloud_firestore_emulator') ?? (fs.existsSync(GCLOUD_LAUNCHER) ? GCLOUD_LAUNCHER : null)
  );
}

function firebaseTools(): string | null {
  const local = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'firebase');
  return fs.existsSync(local) ? local : onPath('firebase');
}

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? null;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null;
const launcher = firestoreHost ? null : firestoreLauncher();
const tools = authHost ? null : firebaseTools();
const hasFirestore = Boolean(firestoreHost || (launcher && onPath('java')));
const hasAuth = Boolean(authHost || tools);

const children: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`emulator exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`emulator did not answer at ${url}`);
}

async function startFirestore(): Promise<string> {
  if (firestoreHost) return firestoreHost;
  const port = await freePort();
  const child = spawn(
    launcher!,
    ['--host', '127.0.0.1', '--port', String(port), '--project_id', PROJECT],
    {
      stdio: 'ignore',
    },
  );
  children.push(child);
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return `127.0.0.1:${port}`;
}

async function startAuth(): Promise<string> {
  if (authHost) return authHost;
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-auth-'));
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false } } }),
  );
  const child = spawn(tools!, ['emulators:start', '--only', 'auth', '--project', PROJECT], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: 'true', METADATA_SERVER_DETECTION: 'none' },
  });
  children.push(child);
  await waitFor(`http://127.0.0.1:${port}/`, child);
  return `127.0.0.1:${port}`;
}

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  for (const child of children) child.kill();
});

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

if (!hasFirestore) {
  describe('backend ports conformance: firebase emulators', () => {
    test.skip('skipped: no Firestore emulator (cloud_firestore_emulator and java) on this machine', () =>
      undefined);
  });
  console.info(
    'Firebase conformance skipped: no Firestore emulator (cloud_firestore_emulator, java) here.',
  );
} else {
  if (!hasAuth) {
    console.info(
      'Firebase conformance: authentication cases skipped, no Auth emulator (firebase-tools) here.',
    );
  }
  // The expected failures (update on a missing document) would otherwise be logged by the SDK.
  setLogLevel('silent');
  runConformance(
    'firebase binding on the emulators',
    async () => {
      const emulators: Emulators = { firestore: await startFirestore() };
      if (hasAuth) emulators.auth = await startAuth();
      const make = (appName: string) =>
        createFirebasePlatform(settings, { appName, emulators, persistence: inMemoryPersistence });
      return {
        clients: async () => ({ a: make(`a-${Date.now()}`), b: make(`b-${Date.now()}`) }),
        async createAccount(email, password) {
          const res = await fetch(
            `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
            {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ email, password }),
            },
          );
          return ((await res.json()) as { localId: string }).localId;
        },
        async resetMails(email) {
          const res = await fetch(
            `http://${emulators.auth}/emulator/v1/projects/${PROJECT}/oobCodes`,
          );
          const { oobCodes } = (await res.json()) as {
            oobCodes: { email: string; requestType: string; oobLink: string }[];
          };
          return oobCodes
            .filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET')
            .map((c) => new URL(c.oobLink).searchParams.get('lang') ?? '');
        },
        download: async () => {
          throw new Error('no storage emulator');
        },
      };
    },
    { auth: hasAuth, storage: false },
  );
}
