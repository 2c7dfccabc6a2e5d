/*
 * Runs the flows that set language, theme, version, remote phrases and quotes against a test
 * platform, and checks the resulting state, the printed lines and the messaging topics. Every test
 * gets a new platform and store and a clock that stands still until the test moves it, which
 * decides whether a fetched configuration still counts as fresh. Most remote configuration tests
 * put a language straight into the state, run a load and read the state back. Topic changes go on
 * after their flow has resolved, so those tests wait once more before checking them.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { PortError } from '../../platform/errors';
import { RemoteConfigActions } from '../../store/actions/remoteConfigActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import {
  loadRemoteConfig,
  manageAppChanges,
  prefetchRemoteConfig,
  setAppLang,
  setAppTheme,
  setAppVersion,
  startRemoteConfig,
} from '../appSetup';
import { AppThemeGrassLand, AppThemeHill, AppThemeSand, AppThemeSea } from '../../theme/style';
import { builtInPhrases } from '../../utils/translate';

/**
 * The mocked `getLocales` reads this at each call, so a test changes the device's language by
 * assigning to it.
 */
const device = { languageCode: 'es' as string | null };
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: device.languageCode }],
}));
// Fixes the version that the `setAppVersion` test expects to find in the state.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.3.0' } },
}));

/**
 * Configuration values are texts, so tables and lists are held as JSON. There is no `i18n_en`
 * here, which the test of a language missing from the configuration relies on.
 */
const REMOTE = {
  i18n_it: JSON.stringify({ SUBTITLE: 'Remoto', close: 'CHIUDI ORA' }),
  i18n_es: JSON.stringify({ SUBTITLE: 'Remoto es' }),
  available_quotes: JSON.stringify(['quote_1', 'quote_2']),
};

let test_: TestPlatform;
let store: AppStore;
let log: jest.SpyInstance;
let clock: number;

/**
 * Keeps the first argument of each `console.log` call, in order, so whole lists of lines can be
 * compared.
 */
const printed = () => log.mock.calls.map(([line]) => String(line));
/**
 * A zero timer fires after the promise callbacks already queued, which lets work that a flow did
 * not await move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes into the state object without an action, so a spy on `dispatch` sees nothing of it. The
 * state is returned because `startRemoteConfig` takes it instead of the store.
 */
function withLang(lang: string | null): AppState {
  store.getState().appLang = lang;
  return store.getState();
}

beforeEach(async () => {
  // The configuration client's cache runs on the clock; each test moves it on explicitly.
  clock = Date.UTC(2024, 2, 31, 12);
  // The mock reads `clock` at each call, so adding to the variable is enough to let time pass.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  test_ = await createTestPlatform({
    seed: async (backend) => {
      backend.remoteConfig = { ...REMOTE };
    },
  });
  store = createAppStore(reducers, new AppState());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back `Date.now`, `console.log` and the other spies. `device` is a plain object and keeps
// its last language, so a test that depends on it has to set it.
afterEach(() => jest.restoreAllMocks());

