/*
 * Reads the content documents through FirestoreService as one signed-in user, with a real store
 * over a seeded local backend. The tests steer each read by dispatching the language, the day
 * number and the available quote ids, then compare the result with the seeded documents. A drawn
 * closing quote lives in two places, the user in the store and the stored user document, and the
 * second is written without the caller waiting for it. The closing quote tests therefore look at
 * both, after a short pause.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import type { Backend } from '../../../backend/backend';
import { BreloUser } from '../../models/firestore/breloUser';
import { Timestamp, type DocumentData } from '../../platform/database';
import { SaveQuotes } from '../../store/actions/remoteConfigActions';
import { SetAppLang } from '../../store/actions/generalActions';
import { SetNumDay, SetProfile } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { openingQuoteId } from '../firestore/contentDocuments';
import { FirestoreService } from '../firestoreService';

const PASSWORD = 'fixture-pw';
const BIRTH = new Date(1990, 0, 1);

async function fixture(backend: Backend): Promise<void> {
  await backend.accounts.create('ada@test.demo', PASSWORD, { uid: 'ada' });
  const writes: { kind: 'set'; path: string[]; data: DocumentData }[] = [];
  const put = (path: string[], data: DocumentData) => writes.push({ kind: 'set', path, data });
  // The quotes map goes from quote id to the day it closed: quote "a" was shown on day 3.
  put(['users', 'ada'], {
    name: 'Ada',
    profile: 'CLI',
    birth: Timestamp.fromDate(BIRTH),
    quotes: { a: 3 },
  });
  put(['quotes', 'a'], { author: 'Zorvik', sentence: { it: 'Uno', en: 'One' } });
  // This author is a translation key, which the translations set below turn into "Anonimo"; the
  // author of "a" has no translation and is used as it stands.
  put(['quotes', 'b'], { author: 'quote_author_key', sentence: { it: 'Due', en: 'Two' } });
  // The id has the form that openingQuoteId builds. It has no English sentence, which the opening
  // quote test relies on.
  put(['quotes', '2021-5'], { author: 'Seneca', sentence: { it: 'Cinque' } });
  for (let i = 0; i < 27; i++) {
    // Numbers 0, 9 and 18 are English, which leaves 24 of the 27 posts in Italian, just under the
    // limit of 25.
    const lang = i % 9 === 0 ? 'en' : 'it';
    put(['academy', `p${i}`], {
      lang,
      title: `P${i}`,
      eventDate: Timestamp.fromMillis(1e12 + i * 1000),
    });
    put(['news', `n${i}`], {
      lang,
      title: `N${i}`,
      createdTime: Timestamp.fromMillis(1e12 + i * 1000),
    });
  }
  // Has no eventDate, and a query ordered by a field leaves out documents that lack it.
  put(['academy', 'undated'], { lang: 'it', title: 'no date' });
  put(['section_videos', 'it', 'general', 'v1'], { name: 'V1' });
  put(['privacy_policy', 'it'], { content: '# Privacy' });
  // The document exists but has no content, which must fail just like the missing "es" document.
  put(['privacy_policy', 'en'], { other: true });
  backend.docs.commit(writes);
}

let test_: TestPlatform;
let store: AppStore;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  test_ = await createTestPlatform({ seed: fixture });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', PASSWORD);
  store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang('it'));
  // The profile comes from the stored document, so the store begins with the same birth date and
  // quotes as the backend.
  const snapshot = await test_.platform.db.getDoc(test_.platform.db.doc('users', 'ada'));
  store.dispatch(new SetProfile(BreloUser.fromDocument(snapshot)));
  store.getState().translations = { quote_author_key: 'Anonimo', video_list_empty: 'Nessun video' };
});
afterEach(() => jest.restoreAllMocks());

const ids = (docs: { id: string }[] | null) => (docs ?? []).map((d) => d.id);
/**
 * Looks at the backend's copy, which can differ from the user in the store while a write is
 * pending or after it failed.
 */
