/*
 * Checks the service calls behind a sponsor's screens in two ways. The first group runs them
 * against the local backend functions, over the documents written by fixture and with the clock
 * held at NOW; the later groups replace a function through answer and check how its reply is read,
 * ordered, stored or refused. A new platform and store are built for each test with the sponsor
 * signed in, and tests on the customer's own data sign in again as c1. Console output is captured,
 * since several tests search it for personal data.
 */
import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { defaultSponsorCounters } from '../../models/firestore/sponsorCounterTotals';
import { Timestamp, type DocumentData } from '../../platform/database';
import { SetProfile } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { ApiService } from '../apiService';

const PASSWORD = 'fixture-pw';
// The backend's clock: 31 March 2024, the day clocks move to summer time in Rome.
const NOW = new Date(2024, 2, 31, 10, 0).getTime();
/**
 * Local midnight of day 1; months count from zero, so this is 27 March. With the clock at 31 March
 * the route is on day 5: 27, 28, 29, 30, 31.
 */
const START = new Date(2024, 2, 27);
/**
 * Takes the month as written in a date, 1 to 12, and subtracts one for Date: ts(2024, 3, 1) is 1
 * March.
 */
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

/**
 * Sponsor "spo" with a customer on day 5 (Rossi), one who has not started (Bianchi), a customer
 * who became a dispenser (Verdi), and activation codes; "far" is someone else's customer.
 */
async function fixture(backend: Backend): Promise<void> {
  // Only these uids get an account. The users c2 and d1 exist as documents alone, so they can be
  // listed and counted but are not meant for signInAs.
  for (const uid of ['spo', 'c1', 'far']) {
    await backend.accounts.create(`${uid}@test.demo`, PASSWORD, { uid });
  }
  const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });
  const days = (uid: string, n: number) => ['users', uid, 'routes', 'standard', 'days', String(n)];
  // Movement and nutrition follow water unless extra overrides them; extra is spread last so that
  // its values win.
  const day = (water: boolean, extra: DocumentData = {}) => ({
    water,
    product: false,
    movement: water,
    nutrition: water,
    pointsAdded: false,
    ...extra,
  });
  backend.docs.commit([
    put(['users', 'spo'], { name: 'Sara', surname: 'Sponsor', profile: 'SPO' }),
    put(['users', 'c1'], {
      name: 'Giulia',
      surname: 'Rossi',
      profile: 'CLI',
      distributorOf: 'spo',
      email: 'c1@test.demo',
      birth: ts(1992, 6, 20),
    }),
    put(['users', 'c2'], {
      name: 'Luca',
      surname: 'Bianchi',
      profile: 'CLI',
      distributorOf: 'spo',
    }),
    put(['users', 'd1'], { name: 'Elena', surname: 'Verdi', profile: 'SPO', distributorOf: 'spo' }),
    put(['users', 'far'], { name: 'Far', surname: 'Away', profile: 'CLI', distributorOf: 'other' }),
    put(['routes', 'standard'], { fields: { water: {}, product: {} }, maxDaysRoute: 90 }),
    put(['routes', 'standard', 'days', '1'], {
      water: { enable: true },
      product: { enable: false },
    }),
    put(['routes', 'standard', 'days', '2'], {
      water: { enable: true },
      product: { enable: true },
    }),
    ...[3, 4, 5].map((n) =>
      put(['routes', 'standard', 'days', String(n)], { water: { enable: true } }),
    ),
    put(['users', 'c1', 'routes', 'standard'], {
      dateStart: Timestamp.fromDate(START),
      sponsorId: 'spo',
    }),
    put(['users', 'c2', 'routes', 'standard'], { sponsorId: 'spo' }),
    put(['users', 'd1', 'routes', 'standard'], {
      dateStart: Timestamp.fromDate(START),
      sponsorId: 'spo',
    }),
    put(['users', 'far', 'routes', 'standard'], {
      dateStart: Timestamp.fromDate(START),
      sponsorId: 'other',
    }),
    put(days('c1', 1), day(true, { pointsAdded: true, steps: 6400, secondsWalking: 3100 })),
    put(days('c1', 2), day(false, { product: true, steps: 1200 })),
    put(days('c1', 5), day(false, { steps: 300 })),
    put(['activation_codes', 'A1'], { sponsorId: 'spo', boughtDate: ts(2024, 3, 1), receiver: '' }),
    put(['activation_codes', 'A2'], {
      sponsorId: 'spo',
      boughtDate: ts(2024, 3, 20),
      receiver: 'Anna',
    }),
    put(['activation_codes', 'A3'], {
      sponsorId: 'spo',
      boughtDate: ts(2024, 2, 1),
      used: true,
      customerId: 'c1',
      name: 'Giulia',
      surname: 'Rossi',
    }),
    put(['activation_codes', 'B1'], { sponsorId: 'other', boughtDate: ts(2024, 3, 2) }),
  ]);
}

