/*
 * Holds plain data plus two small helpers, all built when the module loads: a set of starting
 * documents, the people who act on them, and rows that pair one person and one operation with the
 * expected verdict. A test runner loads the documents, carries out a row's operation as its person
 * and compares the outcome with the verdict. The parts are tied together by ids: "cust" is a uid,
 * a document name, a message's sender and a room's member, so changing an id means changing it in
 * the people, the documents and the rows alike.
 */
import { serverTimestamp, Timestamp, type DocumentData } from '../../src/platform/database';

/**
 * The shared table of allowed and refused operations. The same rows run against the Firestore
 * emulator with firestore.rules and against the local backend's policy, so the two decide
 * alike. A new collection adds its documents to WORLD and its rows to ACCESS_CASES.
 */

export type Who = 'visitor' | 'customer' | 'otherCustomer' | 'sponsor' | 'otherSponsor';

/** The people of the table; the visitor is signed out. */
export const PEOPLE: Record<Exclude<Who, 'visitor'>, { uid: string; emailVerified: boolean }> = {
  customer: { uid: 'cust', emailVerified: true },
  otherCustomer: { uid: 'cust2', emailVerified: false },
  sponsor: { uid: 'spo', emailVerified: true },
  otherSponsor: { uid: 'spo2', emailVerified: true },
};

/** A server time stamp in a written value. */
export const SERVER_TIME = serverTimestamp();

/**
 * The strings passed here end in Z, so they name the same instant whatever time zone the machine
 * runs in. The result is a fixed time chosen by the writer, unlike SERVER_TIME: of two otherwise
 * equal chat messages, the one stamped with SERVER_TIME is expected to pass and the one stamped
 * with a fixed time to be refused.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * The order of the tuple is the argument order of a query's where call, which the emulator runner
 * relies on when it takes each entry apart. Several entries are chained on one query, so a
 * document must meet them all. An operator outside the two named here has to be added to this type
 * before a row can use it.
 */
export type Where = [field: string, op: '==' | 'array-contains', value: unknown];

/**
 * The kind of operation is told by which key is present, not by a tag, and that key's value is the
 * slash-separated path. get, set, update and delete need a document path, with an even number of
 * segments ("chatrooms/r1"); list and add need a collection path, with an odd number
 * ("chatrooms/r1/messages"). In a row the kind's key is written before data or where, since
 * caseTitle reads the first key. The emulator runner treats whatever it has not recognised as add,
 * so a new kind needs a branch of its own there.
 */
export type Operation =
  | { get: string }
  | { list: string; where?: Where[] }
  | { set: string; data: DocumentData }
  | { update: string; data: DocumentData }
  | { delete: string }
  | { add: string; data: DocumentData };

/**
 * A row stands alone: the runners give it the documents of WORLD, not what an earlier row left
 * behind. Rows can therefore be added, moved or removed freely, but a rule that depends on an
 * earlier write needs its starting state put into WORLD.
 */
export interface AccessCase {
  /**
   * Chooses the signed-in identity. WORLD also holds users/dist, but there is no such person in
   * Who, so her document can be the target of a row and never its actor.
   */
  as: Who;
  /**
   * One operation only. An update should aim at a document that WORLD contains when it is expected
   * to pass, because updating a document that does not exist fails for a reason other than access.
   */
  op: Operation;
  /**
   * False means exactly the error code "permission-denied". An operation that fails with another
   * code, for instance because of a mistake in the row, makes the test fail instead of counting as
   * a refusal.
   */
  allow: boolean;
  /** What the row shows, when the operation alone does not say it. */
  why?: string;
}

/**
 * Shared by the routes' dateStart and the stored message m1, and reused in the row that tries to
 * send a message with a time of its own. It has to be declared above WORLD, which reads it while
 * the module loads.
 */
const started = at('2024-03-01T00:00:00Z');

