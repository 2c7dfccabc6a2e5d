/*
 * Drives a test backend through the platform bindings and checks the demo data, the remote
 * configuration, the createDay and createRoute callables, and what analytics, messaging and mail
 * leave behind. A new platform is built for each test, so no writes carry over. Calls go in
 * through t.platform; t.backend serves to arrange conditions such as throttling, and results are
 * read back from the database or from the recorded events, topics and outbox. The callables answer
 * bad arguments with a status 400 envelope but reject when nobody is signed in, so the two kinds
 * of refusal are checked differently.
 */
import { Timestamp } from '../../src/platform/database';
import { FETCH_THROTTLED } from '../../src/platform/remoteConfig';
import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS, type TestPlatform } from '../testing';

/**
 * A status_code of 400 arrives as a normal result with a message, so a fulfilled call alone
 * doesn't mean success.
 */
type Envelope = { status_code: number; result?: unknown; message?: string };

/**
 * Expects a failure and returns its code. The closing throw stands outside the try, so the catch
 * can't swallow it when the promise is fulfilled. An error without a code yields the text
 * 'undefined', which matches no expected code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String((error as { code?: string }).code);
  }
  throw new Error('expected a failure');
}

describe('seeded backend', () => {
  let t: TestPlatform;

  beforeEach(async () => {
    t = await createTestPlatform({ seed: true });
  });

  const signIn = (key: keyof typeof SEED_ACCOUNTS) =>
    t.platform.auth.signInWithEmailAndPassword(SEED_ACCOUNTS[key].email, DEMO_PASSWORD);
  // Path segments, to be spread into db.collection.
  const days = (uid: string) => ['users', uid, 'routes', 'standard', 'days'];

  // The rows come from the account table itself, so an account added there is tested without a
  // change here.
  test.each(Object.keys(SEED_ACCOUNTS) as (keyof typeof SEED_ACCOUNTS)[])(
    'the demo account %s signs in and has its user document',
    async (key) => {
      const user = await signIn(key);
      expect(user.uid).toBe(SEED_ACCOUNTS[key].uid);
      const doc = await t.platform.db.getDoc(t.platform.db.doc('users', user.uid));
      expect(doc.data()).toMatchObject({
        email: SEED_ACCOUNTS[key].email,
        profile: expect.stringMatching(/^(CLI|SPO)$/),
      });
    },
  );

  test('the customers stand where their route says: not started, day 3, last day', async () => {
    const { db } = t.platform;
    const route = async (uid: string) =>
      (await db.getDoc(db.doc('users', uid, 'routes', 'standard'))).data()!;
    const today = new Date();
    // Local midnight a number of calendar days ago. The Date constructor carries a day below 1
    // into the previous month, and counting days rather than 24-hour steps still lands on midnight
    // across a clock change.
    const midnight = (back: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
    expect((await route(SEED_ACCOUNTS.customerNew.uid)).dateStart).toBeUndefined();
    // The start day counts as day 1, so a route begun two days ago stands on day 3 today.
    expect((await route(SEED_ACCOUNTS.customerDay3.uid)).dateStart.toMillis()).toBe(midnight(2));
    const template = (await db.getDoc(db.doc('routes', 'standard'))).data()!;
    // For the same reason the last day is maxDaysRoute - 1 days after the start: a 90-day route
    // would have begun 89 days ago.
    expect((await route(SEED_ACCOUNTS.customerLast.uid)).dateStart.toMillis()).toBe(
      midnight(template.maxDaysRoute - 1),
    );
    expect(Object.keys(template.fields).sort()).toEqual([
      'movement',
      'nutrition',
      'product',
      'water',
    ]);
    const day1 = (await db.getDoc(db.doc('routes', 'standard', 'days', '1'))).data()!;
    // The survey named here is the id of the document read next, so the two must stay in step.
    expect(day1.nutrition).toEqual({ enable: true, survey: 'quanto_sei_sincero' });
    const survey = (
      await db.getDoc(db.doc('routes', 'standard', 'surveys', 'quanto_sei_sincero'))
    ).data()!;
    expect(survey.recommendedWater.type).toBe('FORMULA');
    const day3 = await db.getDocs(db.collection(...days(SEED_ACCOUNTS.customerDay3.uid)));
    expect(day3.docs.map((d) => d.id)).toEqual(['1', '2', '3']);
  });

  test('remote configuration serves the phrase tables and the quotes list', async () => {
    const rc = t.platform.remoteConfig;
    // i18n_it has a default that fetched values should replace, while 'extra' is known only here
    // and must still be readable after activation.
    rc.setDefaults({ i18n_it: '{}', extra: 'default' });
    expect(await rc.fetch(1000)).toBe(true);
    expect(await rc.activate()).toBe(true);
    for (const lang of ['it', 'en', 'es']) {
      expect(typeof JSON.parse(rc.getString(`i18n_${lang}`))).toBe('object');
    }
    expect(JSON.parse(rc.getString('available_quotes'))).toEqual(
      expect.arrayContaining(['quote_1']),
    );
    expect(rc.getString('extra')).toBe('default');
    // Used as a detector: if the next fetch asked the backend it would reject, as the test below
    // shows. Resolving to false therefore means the earlier values were used.
    t.backend.remoteConfigThrottled = true;
    // Within the interval the last fetch is served, the backend is not asked, and it says so.
    await expect(rc.fetch(60_000)).resolves.toBe(false);
  });

  test('a throttled fetch is its own kind of failure', async () => {
    t.backend.remoteConfigThrottled = true;
    // An interval of 0 accepts no earlier fetch, so the backend has to be asked.
    expect(await codeOf(t.platform.remoteConfig.fetch(0))).toBe(FETCH_THROTTLED);
  });
});

describe('callables', () => {
  let t: TestPlatform;
  const day3 = SEED_ACCOUNTS.customerDay3;
  // No user id is passed: the backend takes the caller from the current sign-in.
  const call = (data: unknown) => t.platform.functions.call<Envelope>('createDay', data);
  const dayRef = (uid: string, n: number) =>
    t.platform.db.doc('users', uid, 'routes', 'standard', 'days', String(n));

  // This customer already has days 1 to 3, so day 4 is the first one left to create.
  beforeEach(async () => {
    t = await createTestPlatform({ seed: true });
    await t.platform.auth.signInWithEmailAndPassword(day3.email, DEMO_PASSWORD);
  });

  test("createDay makes the caller's day once, with every task open, and keeps it afterwards", async () => {
    const args = { numDay: 4, dateStart: '2026-01-01 00:00:00.000', routeName: 'standard' };
    expect(await call(args)).toMatchObject({ status_code: 200 });
    // Compares the whole document, so a field added to new days has to be added here too.
    expect((await t.platform.db.getDoc(dayRef(day3.uid, 4))).data()).toEqual({
      movement: false,
      water: false,
      nutrition: false,
      product: false,
      waterValue: 0,
      steps: 0,
      secondsWalking: 0,
      pointsAdded: false,
      movementToday: false,
      movementTodayFinished: false,
      quoteAppOpen: false,
    });
    // Changes the day between two identical calls. The second still answers 200, and water staying
    // true shows that it left the existing day alone.
    await t.platform.db.update(dayRef(day3.uid, 4), { water: true });
    expect(await call(args)).toMatchObject({ status_code: 200 });
    expect((await t.platform.db.getDoc(dayRef(day3.uid, 4))).get('water')).toBe(true);
  });

  // The dateStart 'x' isn't what gets these refused: createDay accepts it further down. Each row
  // has one other bad argument.
  test.each([
    ['past the last day', { numDay: 91, dateStart: 'x', routeName: 'standard' }],
    ['a day number that is no integer', { numDay: '4', dateStart: 'x', routeName: 'standard' }],
    ['an unknown route', { numDay: 4, dateStart: 'x', routeName: 'other' }],
    ['a route name that is no path segment', { numDay: 4, dateStart: 'x', routeName: '..' }],
  ])('createDay refuses %s with its message, creating nothing', async (_label, args) => {
    expect(await call(args)).toEqual({ status_code: 400, message: 'day_not_created_correctly' });
    // Three is the number of seeded days, so no day was added under any id.
    expect(
      (
        await t.platform.db.getDocs(
          t.platform.db.collection('users', day3.uid, 'routes', 'standard', 'days'),
        )
      ).size,
    ).toBe(3);
  });

  test('a callable knows its caller: signed out, createDay is refused as unauthenticated', async () => {
    await t.platform.auth.signOut();
    expect(await codeOf(call({ numDay: 4, dateStart: 'x', routeName: 'standard' }))).toBe(
      'functions/unauthenticated',
    );
  });

  test('createRoute starts a route on the instant given in milliseconds, then days can be made', async () => {
    const fresh = SEED_ACCOUNTS.customerNew;
    await t.platform.auth.signOut();
    await t.platform.auth.signInWithEmailAndPassword(fresh.email, DEMO_PASSWORD);
    const start = new Date(2026, 2, 29).getTime(); // a local midnight on the summer-time change
    const answer = await t.platform.functions.call<Envelope>('createRoute', {
      dateStart: start,
      routeName: 'standard',
    });
    expect(answer.status_code).toBe(200);
    const route = (
      await t.platform.db.getDoc(t.platform.db.doc('users', fresh.uid, 'routes', 'standard'))
    ).data()!;
    // The instant comes back unchanged, not shifted to midnight in another time zone.
    expect(route.dateStart).toEqual(Timestamp.fromMillis(start));
    // The call names no sponsor, so this value has to come from the backend's own data.
    expect(route.sponsorId).toBe(SEED_ACCOUNTS.sponsor.uid);
    expect((await call({ numDay: 1, dateStart: 'x', routeName: 'standard' })).status_code).toBe(
      200,
    );
    // Unlike createDay, createRoute does look at dateStart and refuses a text.
    expect(
      await t.platform.functions.call('createRoute', { dateStart: 'soon', routeName: 'standard' }),
    ).toEqual({ status_code: 400, message: 'something_wrong' });
  });
});

describe('recording bindings', () => {
  test('analytics drops empty parameters; topics and verification mails are recorded', async () => {
    // Not seeded, so the test creates the one account it needs.
    const t = await createTestPlatform();
    await t.backend.accounts.create('ada@example.test', 'secret-123');
    await t.platform.analytics.logEvent('click_notification_news', { id: null });
    await t.platform.analytics.logEvent('share_news', { id: 'n1', extra: undefined });
    // Null and undefined are both dropped, and an event left with no parameters is still recorded.
    expect(t.events()).toEqual([
      { name: 'click_notification_news', params: {} },
      { name: 'share_news', params: { id: 'n1' } },
    ]);
    await t.platform.messaging.subscribeToTopic('NEWS_FOREVER_it');
    await t.platform.messaging.subscribeToTopic('NEWS_FOREVER_en');
    await t.platform.messaging.unsubscribeFromTopic('NEWS_FOREVER_it');
    // Holds the current subscriptions rather than a log of calls, so the topic given up is gone.
    expect(t.topics()).toEqual(['NEWS_FOREVER_en']);
    expect(await codeOf(t.platform.auth.sendEmailVerification('it'))).toBe('auth/no-current-user');
    await t.platform.auth.signInWithEmailAndPassword('ada@example.test', 'secret-123');
    await t.platform.auth.sendEmailVerification('it');
    // Exactly one mail: the attempt made before signing in was refused and left nothing here.
    expect(t.outbox()).toEqual([
      expect.objectContaining({ kind: 'verifyEmail', to: 'ada@example.test', lang: 'it' }),
    ]);
  });
});