let test_: TestPlatform;
let store: AppStore;
let log: jest.SpyInstance;

/**
 * Signs the current user out before signing in the next. The address and password are built as in
 * fixture, so it works for the uids that got an account there.
 */
async function signInAs(uid: string) {
  await test_.platform.auth.signOut();
  await test_.platform.auth.signInWithEmailAndPassword(`${uid}@test.demo`, PASSWORD);
}

/** Makes the function `name` give `answer`, or fail when `answer` is an Error. */
function answer(name: string, value: unknown) {
  // Registering under a name the platform already serves replaces that function, and only on this
  // test's platform, so the next test starts with the local functions again.
  test_.backend.functions.register(name, () => {
    // Thrown inside the function, so the service sees a call that fails, as opposed to an answer
    // with a bad status.
    if (value instanceof Error) throw value;
    return value;
  });
}

/**
 * Joins the arguments of each call and then all calls into one text, so a name is found whichever
 * argument or line it was printed in.
 */
const printed = () => log.mock.calls.map((args) => args.join(' ')).join('\n');

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The order matters: the seed creates the accounts, so signing in has to wait for the platform,
  // and the fixed clock keeps the day counts below the same on every run.
  test_ = await createTestPlatform({ seed: fixture, now: () => NOW });
  await signInAs('spo');
  store = createAppStore(reducers, new AppState());
});
afterEach(() => jest.restoreAllMocks());

