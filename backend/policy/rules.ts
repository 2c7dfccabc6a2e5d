import { Timestamp, type DocumentData } from '../../src/platform/database';
import { isPlainObject } from '../../src/platform/local/wire';
import type { EngineQuery } from '../engine/documents';

/**
 * Who may read and write which document, decided as firestore.rules decides it: the two are
 * kept equal by the shared table of cases in ./cases.ts, run against both.
 */

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface Caller {
  uid: string;
  emailVerified: boolean;
}

/** What one rule sees: the request and the database before and after the write. */
export interface RuleContext {
  auth: Caller | null;
  params: Record<string, string>;
  /** The stored document (undefined when there is none). */
  resource: DocumentData | undefined;
  /** The document as the write leaves it. */
  incoming: DocumentData | undefined;
  /** The query of a list. */
  query: EngineQuery | null;
  /** The commit's time, which a server time stamp takes. */
  time: Timestamp;
  get(path: string[]): DocumentData | undefined;
  getAfter(path: string[]): DocumentData | undefined;
}

type Rule = (c: RuleContext) => boolean;

interface Match {
  pattern: string[];
  rules: Partial<Record<Method, Rule>>;
}

// ---- value checks ----

const isText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;
const isBool = (v: unknown) => typeof v === 'boolean';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown) => typeof v === 'number';
const isMap = (v: unknown): v is DocumentData => isPlainObject(v);
const isTime = (v: unknown) => v instanceof Timestamp;
const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v === null || check(v);
const keysOnly = (m: DocumentData, keys: readonly string[]) =>
  Object.keys(m).every((k) => keys.includes(k));
const sizeAtMost = (m: DocumentData, n: number) => Object.keys(m).length <= n;
/** `map.get(key, fallback)` of the rules language. */
const getOr = (m: DocumentData | undefined, key: string, fallback: unknown): unknown =>
  m && Object.prototype.hasOwnProperty.call(m, key) ? m[key] : fallback;
const field = (m: DocumentData | undefined, key: string): unknown => getOr(m, key, null);

function same(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && same(a[k], b[k]));
  }
  return a === b;
}

/** Top-level keys whose value the write adds, changes or removes. */
function changedKeys(before: DocumentData | undefined, after: DocumentData | undefined): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((k) => !(k in a) || !(k in b) || !same(a[k], b[k]));
}

// ---- who is who ----

const signedIn = (c: RuleContext) => c.auth !== null;
const isUser = (c: RuleContext, uid: string) => c.auth !== null && c.auth.uid === uid;

/**
 * The sponsor of a user: the "distributorOf" of the user's document, which only the backend
 * sets (and the customer's own move to sponsor, with the value the backend gave the route).
 */
function sponsorOf(c: RuleContext, uid: string): unknown {
  return field(c.get(['users', uid]), 'distributorOf');
}

/** The caller follows `uid` as sponsor, or `uid` is the caller's sponsor. */
const isSponsorOf = (c: RuleContext, uid: string) =>
  c.auth !== null && sponsorOf(c, uid) === c.auth.uid;
const isCustomerOf = (c: RuleContext, uid: string) =>
  c.auth !== null && sponsorOf(c, c.auth.uid) === uid;

const isRoomMember = (c: RuleContext, room: string) => {
  const ids = field(c.get(['chatrooms', room]), 'recipientIds');
  return c.auth !== null && Array.isArray(ids) && ids.includes(c.auth.uid);
};

// A list whose rule reads the documents' own fields is allowed only when the query itself asks
// for the caller's documents, as the rules engine requires.
function queryFilters(c: RuleContext, fieldName: string, op: string, value: unknown): boolean {
  return (
    c.query !== null &&
    c.query.where.some((w) => w.field === fieldName && w.op === op && same(w.value, value))
  );
}

// ---- the user document ----

const TASKS = ['movement', 'water', 'nutrition', 'product'];

