/*
 * Checks how a customer's surveys and a sponsor's videos are read, stored and put into the app's
 * state. The seed holds one customer, a route with surveys on days 1, 3 and 30, and a sponsor's
 * media, some of it sharing a day or belonging to another route. Tests call the service and then
 * look either at the backend's documents or at the store. The function that creates days is
 * wrapped by a counter, so a test can tell whether a day had to be created.
 */
import type { Backend } from '../../../backend/backend';
import { createDay } from '../../../backend/functions/route';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloRoute } from '../../models/firestore/breloRoute';
import { BreloUser } from '../../models/firestore/breloUser';
import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../platform/database';
import { SetProfile, SetRoutes } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { FirestoreService } from '../firestoreService';

const PASSWORD = 'fixture-pw';
const START = new Date(2024, 9, 26);

const survey = (day: number) => ({
  _description_: { day, i18n_key: `survey_day${day}_title` },
  weight: { type: 'NUMBER', order: 1 },
});
/**
 * The title key follows the day unless one is given, which lets two videos of the same day be told
 * apart.
 */
const media = (day: number, route = 'standard', key = `video_day${day}`) => ({
  route,
  day,
  description: { i18n_key: key },
  url: { it: `https://v.test/${day}.mp4` },
});

/** A customer whose day 1 exists, her sponsor's videos and three route surveys. */
async function fixture(backend: Backend): Promise<void> {
  await backend.accounts.create('ada@test.demo', PASSWORD, { uid: 'ada' });
  const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });
  const ada = ['users', 'ada', 'routes', 'standard'];
  backend.docs.commit([
    put(['users', 'ada'], { name: 'Ada', profile: 'CLI', distributorOf: 'spo' }),
    put(['routes', 'standard'], { fields: { water: { order: 1 } }, maxDaysRoute: 30 }),
    put(['routes', 'standard', 'surveys', 's1'], survey(1)),
    put(['routes', 'standard', 'surveys', 's3'], survey(3)),
    put(['routes', 'standard', 'surveys', 's30'], survey(30)),
    put(ada, { dateStart: Timestamp.fromDate(START), sponsorId: 'spo', pause: false }),
    put([...ada, 'days', '1'], { water: true }),
    put([...ada, 'surveys', 's1'], { weight: 60 }),
    put(['users', 'spo', 'media', 'm01'], media(1)),
    put(['users', 'spo', 'media', 'm15'], media(15)),
    put(['users', 'spo', 'media', 'm15b'], media(15, 'standard', 'video_day15_new')),
    put(['users', 'spo', 'media', 'm30'], media(30)),
    put(['users', 'spo', 'media', 'other'], media(2, 'other')),
  ]);
}

let test_: TestPlatform;
let store: AppStore;
let createDayCalls: number;

/**
 * Reads below the customer's own route, straight from the backend; undefined means that there is
 * no such document.
 */
const stored = (...path: string[]) =>
  test_.backend.docs.get(['users', 'ada', 'routes', 'standard', ...path]);

// Registered before the other beforeEach and so run first, which keeps output from the platform's
// setup quiet as well.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  test_ = await createTestPlatform({ seed: fixture });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', PASSWORD);
  store = createAppStore(reducers, new AppState());
  // Reasons are looked up here by key, so tests can tell a translated phrase from a bare key.
  store.getState().translations = {
    start_route_for_videos: 'Inizia il percorso',
    day_not_created_correctly: 'Giorno non creato',
  };
  const route = new BreloRoute();
  route.startDate = START;
  store.dispatch(new SetRoutes({ standard: route }));
  createDayCalls = 0;
  // Counts the calls and passes them on to the real function, so days are still created. Tests
  // that need a refusal register their own version over it.
  test_.backend.functions.register('createDay', (data, context) => {
    createDayCalls++;
    return createDay(data, context);
  });
});

