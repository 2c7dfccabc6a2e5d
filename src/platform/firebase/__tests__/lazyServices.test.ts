/**
 * The services whose SDK code the browser fetches on first use: calls wait for it, a failed
 * fetch is the port's own error and is tried again, and some calls need no SDK at all.
 */
import { deleteApp, getApps, type FirebaseApp } from 'firebase/app';

import { PortError } from '../../errors';
import type { Settings } from '../../settings';
import { createFirebasePlatform } from '..';

// jest.config's .mjs transform has no Babel preset; the SDK's defaults written at install time
// are not used here.
jest.mock('../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

type Loader = () => Promise<unknown>;
// Each SDK load: counted, and answered by the test's next outcome for it.
const mockLoads = { functions: 0, storage: 0, analytics: 0, messaging: 0 };
/**
 * Outcomes are queued per SDK and used up in order, one for each load.
 */
const mockOutcomes: Record<keyof typeof mockLoads, Loader[]> = {
  functions: [],
  storage: [],
  analytics: [],
  messaging: [],
};
// Jest hoists this call above the imports, and the factory may use outer variables whose names
// start with "mock". It runs before those constants are initialised, so load returns a function
// that touches them later, when an SDK is requested.
jest.mock('../sdk', () => {
  const load = (name: keyof typeof mockLoads) => () => {
    mockLoads[name] += 1;
    const next = mockOutcomes[name].shift();
    // A load the test did not plan for throws, so an extra fetch cannot quietly succeed.
    if (!next) throw new Error(`no outcome set for the ${name} SDK`);
    return next();
  };
  return {
    loadFunctions: load('functions'),
    loadStorage: load('storage'),
    loadAnalytics: load('analytics'),
    loadMessaging: load('messaging'),
  };
});

const settings: Settings = {
  backend: 'firebase',
  backendUrl: '',
  firebase: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-zorvik.firebaseapp.com',
    projectId: 'demo-zorvik',
    storageBucket: 'demo-zorvik.appspot.com',
    messagingSenderId: '0',
    appId: '1:0:web:0',
    measurementId: '',
    vapidKey: 'demo-vapid-key',
  },
  storeLinks: { android: '', ios: '' },
};

/**
 * Firebase registers apps by name, so the counter gives each platform an app of its own: lazy-1,
 * lazy-2 and so on.
 */
let apps = 0;
const platform = (s: Settings = settings) =>
  createFirebasePlatform(s, { appName: `lazy-${++apps}` });

/**
 * A function rather than a ready promise: the rejection is created when the load runs, so it is
 * never left unhandled while queued.
 */
const failedFetch = () => Promise.reject(new Error('Loading chunk failed'));

/** A load that waits until `release` is called. */
function gate<T>(value: T) {
  // The Promise constructor runs its callback at once, so release is already assigned when gate
  // returns it; the "!" tells TypeScript so.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { load: () => opened.then(() => value), release };
}

/**
 * Turns a rejection into a plain value so that one error can be checked several times; a call that
 * succeeds gives null and fails the instance check.
 */
const caught = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

/**
 * The callable echoes its name and data, so the expected answer also shows what was handed to the
 * SDK.
 */
const fakeFunctions = {
  getFunctions: () => ({}),
  connectFunctionsEmulator: () => undefined,
  httpsCallable: (_f: unknown, name: string) => async (data: unknown) => ({ data: { name, data } }),
};
/**
 * The download address is built from the ref's path, so the answer shows how the segments were
 * joined: 'USERS', 'u1' and 'a.jpg' become USERS/u1/a.jpg.
 */
const fakeStorage = {
  getStorage: () => ({}),
  connectStorageEmulator: () => undefined,
  ref: (_s: unknown, path: string) => ({ path }),
  getDownloadURL: async (ref: { path: string }) => `https://files.test/${ref.path}`,
  uploadBytes: async () => undefined,
};
/**
 * Both methods record into one list, which makes the order across setUserId and logEvent visible.
 * Each fake has its own list, so tests do not see one another's calls.
 */