/** Fields the owner writes, each with the check its value must pass. */
const USER_FIELDS: Record<string, (v: unknown) => boolean> = {
  lastUpdate: isTime,
  lastUpdateWaterValue: isTime,
  emailVerified: (v) => v === true,
  themeStyle: orNull((v) => isText(v, 40)),
  fcmToken: orNull((v) => isText(v, 4096)),
  lang: (v) => v === 'it' || v === 'en' || v === 'es',
  quotes: (v) => isMap(v) && sizeAtMost(v, 1000),
  popupSeen: (v) => isMap(v) && sizeAtMost(v, 50),
  points: isNumber,
  name: (v) => isText(v, 100),
  surname: (v) => isText(v, 100),
  birth: orNull(isTime),
  gender: (v) => v === 'male' || v === 'female',
  phoneNumber: orNull((v) => isText(v, 32)),
  imageProfileUrl: orNull((v) => isText(v, 2048)),
  waterPreferences: (v) =>
    isMap(v) &&
    keysOnly(v, ['small', 'medium', 'large']) &&
    ['small', 'medium', 'large'].every((k) => {
      const n = getOr(v, k, 0);
      return isInt(n) && (n as number) >= 0 && (n as number) <= 10000;
    }),
  productVideoInfo: (v) => isMap(v) && sizeAtMost(v, 200),
  shopActivated: isBool,
  // A code goes in to be checked; only the backend says it is valid.
  sponsorCodes: (v) =>
    isMap(v) &&
    keysOnly(v, ['quorna']) &&
    isMap(v.quorna) &&
    keysOnly(v.quorna, ['code', 'state', 'error']) &&
    isText(v.quorna.code, 12) &&
    /^[0-9]{12}$/.test(v.quorna.code as string) &&
    v.quorna.state === 'TO_VERIFY' &&
    field(v.quorna, 'error') === null,
  extCredentials: (v) =>
    isMap(v) &&
    keysOnly(v, ['quorna']) &&
    isMap(v.quorna) &&
    keysOnly(v.quorna, ['username', 'password', 'error', 'lastUpdate']) &&
    isText(v.quorna.username, 200) &&
    isText(v.quorna.password, 200) &&
    field(v.quorna, 'error') === null &&
    field(v.quorna, 'lastUpdate') === null,
};

/**
 * A customer whose route has started becomes a sponsor: "profile" goes from "CLI" to "SPO" and
 * "distributorOf" takes the sponsor of the route, which the backend wrote.
 */
function becomesSponsor(c: RuleContext, uid: string): boolean {
  const route = c.get(['users', uid, 'routes', 'standard']);
  return (
    field(c.resource, 'profile') === 'CLI' &&
    field(c.incoming, 'profile') === 'SPO' &&
    route !== undefined &&
    isTime(field(route, 'dateStart')) &&
    same(field(c.incoming, 'distributorOf'), field(route, 'sponsorId'))
  );
}

function ownUserUpdate(c: RuleContext, uid: string): boolean {
  const changed = changedKeys(c.resource, c.incoming);
  const incoming = c.incoming ?? {};
  const sponsorMove = changed.includes('profile');
  return changed.every((k) => {
    if (k === 'profile') return becomesSponsor(c, uid);
    if (k === 'distributorOf') return sponsorMove && becomesSponsor(c, uid);
    if (k === 'emailVerified')
      return USER_FIELDS.emailVerified(incoming[k]) && !!c.auth?.emailVerified;
    const check = USER_FIELDS[k];
    return check !== undefined && k in incoming && check(incoming[k]);
  });
}

// ---- the card ----

const CARD_FIELDS = ['name', 'surname', 'imageProfileUrl', 'shopActivated', 'shopState'];

/** The card says what the owner's document says, and nothing more. */
function cardMatchesUser(c: RuleContext, uid: string): boolean {
  const card = c.incoming ?? {};
  const user = c.getAfter(['users', uid]);
  if (!user || !keysOnly(card, CARD_FIELDS)) return false;
  // As user.get(...).get(...) in the rules: a value that is not a map there refuses.
  const codes = getOr(user, 'sponsorCodes', {});
  if (!isMap(codes)) return false;
  const quorna = getOr(codes, 'quorna', {});
  if (!isMap(quorna)) return false;
  const shopState = getOr(quorna, 'state', null);
  return (
    same(field(card, 'name'), field(user, 'name')) &&
    same(field(card, 'surname'), field(user, 'surname')) &&
    same(field(card, 'imageProfileUrl'), field(user, 'imageProfileUrl')) &&
    same(field(card, 'shopActivated'), field(user, 'shopActivated')) &&
    same(field(card, 'shopState'), shopState)
  );
}

// ---- route days ----

