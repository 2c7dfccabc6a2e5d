/*
 * Exercises FirestoreService against a seeded test backend: month summaries and orders under one
 * external path, paged notifications, and activation codes. Before each test a new platform is
 * seeded, the user spo signs in, and a store is built whose loggedUser has the same uid. The tests
 * call the service and check its result, or read the backend directly to see what was really
 * stored. Sign-in has to follow seeding, because the fixture creates the account.
 */
import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { Timestamp, type DocumentData } from '../../platform/database';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { FirestoreService } from '../firestoreService';

const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });
/**
 * The uid in this path has to match the store's logged user, or the external-data calls would find
 * none of the seeded documents.
 */
const external = ['users', 'spo', 'external', 'quorna'];
/**
 * Spreads extra last so that a test can override one field, as with pe: null or price: 12. A null
 * date is stored as null instead of going through Timestamp.fromDate.
 */
const order = (id: string, date: Date | null, extra: DocumentData = {}) =>
  put([...external, 'orders', id], {
    code_order: id,
    customer_name: 'Giulia Rossi',
    articles: 'Omega 3',
    price: '29,90',
    order_state: 'completed',
    payment_mode: 'card',
    pe: '40',
    date_order: date ? Timestamp.fromDate(date) : null,
    ...extra,
  });

async function fixture(backend: Backend): Promise<void> {
  await backend.accounts.create('spo@test.demo', 'fixture-pw', { uid: 'spo' });
  // The dates sit on the edges of March 2021: feb is one minute before it, first is its opening
  // instant, april the midnight that ends it, and later one minute past that. Months in Date are
  // zero-based, so 2 is March.
  backend.docs.commit([
    put(['users', 'spo'], { name: 'Sara', profile: 'SPO' }),
    put([...external, 'months', '2021-3'], { orders: 3 }),
    put([...external, 'months', '2021-12'], { orders: 1 }),
    order('feb', new Date(2021, 1, 28, 23, 59)),
    order('first', new Date(2021, 2, 1, 0, 0)),
    order('mid', new Date(2021, 2, 15, 12, 0), { pe: null }),
    order('april', new Date(2021, 3, 1, 0, 0)),
    order('later', new Date(2021, 3, 1, 0, 1)),
    order('undated', null),
  ]);
  // 27 entries make one full page of 25 and a rest of 2. Zero-padded ids keep text order equal to
  // number order, and only n00, n01 and n02 hold an unseen tile.
  for (let i = 0; i < 27; i++) {
    backend.docs.commit([
      put(['users', 'spo', 'notifications', `n${String(i).padStart(2, '0')}`], {
        name: `N${i}`,
        toRead: i < 3 ? ['water'] : [],
      }),
    ]);
  }
}

let t: TestPlatform;
let store: AppStore;

beforeEach(async () => {
  t = await createTestPlatform({ seed: fixture });
  await t.platform.auth.signInWithEmailAndPassword('spo@test.demo', 'fixture-pw');
  const state = new AppState();
  state.loggedUser = Object.assign(new BreloUser(), { uid: 'spo', profile: 'SPO' });
  store = createAppStore(reducers, state);
});

afterEach(() => jest.useRealTimers());