/** The documents every row starts from. */
export const WORLD: Record<string, DocumentData> = {
  'users/cust': {
    name: 'Luca',
    surname: 'Verdi',
    profile: 'CLI',
    email: 'luca@example.test',
    distributorOf: 'spo',
    points: 20,
  },
  'users/cust/routes/standard': { sponsorId: 'spo', pause: false, dateStart: started },
  'users/cust/routes/standard/days/1': { water: false, waterValue: 0, pointsAdded: false },
  'users/cust/routes/standard/surveys/s1': { q1: 'a' },
  'users/cust2': { name: 'Anna', profile: 'CLI', distributorOf: 'spo2' },
  'users/cust2/routes/standard': { sponsorId: 'spo2', pause: false, dateStart: started },
  'users/spo': {
    name: 'Sara',
    surname: 'Bianchi',
    profile: 'SPO',
    extCredentials: { quorna: { username: 'sara', password: 'not-a-real-one' } },
  },
  'users/spo/media/v1': { route: 'standard', day: 1 },
  'users/spo/notifications/n1': { name: 'Luca', toRead: ['water'] },
  'users/spo/external/quorna/months/2024-3': { orders: 3 },
  'users/spo/external/quorna/orders/o1': {
    code_order: 'o1',
    price: '29,90',
    date_order: at('2024-03-05T10:00:00Z'),
  },
  'users/spo2': { name: 'Elena', profile: 'SPO' },
  // A sponsor who is also the sponsor's customer: her document holds credentials.
  'users/dist': {
    name: 'Dora',
    profile: 'SPO',
    distributorOf: 'spo',
    extCredentials: { quorna: { username: 'dora', password: 'not-a-real-one' } },
  },
  'user_cards/cust': {
    name: 'Luca',
    surname: 'Verdi',
    imageProfileUrl: null,
    shopActivated: null,
    shopState: null,
  },
  'user_cards/cust2': {
    name: 'Anna',
    surname: null,
    imageProfileUrl: null,
    shopActivated: null,
    shopState: null,
  },
  'user_cards/spo': {
    name: 'Sara',
    surname: 'Bianchi',
    imageProfileUrl: null,
    shopActivated: null,
    shopState: null,
  },
  'activation_codes/c1': { sponsorId: 'spo', receiver: '' },
  'chatrooms/r1': { recipientIds: ['cust', 'spo'] },
  'chatrooms/r1/messages/m1': {
    senderId: 'cust',
    textContent: 'Ciao',
    read: false,
    timestamp: started,
  },
  'chatrooms/r1/to_read/cust': { toRead: 2 },
  'routes/standard': { maxDaysRoute: 90 },
  'routes/standard/days/1': { water: { enable: true } },
  'quotes/q1': { author: 'x' },
  'academy/a1': { lang: 'it' },
  'news/n1': { lang: 'it' },
  'section_videos/it/general/v1': { title: 'x' },
  'privacy_policy/it': { content: '<p>policy</p>' },
};

/**
 * Starts from the five fields that the cards in WORLD have and lets the given ones replace the
 * nulls, because they are spread last: card({ name: 'Anna' }) has the name "Anna" and four nulls.
 * Each row thus shows only the values it is about. The null shop fields go with users/cust holding
 * no shop data, and setting shopState to "VALID" is expected to be refused. Extra keys are not
 * filtered out.
 */
const card = (fields: DocumentData) => ({
  name: null,
  surname: null,
  imageProfileUrl: null,
  shopActivated: null,
  shopState: null,
  ...fields,
});

/**
 * Many rows come in pairs that differ in one thing, so a refusal points at that difference: "spo"
 * may read users/cust and "spo2" may not. Keep the allowed partner when changing a refused row, or
 * the refusal may come from something else. Lists are judged by what the query asks for, not by
 * what it would find: activation_codes holds only the sponsor's own c1, yet her list passes only
 * with the filter on sponsorId. Being allowed to get a document does not imply listing it either,
 * as the refused query on users by distributorOf shows.
 */
