/*
 * Creates the route and day documents under the caller's user document, each time checking the
 * request against the stored template first. The order of calls matters: createDay needs the
 * dateStart that createRoute stores, and refuses without it. Bad input comes back as an envelope
 * with a failing status_code, while a call without a uid throws a PortError.
 */
import { segmentProblem, Timestamp } from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';
import { isPlainObject } from '../../src/platform/local/wire';

import type { CallContext } from '../engine/functions';

/**
 * Refusals carry a message and no result, so callers must look at status_code before reading the
 * result.
 */
type Envelope = { status_code: number; result?: unknown; message?: string };

function refuse(message: string, status = 400): Envelope {
  return { status_code: status, message };
}

function callerOf(context: CallContext): string {
  if (!context.uid) throw new PortError('functions/unauthenticated', 'UNAUTHENTICATED');
  return context.uid;
}

/**
 * The name becomes a segment of document paths, so it must pass segmentProblem before any read or
 * write uses it.
 */
function routeNameOf(data: Record<string, unknown>): string | null {
  const name = data.routeName;
  return typeof name === 'string' && segmentProblem(name) === null ? name : null;
}

/**
 * "createDay": creates the caller's day document of a started route, with every task of the
 * template not done and the counters at zero. An existing day is left as it is, since the app
 * may ask twice for the same day.
 */
export function createDay(data: unknown, context: CallContext): Envelope {
  const uid = callerOf(context);
  if (!isPlainObject(data)) return refuse('day_not_created_correctly');
  const routeName = routeNameOf(data);
  const numDay = data.numDay;
  if (!routeName || !Number.isInteger(numDay) || (numDay as number) < 1) {
    return refuse('day_not_created_correctly');
  }
  if (typeof data.dateStart !== 'string') return refuse('day_not_created_correctly');
  const docs = context.backend.docs;
  const template = docs.get(['routes', routeName]);
  const route = docs.get(['users', uid, 'routes', routeName]);
  if (!template || !route || !(route.dateStart instanceof Timestamp)) {
    return refuse('day_not_created_correctly');
  }
  // The limit applies only if the template holds a number: with maxDaysRoute 90, day 90 is
  // accepted and day 91 refused.
  if (typeof template.maxDaysRoute === 'number' && (numDay as number) > template.maxDaysRoute) {
    return refuse('day_not_created_correctly');
  }
  const dayPath = ['users', uid, 'routes', routeName, 'days', String(numDay)];
  // Progress already stored for the day survives a repeated call, which still gets the same
  // success answer.
  if (!docs.get(dayPath)) {
    const day: Record<string, unknown> = {};
    const fields = isPlainObject(template.fields) ? template.fields : {};
    for (const task of Object.keys(fields)) day[task] = false;
    // Assigned after the template's tasks, so these starting values win if a task has the same
    // name as one of them.
    Object.assign(day, {
      waterValue: 0,
      steps: 0,
      secondsWalking: 0,
      pointsAdded: false,
      movementToday: false,
      movementTodayFinished: false,
      quoteAppOpen: false,
    });
    docs.commit([{ kind: 'set', path: dayPath, data: day }]);
  }
  return { status_code: 200, result: { numDay }, message: 'day_created_correctly' };
}

/**
 * "createRoute": starts (or starts again) the caller's route on the given instant, in
 * milliseconds since the epoch. Days already stored are kept.
 */
export function createRoute(data: unknown, context: CallContext): Envelope {
  const uid = callerOf(context);
  if (!isPlainObject(data)) return refuse('something_wrong');
  const routeName = routeNameOf(data);
  const millis = data.dateStart;
  if (!routeName || typeof millis !== 'number' || !Number.isInteger(millis)) {
    return refuse('something_wrong');
  }
  const docs = context.backend.docs;
  if (!docs.get(['routes', routeName])) return refuse('something_wrong');
  const user = docs.get(['users', uid]);
  if (!user) return refuse('something_wrong');
  const path = ['users', uid, 'routes', routeName];
  const dateStart = Timestamp.fromMillis(millis);
  // Starting again updates dateStart alone, which leaves the stored sponsorId and pause as they
  // were; a set here would replace them.
  if (docs.get(path)) {
    docs.commit([{ kind: 'update', path, data: { dateStart } }]);
  } else {
    // The sponsor is taken from the stored user, not from the request, and is null if
    // distributorOf isn't a string. It is written only when the route is first created, so a later
    // change of distributorOf doesn't reach it through this function.
    const sponsorId = typeof user.distributorOf === 'string' ? user.distributorOf : null;
    docs.commit([{ kind: 'set', path, data: { dateStart, sponsorId, pause: false } }]);
  }
  return { status_code: 200, result: { dateStart: millis }, message: 'route_created_correctly' };
}