describe('partner-site data', () => {
  test.each([
    [new Date(2021, 2, 15, 10), 3],
    [new Date(2021, 11, 1, 10), 1],
  ])('on %s the summary reads the month without a leading zero', async (now, orders) => {
    // Date is fixed to the case's day, while the listed schedulers stay real so that asynchronous
    // work relying on them can still finish. March has to lead to the document 2021-3 and December
    // to 2021-12.
    jest.useFakeTimers({ now, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    const summary = await FirestoreService.getExternalDataSummary(store);
    expect(summary.success).toBe(true);
    expect(summary.data?.data()).toEqual({ orders });
  });

  test('orders of a period include the whole last day, newest first', async () => {
    const result = await FirestoreService.getExternalDataOrders(store, '2021-03-01', '2021-03-31');
    expect(result.success).toBe(true);
    // The upper limit is the midnight after 31 March, inclusive: april at 00:00 is returned, later
    // at 00:01 is not. feb falls before the period, and undated has no date to match.
    expect(result.data!.map((o) => o.dateOrder?.getTime())).toEqual([
      new Date(2021, 3, 1).getTime(),
      new Date(2021, 2, 15, 12).getTime(),
      new Date(2021, 2, 1).getTime(),
    ]);
    expect(result.data![1]).toMatchObject({ pe: null, customerName: 'Giulia Rossi' });
  });

  // A month without its zero, a day the calendar lacks, and plain text. Each has to fail rather
  // than roll over, as Date would turn 30 February 2021 into 2 March.
  test.each([['2021-3-01'], ['2021-02-30'], ['yesterday']])(
    'an unreadable day %s fails',
    async (day) => {
      jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
      expect((await FirestoreService.getExternalDataOrders(store, day, '2021-03-31')).success).toBe(
        false,
      );
    },
  );

  test('an order of the wrong type fails the whole read', async () => {
    // The other orders hold price as a string. This one lies inside the requested period, so the
    // valid orders are lost along with it and data is null.
    t.backend.docs.commit([order('bad', new Date(2021, 2, 2), { price: 12 })]);
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const result = await FirestoreService.getExternalDataOrders(store, '2021-03-01', '2021-03-31');
    expect(result).toMatchObject({ success: false, data: null });
  });

  test('removing the data deletes every month and order and waits for them', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await FirestoreService.removeExternalData(store.getState());
    expect(result.success).toBe(true);
    const left = (part: string) =>
      t.backend.docs.query({ collection: [...external, part], where: [], orderBy: [] });
    expect(left('months')).toEqual([]);
    expect(left('orders')).toEqual([]);
    // Six is the number of seeded orders including undated, so the removal must reach orders that
    // no date range would find.
    expect(log.mock.calls.filter(([l]) => l === 'Order Document Removed')).toHaveLength(6);
    // Nothing left to remove is a success too.
    expect((await FirestoreService.removeExternalData(store.getState())).success).toBe(true);
    log.mockRestore();
  });

  test('a failed delete makes the removal fail', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Bound before the spy replaces delete; calling t.platform.db.delete inside the mock would
    // come back to the mock itself.
    const realDelete = t.platform.db.delete.bind(t.platform.db);
    jest
      .spyOn(t.platform.db, 'delete')
      .mockImplementation((ref) =>
        ref.id === 'mid' ? Promise.reject(new Error('permission-denied')) : realDelete(ref),
      );
    const result = await FirestoreService.removeExternalData(store.getState());
    expect(result.success).toBe(false);
    expect(t.backend.docs.get([...external, 'orders', 'mid'])).toBeDefined();
    log.mockRestore();
  });
});

describe('notification centre and activation codes', () => {
  test('pages of 25, unseen entries first; the page after the last is empty', async () => {
    const first = await FirestoreService.getNotificationCenterList('spo');
    expect(first.data).toHaveLength(25);
    expect(first.data!.slice(0, 3).map((d) => d.data()!.toRead)).toEqual([
      ['water'],
      ['water'],
      ['water'],
    ]);
    // The last snapshot of a page is the cursor for the next one, which starts after it: 27 - 25
    // leaves 2.
    const second = await FirestoreService.getNotificationCenterList('spo', first.data![24]);
    expect(second.data).toHaveLength(2);
    const third = await FirestoreService.getNotificationCenterList('spo', second.data![1]);
    expect(third).toMatchObject({ success: true, data: [] });
  });

  test('marking read goes in order and stops at the first missing entry', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await FirestoreService.updateNotificationCenterRead('spo', [])).success).toBe(true);
    const result = await FirestoreService.updateNotificationCenterRead('spo', [
      'n00',
      'gone',
      'n01',
    ]);
    expect(result.success).toBe(false);
    const toRead = (id: string) =>
      t.backend.docs.get(['users', 'spo', 'notifications', id])!.toRead;
    // n00 keeps its write although the call failed, so nothing is rolled back, and n01 after the
    // missing id is untouched.
    expect([toRead('n00'), toRead('n01')]).toEqual([[], ['water']]);
    log.mockRestore();
  });

  test('the flag is true with unseen tiles and false once all are seen', async () => {
    expect(await FirestoreService.notificationCenterReadFlag('spo')).toMatchObject({
      success: true,
      data: true,
    });
    await FirestoreService.updateNotificationCenterRead('spo', ['n00', 'n01', 'n02']);
    expect(await FirestoreService.notificationCenterReadFlag('spo')).toMatchObject({
      success: true,
      data: false,
    });
  });

  test('updateQrCode names the receiver; a missing code fails', async () => {
    t.backend.docs.commit([put(['activation_codes', 'ZRV-1'], { sponsorId: 'spo', receiver: '' })]);
    expect((await FirestoreService.updateQrCode(null, 'ZRV-1', { receiver: 'Anna' })).success).toBe(
      true,
    );
    expect(t.backend.docs.get(['activation_codes', 'ZRV-1'])!.receiver).toBe('Anna');
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    expect((await FirestoreService.updateQrCode(null, 'ZRV-9', { receiver: 'x' })).success).toBe(
      false,
    );
  });
});
