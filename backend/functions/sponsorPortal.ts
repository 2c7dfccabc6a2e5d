import { segmentProblem, Timestamp, type DocumentData } from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';
import { isPlainObject } from '../../src/platform/local/wire';
import { dayNumberOf } from '../../src/utils/dayNumber';

import type { Backend } from '../backend';
import type { CallContext, FunctionRegistry } from '../engine/functions';

/**
 * The sponsor portal's callables: counters, customer list, activation codes, movement figures,
 * calendar marks, the standard media of a new sponsor and the product-information notice. They
 * answer from the documents of the engine; the caller is always the signed-in account, never an
 * id taken from the request.
 */

type Envelope = { status_code: number; result?: unknown; message?: string };

const ROUTE = 'standard';
const AREAS = ['water', 'product', 'movement', 'nutrition'] as const;
const PAGE_SIZE = 50;
const STANDARD_VIDEO_DAYS = [1, 15, 30, 45, 60, 75, 90];
const LANGS = ['it', 'en', 'es'];

const ok = (result: unknown = null): Envelope => ({ status_code: 200, result, message: 'ok' });
const refuse = (status = 400, message = 'something_wrong'): Envelope => ({
  status_code: status,
  message,
});

function callerOf(context: CallContext): string {
  if (!context.uid) throw new PortError('functions/unauthenticated', 'UNAUTHENTICATED');
  return context.uid;
}

const argsOf = (data: unknown): Record<string, unknown> => (isPlainObject(data) ? data : {});

/** Seconds since the epoch of a stored time stamp; null for anything else. */
function seconds(value: unknown): number | null {
  return value instanceof Timestamp ? value.seconds : null;
}

/** A value as the functions answer it: time stamps become seconds since the epoch. */
function answerValue(value: unknown): unknown {
  if (value instanceof Timestamp) return value.seconds;
  if (Array.isArray(value)) return value.map(answerValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, answerValue(v)]));
  }
  return value;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function byQuery(backend: Backend, collection: string[], field: string, value: unknown) {
  return backend.docs.query({ collection, where: [{ field, op: '==', value }], orderBy: [] });
}

function collectionOf(backend: Backend, collection: string[]) {
  return backend.docs.query({ collection, where: [], orderBy: [] });
}

/** Where one of the sponsor's customers stands on the route today. */
interface Standing {
  uid: string;
  user: DocumentData;
  started: boolean;
  ended: boolean;
  today: number | null;
  maxDays: number;
  days: Map<number, DocumentData>;
  alarms: Record<(typeof AREAS)[number], number>;
  dateStart: Timestamp | null;
}

/** 2, 3 or 4 full days without the area done, 99 for more; 0 for no alarm. */
function alarmLevel(missedDays: number): number {
  if (missedDays < 2) return 0;
  return missedDays > 4 ? 99 : missedDays;
}

function standingOf(backend: Backend, uid: string, user: DocumentData): Standing {
  const route = backend.docs.get(['users', uid, 'routes', ROUTE]);
  const template = backend.docs.get(['routes', ROUTE]);
  const maxDays = typeof template?.maxDaysRoute === 'number' ? template.maxDaysRoute : 0;
  const dateStart = route?.dateStart instanceof Timestamp ? route.dateStart : null;
  const today = dateStart ? dayNumberOf(dateStart.toDate(), new Date(backend.now())) : null;
  const days = new Map<number, DocumentData>();
  for (const doc of collectionOf(backend, ['users', uid, 'routes', ROUTE, 'days'])) {
    const n = Number(doc.path[doc.path.length - 1]);
    if (Number.isInteger(n)) days.set(n, doc.data);
  }
  const alarms = { water: 0, product: 0, movement: 0, nutrition: 0 };
  const started = today !== null && today >= 1;
  const ended = started && maxDays > 0 && (today as number) > maxDays;
  if (started && !ended) {
    const current = today as number;
    for (const area of AREAS) {
      let lastDone = 0;
      for (const [n, day] of days)
        if (n < current && day[area] === true && n > lastDone) lastDone = n;
      // Today is not over yet: only the days before it count as missed.
      alarms[area] = alarmLevel(current - 1 - lastDone);
    }
  }
  return { uid, user, started, ended, today, maxDays, days, alarms, dateStart };
}

const hasAlarm = (s: Standing) => AREAS.some((area) => s.alarms[area] > 0);
const isDispenser = (s: Standing) => s.user.profile === 'SPO';

/** Everyone who registered with one of the caller's codes. */
function standingsOf(backend: Backend, sponsor: string): Standing[] {
  return byQuery(backend, ['users'], 'distributorOf', sponsor).map((doc) =>
    standingOf(backend, doc.path[1], doc.data),
  );
}

