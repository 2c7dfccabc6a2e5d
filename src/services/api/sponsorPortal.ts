import {
  type CustomerProgress,
  customerProgressFromEntry,
} from '../../models/firestore/customerProgress';
import { isMap } from '../../models/firestore/fieldReaders';
import type { MovementEntry } from '../../models/firestore/movementEntry';
import {
  defaultSponsorCounters,
  type SponsorCounterTotals,
} from '../../models/firestore/sponsorCounterTotals';
import { ResponseStatus } from '../../models/response/responseStatus';
import { SetCalendarEvents } from '../../store/actions/userActions';
import type { AppState, AppStore, CalendarEvents } from '../../store/store';
import { calendarEventKey, dateOfRouteDay, parseDayId } from '../../utils/dayNumber';
import { callFunction, printError } from '../serviceConventions';

/** An activation code of the code list, as the backend sends it. */
export type ActivationCodeEntry = Record<string, unknown>;

/** The sponsor's counters; a failure still carries the ten counters at 0. */
export async function getCustomersCounters(
  uid?: string | null,
): Promise<ResponseStatus<SponsorCounterTotals>> {
  void uid; // the backend counts for the caller of the function
  const { status } = await callFunction<SponsorCounterTotals>('sponsorCounters', undefined, {
    defaultPayload: defaultSponsorCounters(),
  });
  if (status.success && !isMap(status.data)) {
    console.log('sponsorCounters: answer without counters');
    return ResponseStatus.of(false, defaultSponsorCounters());
  }
  return status;
}

/** The values of a result map, in its order; null when the result is no map. */
function resultValues(result: unknown): unknown[] | null {
  return isMap(result) ? Object.values(result) : null;
}