describe('against the local functions', () => {
  it("counts the sponsor's customers, dispensers and codes", async () => {
    const result = await ApiService.getCustomersCounters('spo');
    expect(result.success).toBe(true);
    // The two customers are c1 and c2; c2 has no dateStart and is the one still to start. The SPO
    // profile moves d1 to the dispensers, and far has another sponsor. A1 and A2 are free codes,
    // A3 is used, and B1 is not this sponsor's.
    expect(result.data).toMatchObject({
      totalCustomers: 2,
      customersRouteToStart: 1,
      customersInTime: 0,
      customerReminders: 1,
      totalDispensers: 1,
      dispensersActive: 1,
      licensesAvailable: 2,
      licensesUsed: 1,
    });
  });

  it('lists customers by surname with their progress, and searches them', async () => {
    const all = await ApiService.getCustomerList('totalCustomers');
    expect(all.success).toBe(true);
    expect(all.data!.map((c) => c.user.surname)).toEqual(['Bianchi', 'Rossi']);
    const rossi = all.data![1];
    // The document of c1 holds neither a gender nor a phone number, so both values here are
    // defaults filled in while reading.
    expect(rossi.user).toMatchObject({
      uid: 'c1',
      name: 'Giulia',
      gender: 'male',
      phoneNumber: '',
    });
    expect(rossi.user.birthDate).toEqual(new Date(1992, 5, 20));
    // Day 1 is the one stored day with its general tasks done and day 2 the one with product done,
    // hence one each. The progress of 20 is one day out of the five started.
    expect(rossi).toMatchObject({
      dateStart: START,
      generalDaysProgress: 1,
      productDaysProgress: 1,
      progress: 20,
    });
    // Water last done on day 1; days 2 to 4 are over: three days without.
    expect(rossi.waterDaysAlarm).toBe(3);
    expect(all.data![0].dateStart).toBeNull();

    // The search text is in quotes and puts the surname first, while the document keeps name and
    // surname in separate fields.
    const search = await ApiService.getCustomerList('totalCustomers', {
      nameSurnameMatch: '"Rossi Giulia"',
    });
    expect(search.data!.map((c) => c.user.uid)).toEqual(['c1']);
    // The user d1 has the same sponsor as c1 and c2 but was absent from the customer list above;
    // it shows up only under the dispensers key.
    const dispensers = await ApiService.getCustomerList('totalDispensers', {
      manageDispensers: true,
    });
    expect(dispensers.data!.map((c) => c.user.uid)).toEqual(['d1']);
    // Checked last so that it covers what all three list calls printed.
    expect(printed()).not.toMatch(/Giulia|Rossi|c1@/);
  });

  // A2 was bought on 20 March and A1 on 1 March, so A2 comes first, and the window from 10 to 31
  // March leaves it alone. The lower-case a1 finds A1, so the match ignores case. B1 belongs to
  // another sponsor and appears in no row.
  test.each([
    [{ used: false }, ['A2', 'A1']],
    [{ used: false, fromDate: '2024-03-10', toDate: '2024-03-31' }, ['A2']],
    [{ used: false, nameSurnameCodeMatch: 'a1' }, ['A1']],
    [{ used: true }, ['A3']],
  ])('lists the codes %p', async (options, ids) => {
    const result = await ApiService.getQrCodeList(options);
    expect(result.success).toBe(true);
    expect(result.data!.map((c) => c.id)).toEqual(ids);
  });

  it("gives a customer's movement of the started days, newest first, dated in UTC", async () => {
    const result = await ApiService.getDashboard('c1');
    expect(result.success).toBe(true);
    // Days 3 and 4 have no document, yet every started day gets an entry, so five dates are
    // expected. Cutting the ISO text to ten characters compares the UTC date, not the local one.
    expect(result.data!.map((e) => e.date.toISOString().slice(0, 10))).toEqual([
      '2024-03-31',
      '2024-03-30',
      '2024-03-29',
      '2024-03-28',
      '2024-03-27',
    ]);
    // Newest first puts day 5 at index 0 and day 1 at index 4. Day 5 stores no walking time, which
    // the backend function gives as 0.
    expect(result.data![0]).toMatchObject({ steps: 300, secondsWalking: 0 });
    expect(result.data![4]).toMatchObject({ steps: 6400, secondsWalking: 3100 });
    // The user far has a different sponsor, so the signed-in sponsor is refused even though the
    // route exists and has started.
    expect((await ApiService.getDashboard('far')).success).toBe(false);
  });

  it("marks the customer's days on the calendar and puts them into the store", async () => {
    await signInAs('c1');
    const result = await ApiService.getCalendarEvents(store, START);
    expect(result.success).toBe(true);
    const events = store.getState().calendarEvents!;
    // Identity, not equality: the map returned to the caller is the very one in the store, so
    // changing one changes the other.
    expect(events).toBe(result.data);
    // Only days with a document get a mark, so 29 and 30 March are absent. Day 1 counts as done
    // although product is false, because the route does not enable product on that day; days 2 and
    // 5 lack water.
    expect([...events.entries()]).toEqual([
      [new Date(2024, 2, 27).getTime(), [true]],
      [new Date(2024, 2, 28).getTime(), [false]],
      [new Date(2024, 2, 31).getTime(), [false]],
    ]);
  });

  it('gives a new sponsor the standard media', async () => {
    expect((await ApiService.addStandardMedia()).success).toBe(true);
    // Reads the backend's documents directly, so the check does not depend on another service
    // method.
    const media = test_.backend.docs.query({
      collection: ['users', 'spo', 'media'],
      where: [],
      orderBy: [],
    });
    // The query asks for no order, so the days are sorted as numbers before they are compared.
    expect(media.map((m) => m.data.day).sort((a, b) => a - b)).toEqual([1, 15, 30, 45, 60, 75, 90]);
  });

  it("tells the customer's sponsor about the first product only, printing no data", async () => {
    await signInAs('c1');
    // The service is handed the whole state, so the signed-in customer's profile is placed there
    // first. The names in it are also what the check on the printed text looks for.
    store.dispatch(
      new SetProfile(Object.assign(new BreloUser({ uid: 'c1', name: 'Giulia', surname: 'Rossi' }))),
    );
    // Key order decides which product is sent: omega3 stands first although detox was viewed an
    // hour later, so the test would notice a choice made by date.
    const product = {
      omega3: {
        name: 'Omega 3',
        dateViewed: Timestamp.fromMillis(NOW - 3600_000),
        requestInfo: true,
      },
      detox: { name: 'Detox', dateViewed: Timestamp.fromMillis(NOW), requestInfo: true },
    };
    const result = await ApiService.updateUserNotificationCenter(store.getState(), 'spo', product);
    expect(result.success).toBe(true);
    const entry = test_.backend.docs.get(['users', 'spo', 'notifications', 'c1'])!;
    expect(Object.keys(entry.productVideoInfo)).toEqual(['omega3']);
    // The request carries the time the video was viewed, in whole seconds. The backend's own clock
    // would give a value 3600 higher.
    expect(entry.productVideoInfo.omega3.dateRequest.seconds).toBe(
      Math.floor((NOW - 3600_000) / 1000),
    );
    expect(entry.toRead).toEqual(['productVideoInfo|omega3']);
    expect(printed()).toContain('status 200');
    expect(printed()).not.toMatch(/Giulia|Rossi|Omega/);

    // The sponsor of c1 is spo, so a notice addressed to any other sponsor has to be refused, with
    // the same product and profile.
    expect(
      (await ApiService.updateUserNotificationCenter(store.getState(), 'other', product)).success,
    ).toBe(false);
  });
});