const SELECTIONS: Record<string, { dispensers: boolean; pick: (s: Standing) => boolean }> = {
  totalCustomers: { dispensers: false, pick: () => true },
  customersInTime: { dispensers: false, pick: (s) => s.started && !s.ended && !hasAlarm(s) },
  customersRouteToStart: { dispensers: false, pick: (s) => !s.started },
  customerReminders: { dispensers: false, pick: (s) => s.started && !s.ended && hasAlarm(s) },
  totalDispensers: { dispensers: true, pick: () => true },
  dispensersActive: { dispensers: true, pick: (s) => s.started && !s.ended },
  // The partner site's discount-only dispensers are not kept locally.
  dispenserOnlyDiscount: { dispensers: true, pick: () => false },
  dispenserStart: { dispensers: true, pick: (s) => !s.started },
};

function licensesOf(backend: Backend, sponsor: string) {
  const codes = byQuery(backend, ['activation_codes'], 'sponsorId', sponsor);
  const used = codes.filter((c) => c.data.used === true).length;
  return { licensesAvailable: codes.length - used, licensesUsed: used };
}

/** "sponsorCounters": the caller's customers, dispensers and activation codes, counted. */
export function sponsorCounters(_data: unknown, context: CallContext): Envelope {
  const sponsor = callerOf(context);
  const all = standingsOf(context.backend, sponsor);
  const customers = all.filter((s) => !isDispenser(s));
  const dispensers = all.filter(isDispenser);
  const count = (list: Standing[], pick: (s: Standing) => boolean) => list.filter(pick).length;
  return ok({
    totalCustomers: customers.length,
    customersRouteToStart: count(customers, SELECTIONS.customersRouteToStart.pick),
    customersRouteEnded: count(customers, (s) => s.ended),
    customersInTime: count(customers, SELECTIONS.customersInTime.pick),
    customerReminders: count(customers, SELECTIONS.customerReminders.pick),
    dispensersActive: count(dispensers, SELECTIONS.dispensersActive.pick),
    dispensersDiscount: 0,
    dispensersToStart: count(dispensers, SELECTIONS.dispenserStart.pick),
    totalDispensers: dispensers.length,
    ...licensesOf(context.backend, sponsor),
  });
}

/**
 * A search text matches when every word is part of the name or the surname; a text in double
 * quotes ("Surname Name", as the notification centre sends it) must match that pair whole.
 */
function matches(search: string, user: DocumentData): boolean {
  const name = text(user.name).toLowerCase();
  const surname = text(user.surname).toLowerCase();
  const query = search.trim().toLowerCase();
  const quoted = /^"(.*)"$/.exec(query);
  if (quoted) return `${surname} ${name}` === quoted[1].trim();
  return query.split(/\s+/).every((word) => name.includes(word) || surname.includes(word));
}

const compareBy = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;
}

function customerEntry(backend: Backend, sponsor: string, s: Standing): DocumentData {
  const u = s.user;
  // Days of the route so far, today included.
  const elapsed = s.started ? Math.min(s.today as number, s.maxDays || (s.today as number)) : 0;
  const daysWith = (field: string) => [...s.days.values()].filter((d) => d[field] === true).length;
  const videosViewed: DocumentData = {};
  const surveysViewed: DocumentData = {};
  for (const [n, day] of s.days) {
    const video = day.video;
    if (isPlainObject(video) && video.completed === true) {
      const media = byQuery(backend, ['users', sponsor, 'media'], 'day', video.day ?? n)[0];
      const description = media?.data.description;
      videosViewed[String(n)] = {
        title: isPlainObject(description) ? (description.i18n_key ?? null) : null,
        day: video.day ?? n,
        completedOnDay: video.completedOnDay ?? null,
      };
    }
    const survey = day.survey;
    if (isPlainObject(survey) && survey.completed === true && typeof survey.id === 'string') {
      const definition = backend.docs.get(['routes', ROUTE, 'surveys', survey.id]);
      const description = definition?._description_;
      surveysViewed[survey.id] = {
        title: isPlainObject(description) ? (description.i18n_key ?? null) : null,
        day: survey.day ?? n,
        completedOnDay: survey.completedOnDay ?? null,
        id: survey.id,
      };
    }
  }
  return {
    id: s.uid,
    name: u.name ?? null,
    surname: u.surname ?? null,
    email: u.email ?? null,
    gender: u.gender ?? null,
    phoneNumber: u.phoneNumber ?? null,
    imageProfileUrl: u.imageProfileUrl ?? null,
    birth: seconds(u.birth),
    dateStart: seconds(s.dateStart),
    progress: percent(daysWith('pointsAdded'), elapsed),
    waterProgress: percent(daysWith('water'), elapsed),
    productProgress: percent(daysWith('product'), elapsed),
    daysProgress: daysWith('pointsAdded'),
    waterDaysProgress: daysWith('water'),
    productDaysProgress: daysWith('product'),
    waterDaysAlarm: s.alarms.water,
    productDaysAlarm: s.alarms.product,
    movementDaysAlarm: s.alarms.movement,
    nutritionDaysAlarm: s.alarms.nutrition,
    videosViewed,
    surveysViewed,
    productVideoInfo: isPlainObject(u.productVideoInfo) ? answerValue(u.productVideoInfo) : null,
  };
}

