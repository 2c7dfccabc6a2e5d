import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { runStartup, type StartupRoutines } from '../../main/startup';
import { BreloUser } from '../../models/firestore/breloUser';
import { ResponseStatus } from '../../models/response/responseStatus';
import { Timestamp, type DocumentData } from '../../platform/database';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { BreloRoute } from '../../models/firestore/breloRoute';
import {
  SetNumDay,
  SetProfile,
  SetRoutes,
  SetVideosToViewUntilToday,
} from '../../store/actions/userActions';
import { todayRouteDay } from '../../utils/dayNumber';
import { initAnalytics, loadingProfileInformations } from '../profileLoading';
import { FirestoreService } from '../../services/firestoreService';

// Today is 27 October 2024, the day clocks go back in Rome; only the clock is pinned.
const NOW = new Date(2024, 9, 27, 9, 0);

const route = (dateStart: Date | null, sponsorId = 'spo', extra: DocumentData = {}) => ({
  sponsorId,
  pause: false,
  ...(dateStart ? { dateStart: Timestamp.fromDate(dateStart) } : {}),
  ...extra,
});

/** Users at different points, the route surveys of days 1, 3 and 30, and the sponsor's videos. */
async function fixture(backend: Backend): Promise<void> {
  const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });
  const userRoute = (uid: string) => ['users', uid, 'routes', 'standard'];
  const media = (day: number) =>
    put(['users', 'spo', 'media', `m${day}`], {
      route: 'standard',
      day,
      description: { i18n_key: `v${day}` },
    });
  backend.docs.commit([
    put(['routes', 'standard'], { fields: { water: { order: 1 } }, maxDaysRoute: 30 }),
    ...[1, 3, 30].map((day) =>
      put(['routes', 'standard', 'surveys', `s${day}`], {
        _description_: { day, i18n_key: `s${day}` },
      }),
    ),
    ...[1, 2, 3, 5].map(media),
    // A customer on day 3: 48 hours from the start to today's midnight.
    put(userRoute('cli'), route(new Date(2024, 9, 25))),
    put([...userRoute('cli'), 'days', '1'], {
      video: { day: 1, completed: true, until: 1, completedOnDay: 1 },
    }),
    put([...userRoute('cli'), 'surveys', 's1'], { weight: 60 }),
    // A sponsor who follows the route and has not started it.
    put(userRoute('spo2'), route(null)),
    // 12 hours to today's midnight round up: day 2; the sponsor has no videos.
    put(userRoute('lonely'), route(new Date(2024, 9, 26, 12), 'nobody')),
    // A route document that cannot be read.
    put(userRoute('broken'), route(new Date(2024, 9, 25), 'spo', { pause: 'yes' })),
  ]);
}

let test_: TestPlatform;
let store: AppStore;

/** Start-up routines of a remembered `signed` user that load the real profile and nothing else. */
function signedInRoutines(signed: BreloUser): StartupRoutines {
  const nothing = async () => undefined;
  return {
    prefetchRemoteConfig: () => undefined,
    alreadyLogged: async () => ResponseStatus.of(true, signed),
    loadingProfileInformations,
    setAppLang: nothing,
    setAppVersion: nothing,
    loadRemoteConfig: nothing,
    getSPOVideosData: nothing,
    getSPOSurveysData: nothing,
  };
}

const user = (uid: string, profile: string, distributorOf: string | null = null) =>
  Object.assign(new BreloUser({ uid, name: 'Test' }), { profile, distributorOf });