export const ACCESS_CASES: AccessCase[] = [
  // Signed out: only what the start page shows before sign-in.
  { as: 'visitor', op: { get: 'privacy_policy/it' }, allow: true },
  { as: 'visitor', op: { get: 'routes/standard' }, allow: false },
  { as: 'visitor', op: { get: 'users/cust' }, allow: false },
  { as: 'visitor', op: { get: 'activation_codes/c1' }, allow: false },
  { as: 'visitor', op: { list: 'chatrooms' }, allow: false },
  { as: 'visitor', op: { update: 'users/cust', data: { points: 1 } }, allow: false },
  { as: 'visitor', op: { set: 'users/new', data: { name: 'x' } }, allow: false },

  // Content and route definitions: read-only for the signed-in.
  { as: 'customer', op: { get: 'routes/standard/days/1' }, allow: true },
  { as: 'customer', op: { get: 'quotes/q1' }, allow: true },
  { as: 'customer', op: { list: 'academy', where: [['lang', '==', 'it']] }, allow: true },
  { as: 'customer', op: { list: 'news' }, allow: true },
  { as: 'customer', op: { list: 'section_videos/it/general' }, allow: true },
  { as: 'sponsor', op: { set: 'quotes/q1', data: { author: 'y' } }, allow: false },
  { as: 'sponsor', op: { set: 'privacy_policy/it', data: { content: 'x' } }, allow: false },

  // User documents: the owner's, and the sponsor's for a customer.
  { as: 'customer', op: { get: 'users/cust' }, allow: true },
  { as: 'customer', op: { get: 'users/cust2' }, allow: false },
  { as: 'customer', op: { get: 'users/spo' }, allow: false, why: "not the sponsor's either" },
  { as: 'customer', op: { list: 'users' }, allow: false },
  { as: 'sponsor', op: { get: 'users/cust' }, allow: true },
  { as: 'otherSponsor', op: { get: 'users/cust' }, allow: false },
  { as: 'sponsor', op: { get: 'users/dist' }, allow: false, why: "a sponsor's credentials" },
  { as: 'sponsor', op: { list: 'users', where: [['distributorOf', '==', 'spo']] }, allow: false },
  { as: 'customer', op: { set: 'users/cust9', data: { name: 'x' } }, allow: false },

  // The owner writes the fields the pages write, with values of their type.
  {
    as: 'customer',
    op: { update: 'users/cust', data: { points: 30, lastUpdate: at('2024-03-02T08:00:00Z') } },
    allow: true,
  },
  {
    as: 'customer',
    op: { update: 'users/cust', data: { waterPreferences: { small: 200, medium: 500 } } },
    allow: true,
  },
  { as: 'customer', op: { update: 'users/cust', data: { name: 42 } }, allow: false },
  { as: 'customer', op: { update: 'users/cust', data: { lang: 'fr' } }, allow: false },
  { as: 'customer', op: { update: 'users/cust', data: { email: 'me@x.test' } }, allow: false },
  { as: 'customer', op: { update: 'users/cust', data: { emailVerified: true } }, allow: true },
  {
    as: 'otherCustomer',
    op: { update: 'users/cust2', data: { emailVerified: true } },
    allow: false,
    why: 'the account is not verified',
  },
  {
    as: 'customer',
    op: {
      update: 'users/cust',
      data: { sponsorCodes: { quorna: { code: '123456789012', state: 'TO_VERIFY', error: null } } },
    },
    allow: true,
  },
  {
    as: 'customer',
    op: {
      update: 'users/cust',
      data: { sponsorCodes: { quorna: { code: '123456789012', state: 'VALID', error: null } } },
    },
    allow: false,
    why: 'only the backend says a code is valid',
  },
  // Becoming a sponsor keeps the route's sponsor; the sponsor links are the backend's.
  {
    as: 'customer',
    op: { update: 'users/cust', data: { profile: 'SPO', distributorOf: 'spo' } },
    allow: true,
  },
  {
    as: 'customer',
    op: { update: 'users/cust', data: { profile: 'SPO', distributorOf: 'spo2' } },
    allow: false,
  },
  { as: 'customer', op: { update: 'users/cust', data: { distributorOf: 'spo2' } }, allow: false },
  { as: 'sponsor', op: { update: 'users/spo', data: { profile: 'CLI' } }, allow: false },
  {
    as: 'customer',
    op: { update: 'users/cust2', data: { distributorOf: 'cust' } },
    allow: false,
    why: "another user's document",
  },

  // Cards: what the sponsor and the customers see of each other.
  { as: 'customer', op: { get: 'user_cards/spo' }, allow: true },
  { as: 'sponsor', op: { get: 'user_cards/cust' }, allow: true },
  { as: 'customer', op: { get: 'user_cards/cust2' }, allow: false },
  { as: 'otherSponsor', op: { get: 'user_cards/cust' }, allow: false },
  { as: 'visitor', op: { get: 'user_cards/spo' }, allow: false },
  {
    as: 'customer',
    op: { set: 'user_cards/cust', data: card({ name: 'Luca', surname: 'Verdi' }) },
    allow: true,
  },
  {
    as: 'customer',
    op: { set: 'user_cards/cust', data: card({ name: 'Someone', surname: 'Verdi' }) },
    allow: false,
    why: 'the card says what the user document says',
  },
  {
    as: 'customer',
    op: {
      set: 'user_cards/cust',
      data: card({ name: 'Luca', surname: 'Verdi', shopState: 'VALID' }),
    },
    allow: false,
  },
  {
    as: 'customer',
    op: {
      set: 'user_cards/cust',
      data: { ...card({ name: 'Luca', surname: 'Verdi' }), email: 'x' },
    },
    allow: false,
  },
  { as: 'customer', op: { set: 'user_cards/cust2', data: card({ name: 'Anna' }) }, allow: false },

  // Route data: the owner's, read by the sponsor.
  { as: 'customer', op: { list: 'users/cust/routes/standard/days' }, allow: true },
  { as: 'sponsor', op: { list: 'users/cust/routes/standard/days' }, allow: true },
  { as: 'sponsor', op: { get: 'users/cust/routes/standard/surveys/s1' }, allow: true },
  { as: 'otherSponsor', op: { list: 'users/cust/routes/standard/days' }, allow: false },
  { as: 'otherCustomer', op: { get: 'users/cust/routes/standard' }, allow: false },
  {
    as: 'customer',
    op: { update: 'users/cust/routes/standard/days/1', data: { water: true, waterValue: 250 } },
    allow: true,
  },
  {
    as: 'customer',
    op: {
      update: 'users/cust/routes/standard/days/1',
      data: { video: { day: 1, completed: true, until: 0.5, completedOnDay: 1 } },
    },
    allow: true,
  },
  {
    as: 'customer',
    op: { update: 'users/cust/routes/standard/days/1', data: { steps: 1200, secondsWalking: 600 } },
    allow: true,
  },
  {
    as: 'customer',
    op: { update: 'users/cust/routes/standard/days/1', data: { waterValue: -5 } },
    allow: false,
  },
  {
    as: 'customer',
    op: { update: 'users/cust/routes/standard/days/1', data: { pointsAdded: 'yes' } },
    allow: false,
  },
  {
    as: 'customer',
    op: { update: 'users/cust/routes/standard/days/1', data: { other: 1 } },
    allow: false,
  },
  {
    as: 'sponsor',
    op: { update: 'users/cust/routes/standard/days/1', data: { water: true } },
    allow: false,
  },
  {
    as: 'customer',
    op: { set: 'users/cust/routes/standard/days/99', data: { water: true } },
    allow: false,
    why: 'days are made by the backend',
  },
  {
    as: 'customer',
    op: { update: 'users/cust/routes/standard', data: { sponsorId: 'cust' } },
    allow: false,
  },
  {
    as: 'customer',
    op: { set: 'users/cust/routes/standard/surveys/s2', data: { q1: 'b', q2: 3 } },
    allow: true,
  },
  {
    as: 'otherCustomer',
    op: { set: 'users/cust/routes/standard/surveys/s2', data: { q1: 'b' } },
    allow: false,
  },

  // The sponsor's media, notification centre and partner-site data.
  { as: 'customer', op: { list: 'users/spo/media' }, allow: true },
  { as: 'otherCustomer', op: { list: 'users/spo/media' }, allow: false },
  { as: 'sponsor', op: { list: 'users/spo/notifications' }, allow: true },
  { as: 'customer', op: { list: 'users/spo/notifications' }, allow: false },
  {
    as: 'sponsor',
    op: { update: 'users/spo/notifications/n1', data: { toRead: [] } },
    allow: true,
  },
  {
    as: 'sponsor',
    op: { update: 'users/spo/notifications/n1', data: { toRead: ['product'] } },
    allow: false,
  },
  { as: 'sponsor', op: { get: 'users/spo/external/quorna/months/2024-3' }, allow: true },
  { as: 'customer', op: { get: 'users/spo/external/quorna/months/2024-3' }, allow: false },
  { as: 'sponsor', op: { delete: 'users/spo/external/quorna/months/2024-3' }, allow: true },
  { as: 'sponsor', op: { list: 'users/spo/external/quorna/orders' }, allow: true },
  { as: 'otherSponsor', op: { list: 'users/spo/external/quorna/orders' }, allow: false },
  { as: 'sponsor', op: { delete: 'users/spo/external/quorna/orders/o1' }, allow: true },
  { as: 'customer', op: { delete: 'users/spo/external/quorna/orders/o1' }, allow: false },
  {
    as: 'sponsor',
    op: { set: 'users/spo/external/quorna/months/2024-4', data: { orders: 1 } },
    allow: false,
  },

  // Activation codes: their sponsor's.
  { as: 'sponsor', op: { get: 'activation_codes/c1' }, allow: true },
  { as: 'otherSponsor', op: { get: 'activation_codes/c1' }, allow: false },
  {
    as: 'sponsor',
    op: { list: 'activation_codes', where: [['sponsorId', '==', 'spo']] },
    allow: true,
  },
  { as: 'sponsor', op: { list: 'activation_codes' }, allow: false, why: 'every code' },
  {
    as: 'sponsor',
    op: { update: 'activation_codes/c1', data: { receiver: 'Anna' } },
    allow: true,
  },
  {
    as: 'sponsor',
    op: { update: 'activation_codes/c1', data: { sponsorId: 'spo2' } },
    allow: false,
  },
  {
    as: 'otherSponsor',
    op: { update: 'activation_codes/c1', data: { receiver: 'Anna' } },
    allow: false,
  },

  // Chat: rooms and messages of their members only.
  {
    as: 'customer',
    op: { list: 'chatrooms', where: [['recipientIds', 'array-contains', 'cust']] },
    allow: true,
  },
  {
    as: 'customer',
    op: { list: 'chatrooms', where: [['recipientIds', 'array-contains', 'spo']] },
    allow: false,
    why: "another user's rooms",
  },
  { as: 'otherCustomer', op: { get: 'chatrooms/r1' }, allow: false },
  { as: 'sponsor', op: { get: 'chatrooms/r1' }, allow: true },
  { as: 'customer', op: { list: 'chatrooms/r1/messages' }, allow: true },
  { as: 'otherSponsor', op: { list: 'chatrooms/r1/messages' }, allow: false },
  {
    as: 'customer',
    op: { add: 'chatrooms', data: { recipientIds: ['cust', 'spo'] } },
    allow: true,
  },
  {
    as: 'otherCustomer',
    op: { add: 'chatrooms', data: { recipientIds: ['cust', 'spo'] } },
    allow: false,
  },
  {
    as: 'customer',
    op: { add: 'chatrooms', data: { recipientIds: ['cust', 'spo'], lastMessage: 'x' } },
    allow: false,
  },
  {
    as: 'customer',
    op: {
      add: 'chatrooms/r1/messages',
      data: { senderId: 'cust', textContent: 'Ciao!', read: false, timestamp: SERVER_TIME },
    },
    allow: true,
  },
  {
    as: 'customer',
    op: {
      add: 'chatrooms/r1/messages',
      data: { senderId: 'spo', textContent: 'Ciao!', read: false, timestamp: SERVER_TIME },
    },
    allow: false,
    why: 'in another sender’s name',
  },
  {
    as: 'customer',
    op: {
      add: 'chatrooms/r1/messages',
      data: { senderId: 'cust', textContent: 'Ciao!', read: false, timestamp: started },
    },
    allow: false,
    why: 'a time stamp of its own',
  },
  {
    as: 'otherCustomer',
    op: {
      add: 'chatrooms/r1/messages',
      data: { senderId: 'cust2', textContent: 'Ciao!', read: false, timestamp: SERVER_TIME },
    },
    allow: false,
  },
  { as: 'sponsor', op: { update: 'chatrooms/r1/messages/m1', data: { read: true } }, allow: true },
  {
    as: 'sponsor',
    op: { update: 'chatrooms/r1/messages/m1', data: { textContent: 'changed' } },
    allow: false,
  },
  { as: 'customer', op: { update: 'chatrooms/r1/to_read/cust', data: { toRead: 0 } }, allow: true },
  {
    as: 'customer',
    op: { update: 'chatrooms/r1/to_read/cust', data: { toRead: 5 } },
    allow: false,
  },
  { as: 'sponsor', op: { update: 'chatrooms/r1/to_read/cust', data: { toRead: 0 } }, allow: false },
];