describe('unsuccessful answers and failed calls', () => {
  const unsuccessful = { status_code: 500, message: 'something_wrong' };
  const failed = new Error('down');
  // Each row ends with the data expected after an unsuccessful answer and then after a failed
  // call. They differ for the two lists, which are empty in the first case and null in the second;
  // the counters fall back to their defaults in both. The calls are wrapped in functions because
  // store is assigned in beforeEach, long after this table is built.
  const calls: [
    string,
    string,
    () => Promise<{ success: boolean; data: unknown }>,
    unknown,
    unknown,
  ][] = [
    [
      'sponsorCounters',
      'getCustomersCounters',
      () => ApiService.getCustomersCounters('spo'),
      defaultSponsorCounters(),
      defaultSponsorCounters(),
    ],
    [
      'customerList',
      'getCustomerList',
      () => ApiService.getCustomerList('totalCustomers'),
      [],
      null,
    ],
    ['qrCodeList', 'getQrCodeList', () => ApiService.getQrCodeList({ used: false }), [], null],
    ['getMovementData', 'getDashboard', () => ApiService.getDashboard('c1'), null, null],
    [
      'getCalendarEvents',
      'getCalendarEvents',
      () => ApiService.getCalendarEvents(store, START),
      null,
      null,
    ],
    ['addStandardMedia', 'addStandardMedia', () => ApiService.addStandardMedia(), null, null],
    [
      'updateNotificationCenterCustomer',
      'updateUserNotificationCenter',
      () => ApiService.updateUserNotificationCenter(store.getState(), 'spo', { p: { name: 'P' } }),
      null,
      null,
    ],
  ];

  test.each(calls)('%s (%s)', async (fn, _op, call, unsuccessfulData, failedData) => {
    // A recognisable map, set on the state directly, lets the last check tell by identity whether
    // anything replaced it.
    const before = new Map([[1, [true]]]);
    store.getState().calendarEvents = before;
    answer(fn, unsuccessful);
    expect(await call()).toMatchObject({ success: false, data: unsuccessfulData });
    answer(fn, failed);
    expect(await call()).toMatchObject({ success: false, data: failedData });
    // The text "200" is not the number 200, so even an answer that looks successful must be
    // refused by each service method.
    answer(fn, { status_code: '200', result: {} });
    expect((await call()).success).toBe(false);
    // A failed calendar call keeps the marks the state had.
    expect(store.getState().calendarEvents).toBe(before);
  });
});