const DAY_FIELDS: Record<string, (v: unknown) => boolean> = {
  waterValue: (v) => isNumber(v) && (v as number) >= 0,
  pointsAdded: isBool,
  movementToday: isBool,
  movementTodayFinished: isBool,
  quoteAppOpen: isBool,
  steps: orNull((v) => isInt(v) && (v as number) >= 0),
  secondsWalking: orNull((v) => isInt(v) && (v as number) >= 0),
  lastStepTime: orNull(isTime),
  video: (v) =>
    isMap(v) &&
    keysOnly(v, ['day', 'completed', 'until', 'completedOnDay']) &&
    orNull(isInt)(field(v, 'day')) &&
    orNull(isBool)(field(v, 'completed')) &&
    orNull(isNumber)(field(v, 'until')) &&
    orNull(isInt)(field(v, 'completedOnDay')),
  survey: (v) =>
    isMap(v) &&
    keysOnly(v, ['completed', 'day', 'id', 'completedOnDay']) &&
    v.completed === true &&
    isInt(v.day) &&
    isText(v.id, 200) &&
    isInt(v.completedOnDay),
};
for (const task of TASKS) DAY_FIELDS[task] = isBool;

function dayUpdate(c: RuleContext): boolean {
  const incoming = c.incoming ?? {};
  return changedKeys(c.resource, c.incoming).every((k) => {
    const check = DAY_FIELDS[k];
    return check !== undefined && k in incoming && check(incoming[k]);
  });
}

const answersValid = (data: DocumentData | undefined) =>
  data !== undefined && sizeAtMost(data, 100);

// ---- chat ----

function newRoom(c: RuleContext): boolean {
  const ids = field(c.incoming, 'recipientIds');
  return (
    c.incoming !== undefined &&
    keysOnly(c.incoming, ['recipientIds']) &&
    Array.isArray(ids) &&
    ids.length === 2 &&
    ids.every((id) => isText(id, 128) && (id as string).length > 0) &&
    ids[0] !== ids[1] &&
    c.auth !== null &&
    ids.includes(c.auth.uid)
  );
}

function newMessage(c: RuleContext): boolean {
  const m = c.incoming;
  return (
    m !== undefined &&
    keysOnly(m, ['senderId', 'textContent', 'read', 'timestamp']) &&
    c.auth !== null &&
    m.senderId === c.auth.uid &&
    isText(m.textContent, 5000) &&
    m.read === false &&
    m.timestamp instanceof Timestamp &&
    m.timestamp.isEqual(c.time)
  );
}

const onlyChanges = (c: RuleContext, keys: string[]) =>
  changedKeys(c.resource, c.incoming).every((k) => keys.includes(k));

// ---- the table of matches ----

const readSignedIn = { get: signedIn, list: signedIn };