/** A row's title in test output. */
export function caseTitle(c: AccessCase): string {
  // String keys keep the order they were written in, so the first entry is the kind and its path:
  // { update: 'users/cust', data: … } gives "update" and "users/cust". A row that began with data
  // would get a wrong title, though it would still run correctly, as the runner looks keys up by
  // name.
  const [kind, target] = Object.entries(c.op)[0] as [string, string];
  // The filter belongs in the title because it can be the only difference between rows: the
  // sponsor's two lists of activation_codes have the same person and path. The second check covers
  // a list whose optional where is left out.
  const where = 'where' in c.op && c.op.where ? ` where ${JSON.stringify(c.op.where)}` : '';
  // Tells apart the many updates of one document, such as those of users/cust. The JSON text
  // serves the title alone; the runners work from op.data itself, so time stamps and server values
  // lose nothing by being turned into text here.
  const data = 'data' in c.op ? ` ${JSON.stringify(c.op.data)}` : '';
  // The reason comes last and in brackets, and rows without one leave no empty brackets behind.
  const why = c.why ? ` (${c.why})` : '';
  // The refused read of the sponsor's document, for example, becomes "customer may not get
  // users/spo (not the sponsor's either)". Person, verdict, kind and path lead, so a failing row
  // can be found in the table from its title.
  return `${c.as} ${c.allow ? 'may' : 'may not'} ${kind} ${target}${where}${data}${why}`;
}

/**
 * Anything but get and list counts as a write, so a kind added later is treated as one until it is
 * named here. That is the careful default: the emulator runner resets the documents before a write
 * and again before the row after it, whether or not the write was refused. For get, update, get,
 * get it resets before the first three and skips the last. A write wrongly taken for a read would
 * leave its changes for the following rows.
 */
export const isWrite = (op: Operation) => !('get' in op) && !('list' in op);