describe('reading the answers', () => {
  // Wraps a payload in the envelope of a successful answer, with the status as a number.
  const ok = (result: unknown) => ({ status_code: 200, result });

  it('takes the counters map whole: a missing counter stays missing', async () => {
    answer('sponsorCounters', ok({ totalCustomers: 4 }));
    expect((await ApiService.getCustomersCounters()).data).toEqual({ totalCustomers: 4 });
  });

  it('reads customer numbers through their text form', async () => {
    answer(
      'customerList',
      ok({
        a: {
          id: 'a',
          surname: 'A',
          birth: 700000000.0004,
          daysProgress: 12,
          progress: '55.5',
          waterDaysProgress: '12.0',
        },
        b: {
          id: 'b',
          surname: 'B',
          progress: 55,
          productProgress: 'n/a',
          productDaysProgress: '7',
          dateStart: 1711494000,
        },
      }),
    );
    const [a, b] = (await ApiService.getCustomerList('totalCustomers')).data!;
    // A count accepts 12 but not the text "12.0", which becomes null, while a percentage does
    // accept decimals: "55.5" gives 55.5. An absent dateStart is null as well.
    expect(a).toMatchObject({
      generalDaysProgress: 12,
      progress: 55.5,
      waterDaysProgress: null,
      dateStart: null,
    });
    // Dates arrive in seconds: 700000000.0004 times 1000 is 700000000000.4, and the part below a
    // millisecond is dropped.
    expect(a.user.birthDate).toEqual(new Date(700000000000));
    expect(a.videosViewed).toEqual({});
    // The text "7" is read as 7, and "n/a" becomes null without spoiling the rest of the entry.
    // The dateStart of 1711494000 seconds is 26 March at 23:00 UTC, midnight of the 27th in Rome,
    // so this expectation needs the tests to run in a zone one hour ahead of UTC on that date.
    expect(b).toMatchObject({
      progress: 55,
      productProgress: null,
      productDaysProgress: 7,
      dateStart: START,
    });
    expect(b.user.birthDate).toBeNull();
  });

  it('sorts customers by code unit, a missing surname first, and keeps a list despite a bad entry', async () => {
    answer(
      'customerList',
      ok({
        x: { id: 'x', surname: 'delta' },
        y: { id: 'y', surname: 'Gamma' },
        z: { id: 'z', surname: 'Beta' },
        w: { id: 'w' },
        bad: 'not a customer',
      }),
    );
    const result = await ApiService.getCustomerList('totalCustomers');
    expect(result.success).toBe(true);
    // Capitals come before small letters in code unit order, so Beta and Gamma precede delta; an
    // order that ignores case would give Beta, delta, Gamma. The entry that is plain text is
    // dropped.
    expect(result.data!.map((c) => c.user.uid)).toEqual(['w', 'z', 'y', 'x']);
  });

  // In the first row a and b share the date 300, so their ids decide, and c with 200 follows. The
  // second row enters its ids in keyboard order, so a sort that merely kept equal dates as they
  // came would fail.
  test.each([
    ['newest first, ties by id', { c: 200, b: 300, a: 300 }, ['a', 'b', 'c']],
    [
      'one date: id order',
      Object.fromEntries([...'qwertyuiopasdfghjklzxcvbnm'].map((id) => [id, 5])),
      [...'abcdefghijklmnopqrstuvwxyz'],
    ],
  ])('orders codes: %s', async (_label, dates, ids) => {
    // Turns each id and date into an answer entry under its own id, keeping the order in which the
    // row lists them.
    answer(
      'qrCodeList',
      ok(Object.fromEntries(Object.entries(dates).map(([id, d]) => [id, { id, boughtDate: d }]))),
    );
    expect((await ApiService.getQrCodeList()).data!.map((c) => c.id)).toEqual(ids);
  });

  it('puts codes without "id" or "boughtDate" last instead of failing the list', async () => {
    answer(
      'qrCodeList',
      ok({
        k1: { id: 'n1' },
        k2: { id: 'a', boughtDate: 100 },
        k3: { boughtDate: 900 },
        k4: { id: 'b', boughtDate: 200 },
      }),
    );
    const result = await ApiService.getQrCodeList();
    expect(result.success).toBe(true);
    // The dated entries with an id come first, newest first: b with 200, then a with 100. The
    // entry without an id follows although 900 is the latest date, and the one without a date is
    // last. An entry with no id is shown by its date so that it can be recognised.
    expect(result.data!.map((c) => c.id ?? `date ${c.boughtDate}`)).toEqual([
      'b',
      'a',
      'date 900',
      'n1',
    ]);
  });

  it('dates movement entries in UTC and refuses a date that is not whole seconds', async () => {
    answer('getMovementData', ok([{ date: 1600000000, steps: 10, secondsWalking: null }]));
    const result = await ApiService.getDashboard('c1');
    expect(result.data![0].date.toISOString()).toBe('2020-09-13T12:26:40.000Z');
    // A null walking time stays null on the way through; the service does not turn it into 0.
    expect(result.data![0]).toMatchObject({ steps: 10, secondsWalking: null });
    // Half a second is enough to refuse the whole answer. The next answer fails for its shape: a
    // single map where a list is expected.
    answer('getMovementData', ok([{ date: 1600000000.5 }]));
    expect(await ApiService.getDashboard('c1')).toMatchObject({ success: false, data: null });
    answer('getMovementData', ok({ date: 1600000000 }));
    expect((await ApiService.getDashboard('c1')).success).toBe(false);
  });

  // A day is done when no enabled task is false, so an empty list counts as done. In the second
  // row water is false, and product has no value at all.
  test.each([
    ['an empty enabled list is done', { id: '1', enabled: [], _source: {} }, true],
    [
      'a false task is not done',
      { id: '1', enabled: ['water', 'product'], _source: { water: false } },
      false,
    ],
    ['every task true is done', { id: '1', enabled: ['water'], _source: { water: true } }, true],
  ])('calendar: %s', async (_label, day, done) => {
    answer('getCalendarEvents', ok([day]));
    const result = await ApiService.getCalendarEvents(store, START);
    expect([...result.data!.values()]).toEqual([[done]]);
  });

  test.each([
    ['day 1 at the start itself', new Date(2024, 2, 1), '1', new Date(2024, 2, 1)],
    // Marks are keyed by the local midnight nearest to the day's instant.
    ['day 3 two days on', new Date(2024, 2, 1, 9, 30), '3', new Date(2024, 2, 3)],
    // 48 elapsed hours from 30 March cross the change to summer time: 1 April at 01:00.
    ['day 3 across the spring change', new Date(2024, 2, 30), '3', new Date(2024, 3, 1)],
    // From 26 October, 48 hours end at 23:00 on the 27th, the evening before day 3.
    ['day 3 across the autumn change', new Date(2024, 9, 26), '3', new Date(2024, 9, 28)],
  ])('calendar: %s', async (_label, start, id, key) => {
    // With no enabled tasks the mark itself plays no part, and only the key is tested. Day n lies
    // n - 1 times 24 hours after the start: from 1 March at 09:30, day 3 falls on 3 March at
    // 09:30, whose nearest midnight is the start of 3 March.
    answer('getCalendarEvents', ok([{ id, enabled: [], _source: {} }]));
    const result = await ApiService.getCalendarEvents(store, start);
    expect([...result.data!.keys()]).toEqual([key.getTime()]);
  });

  test.each([
    ['no "_source"', { id: '1', enabled: [] }],
    ['no "enabled" list', { id: '1', _source: {} }],
    [
      'a task value that is no truth value',
      { id: '1', enabled: ['water'], _source: { water: 'yes' } },
    ],
    ['an id that is not a whole number', { id: '3abc', enabled: [], _source: {} }],
  ])('calendar: a day with %s fails the call and dispatches nothing', async (_label, day) => {
    // A valid day stands before the bad one, so a map filled halfway would show up if it were
    // dispatched.
    answer('getCalendarEvents', ok([{ id: '2', enabled: [], _source: {} }, day]));
    store.getState().calendarEvents = null;
    expect(await ApiService.getCalendarEvents(store, START)).toMatchObject({
      success: false,
      data: null,
    });
    expect(store.getState().calendarEvents).toBeNull();
  });

  it('calendar: without a start date dispatches an empty map and calls nothing', async () => {
    // If the function were called after all, the call would fail and print a line; success
    // together with empty output shows that it was not.
    answer('getCalendarEvents', new Error('must not be called'));
    const result = await ApiService.getCalendarEvents(store, null);
    expect(result.success).toBe(true);
    expect(store.getState().calendarEvents).toEqual(new Map());
    expect(printed()).toBe('');
  });

  it('prints only the status of the notice, never the answer', async () => {
    answer('updateNotificationCenterCustomer', {
      status_code: 200,
      result: { customer: 'Giulia Rossi' },
    });
    store.dispatch(new SetProfile(new BreloUser({ uid: 'c1', name: 'Giulia', surname: 'Rossi' })));
    expect(
      (await ApiService.updateUserNotificationCenter(store.getState(), 'spo', { p: { name: 'P' } }))
        .success,
    ).toBe(true);
    // This time the name is in the message too, so neither the result nor the reason for a refusal
    // may reach the console.
    answer('updateNotificationCenterCustomer', {
      status_code: 403,
      result: { customer: 'Giulia Rossi' },
      message: 'Giulia Rossi is not yours',
    });
    expect(
      (await ApiService.updateUserNotificationCenter(store.getState(), 'spo', { p: { name: 'P' } }))
        .success,
    ).toBe(false);
    // Compares every line printed by both calls, so one extra line would fail the test.
    expect(log.mock.calls).toEqual([
      ['updateNotificationCenterCustomer: status 200'],
      ['updateNotificationCenterCustomer: status 403'],
    ]);
  });
});