/** "customerList": one page (50) of a selection of the caller's customers, by surname. */
export function customerList(data: unknown, context: CallContext): Envelope {
  const sponsor = callerOf(context);
  const args = argsOf(data);
  const selection = typeof args.method === 'string' ? SELECTIONS[args.method] : undefined;
  const from = args.from ?? 0;
  if (!selection || !Number.isInteger(from) || (from as number) < 0) return refuse();
  if (
    args.searchField !== null &&
    args.searchField !== undefined &&
    typeof args.searchField !== 'string'
  ) {
    return refuse();
  }
  const search = text(args.searchField);
  const picked = standingsOf(context.backend, sponsor)
    .filter((s) => isDispenser(s) === selection.dispensers && selection.pick(s))
    .filter((s) => !search.trim() || matches(search, s.user))
    .sort(
      (a, b) => compareBy(text(a.user.surname), text(b.user.surname)) || compareBy(a.uid, b.uid),
    )
    .slice(from as number, (from as number) + PAGE_SIZE);
  return ok(
    Object.fromEntries(picked.map((s) => [s.uid, customerEntry(context.backend, sponsor, s)])),
  );
}

/** A "yyyy-MM-dd" text as the local midnight of that date; undefined when malformed. */
function dayOf(value: unknown): Date | null | undefined {
  if (value === null || value === undefined) return null;
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getDate() === Number(m[3]) ? date : undefined;
}

/** "qrCodeList": the caller's used or free activation codes, by search text and purchase period. */
export function qrCodeList(data: unknown, context: CallContext): Envelope {
  const sponsor = callerOf(context);
  const args = argsOf(data);
  const fromDate = dayOf(args.fromDate);
  const toDate = dayOf(args.toDate);
  if (fromDate === undefined || toDate === undefined) return refuse();
  if (
    args.searchField !== null &&
    args.searchField !== undefined &&
    typeof args.searchField !== 'string'
  ) {
    return refuse();
  }
  const used = args.used === true;
  const search = text(args.searchField).trim().toLowerCase();
  const until = toDate
    ? new Date(toDate.getFullYear(), toDate.getMonth(), toDate.getDate() + 1)
    : null;
  const result: DocumentData = {};
  for (const doc of byQuery(context.backend, ['activation_codes'], 'sponsorId', sponsor)) {
    const code = doc.data;
    const id = doc.path[1];
    if ((code.used === true) !== used) continue;
    const bought = code.boughtDate instanceof Timestamp ? code.boughtDate.toMillis() : null;
    if (fromDate && (bought === null || bought < fromDate.getTime())) continue;
    if (until && (bought === null || bought >= until.getTime())) continue;
    const words = [id, text(code.name), text(code.surname)].map((w) => w.toLowerCase());
    if (search && !words.some((w) => w.includes(search))) continue;
    result[id] = {
      id,
      customerId: code.customerId ?? null,
      sponsorId: code.sponsorId ?? null,
      name: code.name ?? null,
      surname: code.surname ?? null,
      email: code.email ?? null,
      receiver: code.receiver ?? null,
      boughtDate: seconds(code.boughtDate),
      birth: seconds(code.birth),
    };
  }
  return ok(result);
}

/**
 * "getMovementData": steps and walking seconds of the last seven days, newest first, for the
 * caller or for one of the caller's customers; a count the day does not hold is 0. Each date
 * is noon UTC of the local day, so that the day's date in UTC and its weekday in any zone within
 * eleven hours of UTC are that day's.
 */
export function getMovementData(data: unknown, context: CallContext): Envelope {
  const caller = callerOf(context);
  const userId = argsOf(data).userId;
  if (segmentProblem(userId) !== null) return refuse();
  if (typeof userId !== 'string') return refuse();
  const user = context.backend.docs.get(['users', userId]);
  if (!user) return refuse(404);
  if (userId !== caller && user.distributorOf !== caller) return refuse(403);
  const route = context.backend.docs.get(['users', userId, 'routes', ROUTE]);
  const start = route?.dateStart instanceof Timestamp ? route.dateStart.toDate() : null;
  const now = new Date(context.backend.now());
  const entries: DocumentData[] = [];
  for (let back = 0; back < 7 && start; back++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const numDay = dayNumberOf(start, date);
    if (numDay === null || numDay < 1) break;
    const day = context.backend.docs.get([
      'users',
      userId,
      'routes',
      ROUTE,
      'days',
      String(numDay),
    ]);
    const count = (value: unknown) =>
      typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
    entries.push({
      date: Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12) / 1000,
      steps: count(day?.steps),
      secondsWalking: count(day?.secondsWalking),
    });
  }
  return ok(entries);
}