export const MATCHES: Match[] = [
  {
    pattern: ['users', '{uid}'],
    rules: {
      // A sponsor reads the customers' documents; another sponsor's holds the partner-site
      // credentials and stays the owner's.
      get: (c) =>
        isUser(c, c.params.uid) ||
        (isSponsorOf(c, c.params.uid) && field(c.resource, 'profile') !== 'SPO'),
      update: (c) => isUser(c, c.params.uid) && ownUserUpdate(c, c.params.uid),
    },
  },
  {
    pattern: ['user_cards', '{uid}'],
    rules: {
      get: (c) =>
        isUser(c, c.params.uid) || isSponsorOf(c, c.params.uid) || isCustomerOf(c, c.params.uid),
      create: (c) => isUser(c, c.params.uid) && cardMatchesUser(c, c.params.uid),
      update: (c) => isUser(c, c.params.uid) && cardMatchesUser(c, c.params.uid),
    },
  },
  {
    pattern: ['users', '{uid}', 'routes', '{route}'],
    rules: {
      get: (c) => isUser(c, c.params.uid) || isSponsorOf(c, c.params.uid),
    },
  },
  {
    pattern: ['users', '{uid}', 'routes', '{route}', 'days', '{day}'],
    rules: {
      get: (c) => isUser(c, c.params.uid) || isSponsorOf(c, c.params.uid),
      list: (c) => isUser(c, c.params.uid) || isSponsorOf(c, c.params.uid),
      update: (c) => isUser(c, c.params.uid) && dayUpdate(c),
    },
  },
  {
    pattern: ['users', '{uid}', 'routes', '{route}', 'surveys', '{survey}'],
    rules: {
      get: (c) => isUser(c, c.params.uid) || isSponsorOf(c, c.params.uid),
      list: (c) => isUser(c, c.params.uid) || isSponsorOf(c, c.params.uid),
      create: (c) => isUser(c, c.params.uid) && answersValid(c.incoming),
      update: (c) => isUser(c, c.params.uid) && answersValid(c.incoming),
    },
  },
  {
    pattern: ['users', '{uid}', 'media', '{id}'],
    rules: {
      get: (c) => isUser(c, c.params.uid) || isCustomerOf(c, c.params.uid),
      list: (c) => isUser(c, c.params.uid) || isCustomerOf(c, c.params.uid),
    },
  },
  {
    pattern: ['users', '{uid}', 'notifications', '{id}'],
    rules: {
      get: (c) => isUser(c, c.params.uid),
      list: (c) => isUser(c, c.params.uid),
      // Only the seen marks go, all at once.
      update: (c) =>
        isUser(c, c.params.uid) &&
        onlyChanges(c, ['toRead']) &&
        Array.isArray(field(c.incoming, 'toRead')) &&
        (field(c.incoming, 'toRead') as unknown[]).length === 0,
    },
  },
  {
    pattern: ['users', '{uid}', 'external', '{portal}', '{kind}', '{id}'],
    rules: {
      get: (c) => isUser(c, c.params.uid) && ['months', 'orders'].includes(c.params.kind),
      list: (c) => isUser(c, c.params.uid) && ['months', 'orders'].includes(c.params.kind),
      delete: (c) => isUser(c, c.params.uid) && ['months', 'orders'].includes(c.params.kind),
    },
  },
  {
    pattern: ['activation_codes', '{code}'],
    rules: {
      get: (c) => c.auth !== null && field(c.resource, 'sponsorId') === c.auth.uid,
      list: (c) => c.auth !== null && queryFilters(c, 'sponsorId', '==', c.auth.uid),
      update: (c) =>
        c.auth !== null &&
        field(c.resource, 'sponsorId') === c.auth.uid &&
        onlyChanges(c, ['receiver']) &&
        isText(field(c.incoming, 'receiver'), 200),
    },
  },
  {
    pattern: ['chatrooms', '{room}'],
    rules: {
      get: (c) => {
        const ids = field(c.resource, 'recipientIds');
        return c.auth !== null && Array.isArray(ids) && ids.includes(c.auth.uid);
      },
      list: (c) => c.auth !== null && queryFilters(c, 'recipientIds', 'array-contains', c.auth.uid),
      create: newRoom,
    },
  },
  {
    pattern: ['chatrooms', '{room}', 'messages', '{message}'],
    rules: {
      get: (c) => isRoomMember(c, c.params.room),
      list: (c) => isRoomMember(c, c.params.room),
      create: (c) => isRoomMember(c, c.params.room) && newMessage(c),
      update: (c) =>
        isRoomMember(c, c.params.room) &&
        onlyChanges(c, ['read']) &&
        field(c.incoming, 'read') === true,
    },
  },
  {
    pattern: ['chatrooms', '{room}', 'to_read', '{uid}'],
    rules: {
      get: (c) => isUser(c, c.params.uid) && isRoomMember(c, c.params.room),
      update: (c) =>
        isUser(c, c.params.uid) &&
        isRoomMember(c, c.params.room) &&
        onlyChanges(c, ['toRead']) &&
        field(c.incoming, 'toRead') === 0,
    },
  },
  { pattern: ['routes', '{route}'], rules: readSignedIn },
  { pattern: ['routes', '{route}', 'days', '{day}'], rules: readSignedIn },
  { pattern: ['routes', '{route}', 'surveys', '{survey}'], rules: readSignedIn },
  { pattern: ['quotes', '{id}'], rules: readSignedIn },
  { pattern: ['academy', '{id}'], rules: readSignedIn },
  { pattern: ['news', '{id}'], rules: readSignedIn },
  { pattern: ['section_videos', '{lang}', '{section}', '{id}'], rules: readSignedIn },
  // The start page shows the policy before anyone signs in.
  { pattern: ['privacy_policy', '{lang}'], rules: { get: () => true } },
];

function matchOf(path: readonly string[]): { match: Match; params: Record<string, string> } | null {
  for (const match of MATCHES) {
    if (match.pattern.length !== path.length) continue;
    const params: Record<string, string> = {};
    const fits = match.pattern.every((p, i) => {
      if (p.startsWith('{')) {
        params[p.slice(1, -1)] = path[i];
        return true;
      }
      return p === path[i];
    });
    if (fits) return { match, params };
  }
  return null;
}

export type Decision = Omit<RuleContext, 'params'> & { path: readonly string[]; method: Method };

/** Whether the request may go ahead; anything no rule names is refused. */
export function allows(request: Decision): boolean {
  const found = matchOf(request.path);
  const rule = found?.match.rules[request.method];
  if (!found || !rule) return false;
  try {
    return rule({ ...request, params: found.params });
  } catch {
    // As in the rules language, an error in a rule refuses.
    return false;
  }
}
