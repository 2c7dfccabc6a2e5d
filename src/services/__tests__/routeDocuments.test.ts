/*
 * Tests the route side of FirestoreService: reading a route, reading or creating its days, saving
 * day and video data, and listing watched videos. A route document of the user is combined with a
 * shared template, and each day likewise pairs the user's record with the template's day. Missing
 * days are made by the backend function createDay, which is registered here behind a wrapper that
 * records its calls. Results are checked through the service's return value, the store, the
 * recorded calls and direct reads of the backend.
 */
import { createDay } from '../../../backend/functions/route';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import type { Backend } from '../../../backend/backend';
import type { DocumentData } from '../../platform/database';
import { Timestamp } from '../../platform/database';
import { BreloRoute } from '../../models/firestore/breloRoute';
import type { DayDataPair } from '../../models/firestore/routeDay';
import { SetRoutes } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { FirestoreService } from '../firestoreService';

const PASSWORD = 'fixture-pw';
/**
 * Local midnight on 30 March 2024, since months are zero-based; it is sent to createDay as
 * "2024-03-30 00:00:00.000".
 */
const START = new Date(2024, 2, 30, 0, 0, 0);

/** One customer on day 3 of a three-day route: days 1, 2 and 4 exist, day 3 does not. */
async function fixture(backend: Backend): Promise<void> {
  await backend.accounts.create('ada@test.demo', PASSWORD, { uid: 'ada' });
  await backend.accounts.create('bob@test.demo', PASSWORD, { uid: 'bob' });
  const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });
  const day = (n: string) => ['users', 'ada', 'routes', 'standard', 'days', n];
  // Paths under routes are the shared template, those under users the personal copies. Bob's route
  // has no dateStart and no days, which makes him the user who has not started. Ada's days cover
  // the video cases: completed on day 1, unfinished on day 2, no video at all on day 4.
  backend.docs.commit([
    put(['users', 'ada'], { name: 'Ada', profile: 'CLI' }),
    put(['users', 'bob'], { name: 'Bob', profile: 'CLI' }),
    put(['routes', 'standard'], {
      fields: { water: { order: 1 }, product: { order: 2 } },
      maxDaysRoute: 3,
    }),
    put(['routes', 'standard', 'days', '1'], {
      water: { enable: true },
      product: { enable: false },
    }),
    put(['routes', 'standard', 'days', '2'], {
      water: { enable: true },
      product: { enable: true },
    }),
    put(['routes', 'standard', 'days', '3'], {
      water: { enable: true, survey: 's3' },
      product: { enable: true },
    }),
    put(['users', 'ada', 'routes', 'standard'], {
      dateStart: Timestamp.fromDate(START),
      sponsorId: 'spo',
      pause: false,
    }),
    put(['users', 'bob', 'routes', 'standard'], { sponsorId: 'spo', pause: false }),
    put(day('1'), {
      water: true,
      product: false,
      video: { day: 1, completed: true, until: 1, completedOnDay: 1 },
    }),
    put(day('2'), {
      water: false,
      product: false,
      video: { day: 2, completed: false, until: 0.25, completedOnDay: 2 },
    }),
    put(day('4'), { water: false }),
  ]);
}

let test_: TestPlatform;
let store: AppStore;
let createDayCalls: unknown[];

/**
 * Without an argument the real createDay runs and writes the day; with one, the test decides the
 * reply. Calling this again in a test takes the place of the handler set in beforeEach.
 */
function answerCreateDay(answer?: (data: unknown) => unknown) {
  test_.backend.functions.register('createDay', (data, context) => {
    // Recorded before answering, so that a call whose answer throws is still counted.
    createDayCalls.push(data);
    return answer ? answer(data) : createDay(data, context);
  });
}

/**
 * Reads the stored day straight from the backend, past the service, and gives undefined when the
 * day does not exist.
 */
const userDay = (uid: string, n: string) =>
  test_.backend.docs.get(['users', uid, 'routes', 'standard', 'days', n]);

// Failures print their message; the tests keep the output quiet.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on getDoc and Date.now, so a frozen clock cannot
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  test_ = await createTestPlatform({ seed: fixture });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', PASSWORD);
  store = createAppStore(reducers, new AppState());
  // Gives the message key returned by a refused createDay a phrase, so a test can tell the
  // translated text from the raw key.
  store.getState().translations = { day_not_created_correctly: 'Giorno non creato' };
  const route = new BreloRoute();
  route.startDate = START;
  store.dispatch(new SetRoutes({ standard: route }));
  createDayCalls = [];
  answerCreateDay();
});