describe('getSurvey and getSurveyData', () => {
  it('read a definition and a customer answer, and give no data when absent', async () => {
    expect((await FirestoreService.getSurvey('s3')).data).toMatchObject({
      _description_: { day: 3 },
    });
    // A document that does not exist is no failure: the read succeeds and its data is null.
    expect(await FirestoreService.getSurvey('nope')).toMatchObject({ success: true, data: null });
    expect((await FirestoreService.getSurveyData('ada', 's1')).data).toEqual({ weight: 60 });
    expect(await FirestoreService.getSurveyData('ada', 's3')).toMatchObject({
      success: true,
      data: null,
    });
  });
});

describe('sendSurvey', () => {
  it('creates the survey day when missing and marks it there, not on the day answered', async () => {
    // The survey belongs to day 3 and is answered on day 5. The seed has only day 1, so day 3 must
    // be created before it can be marked.
    const result = await FirestoreService.sendSurvey(
      store.getState(),
      'ada',
      's3',
      { weight: 61 },
      3,
      5,
    );
    expect(result.success).toBe(true);
    expect(createDayCalls).toBe(1);
    expect(stored('surveys', 's3')).toEqual({ weight: 61 });
    expect(stored('days', '3')?.survey).toEqual({
      completed: true,
      day: 3,
      id: 's3',
      completedOnDay: 5,
    });
    // The day of answering is recorded inside day 3 and is neither created nor marked itself.
    expect(stored('days', '5')).toBeUndefined();
  });

  it('replaces earlier answers whole', async () => {
    await FirestoreService.sendSurvey(
      store.getState(),
      'ada',
      's1',
      { weight: 62, smoker: 'no' },
      1,
      1,
    );
    await FirestoreService.sendSurvey(store.getState(), 'ada', 's1', { smoker: 'yes' }, 1, 4);
    // The weight sent the first time is gone: the answers are set, not merged, so a caller has to
    // send all of them each time.
    expect(stored('surveys', 's1')).toEqual({ smoker: 'yes' });
    expect(stored('days', '1')?.survey).toMatchObject({ completedOnDay: 4 });
    // Day 1 is in the seed, so neither send needed to create it.
    expect(createDayCalls).toBe(0);
  });

  it('reports a failed commit and stores neither write', async () => {
    // "createDay" says yes but creates nothing: the batch's update of the day fails at commit.
    test_.backend.functions.register('createDay', () => ({ status_code: 200 }));
    const result = await FirestoreService.sendSurvey(
      store.getState(),
      'ada',
      's3',
      { weight: 61 },
      3,
      3,
    );
    expect(result.success).toBe(false);
    // The answers and the day's mark share one batch, so when the update of the day fails the
    // answers are not kept either.
    expect(stored('surveys', 's3')).toBeUndefined();
  });

  it('reports a refused "createDay" with its phrase and writes nothing', async () => {
    test_.backend.functions.register('createDay', () => ({
      status_code: 400,
      message: 'day_not_created_correctly',
    }));
    const result = await FirestoreService.sendSurvey(
      store.getState(),
      'ada',
      's3',
      { weight: 61 },
      3,
      3,
    );
    // The message of the refusal is a key, and the caller gets the phrase the store's translations
    // hold for it.
    expect(result).toMatchObject({ success: false, data: 'Giorno non creato' });
    expect(stored('surveys', 's3')).toBeUndefined();
  });
});

describe('survey lists in the store', () => {
  it('getRouteSurveys puts the answered ids and answers into the store', async () => {
    expect((await FirestoreService.getRouteSurveys(store, 'standard', 'ada')).success).toBe(true);
    expect(store.getState().surveyKeysDone).toEqual(['s1']);
    expect(store.getState().surveyDataDone).toEqual({ s1: { weight: 60 } });
  });

  it('getRouteSurveys still replaces the lists after a failed query', async () => {
    store.getState().surveyKeysDone = ['old'];
    // The user id ".." makes the query fail. The lists are still replaced by empty ones, so the
    // old entry does not linger as if it were current.
    expect((await FirestoreService.getRouteSurveys(store, 'standard', '..')).success).toBe(false);
    expect(store.getState().surveyKeysDone).toEqual([]);
    expect(store.getState().surveyDataDone).toEqual({});
  });

  // The limit includes the day itself: on day 29 the survey of day 30 is not yet due, and on day
  // 30 it is. Day 0 gives an empty list.
  test.each([
    [0, []],
    [1, ['s1']],
    [29, ['s1', 's3']],
    [30, ['s1', 's3', 's30']],
  ])('surveys due until day %p: %p', async (day, keys) => {
    expect((await FirestoreService.getAllRouteSurveysUntilToday(store, day)).success).toBe(true);
    expect(store.getState().surveyKeysToCompileUntilToday).toEqual(keys);
  });
});

