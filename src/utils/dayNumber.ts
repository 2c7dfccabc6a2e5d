import type { AppState } from '../store/store';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Local midnight at the start of the calendar day of `date`. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Nearest whole number, halves away from zero; `Math.round` alone sends -0.5 to -0 and -1.5 to -1. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Never hand out -0: it prints as 0 but is not `Object.is` 0.
  return rounded === 0 ? 0 : rounded;
}

/**
 * The route day that the calendar date of `date` is, counted from 1 on the start date: the whole
 * hours (truncated) from `startDate` to the date's local midnight, over 24, rounded, plus 1.
 * Instants are subtracted, so a daylight-saving change only moves the hours by one. Null while
 * the route has no start date.
 */
export function dayNumberOf(startDate: Date | null | undefined, date: Date): number | null {
  if (!startDate) return null;
  const hours = Math.trunc((localMidnight(date).getTime() - startDate.getTime()) / HOUR_MS);
  return roundHalfAwayFromZero(hours / 24) + 1;
}

/** Today's route day for a route started on `startDate`; null without a start date. */
export function todayDayNumber(
  startDate: Date | null | undefined,
  now: Date = new Date(),
): number | null {
  return dayNumberOf(startDate, now);
}

/** Today's day of the state's route (the route "standard" unless named); null while it has not started. */
export function todayRouteDay(
  state: AppState,
  now: Date = new Date(),
  routeName = 'standard',
): number | null {
  return todayDayNumber(state.routes?.[routeName]?.startDate, now);
}

/** The date-time of route day `numDay`: the start plus (n - 1) times 24 elapsed hours. */
export function dateOfRouteDay(startDate: Date, numDay: number): Date {
  return new Date(startDate.getTime() + (numDay - 1) * DAY_MS);
}

/**
 * A day document's id read as its number: only the number's own decimal text counts, so "7abc",
 * "07", " 7" and "7.0" are no day. A whole number is taken as it is.
 */
export function parseDayId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id !== 'string' || !/^(0|[1-9]\d{0,14})$/.test(id)) return null;
  return Number(id);
}

/**
 * The key of a date in the calendar marks: the epoch milliseconds of its nearest local midnight.
 * A route started in summer puts its days at 23:00 of the previous day after the autumn clock
 * change (and at 01:00 after the spring one); both belong to the midnight beside them.
 */
export function calendarEventKey(date: Date): number {
  const before = localMidnight(date);
  const after = new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1);
  return date.getTime() - before.getTime() <= after.getTime() - date.getTime()
    ? before.getTime()
    : after.getTime();
}

/** The local calendar day of a mark's key, as "yyyy-MM-dd". */
export function calendarDayText(key: number): string {
  const d = new Date(calendarEventKey(new Date(key)));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
