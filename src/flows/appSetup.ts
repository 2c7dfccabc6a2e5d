import { appLocale } from '../main/locale';
import type { BreloUser } from '../models/firestore/breloUser';
import { platform } from '../platform/index';
import { isPortError } from '../platform/errors';
import { FETCH_THROTTLED, type RemoteConfigPort } from '../platform/remoteConfig';
import { printError } from '../services/serviceConventions';
import { SetAppLang, SetThemeStyle, SetVersion } from '../store/actions/generalActions';
import { SaveLangs, SaveQuotes, SaveRemoteConfig } from '../store/actions/remoteConfigActions';
import type { AppState, AppStore } from '../store/store';
import { themeFromName } from '../theme/style';
import { newsTopic, phraseTableKey } from '../utils/languageCodes';
import { builtInPhraseTable, sanitizePhraseTable } from '../utils/translate';

const QUOTES_KEY = 'available_quotes';
const DEFAULT_THEME = 'sand';
const FETCH_EXPIRATION_MILLIS = 1000;
const APP_LANGUAGES = ['it', 'en', 'es'];

function decoded(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Loads the phrase table and the quotes of the state's language into the store. */
export async function loadRemoteConfig(store: AppStore): Promise<void> {
  const config = await startRemoteConfig(store.getState());
  store.dispatch(new SaveRemoteConfig(config));
  await fetchRemoteConfig(config);
  await getRemoteConfig(config, store);
}

/** The configuration client, its defaults set to the built-in table of the state's language. */
export async function startRemoteConfig(state: AppState): Promise<RemoteConfigPort> {
  const config = platform().remoteConfig;
  const defaults: Record<string, string> = { [QUOTES_KEY]: '[]' };
  const key = phraseTableKey(state.appLang);
  if (key) defaults[key] = JSON.stringify(builtInPhraseTable(state.appLang));
  config.setDefaults(defaults);
  return config;
}

// A fetch asked for at the start, before the language is known, and taken by the next load.
let early: { config: RemoteConfigPort; fetched: Promise<boolean> } | null = null;

/**
 * Starts the configuration's fetch at once: it needs nothing of the sign-in, so it runs beside
 * it. The next `fetchRemoteConfig` of the same client takes its answer instead of fetching.
 */
export function prefetchRemoteConfig(): void {
  const config = platform().remoteConfig;
  const fetched = config.fetch(FETCH_EXPIRATION_MILLIS);
  // Reported by the load that takes it; never left unhandled if none does.
  fetched.catch(() => undefined);
  early = { config, fetched };
}

/** Fetches and activates; a failure is printed and the last activated values or the defaults stay. */
export async function fetchRemoteConfig(config: RemoteConfigPort): Promise<void> {
  const taken = early?.config === config ? early.fetched : null;
  early = null;
  try {
    const fetched = await (taken ?? config.fetch(FETCH_EXPIRATION_MILLIS));
    await config.activate();
    // A load within the expiration keeps the last fetch: nothing new was fetched to report.
    if (fetched) console.log('Remote Config correctly fetched');
  } catch (error) {
    if (isPortError(error) && error.code === FETCH_THROTTLED) {
      console.log('Fetch of remoteConfig Throttled');
    } else {
      console.log('Unable to fetch remote config. Cached or default values will be used');
    }
  }
}

/**
 * Stores the phrase table and the quotes. A value of the wrong shape is printed and the defaults
 * are stored instead: a bad configuration must never stop start-up.
 */
export async function getRemoteConfig(
  config: RemoteConfigPort,
  store: AppStore,
): Promise<RemoteConfigPort> {
  const lang = store.getState().appLang;
  const key = phraseTableKey(lang);
  if (key) {
    const text = config.getString(key);
    const table = decoded(text);
    if (table.ok && isPlainObject(table.value)) {
      store.dispatch(new SaveLangs(sanitizePhraseTable(table.value)));
    } else {
      const fallback = builtInPhraseTable(lang);
      // "null" is the app's own default for a language without a built-in table.
      if (!(table.ok && table.value === null && !fallback)) {
        console.log(`Remote config "${key}" is not a phrase table: defaults kept`);
      }
      if (fallback) store.dispatch(new SaveLangs({ ...fallback }));
    }
  }

  const quotes = decoded(config.getString(QUOTES_KEY));
  if (quotes.ok && Array.isArray(quotes.value)) {
    store.dispatch(new SaveQuotes(quotes.value.filter((id) => typeof id === 'string')));
  } else {
    console.log(`Remote config "${QUOTES_KEY}" is not a list: defaults kept`);
    store.dispatch(new SaveQuotes([]));
  }
  return config;
}

/**
 * The signed-in user's stored language, taken as stored; else the device's language when the
 * app speaks it, else English. `locale` is the device's language as the shell resolved it.
 */
export async function setAppLang(store: AppStore, locale: string = appLocale()): Promise<void> {
  const stored = store.getState().loggedUser?.lang;
  const lang = stored ? stored : APP_LANGUAGES.includes(locale) ? locale : 'en';
  store.dispatch(new SetAppLang(lang));
}

/** Puts the installed app's version name into the store. */
export async function setAppVersion(store: AppStore): Promise<void> {
  store.dispatch(new SetVersion(await platform().appInfo.versionName()));
}

/**
 * Applies the theme named `themeName`, else the user's, else sand, and returns the name chosen
 * (also an unknown one, for which sand is applied).
 */
export async function setAppTheme(
  store: AppStore,
  user: BreloUser | null | undefined,
  themeName?: string | null,
): Promise<string> {
  let name: string;
  if (themeName !== null && themeName !== undefined) {
    name = themeName;
  } else {
    if (!user) throw new Error('setAppTheme needs a theme name or a user');
    name = user.themeStyle ?? DEFAULT_THEME;
  }
  store.dispatch(new SetThemeStyle(themeFromName(name)));
  return name;
}

// Moves the device from the old language's news topic to the new one's. Nobody waits for it;
// the subscription is asked only once the unsubscription has completed, so they cannot cross.
function moveNewsTopic(from: string | null, to: string): void {
  if (from === to) return;
  const messaging = platform().messaging;
  const oldTopic = newsTopic(from);
  const newTopic = newsTopic(to);
  const leave = oldTopic ? messaging.unsubscribeFromTopic(oldTopic) : Promise.resolve();
  void leave
    .catch((error: unknown) => printError(error))
    .then(() => (newTopic ? messaging.subscribeToTopic(newTopic) : undefined))
    .catch((error: unknown) => printError(error));
}

/** Applies a newly saved theme and/or language; a new language also reloads the phrases. */
export async function manageAppChanges(
  store: AppStore,
  language?: string | null,
  themeName?: string | null,
): Promise<void> {
  if (themeName !== null && themeName !== undefined) {
    await setAppTheme(store, store.getState().loggedUser, themeName);
  }
  if (language !== null && language !== undefined) {
    moveNewsTopic(store.getState().appLang, language);
    store.dispatch(new SetAppLang(language));
    await loadRemoteConfig(store);
  }
}