function compareTexts(a: string, b: string): number {
  // Code unit by code unit: upper case before lower case, no locale rules.
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface CustomerListOptions {
  /** Name or surname to match; left out for an empty search. */
  nameSurnameMatch?: string | null;
  /** Position of the first customer wanted. */
  fromNumberResult?: number;
  manageDispensers?: boolean;
}

/**
 * The sponsor's customers of `method`, by surname (a missing surname sorts as ""). An unsuccessful
 * answer gives an empty list, a failed call no data. Entries are never printed.
 */
export async function getCustomerList(
  method: string,
  options: CustomerListOptions = {},
): Promise<ResponseStatus<CustomerProgress[]>> {
  const { nameSurnameMatch = null, fromNumberResult = 0, manageDispensers = false } = options;
  const { status, callFailed } = await callFunction<unknown>('customerList', {
    method,
    searchField: nameSurnameMatch,
    from: fromNumberResult,
    manageDispensers,
  });
  if (!status.success) return ResponseStatus.of(false, callFailed ? null : []);
  const entries = resultValues(status.data);
  if (!entries) {
    console.log('customerList: answer without a customer map');
    return ResponseStatus.of<CustomerProgress[]>(false);
  }
  const customers: CustomerProgress[] = [];
  let skipped = 0;
  for (const entry of entries) {
    if (isMap(entry)) customers.push(customerProgressFromEntry(entry));
    else skipped++;
  }
  if (skipped > 0) console.log(`customerList: ${skipped} unreadable entries left out`);
  customers.sort((a, b) => compareTexts(a.user.surname ?? '', b.user.surname ?? ''));
  return ResponseStatus.of(true, customers);
}

export interface QrCodeListOptions {
  used?: boolean;
  /** Name, surname or code to match; left out for an empty search. */
  nameSurnameCodeMatch?: string | null;
  /** "yyyy-MM-dd". */
  fromDate?: string | null;
  toDate?: string | null;
}

const isMissing = (v: unknown) => v === null || v === undefined;

/**
 * Values compared as they come: numbers by value, texts by code unit, numbers before texts
 * before anything else; a missing value after every present one.
 */
function compareLoose(a: unknown, b: unknown): number {
  if (isMissing(a) || isMissing(b))
    return isMissing(a) === isMissing(b) ? 0 : isMissing(a) ? 1 : -1;
  const rank = (v: unknown) => (typeof v === 'number' ? 0 : typeof v === 'string' ? 1 : 2);
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  return 0;
}

/**
 * Newest bought first, then by id. A code without "boughtDate" or "id" cannot be placed among
 * the others and sorts after every complete code.
 */
function compareCodes(a: ActivationCodeEntry, b: ActivationCodeEntry): number {
  const incomplete = (c: ActivationCodeEntry) => isMissing(c.boughtDate) || isMissing(c.id);
  if (incomplete(a) !== incomplete(b)) return incomplete(a) ? 1 : -1;
  const aDate = a.boughtDate;
  const bDate = b.boughtDate;
  const byDate =
    isMissing(aDate) || isMissing(bDate) ? compareLoose(aDate, bDate) : compareLoose(bDate, aDate);
  return byDate !== 0 ? byDate : compareLoose(a.id, b.id);
}

/** The sponsor's activation codes, newest bought first. Empty list: unsuccessful answer; no data: failed call. */
export async function getQrCodeList(
  options: QrCodeListOptions = {},
): Promise<ResponseStatus<ActivationCodeEntry[]>> {
  const { used = false, nameSurnameCodeMatch = null, fromDate = null, toDate = null } = options;
  const { status, callFailed } = await callFunction<unknown>('qrCodeList', {
    used,
    searchField: nameSurnameCodeMatch,
    fromDate,
    toDate,
  });
  if (!status.success) return ResponseStatus.of(false, callFailed ? null : []);
  const entries = resultValues(status.data);
  if (!entries) {
    console.log('qrCodeList: answer without a code map');
    return ResponseStatus.of<ActivationCodeEntry[]>(false);
  }
  const codes = entries.filter(isMap);
  if (codes.length < entries.length) {
    console.log(`qrCodeList: ${entries.length - codes.length} unreadable entries left out`);
  }
  codes.sort(compareCodes);
  return ResponseStatus.of(true, codes);
}

/** A user's movement figures by day; the dates are UTC instants. */
export async function getDashboard(userId: string): Promise<ResponseStatus<MovementEntry[]>> {
  const { status } = await callFunction<unknown>('getMovementData', { userId: String(userId) });
  if (!status.success) return ResponseStatus.of<MovementEntry[]>(false);
  try {
    if (!Array.isArray(status.data)) throw new Error('getMovementData: the result is not a list');
    const entries = status.data.map((element: unknown): MovementEntry => {
      const date = isMap(element) ? element.date : undefined;
      if (!isMap(element) || !Number.isInteger(date)) {
        throw new Error('getMovementData: a day without a whole-second date');
      }
      return {
        date: new Date((date as number) * 1000),
        steps: element.steps,
        secondsWalking: element.secondsWalking,
      };
    });
    return ResponseStatus.of(true, entries);
  } catch (error) {
    printError(error);
    return ResponseStatus.of<MovementEntry[]>(false);
  }
}

/** Whether a route day is complete: every enabled task true; stops at the first false. */
function dayDone(source: Record<string, unknown>, enabled: unknown[]): boolean {
  for (const task of enabled) {
    const value = typeof task === 'string' ? source[task] : undefined;
    if (value === false) return false;
    if (value !== true) throw new Error('getCalendarEvents: a task value is not a truth value');
  }
  return true;
}

/**
 * The completion of every route day by date, also put into the store. Without a start date the
 * map is empty and nothing is called; on a failure nothing is dispatched.
 */
export async function getCalendarEvents(
  store: AppStore,
  startDateRoute: Date | null | undefined,
): Promise<ResponseStatus<CalendarEvents>> {
  const events: CalendarEvents = new Map();
  if (!startDateRoute) {
    store.dispatch(new SetCalendarEvents(events));
    return ResponseStatus.of(true, events);
  }
  const { status } = await callFunction<unknown>('getCalendarEvents', { routeName: 'standard' });
  if (!status.success) return ResponseStatus.of<CalendarEvents>(false);
  try {
    if (!Array.isArray(status.data)) throw new Error('getCalendarEvents: the result is not a list');
    for (const element of status.data as unknown[]) {
      // Each element: "_source" (the user's day document), "enabled" (the template's enabled
      // task keys of that day) and "id" (the day number as text).
      if (!isMap(element) || !isMap(element._source)) {
        throw new Error('getCalendarEvents: a day without "_source"');
      }
      if (!Array.isArray(element.enabled)) {
        throw new Error('getCalendarEvents: a day without "enabled"');
      }
      const done = dayDone(element._source, element.enabled);
      const numDay = parseDayId(element.id);
      if (numDay === null) throw new Error('getCalendarEvents: a day "id" is not a whole number');
      events.set(calendarEventKey(dateOfRouteDay(startDateRoute, numDay)), [done]);
    }
  } catch (error) {
    printError(error);
    return ResponseStatus.of<CalendarEvents>(false);
  }
  store.dispatch(new SetCalendarEvents(events));
  return ResponseStatus.of(true, events);
}

/** Gives the signed-in user, who is becoming a sponsor, the standard media. */
export async function addStandardMedia(): Promise<ResponseStatus<void>> {
  const { status } = await callFunction<unknown>('addStandardMedia', undefined);
  return ResponseStatus.of<void>(status.success);
}

/** Whole seconds since the epoch of a stored time stamp (or a date); null for anything else. */
function secondsOf(value: unknown): number | null {
  if (value instanceof Date) return Math.floor(value.getTime() / 1000);
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  ) {
    return Math.floor((value as { toMillis(): number }).toMillis() / 1000);
  }
  return null;
}

/**
 * Tells the sponsor that the signed-in customer asked about a product; only the product map's
 * first entry is sent. Only the answer's status code is printed: its data can name the customer.
 */
export async function updateUserNotificationCenter(
  state: AppState,
  sponsorId: string | null | undefined,
  product: Record<string, unknown>,
): Promise<ResponseStatus<void>> {
  const productId = Object.keys(product)[0];
  if (productId === undefined) {
    console.log('updateNotificationCenterCustomer: no product given');
    return ResponseStatus.of<void>(false);
  }
  const entry = isMap(product[productId]) ? (product[productId] as Record<string, unknown>) : {};
  const user = state.loggedUser;
  const { status, callFailed, statusCode } = await callFunction<unknown>(
    'updateNotificationCenterCustomer',
    {
      sponsorId: sponsorId ?? null,
      productId,
      productName: entry.name ?? null,
      productDateRequested: secondsOf(entry.dateViewed),
      userName: user?.name ?? null,
      userSurname: user?.surname ?? null,
    },
  );
  // A failed call was printed by the envelope; an answer is printed by its status code alone.
  if (!callFailed) {
    console.log(`updateNotificationCenterCustomer: status ${statusCode ?? 'missing'}`);
  }
  return ResponseStatus.of<void>(status.success);
}