const storedQuotes = () => test_.backend.docs.get(['users', 'ada'])?.quotes;

describe('content lists by language', () => {
  test('academy: the language only, oldest first, 25 at most, undated posts left out', async () => {
    const read = await FirestoreService.getAcademyData(store.getState());
    expect(read.success).toBe(true);
    const got = ids(read.data);
    expect(got).toHaveLength(24);
    // p0 is the oldest post but English, so the Italian list begins with p1.
    expect(got[0]).toBe('p1');
    expect(got).not.toContain('p0');
    expect(got).not.toContain('undated');
  });

  test('news: newest first, 25 at most', async () => {
    store.dispatch(new SetAppLang('en'));
    expect(ids((await FirestoreService.getNewsData(store.getState())).data)).toEqual([
      'n18',
      'n9',
      'n0',
    ]);
    store.dispatch(new SetAppLang('it'));
    const it = ids((await FirestoreService.getNewsData(store.getState())).data);
    expect(it).toHaveLength(24);
    expect(it[0]).toBe('n26');
  });

  test('section videos: the documents, the empty phrase for an empty section', async () => {
    const read = await FirestoreService.getSectionVideosData(store.getState());
    expect(ids(read.data as { id: string }[])).toEqual(['v1']);
    // Nothing is seeded for "es". The failed result then carries the translated phrase in place of
    // a list, so callers must look at `success` before treating `data` as documents.
    store.dispatch(new SetAppLang('es'));
    expect(await FirestoreService.getSectionVideosData(store.getState())).toMatchObject({
      success: false,
      data: 'Nessun video',
    });
  });

  test.each([
    ['it', { success: true, data: '# Privacy' }],
    ['en', { success: false, data: null }],
    ['es', { success: false, data: null }],
  ])('privacy policy in %s', async (lang, expected) => {
    expect(await FirestoreService.getPrivacyPolicy(lang)).toMatchObject(expected);
  });

  test.each(['', '..', 'it/../x', null])('a language %p never reaches a path', async (lang) => {
    // Assigned directly, without an action, so the state holds exactly the bad value. The data
    // below is null and not the phrase that an empty section gets.
    store.getState().appLang = lang;
    expect((await FirestoreService.getPrivacyPolicy(lang)).success).toBe(false);
    expect((await FirestoreService.getSectionVideosData(store.getState())).data).toBeNull();
  });
});

describe('opening quote', () => {
  // The id takes the whole days from 1 January to the birth date plus the route day. 10 February
  // is 40 days on, so day 1 gives 41. 15 June is 165 days on, and adding 1 would make 166, but the
  // missing hour rounds it down to 165. That last case depends on a time zone with summer time in
  // June.
  test.each([
    [new Date(1990, 0, 1), 1, '2021-1'],
    [new Date(1990, 0, 1), 5, '2021-5'],
    [new Date(1990, 1, 10), 1, '2021-41'],
    // 1 January in winter time, birth + 1 day in summer time: an hour short of whole days.
    [new Date(1990, 5, 15, 0, 0), 1, '2021-165'],
  ])('born %s, route day %i: %s', (birth, day, id) => {
    expect(openingQuoteId(birth, day)).toBe(id);
  });

  test('reads the quote of the day count, in the app language', async () => {
    // Born on 1 January, so day 5 leads to the seeded "2021-5".
    store.dispatch(new SetNumDay(5));
    expect(await FirestoreService.getQuote(store, { openApp: true })).toMatchObject({
      success: true,
      data: { author: 'Seneca', message: 'Cinque' },
    });
    store.dispatch(new SetAppLang('en'));
    // A sentence missing in the app language gives an empty message, while the author still comes
    // through.
    expect((await FirestoreService.getQuote(store, { openApp: true })).data).toEqual({
      author: 'Seneca',
      message: '',
    });
  });

  test.each([
    ['a missing quote document', () => store.dispatch(new SetNumDay(9))],
    [
      'a user without a birth date',
      () => {
        // Day 5 has a quote, so only the missing birth date can cause the failure. In the case
        // above, day 9 leads to "2021-9", which isn't seeded.
        store.dispatch(new SetNumDay(5));
        store.getState().loggedUser!.birthDate = null;
      },
    ],
  ])('fails for %s', async (_case, arrange) => {
    arrange();
    expect(await FirestoreService.getQuote(store, { openApp: true })).toMatchObject({
      success: false,
      data: null,
    });
  });

  test('neither kind asked for: failure', async () => {
    store.dispatch(new SetNumDay(5));
    expect((await FirestoreService.getQuote(store)).success).toBe(false);
  });
});

