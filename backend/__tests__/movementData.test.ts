/*
 * Calls getMovementData as different signed-in users and checks both the days it returns and whom
 * it refuses. Each case gets a freshly seeded platform, signs in through callAs and reads the
 * status from the answer itself. The expected dates are worked out from today's local date,
 * because the seeded routes are placed relative to the current day.
 */
import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS, type TestPlatform } from '../testing';

type Envelope = { status_code: number; result?: unknown; message?: string };
type Day = { date: number; steps: number; secondsWalking: number };

describe('getMovementData on the seeded backend', () => {
  let t: TestPlatform;

  beforeEach(async () => {
    t = await createTestPlatform({ seed: true });
  });

  // Signs in first, since the answer depends on who asks. The user id is untyped so that a number
  // can be sent as well.
  const callAs = async (who: keyof typeof SEED_ACCOUNTS, userId: unknown) => {
    await t.platform.auth.signInWithEmailAndPassword(SEED_ACCOUNTS[who].email, DEMO_PASSWORD);
    return t.platform.functions.call<Envelope>('getMovementData', { userId });
  };

  // The Date constructor carries over month ends: on 1 March, one day back asks for day 0, the
  // last day of February.
  const localDate = (back: number) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  test('the customer at the last day gets the week up to today, newest first, one UTC date a day', async () => {
    const answer = await callAs('customerLast', SEED_ACCOUNTS.customerLast.uid);
    expect(answer.status_code).toBe(200);
    const days = answer.result as Day[];
    // Dates come in seconds, hence the factor 1000. Read in UTC they must give the local calendar
    // dates, with index 0 as today and 6 as six days ago.
    expect(days.map((d) => new Date(d.date * 1000).toISOString().slice(0, 10))).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map(localDate),
    );
    // Today has no counts yet; the six days before it have the seeded ones.
    expect(days.map((d) => d.steps)).toEqual([0, 5200, 6400, 9600, 3100, 7800, 4200]);
    expect(days.map((d) => d.secondsWalking)).toEqual([0, 2800, 3300, 5200, 1500, 4300, 2100]);
  });

  test('the days before the route started are left out', async () => {
    const answer = await callAs('customerDay3', SEED_ACCOUNTS.customerDay3.uid);
    // Three entries, not seven: the list gets shorter and is not filled up with zeros.
    expect((answer.result as Day[]).map((d) => d.steps)).toEqual([5400, 5200, 6400]);
  });

  test.each([
    ['the sponsor, for her customer', 'sponsor', SEED_ACCOUNTS.customerLast.uid, 200],
    ['a customer, for another customer', 'customerDay3', SEED_ACCOUNTS.customerLast.uid, 403],
    ['a user id that is no path segment', 'sponsor', '../users', 400],
    ['a user id that is no text', 'sponsor', 42, 400],
    ['an unknown user', 'sponsor', 'nobody', 404],
  ] as const)('%s: %s', async (_label, who, userId, status) => {
    // A refusal is a normal answer with its own status, so the call does not reject.
    expect((await callAs(who, userId)).status_code).toBe(status);
  });
});
