import { ResponseStatus } from '../../models/response/responseStatus';
import {
  type DocumentSnapshot,
  limit,
  orderBy,
  segmentProblem,
  where,
} from '../../platform/database';
import { platform } from '../../platform/index';
import { SetUserQuotes } from '../../store/actions/userActions';
import type { AppState, AppStore } from '../../store/store';
import { Translate } from '../../utils/translate';
import { guarded, printError } from '../serviceConventions';
import { updateUserProfile } from './userDocuments';

/** A quote as the quote card shows it. */
export interface Quote {
  author: string;
  message: string;
}

export interface QuoteOptions {
  /** The quote that closes a completed day. */
  endTasks?: boolean;
  /** The quote that opens the day. */
  openApp?: boolean;
}

const PAGE_SIZE = 25;
const DAY_MS = 24 * 3600 * 1000;
// Ids that are plain field names can be written as one entry of the map; others go whole.
const FIELD_NAME = /^[A-Za-z0-9_-]+$/;

/** Ids that come from the configuration or the profile must be usable as one path segment. */
function pathSegment(value: unknown, what: string): string {
  const problem = segmentProblem(value);
  if (problem) throw new Error(`${what}: ${problem}`);
  return value as string;
}

/** The academy posts of the app's language, oldest event first, at most 25. */
export async function getAcademyData(state: AppState): Promise<ResponseStatus<DocumentSnapshot[]>> {
  return guarded(async () => {
    const { db } = platform();
    const query = db.query(
      db.collection('academy'),
      where('lang', '==', state.appLang),
      orderBy('eventDate'),
      limit(PAGE_SIZE),
    );
    return (await db.getDocs(query)).docs;
  });
}

/** The news of the app's language, newest first, at most 25. */
export async function getNewsData(state: AppState): Promise<ResponseStatus<DocumentSnapshot[]>> {
  return guarded(async () => {
    const { db } = platform();
    const query = db.query(
      db.collection('news'),
      where('lang', '==', state.appLang),
      orderBy('createdTime', 'desc'),
      limit(PAGE_SIZE),
    );
    return (await db.getDocs(query)).docs;
  });
}

/**
 * Every video of one section in the app's language. An empty section fails with the phrase of
 * "video_list_empty"; a failed read fails without data.
 */
export async function getSectionVideosData(
  state: AppState,
  collection = 'general',
): Promise<ResponseStatus<DocumentSnapshot[] | string>> {
  const read = await guarded(async () => {
    const { db } = platform();
    const lang = pathSegment(state.appLang, 'section videos language');
    return (
      await db.getDocs(db.collection('section_videos', lang, pathSegment(collection, 'section')))
    ).docs;
  });
  if (!read.success || !read.data) return ResponseStatus.of<string>(false);
  if (read.data.length === 0) {
    return ResponseStatus.of<string>(false, Translate.getPhrase(state, 'video_list_empty'));
  }
  return ResponseStatus.of<DocumentSnapshot[]>(true, read.data);
}

/** The privacy policy's text in one language; failure when there is none. */
export async function getPrivacyPolicy(
  id: string | null | undefined,
): Promise<ResponseStatus<string>> {
  const read = await guarded(async () => {
    const { db } = platform();
    return (
      await db.getDoc(db.doc('privacy_policy', pathSegment(id, 'privacy policy language')))
    ).data();
  });
  const content: unknown = read.data?.content;
  if (!read.success || content === null || content === undefined) {
    return ResponseStatus.of<string>(false);
  }
  return ResponseStatus.of<string>(true, typeof content === 'string' ? content : String(content));
}

/** The opening quote's id: "2021-" and the whole days from 1 January of the birth year to birth + day. */
export function openingQuoteId(birth: Date, day: number): string {
  const shifted = birth.getTime() + day * DAY_MS;
  const newYear = new Date(birth.getFullYear(), 0, 1).getTime();
  return `2021-${Math.trunc((shifted - newYear) / DAY_MS)}`;
}

/**
 * The closing quote's id for `day`: the one that already closed that day, or a new draw among the
 * available ids not yet used, recorded in the user's quote map.
 */
async function closingQuoteId(store: AppStore): Promise<string> {
  const state = store.getState();
  const user = state.loggedUser;
  const day = state.numDay;
  if (!user?.uid) throw new Error('getQuote: nobody is signed in');
  if (day === null) throw new Error('getQuote: no route day is shown');
  const quotes = user.quotes ?? {};
  const already = Object.entries(quotes).find(([, closedDay]) => closedDay === day);
  if (already) return already[0];

  // Ids that cannot name a document are never drawn, so they never reach the user's map.
  const candidates = [...new Set(state.quotes ?? [])].filter(
    (id): id is string =>
      segmentProblem(id) === null && !Object.prototype.hasOwnProperty.call(quotes, id as string),
  );
  if (candidates.length === 0) throw new Error('getQuote: every available quote was already shown');
  const id = candidates[Math.floor(Math.random() * candidates.length)];

  quotes[id] = day;
  store.dispatch(new SetUserQuotes(quotes));
  // One entry is written where the id allows it, so entries added elsewhere are kept.
  void updateUserProfile(
    store,
    user.uid,
    FIELD_NAME.test(id) ? { [`quotes.${id}`]: day } : { quotes },
  );
  return id;
}

/** The quote that opens the day (`openApp`) or closes a completed one (`endTasks`). */
export async function getQuote(
  store: AppStore,
  { endTasks = false, openApp = false }: QuoteOptions = {},
): Promise<ResponseStatus<Quote>> {
  let id: string;
  try {
    const state = store.getState();
    if (endTasks) {
      id = await closingQuoteId(store);
    } else if (openApp) {
      const birth = state.loggedUser?.birthDate;
      if (!birth) throw new Error('getQuote: the user has no birth date');
      if (state.numDay === null) throw new Error('getQuote: no route day is shown');
      id = openingQuoteId(birth, state.numDay);
    } else {
      return ResponseStatus.of<Quote>(false);
    }
  } catch (error) {
    printError(error);
    return ResponseStatus.of<Quote>(false);
  }
  return guarded(async () => {
    const { db } = platform();
    const data = (await db.getDoc(db.doc('quotes', id))).data();
    if (!data) return null;
    const state = store.getState();
    const sentence: unknown = data.sentence;
    const message =
      typeof sentence === 'object' && sentence !== null && state.appLang
        ? (sentence as Record<string, unknown>)[state.appLang]
        : undefined;
    return {
      author: typeof data.author === 'string' ? Translate.getPhrase(state, data.author) : '',
      message: typeof message === 'string' ? message : '',
    };
  }).then((read) => (read.data ? read : ResponseStatus.of<Quote>(false)));
}
