/*
 * Runs FirebaseAuthService's sign-in, restored session, password reset and sign-out against a
 * seeded test backend, and checks the result from three sides: the returned object, the app store,
 * and what the backend holds or sent. Before each test a new backend, an empty remembered session,
 * a new client and a new store are built. `remember` and `restart` then imitate a second run of
 * the app by replacing the client and the store while backend and session stay. Because of that, a
 * spy on `device` or `store` has to be set after those helpers have run. Printed output is
 * captured as well, so that tests can check that no address, password or token leaks into it.
 */
import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { setPlatform } from '../../platform';
import { Timestamp } from '../../platform/database';
import { memorySession, type SessionStore } from '../../platform/local/auth';
import type { LocalPlatform } from '../../platform/local';
import { GeneralActions } from '../../store/actions/generalActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { AppThemeSand, AppThemeSea } from '../../theme/style';
import { builtInPhrases } from '../../utils/translate';
import { FirebaseAuthService } from '../firebaseAuthService';

const PASSWORD = 'S3cret-pass!';
/**
 * The keys equal the uids given in `fixture`, so `ACCOUNTS.anna` is the address of the account
 * whose document would be `users/anna`.
 */
const ACCOUNTS = {
  anna: 'anna.neri@example.com', // verified, Italian, sea theme
  ben: 'ben@example.org', // not verified, no language, theme stored as null
  cara: 'cara@example.net', // verified, no user document
  dora: 'dora@example.com', // verified, an unknown theme name
};

/**
 * Creates the accounts and then, in one commit, the user documents. The gaps matter: `cara` has no
 * document, no document holds `lastUpdate` or `emailVerified`, and only `anna` has a language. A
 * test that finds one of those fields afterwards therefore knows that the service wrote it.
 */
async function fixture(backend: Backend) {
  await backend.accounts.create(ACCOUNTS.anna, PASSWORD, { uid: 'anna', emailVerified: true });
  await backend.accounts.create(ACCOUNTS.ben, PASSWORD, { uid: 'ben' });
  await backend.accounts.create(ACCOUNTS.cara, PASSWORD, { uid: 'cara', emailVerified: true });
  await backend.accounts.create(ACCOUNTS.dora, PASSWORD, { uid: 'dora', emailVerified: true });
  backend.docs.commit([
    {
      kind: 'set',
      path: ['users', 'anna'],
      data: { name: 'Anna', profile: 'CLI', email: ACCOUNTS.anna, lang: 'it', themeStyle: 'sea' },
    },
    {
      kind: 'set',
      path: ['users', 'ben'],
      data: { name: 'Ben', profile: 'SPO', email: ACCOUNTS.ben, themeStyle: null, fcmToken: 'tok' },
    },
    { kind: 'set', path: ['users', 'dora'], data: { name: 'Dora', themeStyle: 'neon' } },
  ]);
  // The values are JSON text, as the tests expect them parsed in the store. Phrases exist here for
  // Italian only, so a sign-in in Spanish has to end with the built-in phrases.
  backend.remoteConfig = {
    i18n_it: JSON.stringify({ SUBTITLE: 'Remoto' }),
    available_quotes: JSON.stringify(['quote_1']),
  };
}

/**
 * All of these are replaced before each test. `restart` replaces `device` and `store` again within
 * a test, while `test_` and `session` live on and carry what survives an app start.
 */
let test_: TestPlatform;
let session: SessionStore;
let device: LocalPlatform;
let store: AppStore;
let log: jest.SpyInstance;

/**
 * Reads from the backend directly and not through `device.db`, so it sees what was really stored
 * and adds nothing to the calls a `getDoc` spy counts. It gives undefined when there is no
 * document.
 */
const doc = (uid: string) => test_.backend.docs.get(['users', uid]);
/**
 * Turns each console.log call into one line, with its arguments joined by spaces, so a test can
 * compare the exact sequence of lines or search the whole output.
 */
const printed = () => log.mock.calls.map((args) => args.map(String).join(' '));
/**
 * A zero timer fires only after the promise callbacks already queued, which gives work that the
 * service started without awaiting a chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app started again on the same device: a new client on the same remembered session. */
function restart(): LocalPlatform {
  // The client must be installed with `setPlatform` because the service is not handed one: it
  // takes only the store or the state as its context.
  device = test_.connect(session);
  setPlatform(device);
  store = createAppStore(reducers, new AppState());
  return device;
}

