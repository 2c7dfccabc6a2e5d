import type { DayDataPair } from '../../models/firestore/routeDay';
import type { DayVideoRecord } from '../../models/firestore/dayVideoRecord';
import { ResponseStatus } from '../../models/response/responseStatus';
import { type DocumentData, where } from '../../platform/database';
import { platform } from '../../platform/index';
import { SetVideosViewed } from '../../store/actions/userActions';
import type { AppState, AppStore } from '../../store/store';
import { parseDayId } from '../../utils/dayNumber';
import { Translate } from '../../utils/translate';
import { callFunction, guarded, printError } from '../serviceConventions';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The start date as "createDay" wants it: local "yyyy-MM-dd HH:mm:ss.SSS", no zone letter. Dates
 * here carry no microseconds, so the optional microsecond digits never appear.
 */
function formatCreateDayStart(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

function dayRef(uid: string, routeName: string, numDay: number) {
  return platform().db.doc('users', uid, 'routes', routeName, 'days', String(numDay));
}

/** The user's route with "id", and "fields" and "maxDaysRoute" of the route template. */
export async function getRoute(
  uid: string,
  routeName = 'standard',
): Promise<ResponseStatus<DocumentData>> {
  const { db } = platform();
  // Both documents are read at once; the template's failure counts only for a user on the route.
  const templateRead = (async () => db.getDoc(db.doc('routes', routeName)))();
  templateRead.catch(() => undefined);
  const userRoute = await guarded(() => db.getDoc(db.doc('users', uid, 'routes', routeName)));
  if (!userRoute.success || !userRoute.data) return ResponseStatus.of<DocumentData>(false);
  const snapshot = userRoute.data;
  if (!snapshot.exists()) return ResponseStatus.of<DocumentData>(false);
  return guarded(async () => {
    const template = await templateRead;
    const templateData = template.data();
    if (!templateData) throw new Error(`route template "${routeName}" not found`);
    const route: DocumentData = { ...snapshot.data(), id: snapshot.id };
    if ('fields' in templateData) route.fields = templateData.fields;
    if ('maxDaysRoute' in templateData) route.maxDaysRoute = templateData.maxDaysRoute;
    return route;
  });
}

/**
 * Asks the backend to create day `numDay` of the route "standard". A refusal carries the phrase
 * of the answer's "message"; a failed call, or a route without a start date, carries nothing.
 */
export async function createDayRoute(
  state: AppState,
  uid: string,
  startDate: Date | null | undefined,
  numDay: number,
): Promise<ResponseStatus<string>> {
  void uid; // the backend takes the caller from the call itself
  if (!startDate) {
    console.log('createDay: the route has no start date');
    return ResponseStatus.of<string>(false);
  }
  const { status } = await callFunction<string | null>(
    'createDay',
    { numDay, dateStart: formatCreateDayStart(startDate), routeName: 'standard' },
    {
      failureData: (message) =>
        typeof message === 'string' ? Translate.getPhrase(state, message) : null,
    },
  );
  return ResponseStatus.of<string>(status.success, status.success ? null : status.data);
}

/**
 * Makes sure the user's day `numDay` exists: when it is missing, the backend is asked to create
 * it. Success when the day was there or was created; a refusal carries `createDayRoute`'s data.
 * A failed read makes the returned promise fail.
 */
export async function ensureDayDocument(
  state: AppState,
  uid: string,
  startDate: Date | null | undefined,
  numDay: number,
  routeName = 'standard',
): Promise<ResponseStatus<string>> {
  const day = await platform().db.getDoc(dayRef(uid, routeName, numDay));
  if (day.exists()) return ResponseStatus.of<string>(true);
  return createDayRoute(state, uid, startDate, numDay);
}

/**
 * Day `numDay` as the route page holds it, creating the user's day first when it is missing.
 * Read errors make the returned promise fail; a refused creation gives its message as data, a
 * missing template day the empty text.
 */
export function getDayRoute(
  uid: string,
  state: AppState,
  startDate: Date | null | undefined,
  numDay: number,
  routeName = 'standard',
): Promise<ResponseStatus<DayDataPair | string>> {
  const key = earlyReadKey(uid, startDate, numDay, routeName);
  const taken = early && early.key === key && Date.now() - early.at < EARLY_READ_MS ? early : null;
  if (early?.key === key) early = null;
  return taken ? taken.read : readDayRoute(uid, state, startDate, numDay, routeName);
}

// A read started before the page that shows the day asked for it (see `prefetchDayRoute`).
let early: {
  key: string;
  at: number;
  read: Promise<ResponseStatus<DayDataPair | string>>;
} | null = null;
// An early read older than this is not handed out: the day may have changed since.
const EARLY_READ_MS = 10_000;

function earlyReadKey(
  uid: string,
  startDate: Date | null | undefined,
  numDay: number,
  routeName: string,
): string {
  return JSON.stringify([uid, startDate?.getTime() ?? null, numDay, routeName]);
}

/**
 * Starts reading day `numDay` as `getDayRoute` does, for a page about to show it: the next
 * `getDayRoute` of the same day takes this answer once, if it comes within a few seconds.
 */
export function prefetchDayRoute(
  uid: string,
  state: AppState,
  startDate: Date | null | undefined,
  numDay: number,
  routeName = 'standard',
): void {
  const read = readDayRoute(uid, state, startDate, numDay, routeName);
  // Its failure is the taker's to report; one never taken is not left unhandled.
  read.catch(() => undefined);
  early = { key: earlyReadKey(uid, startDate, numDay, routeName), at: Date.now(), read };
}

async function readDayRoute(
  uid: string,
  state: AppState,
  startDate: Date | null | undefined,
  numDay: number,
  routeName: string,
): Promise<ResponseStatus<DayDataPair | string>> {
  const { db } = platform();
  // The user's day and the template's are read at once; a missing day is created, then read.
  const [first, template] = await Promise.all([
    db.getDoc(dayRef(uid, routeName, numDay)),
    db.getDoc(db.doc('routes', routeName, 'days', String(numDay))),
  ]);
  let day = first;
  if (!day.exists()) {
    const created = await createDayRoute(state, uid, startDate, numDay);
    if (!created.success) return ResponseStatus.of<DayDataPair | string>(false, created.data);
    day = await db.getDoc(dayRef(uid, routeName, numDay));
  }
  const dayData = day.data() ?? null;
  const dayDataDynamic = template.data();
  if (!dayDataDynamic) return ResponseStatus.of<DayDataPair | string>(false, '');
  return ResponseStatus.of<DayDataPair | string>(true, { dayDataDynamic, dayData });
}

/**
 * Writes the given fields into the user's day `numDay`. "video" is taken out of the caller's map
 * first: the day's video record is written by `setDayVideoData` alone, so a whole-day write never
 * brings back an older one.
 */
export async function setDayData(
  dayMap: DocumentData,
  uid: string,
  numDay: number,
  routeName = 'standard',
): Promise<ResponseStatus<DocumentData>> {
  return guarded(async () => {
    delete dayMap.video;
    await platform().db.update(dayRef(uid, routeName, numDay), dayMap);
    return dayMap;
  });
}

/** Stores the day's video record, creating the day first when it is missing. */
export async function setDayVideoData(
  record: DayVideoRecord,
  uid: string,
  numDay: number,
  state: AppState,
  routeName = 'standard',
): Promise<ResponseStatus<DayVideoRecord>> {
  return guarded(async () => {
    // Not examined: if the day is still missing, the update below fails and reports it.
    await ensureDayDocument(state, uid, state.routes?.[routeName]?.startDate, numDay, routeName);
    await platform().db.update(dayRef(uid, routeName, numDay), { video: record });
    return record;
  });
}

/**
 * Puts the days whose video was watched into the store. The list is dispatched also after a
 * failure, with the days read before it.
 */
export async function getVideosViewed(
  store: AppStore,
  routeName = 'standard',
  uid: string,
): Promise<ResponseStatus<void>> {
  const days: number[] = [];
  let success = true;
  try {
    const { db } = platform();
    const found = await db.getDocs(
      db.query(
        db.collection('users', uid, 'routes', routeName, 'days'),
        where('video.completed', '==', true),
      ),
    );
    for (const doc of found.docs) {
      const day = parseDayId(doc.id);
      if (day === null) throw new Error(`day document id "${doc.id}" is not a day number`);
      days.push(day);
    }
  } catch (error) {
    printError(error);
    success = false;
  }
  store.dispatch(new SetVideosViewed(days));
  return ResponseStatus.of<void>(success);
}