describe('closing quote', () => {
  // Leaves 20 ms for the profile write that getQuote doesn't wait for. Without the pause, a check
  // that nothing was written could pass too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  test('a new day draws among the unused ids once, records it, and shows it again on that day', async () => {
    store.dispatch(new SaveQuotes(['a', 'b', 'a']));
    store.dispatch(new SetNumDay(4));
    // A draw of 0.99 points at the end of the list, which in the unfiltered list is "a" again.
    // Getting "b" shows that the used id was removed before the draw.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const first = await FirestoreService.getQuote(store, { endTasks: true });
    expect(first).toMatchObject({ success: true, data: { author: 'Anonimo', message: 'Due' } });
    expect(store.getState().loggedUser!.quotes).toEqual({ a: 3, b: 4 });

    // Set after the first draw, so it sees only what the second call writes. Day 4 is already
    // recorded, so the quote is looked up and not drawn again.
    const update = jest.spyOn(test_.platform.db, 'update');
    const again = await FirestoreService.getQuote(store, { endTasks: true });
    expect(again.data).toEqual(first.data);
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(storedQuotes()).toEqual({ a: 3, b: 4 });
  });

  test('the quote that closed an earlier day comes back for that day', async () => {
    store.dispatch(new SaveQuotes(['a', 'b']));
    store.dispatch(new SetNumDay(3));
    // Day 3 is already in the seeded map, so "a" returns although "b" is still unused, and no
    // entry is added.
    expect((await FirestoreService.getQuote(store, { endTasks: true })).data?.message).toBe('Uno');
    expect(store.getState().loggedUser!.quotes).toEqual({ a: 3 });
  });

  test.each([
    ['every id already used', ['a']],
    ['an empty list', []],
    ['only ids that cannot name a document', ['', '../x', 'q/1', 7]],
  ])('%s: failure, nothing drawn or recorded', async (_case, available) => {
    store.dispatch(new SaveQuotes(available));
    // Day 4 has no recorded quote, so a draw is needed and the unusable list can't be hidden by an
    // earlier entry.
    store.dispatch(new SetNumDay(4));
    const update = jest.spyOn(test_.platform.db, 'update');
    expect(await FirestoreService.getQuote(store, { endTasks: true })).toMatchObject({
      success: false,
      data: null,
    });
    await settle();
    expect(store.getState().loggedUser!.quotes).toEqual({ a: 3 });
    expect(update).not.toHaveBeenCalled();
  });

  test('a failed profile write is not reported; the entry stays in memory', async () => {
    store.dispatch(new SaveQuotes(['b']));
    store.dispatch(new SetNumDay(4));
    jest.spyOn(test_.platform.db, 'update').mockRejectedValue(new Error('offline'));
    expect((await FirestoreService.getQuote(store, { endTasks: true })).success).toBe(true);
    // Gives the rejected write time to settle, so its failure has happened before the two copies
    // are compared.
    await settle();
    expect(store.getState().loggedUser!.quotes).toEqual({ a: 3, b: 4 });
    // The store now knows the quote of day 4 but the stored document doesn't, so the two copies
    // stay different after a failed write.
    expect(storedQuotes()).toEqual({ a: 3 });
  });
});