/** The device remembers `email`'s session, as after an earlier run of the app. */
async function remember(email: string): Promise<void> {
  // This client is used for the sign-in and then dropped. What the restarted app knows of the
  // account comes through `session`, not through a client that is already signed in.
  await test_.connect(session).auth.signInWithEmailAndPassword(email, PASSWORD);
  restart();
}

/** No e-mail address, password or session token in anything printed. */
async function expectNothingSecretPrinted(): Promise<void> {
  const stored = await session.load();
  // After a sign-out the session is empty, so there is no token to look for and the last check is
  // skipped.
  const token = stored ? (JSON.parse(stored) as { token: string }).token : null;
  const all = printed().join('\n');
  expect(all).not.toMatch(/@/);
  expect(all).not.toContain(PASSWORD);
  // Searching for the first 24 characters also catches a token that was printed shortened.
  if (token) expect(all).not.toContain(token.slice(0, 24));
}

beforeEach(async () => {
  test_ = await createTestPlatform({ seed: fixture });
  // The session must exist before `restart`, which connects the new client to it.
  session = memorySession();
  restart();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Removes the console spy and those set on the client or the store, so a faked failure cannot
// reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('signIn', () => {
  test('stamps the document, loads the profile, language, theme and phrases', async () => {
    // Taken before the call as a lower bound: the stamp must come from this sign-in.
    const before = Date.now();
    const result = await FirebaseAuthService.signIn(store, ACCOUNTS.anna, PASSWORD);
    expect(result.success).toBe(true);
    expect(result.data).toBeInstanceOf(BreloUser);
    expect(result.data).toMatchObject({ uid: 'anna', lang: 'it' });

    const stored = doc('anna');
    expect(stored?.lastUpdate).toBeInstanceOf(Timestamp);
    expect((stored?.lastUpdate as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    expect(stored?.emailVerified).toBe(true);
    expect(stored?.themeStyle).toBe('sea');

    const state = store.getState();
    expect(state.loggedUser?.uid).toBe('anna');
    expect(state.appLang).toBe('it');
    expect(state.theme).toBeInstanceOf(AppThemeSea);
    // The comparison is exact, so the remote phrases stand in the state alone and are not merged
    // with the built-in Italian ones.
    expect(state.translations).toEqual({ SUBTITLE: 'Remoto' });
    expect(state.quotes).toEqual(['quote_1']);
    // Also exact: one further printed line would fail the test.
    expect(printed()).toEqual(['Registrazione', 'Remote Config correctly fetched']);
    await expectNothingSecretPrinted();
  });

  test('right after registration sends the verification e-mail and never writes the flag', async () => {
    // Set on the state directly, without an action. Dora's document has no language, so "es" is
    // still the app's language when the e-mail is requested, and the e-mail must carry it.
    store.getState().appLang = 'es';
    const result = await FirebaseAuthService.signIn(store, ACCOUNTS.dora, PASSWORD, {
      verificationEmail: true,
    });
    expect(result.success).toBe(true);
    // Dora's account is verified in the fixture, so the missing flag is due to the
    // `verificationEmail` option and not to the state of the account.
    expect(doc('dora')?.emailVerified).toBeUndefined();
    expect(test_.outbox()).toEqual([
      expect.objectContaining({ kind: 'verifyEmail', to: ACCOUNTS.dora, lang: 'es' }),
    ]);
  });

  test('a theme stored as null gets "sand" written back; a user without a language keeps the app\'s', async () => {
    store.getState().appLang = 'es';
    // The spy has no replacement, so actions still reach the reducers. It is needed because
    // dispatching "es" again would leave the same state as not dispatching at all; only the list
    // of action types tells the two apart.
    const dispatch = jest.spyOn(store, 'dispatch');
    await FirebaseAuthService.signIn(store, ACCOUNTS.ben, PASSWORD);
    expect(doc('ben')?.themeStyle).toBe('sand');
    expect(doc('ben')?.emailVerified).toBeUndefined();
    expect(store.getState().appLang).toBe('es');
    expect(dispatch.mock.calls.map(([a]) => a.type)).not.toContain(GeneralActions.SetAppLang);
    expect(store.getState().theme).toBeInstanceOf(AppThemeSand);
    expect(store.getState().translations).toEqual(builtInPhrases.es);
  });

  test('an unknown theme name is kept as stored and sand is applied', async () => {
    const result = await FirebaseAuthService.signIn(store, ACCOUNTS.dora, PASSWORD);
    expect(result.success).toBe(true);
    // Unlike the stored null of the test before, a name the app does not know is not overwritten;
    // only the theme applied in the store falls back to sand.
    expect(doc('dora')?.themeStyle).toBe('neon');
    expect(store.getState().theme).toBeInstanceOf(AppThemeSand);
  });

  test('an account without a user document signs in with the defaults of the profile', async () => {
    const result = await FirebaseAuthService.signIn(store, ACCOUNTS.cara, PASSWORD);
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({ uid: 'cara', themeStyle: 'sand', points: 0 });
    // The stamp of the sign-in must not create a document for an account that has none.
    expect(doc('cara')).toBeUndefined();
    await expectNothingSecretPrinted();
  });

  test.each([
    ['a wrong password', ACCOUNTS.anna, 'not-the-password'],
    ['an unknown address', 'nobody.here@example.com', PASSWORD],
    ['a malformed address', 'not an address', PASSWORD],
  ])('%s fails with "error_on_login" and prints nothing secret', async (_l, email, password) => {
    const result = await FirebaseAuthService.signIn(store, email, password);
    expect(result).toMatchObject({ success: false, data: 'error_on_login' });
    expect(store.getState().loggedUser).toBeNull();
    // This line is printed before the outcome is known. Later lines may describe the error, which
    // is why the whole output is searched below.
    expect(printed()[0]).toBe('Registrazione');
    const all = printed().join('\n');
    // The malformed address contains no "@", so for that row this check, and not the pattern
    // below, would catch a leak.
    expect(all).not.toContain(email);
    expect(all).not.toContain(password);
    expect(all).not.toMatch(/@/);
  });

  test('a failed read of the user document fails without data, though signed in', async () => {
    jest.spyOn(device.db, 'getDoc').mockRejectedValue(new Error('offline'));
    const result = await FirebaseAuthService.signIn(store, ACCOUNTS.anna, PASSWORD);
    // `data` tells the failures apart: "error_on_login" when the credentials are refused, null
    // when the sign-in worked but the profile could not be read.
    expect(result).toMatchObject({ success: false, data: null });
    expect(await device.auth.currentUser()).not.toBeNull();
  });
});

describe('alreadyLogged', () => {
  test('without a remembered account fails and touches nothing', async () => {
    // A snapshot of all documents as text reveals any write, including a mere stamp.
    const before = JSON.stringify(test_.backend.docs.all());
    const result = await FirebaseAuthService.alreadyLogged(store);
    expect(result).toMatchObject({ success: false, data: null });
    expect(JSON.stringify(test_.backend.docs.all())).toBe(before);
    expect(printed()).toEqual([]);
  });

  test('a remembered verified account is signed in again, stamped and set up', async () => {
    await remember(ACCOUNTS.anna);
    const result = await FirebaseAuthService.alreadyLogged(store);
    expect(result.success).toBe(true);
    expect(result.data?.uid).toBe('anna');
    expect(doc('anna')?.lastUpdate).toBeInstanceOf(Timestamp);
    expect(doc('anna')?.emailVerified).toBe(true);
    expect(store.getState()).toMatchObject({ appLang: 'it', loggedUser: { uid: 'anna' } });
    expect(store.getState().theme).toBeInstanceOf(AppThemeSea);
    // "Registrazione" is absent here: `signIn` prints it, a restored session does not.
    expect(printed()).toEqual(['Remote Config correctly fetched']);
    await expectNothingSecretPrinted();
  });

  test('reads the user document once, and runs the work given alongside before it answers', async () => {
    await remember(ACCOUNTS.anna);
    // Must follow `remember`, which replaces `device`; a spy set earlier would watch the discarded
    // client.
    const getDoc = jest.spyOn(device.db, 'getDoc');
    let seen: string | null = null;
    const result = await FirebaseAuthService.alreadyLogged(store, async (user) => {
      // The delay makes the order visible. If `alreadyLogged` answered without waiting for this
      // work, `seen` would still be null at the check below.
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen = user.uid;
    });
    expect(result.data?.uid).toBe('anna');
    expect(seen).toBe('anna');
    // Only reads of this one document are counted, so reads of other documents do not disturb the
    // result.
    const userReads = getDoc.mock.calls.filter(([ref]) => ref.segments.join('/') === 'users/anna');
    expect(userReads).toHaveLength(1);
  });

  test('an address verified since the device loaded the account is written only at a later start', async () => {
    await remember(ACCOUNTS.ben);
    // Changes the account on the backend only, after the device has remembered it as not verified.
    test_.backend.accounts.setEmailVerified('ben', true);

    expect((await FirebaseAuthService.alreadyLogged(store)).success).toBe(true);
    expect(doc('ben')?.lastUpdate).toBeInstanceOf(Timestamp);
    // The sign-in stamps the document but still goes by the old value the client holds, so no flag
    // is written in this run. The reload it started brings the new value, which the next start
    // then uses.
    expect(doc('ben')?.emailVerified).toBeUndefined();
    await flush(); // the reload started by the sign-in lands

    restart();
    expect((await FirebaseAuthService.alreadyLogged(store)).success).toBe(true);
    expect(doc('ben')?.emailVerified).toBe(true);
  });

  test('a failed reload is printed and does not stop the sign-in', async () => {
    await remember(ACCOUNTS.anna);
    const account = await device.auth.currentUser();
    jest.spyOn(device.auth, 'currentUser').mockResolvedValue({
      uid: account!.uid,
      email: account!.email,
      emailVerified: false,
      reload: () => Promise.reject(new Error('reload failed')),
      getIdToken: () => account!.getIdToken(),
    });
    expect((await FirebaseAuthService.alreadyLogged(store)).success).toBe(true);
    // The sign-in does not wait for the reload, so its error may be printed after the answer.
    await flush();
    expect(printed()).toContain('reload failed');
  });
});

describe('resetPassword', () => {
  // Runs after the outer `beforeEach`, on the new store. Language and phrases are set together
  // because the language decides the e-mail and the phrases supply the text returned.
  beforeEach(() => {
    store.getState().appLang = 'es';
    store.getState().translations = builtInPhrases.es;
  });

  test("sends the e-mail in the app's language and gives the phrase to show", async () => {
    const result = await FirebaseAuthService.resetPassword(store.getState(), ACCOUNTS.anna);
    expect(result).toEqual(
      expect.objectContaining({ success: true, data: builtInPhrases.es.email_sent }),
    );
    expect(test_.outbox()).toEqual([
      expect.objectContaining({ kind: 'passwordReset', to: ACCOUNTS.anna, lang: 'es' }),
    ]);
  });

  test('an unknown address is answered like a known one, so no one learns which exist', async () => {
    const email = 'nobody.here@example.com';
    const result = await FirebaseAuthService.resetPassword(store.getState(), email);
    expect(result).toMatchObject({ success: true, data: builtInPhrases.es.email_sent });
    // The answer is the same as for a known address, so the empty outbox is the one visible
    // difference.
    expect(test_.outbox()).toEqual([]);
    expect(printed().join('\n')).not.toContain(email);
  });

  test('an error gives the "verify_mail" phrase', async () => {
    const email = 'not an address';
    const result = await FirebaseAuthService.resetPassword(store.getState(), email);
    expect(result).toMatchObject({ success: false, data: builtInPhrases.es.verify_mail });
    expect(test_.outbox()).toEqual([]);
    expect(printed().join('\n')).not.toContain(email);
  });
});

describe('signOut', () => {
  test('clears the push token, forgets the user and ends the session', async () => {
    // Ben is used because his document holds a push token. A full sign-in is needed to put the
    // user in the state, which tells `signOut` whose token to clear.
    await FirebaseAuthService.signIn(store, ACCOUNTS.ben, PASSWORD);
    const result = await FirebaseAuthService.signOut(store);
    expect(result).toMatchObject({ success: true, data: null });
    // The field is set to null and not removed: a missing field would be undefined and fail here.
    expect(doc('ben')?.fcmToken).toBeNull();
    expect(store.getState().loggedUser).toBeNull();
    expect(await device.auth.currentUser()).toBeNull();
    expect(await session.load()).toBeNull();
  });

  test('with no user in the state still ends the session, writing nothing', async () => {
    // `remember` restores the session but leaves `loggedUser` null in the new store, which is the
    // case under test.
    await remember(ACCOUNTS.ben);
    const before = JSON.stringify(test_.backend.docs.all());
    const result = await FirebaseAuthService.signOut(store);
    expect(result.success).toBe(true);
    expect(JSON.stringify(test_.backend.docs.all())).toBe(before);
    expect(await device.auth.currentUser()).toBeNull();
  });

  test('a failed sign-out of the service is reported as "error_on_login"', async () => {
    await remember(ACCOUNTS.ben);
    // With no user in the state there is no token to clear first, so this rejection is the sole
    // cause of the failure.
    jest.spyOn(device.auth, 'signOut').mockRejectedValue(new Error('storage unavailable'));
    const result = await FirebaseAuthService.signOut(store);
    expect(result).toMatchObject({ success: false, data: 'error_on_login' });
    expect(printed()).toEqual(['storage unavailable']);
  });
});