beforeEach(async () => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  test_ = await createTestPlatform({ seed: fixture });
  store = createAppStore(reducers, new AppState());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loadingProfileInformations', () => {
  it("loads a customer's route, day, surveys and videos", async () => {
    const customer = user('cli', 'CLI', 'spo');
    await loadingProfileInformations(customer, store);
    const state = store.getState();
    expect(state.loggedUser).toBe(customer);
    expect(state.routes!.standard.startDate).toEqual(new Date(2024, 9, 25));
    expect(state.routes!.standard.maxDaysRoute).toBe(30);
    expect(state.numDay).toBe(3);
    expect(state.surveyKeysDone).toEqual(['s1']);
    expect(state.surveyDataDone).toEqual({ s1: { weight: 60 } });
    expect(state.videosViewedDay).toEqual([1]);
    expect(state.videosToViewUntilToday).toEqual([2, 3]);
    expect(state.surveyKeysToCompileUntilToday).toEqual(['s1', 's3']);
    expect(test_.platform.analytics.userId).toBe('cli');
    expect(test_.events()).toEqual([{ name: 'login', params: {} }]);
  });

  it('loads only the profile of a sponsor without a sponsor of her own', async () => {
    store.getState().numDay = 7;
    await loadingProfileInformations(user('spo', 'SPO'), store);
    const state = store.getState();
    expect(state.loggedUser?.uid).toBe('spo');
    expect(test_.events().map((e) => e.name)).toEqual(['login']);
    expect(state.routes).toBeNull();
    expect(state.numDay).toBe(7);
    expect(state.surveyKeysToCompileUntilToday).toBeNull();
  });

  it('loads the route of a sponsor who has a sponsor; not started: no day, surveys up to day 1', async () => {
    await loadingProfileInformations(user('spo2', 'SPO', 'spo'), store);
    const state = store.getState();
    expect(state.routes!.standard.startDate).toBeNull();
    expect(state.numDay).toBeNull();
    expect(state.videosToViewUntilToday).toEqual([]);
    expect(state.surveyKeysToCompileUntilToday).toEqual(['s1']);
  });

  it('goes on without videos when the sponsor has none, and without a route when there is none', async () => {
    await loadingProfileInformations(user('lonely', 'CLI', 'nobody'), store);
    expect(store.getState().numDay).toBe(2);
    expect(store.getState().videosToViewUntilToday).toEqual([]);
    expect(store.getState().surveyKeysToCompileUntilToday).toEqual(['s1']);

    await loadingProfileInformations(user('ghost', 'CLI'), store);
    expect(store.getState().routes).toEqual({});
    expect(store.getState().numDay).toBeNull();
    expect(store.getState().videosToViewUntilToday).toEqual([]);
  });

  it('fails on an unreadable route, and start-up still opens the home page with the profile', async () => {
    const customer = user('broken', 'CLI', 'spo');
    await expect(loadingProfileInformations(customer, store)).rejects.toThrow(TypeError);

    const fresh = createAppStore(reducers, new AppState());
    expect(await runStartup(fresh, signedInRoutines(customer))).toBe('customerHome');
    expect(fresh.getState().loggedUser).toBe(customer);
  });

  // The same reads one after another, each awaited: the order the loading must stay equal to.
  async function oneByOne(u: BreloUser, into: AppStore): Promise<void> {
    await initAnalytics(u, into);
    into.dispatch(new SetProfile(u));
    if (u.profile !== 'CLI' && !u.distributorOf) return;
    const uid = u.uid ?? '';
    const read = await FirestoreService.getRoute(uid, 'standard');
    into.dispatch(
      new SetRoutes(
        read.success && read.data ? { standard: BreloRoute.fromDocument(read.data) } : {},
      ),
    );
    await FirestoreService.getRouteSurveys(into, 'standard', uid);
    await FirestoreService.getVideosViewed(into, 'standard', uid);
    into.dispatch(new SetNumDay(todayRouteDay(into.getState(), new Date(), 'standard')));
    const numDay = into.getState().numDay;
    let videos: number[] = [];
    if (numDay !== null) {
      const found = await FirestoreService.getSponsorVideos(
        into.getState(),
        into.getState().routes?.standard?.sponsorId ?? null,
        { untilDay: numDay, onlyKeys: true },
      );
      videos =
        found.success && Array.isArray(found.data)
          ? (found.data as number[]).filter((d) => d !== 1)
          : [];
    }
    into.dispatch(new SetVideosToViewUntilToday(videos));
    await FirestoreService.getAllRouteSurveysUntilToday(into, numDay ?? 1, 'standard');
  }

  const loaded = (state: AppState) => {
    const { analytics: _analytics, ...rest } = state as AppState & { analytics?: unknown };
    return JSON.parse(JSON.stringify(rest));
  };

  it.each([
    ['a customer on day 3', user('cli', 'CLI', 'spo')],
    ['a sponsor on a route not started', user('spo2', 'SPO', 'spo')],
    ['a customer whose sponsor has no videos', user('lonely', 'CLI', 'nobody')],
    ['a customer without a route', user('ghost', 'CLI')],
    ['a sponsor without a route', user('spo', 'SPO')],
  ])('reads at once and leaves the state as reads one by one would: %s', async (_name, u) => {
    const reference = createAppStore(reducers, new AppState());
    await oneByOne(u, reference);
    await loadingProfileInformations(u, store);
    expect(loaded(store.getState())).toEqual(loaded(reference.getState()));
  });

  it('on a read that fails unexpectedly, waits for the others and start-up opens the home page with them', async () => {
    const customer = user('cli', 'CLI', 'spo');
    jest.spyOn(FirestoreService, 'getVideosViewed').mockRejectedValue(new Error('connection lost'));
    await expect(loadingProfileInformations(customer, store)).rejects.toThrow('connection lost');
    // What the other reads of the round brought is in the state, and nothing arrives later.
    expect(store.getState().routes!.standard.sponsorId).toBe('spo');
    expect(store.getState().surveyKeysDone).toEqual(['s1']);
    expect(store.getState().numDay).toBeNull();

    const fresh = createAppStore(reducers, new AppState());
    const outcome = await runStartup(fresh, signedInRoutines(customer));
    expect(outcome).toBe('customerHome');
    expect(fresh.getState().loggedUser).toBe(customer);
    expect(fresh.getState().surveyDataDone).toEqual({ s1: { weight: 60 } });
  });
});