describe('getRoute', () => {
  it('joins the user route with the template fields, ready for BreloRoute', async () => {
    const result = await FirestoreService.getRoute('ada');
    expect(result.success).toBe(true);
    // sponsorId comes from the user's document and maxDaysRoute from the template, so both have to
    // be present in the joined result.
    expect(result.data).toMatchObject({ id: 'standard', sponsorId: 'spo', maxDaysRoute: 3 });
    const route = BreloRoute.fromDocument(result.data!);
    expect(route.startDate).toEqual(START);
    expect(Object.keys(route.fields!)).toEqual(['water', 'product']);
  });

  // A route without dateStart is still a success with a null start, whereas a user with no route
  // document at all is a failure with null data.
  it('gives a route without start date for a user who has not started, and nothing without a route', async () => {
    const notStarted = await FirestoreService.getRoute('bob');
    expect(notStarted.success).toBe(true);
    expect(BreloRoute.fromDocument(notStarted.data!).startDate).toBeNull();
    const none = await FirestoreService.getRoute('nobody');
    expect(none).toMatchObject({ success: false, data: null });
  });

  it('fails when the route template is missing', async () => {
    // Ada's own route document remains, so the failure is due to the template alone.
    test_.backend.docs.commit([{ kind: 'delete', path: ['routes', 'standard'] }]);
    expect((await FirestoreService.getRoute('ada')).success).toBe(false);
  });
});

describe('getDayRoute', () => {
  it('creates a missing day through "createDay" once, then finds it', async () => {
    const first = await FirestoreService.getDayRoute('ada', store.getState(), START, 3);
    expect(first.success).toBe(true);
    // The cast is needed because data can also be a text, as in the refusal case below.
    const pair = first.data as DayDataPair;
    // dayDataDynamic holds the template's day 3, recognisable by its survey, while dayData is the
    // user's newly created record with the tiles still false.
    expect(pair.dayDataDynamic.water).toEqual({ enable: true, survey: 's3' });
    expect(pair.dayData).toMatchObject({ water: false, product: false });
    expect(createDayCalls).toEqual([
      { numDay: 3, dateStart: '2024-03-30 00:00:00.000', routeName: 'standard' },
    ]);

    const again = await FirestoreService.getDayRoute('ada', store.getState(), START, 3);
    expect(again.success).toBe(true);
    expect(createDayCalls).toHaveLength(1);
  });

  it('passes a refusal of "createDay" on as the phrase of its message', async () => {
    answerCreateDay(() => ({ status_code: 400, message: 'day_not_created_correctly' }));
    const result = await FirestoreService.getDayRoute('ada', store.getState(), START, 3);
    expect(result).toMatchObject({ success: false, data: 'Giorno non creato' });
  });

  // Ada does have a stored day 4, but the template ends at day 3. The read fails without asking
  // createDay to make anything.
  it('fails with the empty text past the template days', async () => {
    const result = await FirestoreService.getDayRoute('ada', store.getState(), START, 4);
    expect(result).toMatchObject({ success: false, data: '' });
    expect(createDayCalls).toHaveLength(0);
  });

  // The slash in the uid spoils the document path. Unlike a refused creation, which resolves with
  // success false, a failing read rejects, so callers have to catch it.
  it('lets a read error fail the promise', async () => {
    await expect(FirestoreService.getDayRoute('a/b', store.getState(), START, 1)).rejects.toThrow();
  });

  it('hands an early read of a day to the next read of that day, once', async () => {
    const getDoc = jest.spyOn(test_.platform.db, 'getDoc');
    FirestoreService.prefetchDayRoute('ada', store.getState(), START, 2);
    // Counts the reads the prefetch issued before it returned; nothing is awaited in between. If
    // that number is 2, the total is 4 after day 1 has read for itself, still 4 after day 2 takes
    // the early result, and 6 after day 2 is read again.
    const early = getDoc.mock.calls.length;
    // Another day reads for itself and leaves the early read in place.
    await FirestoreService.getDayRoute('ada', store.getState(), START, 1);
    const taken = await FirestoreService.getDayRoute('ada', store.getState(), START, 2);
    expect(getDoc).toHaveBeenCalledTimes(early * 2);
    expect(taken).toMatchObject({ success: true, data: { dayData: { water: false } } });
    // Taken once: the next read reads again.
    await FirestoreService.getDayRoute('ada', store.getState(), START, 2);
    expect(getDoc).toHaveBeenCalledTimes(early * 3);
  });

  it('reads again past an early read that is too old, and passes an early failure on', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    FirestoreService.prefetchDayRoute('ada', store.getState(), START, 2);
    // Water turns true after the early read was issued. With the clock moved on a minute, the
    // service has to return the new value instead of what was read early.
    test_.backend.docs.commit([
      {
        kind: 'update',
        path: ['users', 'ada', 'routes', 'standard', 'days', '2'],
        data: { water: true },
      },
    ]);
    clock.mockReturnValue(now + 60_000);
    const fresh = await FirestoreService.getDayRoute('ada', store.getState(), START, 2);
    expect(fresh).toMatchObject({ data: { dayData: { water: true } } });

    // The mocked clock stands still from here, so this early read has no age when it is asked for.
    // Its rejection has to surface in the awaited getDayRoute, since the prefetch itself is not
    // awaited.
    FirestoreService.prefetchDayRoute('a/b', store.getState(), START, 1);
    await expect(FirestoreService.getDayRoute('a/b', store.getState(), START, 1)).rejects.toThrow();
  });
});

