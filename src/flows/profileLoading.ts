import { BreloRoute } from '../models/firestore/breloRoute';
import type { BreloUser } from '../models/firestore/breloUser';
import { AnalyticsService } from '../services/analyticsService';
import { FirestoreService } from '../services/firestoreService';
import { printError } from '../services/serviceConventions';
import {
  SaveAnalytics,
  SetNumDay,
  SetProfile,
  SetRoutes,
  SetVideosToViewUntilToday,
} from '../store/actions/userActions';
import type { AppStore } from '../store/store';
import { todayRouteDay } from '../utils/dayNumber';

const ROUTE = 'standard';

/** Ties analytics to the user and records the sign-in; the event is not awaited. */
export async function initAnalytics(user: BreloUser, store: AppStore): Promise<void> {
  const client = await AnalyticsService.instance.init(user);
  store.dispatch(new SaveAnalytics(client));
  void AnalyticsService.instance.logEvent('login');
}

/** The days up to today on which the sponsor has a video, without day 1; what was read on an error. */
async function videosDue(
  store: AppStore,
  sponsorId: string | null,
  numDay: number,
): Promise<number[]> {
  const days: number[] = [];
  try {
    const result = await FirestoreService.getSponsorVideos(store.getState(), sponsorId, {
      untilDay: numDay,
      onlyKeys: true,
    });
    if (!result.success || !Array.isArray(result.data)) {
      throw new Error('sponsor videos not read');
    }
    for (const day of result.data) {
      if (!Number.isInteger(day)) throw new Error('a sponsor video without a whole day number');
      if (day !== 1) days.push(day as number);
    }
  } catch (error) {
    printError(error);
  }
  return days;
}

/** Waits for every step, then fails with the first error: no step dispatches after the routine ends. */
async function together(steps: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Fills the state with what the home page needs of a signed-in user: the profile and, for a
 * user who follows a route (a customer, or anyone with a sponsor), the route, today's day
 * number, the surveys answered and due and the videos watched and due. Reads that need nothing
 * of each other run at once, in two rounds: what needs only the user, then what needs the route's
 * day number. Each read sets fields of its own, so the state ends as if they ran one by one.
 * Errors it does not expect (an unreadable route, a refused dispatch) reach the caller, which
 * must catch them.
 */
export async function loadingProfileInformations(user: BreloUser, store: AppStore): Promise<void> {
  await initAnalytics(user, store);
  store.dispatch(new SetProfile(user));
  const signedIn = store.getState().loggedUser;
  if (!signedIn || (signedIn.profile !== 'CLI' && !signedIn.distributorOf)) return;
  const uid = signedIn.uid ?? '';

  await together([
    FirestoreService.getRoute(uid, ROUTE).then((route) =>
      store.dispatch(
        new SetRoutes(
          route.success && route.data ? { [ROUTE]: BreloRoute.fromDocument(route.data) } : {},
        ),
      ),
    ),
    FirestoreService.getRouteSurveys(store, ROUTE, uid),
    FirestoreService.getVideosViewed(store, ROUTE, uid),
  ]);

  store.dispatch(new SetNumDay(todayRouteDay(store.getState(), new Date(), ROUTE)));

  const numDay = store.getState().numDay;
  const route = store.getState().routes?.[ROUTE];
  const sponsorId = route?.sponsorId ?? null;
  // A customer's home page opens on the route page, which reads today's day first: that read
  // needs only the route, so it starts here, beside the reads below.
  if (signedIn.profile === 'CLI' && route?.startDate && numDay !== null) {
    FirestoreService.prefetchDayRoute(uid, store.getState(), route.startDate, numDay, ROUTE);
  }
  await together([
    (numDay === null ? Promise.resolve([]) : videosDue(store, sponsorId, numDay)).then((videos) =>
      store.dispatch(new SetVideosToViewUntilToday(videos)),
    ),
    FirestoreService.getAllRouteSurveysUntilToday(store, numDay ?? 1, ROUTE),
  ]);
}