describe('getSponsorVideos', () => {
  // The service types its data loosely, so the cast is needed to read the document ids.
  const days = (docs: unknown) => (docs as DocumentSnapshot[]).map((d) => d.id);

  // The video of day 2 belongs to another route and is in none of the results, not even without
  // options. Two videos on day 15 are both kept.
  test.each([
    ['one day', { numDay: 15 }, ['m15', 'm15b']],
    ['numDay wins over untilDay', { numDay: 30, untilDay: 1 }, ['m30']],
    ['up to a day, by day', { untilDay: 15 }, ['m01', 'm15', 'm15b']],
    ['every video of the route, by day', {}, ['m01', 'm15', 'm15b', 'm30']],
  ])('%s', async (_label, options, ids) => {
    const result = await FirestoreService.getSponsorVideos(store.getState(), 'spo', options);
    expect(result.success).toBe(true);
    expect(days(result.data)).toEqual(ids);
  });

  it('gives only the day numbers with onlyKeys', async () => {
    const result = await FirestoreService.getSponsorVideos(store.getState(), 'spo', {
      untilDay: 20,
      onlyKeys: true,
    });
    // One number for each video, not for each day, so day 15 appears twice.
    expect(result.data).toEqual([1, 15, 15]);
  });

  it('names the reason for a sponsor without videos, and for no sponsor without reading', async () => {
    const none = await FirestoreService.getSponsorVideos(store.getState(), 'nobody');
    // The translations set above hold no phrase for this reason, and the key itself comes back.
    expect(none).toMatchObject({ success: false, data: 'sponsor_no_videos' });
    // The spy is set after the first call, so it sees only the reads made for the null sponsor.
    const reads = jest.spyOn(test_.platform.db, 'getDocs');
    const noSponsor = await FirestoreService.getSponsorVideos(store.getState(), null, {
      numDay: 1,
    });
    expect(noSponsor).toMatchObject({ success: false, data: 'Inizia il percorso' });
    expect(reads).not.toHaveBeenCalled();
  });
});

describe("a sponsor's video and survey titles", () => {
  it('getSPOVideosData maps every media day to its title, the last read winning', async () => {
    // The auth session still belongs to the customer; whose media are read is decided by the
    // profile in the store.
    store.dispatch(new SetProfile(new BreloUser({ uid: 'spo' })));
    expect((await FirestoreService.getSPOVideosData(store)).success).toBe(true);
    // Unlike getSponsorVideos, this does not filter by route, so day 2 is included. Day 15 has two
    // videos, and m15b, read after m15, gives the title.
    expect(store.getState().spoVideosData).toEqual({
      1: { title: 'video_day1' },
      2: { title: 'video_day2' },
      15: { title: 'video_day15_new' },
      30: { title: 'video_day30' },
    });
  });

  it('getSPOVideosData fails without a signed-in user and dispatches nothing', async () => {
    // The customer is still signed in to the platform here; what the store lacks is a profile. The
    // marker shows that a failure leaves the earlier data in place.
    store.getState().spoVideosData = { kept: true };
    expect((await FirestoreService.getSPOVideosData(store)).success).toBe(false);
    expect(store.getState().spoVideosData).toEqual({ kept: true });
  });

  it('getSPOSurveysData maps every route survey to its id, day and title', async () => {
    expect((await FirestoreService.getSPOSurveysData(store)).success).toBe(true);
    // Keyed by survey id and read from the route's own surveys, so no profile is needed and the
    // customer's answers play no part.
    expect(store.getState().spoSurveysData).toEqual({
      s1: { id: 's1', day: 1, title: 'survey_day1_title' },
      s3: { id: 's3', day: 3, title: 'survey_day3_title' },
      s30: { id: 's30', day: 30, title: 'survey_day30_title' },
    });
  });
});