describe('createDayRoute', () => {
  it('fails without a start date and calls nothing', async () => {
    const result = await FirestoreService.createDayRoute(store.getState(), 'ada', null, 3);
    expect(result.success).toBe(false);
    expect(createDayCalls).toHaveLength(0);
  });

  // A thrown error gives null data, in contrast to a refusal with a status code, which carries a
  // message to show.
  it('reports a failed call as failure without data', async () => {
    answerCreateDay(() => {
      throw new Error('boom');
    });
    const result = await FirestoreService.createDayRoute(store.getState(), 'ada', START, 3);
    expect(result).toMatchObject({ success: false, data: null });
  });

  // The cases cover the padding: month index 2 becomes 03, 45 milliseconds become 045, and the
  // year 987 becomes 0987. The fields are local ones, so a conversion to UTC would shift the text
  // in other time zones.
  test.each([
    [new Date(2024, 2, 5, 7, 8, 9, 45), '2024-03-05 07:08:09.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(987, 0, 1), '0987-01-01 00:00:00.000'],
  ])('sends the start %p as %p, local time', async (date, text) => {
    // The date passed in is the one sent, although the store's route starts on START. Day 2
    // already exists and the result is not checked, because only the call's arguments matter here.
    await FirestoreService.createDayRoute(store.getState(), 'ada', date, 2);
    expect(createDayCalls).toEqual([{ numDay: 2, dateStart: text, routeName: 'standard' }]);
  });
});

describe('setDayData', () => {
  it('never writes "video": the stored record survives and the map loses the entry', async () => {
    // The map claims the video is unfinished while the stored record says completed, so writing it
    // would undo the user's progress. The entry is removed from the caller's own object, which
    // therefore no longer has it after the call.
    const dayMap: DocumentData = {
      water: true,
      pointsAdded: true,
      video: { day: 1, completed: false },
    };
    const result = await FirestoreService.setDayData(dayMap, 'ada', 1);
    expect(result.success).toBe(true);
    expect(dayMap).not.toHaveProperty('video');
    expect(userDay('ada', '1')).toMatchObject({
      water: true,
      pointsAdded: true,
      video: { completed: true },
    });
  });

  // Saving tiles does not create a missing day, unlike setDayVideoData, and leaves no partial
  // document behind.
  it('fails on a day that does not exist', async () => {
    const result = await FirestoreService.setDayData({ water: true }, 'ada', 3);
    expect(result.success).toBe(false);
    expect(userDay('ada', '3')).toBeUndefined();
  });
});

describe('setDayVideoData', () => {
  const record = { day: 3, completed: true, until: 0.9871, completedOnDay: 3 };

  it('creates a missing day and stores the record in it', async () => {
    const result = await FirestoreService.setDayVideoData(record, 'ada', 3, store.getState());
    expect(result).toMatchObject({ success: true, data: record });
    expect(createDayCalls).toHaveLength(1);
    // Day 3 was absent before, so the service has to let createDay finish before storing the
    // record.
    expect(userDay('ada', '3')?.video).toEqual(record);
  });

  it('fails when the day still does not exist after "createDay"', async () => {
    // This answer replaces the real createDay, so no day is written and the record has no document
    // to go into.
    answerCreateDay(() => ({ status_code: 500, message: 'day_not_created_correctly' }));
    const result = await FirestoreService.setDayVideoData(record, 'ada', 3, store.getState());
    expect(result.success).toBe(false);
  });
});

describe('getVideosViewed', () => {
  it('puts the days with a completed video into the store', async () => {
    const result = await FirestoreService.getVideosViewed(store, 'standard', 'ada');
    expect(result.success).toBe(true);
    // Day 2 has an unfinished video and day 4 none, which leaves only day 1.
    expect(store.getState().videosViewedDay).toEqual([1]);
  });

  it('dispatches an empty list for a user without watched videos', async () => {
    // The stale 9 makes the dispatch visible: without it, an empty list could simply be the
    // initial state.
    store.getState().videosViewedDay = [9];
    expect((await FirestoreService.getVideosViewed(store, 'standard', 'bob')).success).toBe(true);
    expect(store.getState().videosViewedDay).toEqual([]);
  });

  // A lenient parse would read 7abc as 7 and add a day that does not exist. In id order it comes
  // after 1, 2 and 4, so day 1 has been collected by then and is still dispatched.
  it('stops at a day id that is not a number, keeping the days read before it', async () => {
    test_.backend.docs.commit([
      {
        kind: 'set',
        path: ['users', 'ada', 'routes', 'standard', 'days', '7abc'],
        data: { video: { completed: true } },
      },
    ]);
    const result = await FirestoreService.getVideosViewed(store, 'standard', 'ada');
    expect(result.success).toBe(false);
    expect(store.getState().videosViewedDay).toEqual([1]);
  });

  it('replaces the list with an empty one when the query fails', async () => {
    store.getState().videosViewedDay = [9];
    // The uid ".." makes the query itself fail. No day has been read at that point, so the old 9
    // gives way to an empty list even though the call reports failure.
    const result = await FirestoreService.getVideosViewed(store, 'standard', '..');
    expect(result.success).toBe(false);
    expect(store.getState().videosViewedDay).toEqual([]);
  });
});