describe('loadRemoteConfig', () => {
  test('a fetched configuration gives the remote table and quotes', async () => {
    withLang('it');
    const dispatch = jest.spyOn(store, 'dispatch');
    await loadRemoteConfig(store);
    expect(store.getState().translations).toEqual({ SUBTITLE: 'Remoto', close: 'CHIUDI ORA' });
    expect(store.getState().quotes).toEqual(['quote_1', 'quote_2']);
    expect(printed()).toEqual(['Remote Config correctly fetched']);
    // The client is saved first, then the phrases, then the quotes; the check below wants the
    // platform's own client object in the first action, not an equal one.
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual([
      RemoteConfigActions.Save,
      RemoteConfigActions.SaveLangs,
      RemoteConfigActions.SaveQuotes,
    ]);
    expect(dispatch.mock.calls[0][0].payload).toBe(test_.platform.remoteConfig);
  });

  test('a success is printed once per fetch: a second load within the expiration fetches nothing', async () => {
    withLang('it');
    await loadRemoteConfig(store);
    // Half a second later the fetched values are still fresh and no second line is printed. The
    // next step brings the total to 1500 ms, which is past the expiration, and the load fetches
    // again.
    clock += 500;
    await loadRemoteConfig(store);
    expect(printed()).toEqual(['Remote Config correctly fetched']);
    expect(store.getState().translations).toEqual({ SUBTITLE: 'Remoto', close: 'CHIUDI ORA' });
    clock += 1000;
    await loadRemoteConfig(store);
    expect(printed()).toEqual([
      'Remote Config correctly fetched',
      'Remote Config correctly fetched',
    ]);
  });

  test('a fetch started early is taken by the next load: one request, one success line', async () => {
    const fetch = jest.spyOn(test_.platform.remoteConfig, 'fetch');
    // Called before a language is set: the early fetch does not depend on one, and the load picks
    // the table afterwards.
    prefetchRemoteConfig();
    withLang('it');
    await loadRemoteConfig(store);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(printed()).toEqual(['Remote Config correctly fetched']);
    expect(store.getState().translations).toEqual({ SUBTITLE: 'Remoto', close: 'CHIUDI ORA' });
    // Taken once: a load past the expiration fetches again.
    clock += 1500;
    await loadRemoteConfig(store);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('an early fetch that fails is reported by the load that takes it, with the defaults kept', async () => {
    // Replaces the client's request function, so any request made in this test fails as if
    // offline.
    jest
      .spyOn(test_.platform.client, 'call')
      .mockRejectedValue(new PortError('remoteconfig/fetch-status', 'offline'));
    prefetchRemoteConfig();
    // The failure arrives before any load takes it: nothing is left unhandled.
    await flush();
    withLang('it');
    await expect(loadRemoteConfig(store)).resolves.toBeUndefined();
    // The exact list shows that the load reports the early failure once. The flow itself resolves,
    // so a start without a connection goes on with the built-in phrases.
    expect(printed()).toEqual([
      'Unable to fetch remote config. Cached or default values will be used',
    ]);
    expect(store.getState().translations).toEqual(builtInPhrases.it);
  });

  test('the defaults are exactly the built-in table of the language and no quotes', async () => {
    const setDefaults = jest.spyOn(test_.platform.remoteConfig, 'setDefaults');
    await startRemoteConfig(withLang('es'));
    // Defaults are JSON texts like the remote values, and contain the table of the current
    // language alone.
    expect(setDefaults).toHaveBeenCalledWith({
      i18n_es: JSON.stringify(builtInPhrases.es),
      available_quotes: '[]',
    });
  });

  // The ways to fail are functions because this table is built before `beforeEach` has assigned
  // `test_`; they are called inside the test.
  test.each([
    [
      'throttled',
      () => {
        test_.backend.remoteConfigThrottled = true;
      },
      'Fetch of remoteConfig Throttled',
    ],
    [
      'failed',
      () => {
        jest
          .spyOn(test_.platform.client, 'call')
          .mockRejectedValue(new PortError('remoteconfig/fetch-status', 'offline'));
      },
      'Unable to fetch remote config. Cached or default values will be used',
    ],
  ])(
    'a first start whose fetch is %s shows the built-in table and no quotes',
    async (_l, fail, line) => {
      fail();
      withLang('it');
      await expect(loadRemoteConfig(store)).resolves.toBeUndefined();
      expect(printed()).toEqual([line]);
      expect(store.getState().translations).toEqual(builtInPhrases.it);
      expect(store.getState().quotes).toEqual([]);
    },
  );

  test('a throttled fetch later keeps the values activated before', async () => {
    withLang('it');
    await loadRemoteConfig(store);
    // The backend now offers another phrase and an empty quote list, so the checks below can tell
    // old values from new ones.
    test_.backend.remoteConfig = { i18n_it: '{"SUBTITLE":"Nuovo"}', available_quotes: '[]' };
    test_.backend.remoteConfigThrottled = true;
    // A minute is well past the expiration, so the load really tries to fetch and meets the
    // throttling instead of using fresh values.
    clock += 60_000;
    await loadRemoteConfig(store);
    expect(printed()[1]).toBe('Fetch of remoteConfig Throttled');
    expect(store.getState().translations?.SUBTITLE).toBe('Remoto');
    expect(store.getState().quotes).toEqual(['quote_1', 'quote_2']);
  });

  // The fetch succeeds but brings no `i18n_en`, so the default set for that key is what gets read.
  test('a configuration without the language gives its built-in table', async () => {
    withLang('en');
    await loadRemoteConfig(store);
    expect(store.getState().translations).toEqual(builtInPhrases.en);
  });

  // The first three values are valid JSON of the wrong shape, the last does not parse; they are
  // treated alike.
  test.each([
    ['a list', '["a","b"]'],
    ['a text', '"Ciao"'],
    ['null', 'null'],
    ['no JSON at all', '{SUBTITLE: Remoto'],
  ])('a phrase table that is %s is printed and the built-in one kept', async (_l, value) => {
    test_.backend.remoteConfig = { ...REMOTE, i18n_it: value };
    withLang('it');
    await loadRemoteConfig(store);
    expect(printed()).toContain('Remote config "i18n_it" is not a phrase table: defaults kept');
    expect(store.getState().translations).toEqual(builtInPhrases.it);
    // Phrases and quotes are judged separately: a bad table does not cost the quotes, and the next
    // test shows the reverse.
    expect(store.getState().quotes).toEqual(['quote_1', 'quote_2']);
  });

  test.each([
    ['a map', '{"quote_1":true}'],
    ['a text', '"quote_1"'],
    ['no JSON at all', 'quote_1,quote_2'],
  ])('a quotes value that is %s is printed and no quotes kept', async (_l, value) => {
    // Only the quotes value is replaced, so the Italian table stays good and must still be loaded.
    test_.backend.remoteConfig = { ...REMOTE, available_quotes: value };
    withLang('it');
    await loadRemoteConfig(store);
    expect(printed()).toContain('Remote config "available_quotes" is not a list: defaults kept');
    expect(store.getState().quotes).toEqual([]);
    expect(store.getState().translations?.SUBTITLE).toBe('Remoto');
  });

  test('entries that are not texts are dropped from tables and quote lists', async () => {
    test_.backend.remoteConfig = {
      i18n_it: JSON.stringify({ SUBTITLE: 'Remoto', close: 7, nested: { a: 'b' } }),
      available_quotes: JSON.stringify(['quote_1', 2, null, 'quote_3']),
    };
    withLang('it');
    await loadRemoteConfig(store);
    // The number and the nested map are dropped one by one without rejecting the table. Their keys
    // are not filled from the built-in phrases either: an accepted remote table is used as it is.
    expect(store.getState().translations).toEqual({ SUBTITLE: 'Remoto' });
    expect(store.getState().quotes).toEqual(['quote_1', 'quote_3']);
  });

  test('a language without a built-in table reads its remote table, or keeps the state', async () => {
    test_.backend.remoteConfig = { ...REMOTE, i18n_fr: '{"SUBTITLE":"Distant"}' };
    withLang('fr');
    await loadRemoteConfig(store);
    expect(store.getState().translations).toEqual({ SUBTITLE: 'Distant' });

    // A second store with phrases already in it shows the other outcome: German has neither a
    // built-in nor a remote table here, so those phrases stay, while the quotes are still loaded.
    const other = createAppStore(reducers, new AppState());
    other.getState().appLang = 'de';
    other.getState().translations = { SUBTITLE: 'before' };
    await loadRemoteConfig(other);
    expect(other.getState().translations).toEqual({ SUBTITLE: 'before' });
    expect(other.getState().quotes).toEqual(['quote_1', 'quote_2']);
    // A table that is absent is not reported as malformed.
    expect(printed().filter((l) => l.includes('not a phrase table'))).toEqual([]);
  });

  // Codes with a path, a region or capitals are refused as part of a key. Refusing them skips the
  // phrases alone; the quotes need no language and load as usual.
  test.each(['../i18n_it', 'en-US', 'IT', ''])(
    'a stored language %p that is no plain code builds no configuration key',
    async (lang) => {
      const setDefaults = jest.spyOn(test_.platform.remoteConfig, 'setDefaults');
      const getString = jest.spyOn(test_.platform.remoteConfig, 'getString');
      withLang(lang);
      await loadRemoteConfig(store);
      expect(setDefaults).toHaveBeenCalledWith({ available_quotes: '[]' });
      // Comparing the full list of calls proves that no key was read with the odd language in it.
      expect(getString.mock.calls).toEqual([['available_quotes']]);
      expect(store.getState().translations).toBeNull();
      expect(store.getState().quotes).toEqual(['quote_1', 'quote_2']);
    },
  );
});

describe('setAppLang', () => {
  const user = (lang: string | null) => Object.assign(new BreloUser({ uid: 'u' }), { lang });

  // A language stored with the user wins over the device and is taken unchecked, even "xx-YY". The
  // device's language counts when the user has none, and German falls back to "en".
  test.each([
    ['a stored French user, Italian device', user('fr'), 'it', 'fr'],
    ['a stored odd language, taken as stored', user('xx-YY'), 'it', 'xx-YY'],
    ['a user without a language, Spanish device', user(null), 'es', 'es'],
    ['no user, German device', null, 'de', 'en'],
    ['no user, Italian device', null, 'it', 'it'],
  ])('%s', async (_l, loggedUser, locale, expected) => {
    store.getState().loggedUser = loggedUser;
    await setAppLang(store, locale);
    expect(store.getState().appLang).toBe(expected);
  });

  // Leaving out the second argument makes the flow ask the device; a device that reports null ends
  // at "en" like an unsupported one.
  test.each([
    ['es', 'es'],
    ['de', 'en'],
    [null, 'en'],
  ])("without a locale given, the device's (%p) is used", async (code, expected) => {
    device.languageCode = code;
    await setAppLang(store);
    expect(store.getState().appLang).toBe(expected);
  });
});

test("setAppVersion stores the version name of the app's configuration", async () => {
  await setAppVersion(store);
  expect(store.getState().appVersion).toBe('2.3.0');
});

describe('setAppTheme', () => {
  // The user's stored theme: undefined for no user at all.
  const userWith = (themeStyle: string | null | undefined) =>
    themeStyle === undefined ? null : Object.assign(new BreloUser({ uid: 'u' }), { themeStyle });

  // A given name wins over the stored theme, and "sand" is the last resort. Matching is
  // case-sensitive: "Sea" and "HILL" get the sand theme, yet the returned value is the name as it
  // was asked for, not that of the theme applied.
  test.each([
    ['sea', undefined, AppThemeSea, 'sea'],
    ['hill', 'sea', AppThemeHill, 'hill'],
    ['Sea', undefined, AppThemeSand, 'Sea'],
    ['unknown', undefined, AppThemeSand, 'unknown'],
    [null, 'grassland', AppThemeGrassLand, 'grassland'],
    [undefined, null, AppThemeSand, 'sand'],
    [undefined, 'HILL', AppThemeSand, 'HILL'],
  ])('name %p, stored theme %p', async (name, stored, theme, returned) => {
    expect(await setAppTheme(store, userWith(stored), name)).toBe(returned);
    expect(store.getState().theme).toBeInstanceOf(theme);
  });

  // A missing user is not the same as a user without a theme, who gets sand above. Here the flow
  // rejects before any theme reaches the state.
  test('with neither a name nor a user it fails', async () => {
    await expect(setAppTheme(store, null, null)).rejects.toThrow();
    expect(store.getState().theme).toBeNull();
  });
});

describe('manageAppChanges', () => {
  test('a theme only changes the theme', async () => {
    const messaging = test_.platform.messaging;
    const subscribe = jest.spyOn(messaging, 'subscribeToTopic');
    const unsubscribe = jest.spyOn(messaging, 'unsubscribeFromTopic');
    const fetch = jest.spyOn(test_.platform.remoteConfig, 'fetch');
    withLang('it');
    await manageAppChanges(store, null, 'hill');
    // Without this wait the checks that nothing was called could pass simply because they ran too
    // early.
    await flush();
    expect(store.getState().theme).toBeInstanceOf(AppThemeHill);
    expect(store.getState().appLang).toBe('it');
    expect(subscribe).not.toHaveBeenCalled();
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a new language moves the news topic, in order, and reloads its phrases', async () => {
    const messaging = test_.platform.messaging;
    await messaging.subscribeToTopic('NEWS_FOREVER_it');
    // Holds the resolver of the pending unsubscription, so the test decides when the old topic is
    // left.
    let leave!: () => void;
    jest.spyOn(messaging, 'unsubscribeFromTopic').mockImplementation(async (topic) => {
      await new Promise<void>((resolve) => (leave = resolve));
      messaging.topics.delete(topic);
    });
    // Spied on after the first subscription above, so that one is not counted.
    const subscribe = jest.spyOn(messaging, 'subscribeToTopic');
    withLang('it');

    // Resolves although the unsubscription is still held open: language and phrases do not wait
    // for the topic service.
    await manageAppChanges(store, 'es', undefined);
    expect(store.getState().appLang).toBe('es');
    expect(store.getState().translations).toEqual({ SUBTITLE: 'Remoto es' });
    await flush();
    // The new topic must wait until the old one has been left, even after pending work had its
    // chance to run.
    expect(subscribe).not.toHaveBeenCalled();

    leave();
    await flush();
    expect(test_.topics()).toEqual(['NEWS_FOREVER_es']);
  });

  // Comparing old and new language decides about the topics alone; the phrases are loaded either
  // way.
  test('the language already current leaves the topics alone but reloads', async () => {
    const messaging = test_.platform.messaging;
    const subscribe = jest.spyOn(messaging, 'subscribeToTopic');
    const unsubscribe = jest.spyOn(messaging, 'unsubscribeFromTopic');
    withLang('it');
    await manageAppChanges(store, 'it');
    await flush();
    expect(subscribe).not.toHaveBeenCalled();
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(store.getState().translations?.SUBTITLE).toBe('Remoto');
  });

  // The order of leaving and joining does not make joining depend on success: the error's message
  // is printed and the Italian topic is still joined. Language and theme change in the same call.
  test('a failed unsubscription is printed and the subscription still made', async () => {
    jest
      .spyOn(test_.platform.messaging, 'unsubscribeFromTopic')
      .mockRejectedValue(new Error('topic service down'));
    withLang('es');
    await manageAppChanges(store, 'it', 'sea');
    await flush();
    expect(printed()).toContain('topic service down');
    expect(test_.topics()).toEqual(['NEWS_FOREVER_it']);
    expect(store.getState().theme).toBeInstanceOf(AppThemeSea);
  });

  // Both the old and the new language are unfit for a topic name, so neither step runs, though the
  // new one is still stored in the state as given.
  test('no topic is built from a language that is no plain code', async () => {
    const unsubscribe = jest.spyOn(test_.platform.messaging, 'unsubscribeFromTopic');
    withLang('a/b');
    await manageAppChanges(store, 'x_y');
    await flush();
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(test_.topics()).toEqual([]);
    expect(store.getState().appLang).toBe('x_y');
  });
});