/**
 * "getCalendarEvents": each of the caller's stored days with "_source" (the day document's task
 * flags), "enabled" (the template's enabled tasks of that day) and "id" (the day number).
 */
export function getCalendarEvents(data: unknown, context: CallContext): Envelope {
  const caller = callerOf(context);
  const routeName = argsOf(data).routeName;
  if (routeName !== ROUTE) return refuse();
  const result: DocumentData[] = [];
  for (const doc of collectionOf(context.backend, ['users', caller, 'routes', ROUTE, 'days'])) {
    const id = doc.path[doc.path.length - 1];
    const template = context.backend.docs.get(['routes', ROUTE, 'days', id]) ?? {};
    const enabled = Object.keys(template).filter(
      (task) => isPlainObject(template[task]) && template[task].enable === true,
    );
    // Every enabled task gets a truth value: a task the day never stored is not done.
    const source: DocumentData = {};
    for (const task of enabled) source[task] = doc.data[task] === true;
    result.push({ id, enabled, _source: source });
  }
  return ok(result);
}

function standardMedia(day: number): DocumentData {
  return {
    route: ROUTE,
    day,
    description: { i18n_key: `video_standard_day${day}` },
    url: Object.fromEntries(
      LANGS.map((lang) => [lang, `https://videos.zorvik.demo/standard/day${day}_${lang}.mp4`]),
    ),
  };
}

/** "addStandardMedia": gives the caller, who is becoming a sponsor, the route's standard videos. */
export function addStandardMedia(_data: unknown, context: CallContext): Envelope {
  const caller = callerOf(context);
  if (!context.backend.docs.get(['users', caller])) return refuse(404);
  context.backend.docs.commit(
    STANDARD_VIDEO_DAYS.map((day) => ({
      kind: 'set' as const,
      path: ['users', caller, 'media', `standard_day${day}`],
      data: standardMedia(day),
    })),
  );
  return ok();
}

/**
 * "updateNotificationCenterCustomer": the caller asked about a product; the caller's entry in the
 * sponsor's notification centre gets the request and an unread tile. Only the caller's own
 * sponsor is told, and the names are the caller's stored ones.
 */
export function updateNotificationCenterCustomer(data: unknown, context: CallContext): Envelope {
  const caller = callerOf(context);
  const args = argsOf(data);
  const { sponsorId, productId, productName, productDateRequested } = args;
  if (typeof sponsorId !== 'string' || typeof productId !== 'string' || !productId) return refuse();
  if (!Number.isInteger(productDateRequested)) return refuse();
  const docs = context.backend.docs;
  const user = docs.get(['users', caller]);
  const route = docs.get(['users', caller, 'routes', ROUTE]);
  if (!user || (user.distributorOf !== sponsorId && route?.sponsorId !== sponsorId))
    return refuse(403);
  const path = ['users', sponsorId, 'notifications', caller];
  const entry: DocumentData = docs.get(path) ?? {};
  const products = isPlainObject(entry.productVideoInfo) ? entry.productVideoInfo : {};
  products[productId] = {
    name: typeof productName === 'string' ? productName : '',
    dateRequest: new Timestamp(productDateRequested as number, 0),
  };
  const tile = `productVideoInfo|${productId}`;
  const toRead = Array.isArray(entry.toRead) ? entry.toRead.filter((t) => t !== tile) : [];
  docs.commit([
    {
      kind: 'set',
      path,
      data: {
        ...entry,
        name: user.name ?? args.userName ?? null,
        surname: user.surname ?? args.userSurname ?? null,
        productVideoInfo: products,
        toRead: [...toRead, tile],
      },
    },
  ]);
  return ok();
}

export function registerSponsorPortal(registry: FunctionRegistry): void {
  registry.register('sponsorCounters', sponsorCounters);
  registry.register('customerList', customerList);
  registry.register('qrCodeList', qrCodeList);
  registry.register('getMovementData', getMovementData);
  registry.register('getCalendarEvents', getCalendarEvents);
  registry.register('addStandardMedia', addStandardMedia);
  registry.register('updateNotificationCenterCustomer', updateNotificationCenterCustomer);
}