function fakeAnalytics() {
  const calls: unknown[][] = [];
  return {
    calls,
    sdk: {
      isSupported: async () => true,
      getAnalytics: () => ({}),
      setUserId: (_a: unknown, uid: string | null) => calls.push(['setUserId', uid]),
      logEvent: (_a: unknown, name: string, params: unknown) => calls.push([name, params]),
    },
  };
}

// Both the counts and the queues are reset, since an outcome left over from one test would answer
// the next test's load.
beforeEach(() => {
  for (const name of Object.keys(mockLoads) as (keyof typeof mockLoads)[]) {
    mockLoads[name] = 0;
    mockOutcomes[name] = [];
  }
});

// Each platform a test creates leaves its app in Firebase's global registry, so they are all
// deleted together at the end.
afterAll(() => Promise.all(getApps().map((app) => deleteApp(app))));

describe.each([
  {
    service: 'functions' as const,
    sdk: fakeFunctions,
    call: (p: ReturnType<typeof platform>) => p.functions.call('ping', { n: 1 }),
    answer: { name: 'ping', data: { n: 1 } },
  },
  {
    service: 'storage' as const,
    sdk: fakeStorage,
    call: (p: ReturnType<typeof platform>) => p.storage.getDownloadURL(['USERS', 'u1', 'a.jpg']),
    answer: 'https://files.test/USERS/u1/a.jpg',
  },
])('$service', ({ service, sdk, call, answer }) => {
  test('a failed fetch of the SDK is the port error of its service; the next call fetches again', async () => {
    // Three calls need two loads: the first fails and is not kept, the second succeeds, and the
    // third call reuses it. A cached failure would break the second call, and an uncached success
    // would ask for a third outcome.
    mockOutcomes[service].push(failedFetch, async () => sdk);
    const p = platform();
    const error = await caught(call(p));
    expect(error).toBeInstanceOf(PortError);
    expect(error).toMatchObject({ code: `${service}/unknown`, message: 'Loading chunk failed' });
    await expect(call(p)).resolves.toEqual(answer);
    await expect(call(p)).resolves.toEqual(answer);
    expect(mockLoads[service]).toBe(2);
  });

  test('calls made while the SDK loads share one load', async () => {
    const loading = gate(sdk);
    mockOutcomes[service].push(loading.load);
    const p = platform();
    // All three calls start before the gate opens, so they have to wait on the same pending load.
    // With one outcome queued, a second load would throw.
    const calls = [call(p), call(p), call(p)];
    loading.release();
    await expect(Promise.all(calls)).resolves.toEqual([answer, answer, answer]);
    expect(mockLoads[service]).toBe(1);
  });
});

test.each([
  ['no path', [] as string[], 'An object path is needed'],
  ['an empty segment', ['USERS', ''], 'Invalid path: a path segment must not be empty'],
])('storage refuses %s before fetching its SDK', async (_, path, message) => {
  const p = platform();
  for (const request of [
    p.storage.getDownloadURL(path),
    p.storage.upload(path, { bytes: new Uint8Array([1]) }),
  ]) {
    await expect(request).rejects.toMatchObject({ code: 'storage/invalid-argument', message });
  }
  // The count of 0 shows that the path is checked before the SDK is requested, for downloads and
  // uploads alike.
  expect(mockLoads.storage).toBe(0);
});

describe('analytics', () => {
  test('calls made while the SDK loads reach it in the order they were made', async () => {
    const fake = fakeAnalytics();
    const loading = gate(fake.sdk);
    mockOutcomes.analytics.push(loading.load);
    const p = platform();
    const done = [
      p.analytics.setUserId('u1'),
      p.analytics.logEvent('login', { method: 'password', missing: null, gone: undefined }),
      p.analytics.logEvent('home'),
    ];
    // Gives pending promise callbacks a turn first; the list must still be empty because the gate
    // is closed.
    await Promise.resolve();
    expect(fake.calls).toEqual([]);
    loading.release();
    await Promise.all(done);
    // The null parameter is dropped before the event reaches the SDK, and an event logged without
    // parameters arrives with an empty object.
    expect(fake.calls).toEqual([
      ['setUserId', 'u1'],
      ['login', { method: 'password' }],
      ['home', {}],
    ]);
    expect(mockLoads.analytics).toBe(1);
  });

  test('where the SDK says it is unsupported, every call fails as unsupported', async () => {
    const fake = fakeAnalytics();
    // One load answers both calls below, and isSupported is the sole difference from the working
    // fake, so the refusal comes from that answer.
    mockOutcomes.analytics.push(async () => ({ ...fake.sdk, isSupported: async () => false }));
    const p = platform();
    for (const request of [p.analytics.setUserId('u1'), p.analytics.logEvent('login')]) {
      await expect(request).rejects.toMatchObject({ code: 'analytics/unsupported' });
    }
    expect(fake.calls).toEqual([]);
  });

  test('a build for the emulators never fetches the SDK', async () => {
    const emulators = {
      firestore: '127.0.0.1:1',
      auth: '127.0.0.1:1',
      functions: '127.0.0.1:1',
      storage: '127.0.0.1:1',
    };
    const p = platform({ ...settings, firebaseEmulators: emulators });
    await expect(p.analytics.logEvent('login')).rejects.toMatchObject({
      code: 'analytics/unsupported',
    });
    // The refusal must come from the emulator setting itself, since the SDK was not loaded and
    // could not be asked.
    expect(mockLoads.analytics).toBe(0);
  });
});

describe('messaging in the browser', () => {
  // Phones have a module of their own; this is the browser's.
  const { WebMessaging } = jest.requireActual<typeof import('../messaging')>('../messaging.ts');
  // An empty object will do as the app, because the fake getMessaging ignores its argument.
  const getApp = () => ({}) as FirebaseApp;

  function fakeMessaging() {
    const listeners: ((payload: unknown) => void)[] = [];
    return {
      listeners,
      sdk: {
        isSupported: async () => true,
        getMessaging: () => ({}),
        getToken: async () => 'web-token',
        // Keeps the listener so that a test can deliver a message by calling it; the returned
        // unsubscribe does nothing.
        onMessage: (_m: unknown, listener: (payload: unknown) => void) => {
          listeners.push(listener);
          return () => undefined;
        },
      },
    };
  }

  test('handlers installed again while the SDK loads add no second listener', async () => {
    const fake = fakeMessaging();
    const loading = gate(fake.sdk);
    mockOutcomes.messaging.push(loading.load);
    const messaging = new WebMessaging(getApp, 'key');
    const first = jest.fn();
    const second = jest.fn();
    messaging.setHandlers({ onMessage: first });
    messaging.setHandlers({ onMessage: second });
    loading.release();
    // getToken needs the same SDK load, so awaiting it also gives the pending handler installation
    // time to finish before the listeners are counted.
    await expect(messaging.getToken()).resolves.toBe('web-token');
    expect(fake.listeners).toHaveLength(1);
    // The single listener must deliver to the handlers set last, although the first ones were also
    // set before the SDK arrived.
    fake.listeners[0]({ data: { kind: 'news' } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ data: { kind: 'news' } });
    expect(mockLoads.messaging).toBe(1);
  });

  // The last column is the number of loads: a missing key is refused without fetching, while lack
  // of support costs one load because the SDK itself has to be asked.
  test.each([
    ['no web push key', '', [], 'messaging/token-unavailable', 0],
    ['a browser without push', 'key', [false], 'messaging/unsupported-browser', 1],
  ])('with %s the token is refused', async (_, key, supported, code, loads) => {
    const fake = fakeMessaging();
    for (const answer of supported) {
      mockOutcomes.messaging.push(async () => ({ ...fake.sdk, isSupported: async () => answer }));
    }
    const messaging = new WebMessaging(getApp, key);
    await expect(messaging.getToken()).rejects.toMatchObject({ code });
    expect(mockLoads.messaging).toBe(loads);
  });
});
