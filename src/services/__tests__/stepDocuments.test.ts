/*
 * Checks how the day's step counts held by the pedometer service are written to a customer's day
 * document. Each test sets the counts on that service, calls updatePedometerDaily and reads the
 * document straight from the backend. The seed gives the customer a started route with day 1 only,
 * while the route itself also defines day 2, which leaves room to create that day.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { Timestamp } from '../../platform/database';
import { BreloRoute } from '../../models/firestore/breloRoute';
import { AppState } from '../../store/store';
import { pedometerService } from '../pedometerService';
import { FirestoreService } from '../firestoreService';

let test_: TestPlatform;
const START = new Date(2024, 2, 30);
const day = (n: string) =>
  test_.backend.docs.get(['users', 'ada', 'routes', 'standard', 'days', n]);

beforeEach(async () => {
  test_ = await createTestPlatform({
    seed: async (backend) => {
      await backend.accounts.create('ada@test.demo', 'fixture-pw', { uid: 'ada' });
      backend.docs.commit([
        { kind: 'set', path: ['users', 'ada'], data: { profile: 'CLI' } },
        { kind: 'set', path: ['routes', 'standard'], data: { maxDaysRoute: 3 } },
        { kind: 'set', path: ['routes', 'standard', 'days', '2'], data: {} },
        {
          kind: 'set',
          path: ['users', 'ada', 'routes', 'standard'],
          data: { dateStart: Timestamp.fromDate(START) },
        },
        {
          kind: 'set',
          path: ['users', 'ada', 'routes', 'standard', 'days', '1'],
          data: { water: true, steps: 800, secondsWalking: 90 },
        },
      ]);
    },
  });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', 'fixture-pw');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The pedometer service is one shared object, so counts left on it would leak into the next
  // test.
  Object.assign(pedometerService(), { steps: null, secondsWalking: null });
  jest.restoreAllMocks();
});

// A null count means there is no reading, so the stored value must survive; writing it as 0 would
// wipe the 800 steps or 90 seconds already there.
test.each([
  ['neither count: nothing is written', null, null, { steps: 800, secondsWalking: 90 }],
  ['steps only: the stored seconds stay', 1200, null, { steps: 1200, secondsWalking: 90 }],
  ['seconds only: the stored steps stay', null, 120, { steps: 800, secondsWalking: 120 }],
  ['both', 1500, 300, { steps: 1500, secondsWalking: 300 }],
])('%s', async (_case, steps, secondsWalking, stored) => {
  Object.assign(pedometerService(), { steps, secondsWalking });
  const result = await FirestoreService.updatePedometerDaily('ada', 1);
  expect(result.success).toBe(true);
  // The whole document is compared, so the update must also leave water alone.
  expect(day('1')).toEqual({ water: true, ...stored });
});

test('a day that does not exist fails, unless the state is given to create it first', async () => {
  Object.assign(pedometerService(), { steps: 40, secondsWalking: 8 });
  expect((await FirestoreService.updatePedometerDaily('ada', 2)).success).toBe(false);
  const state = new AppState();
  // The fourth argument lets the service create the day before writing. The state needs the route
  // with its start date under the same key that is passed as the route name.
  state.routes = { standard: Object.assign(new BreloRoute(), { startDate: START }) };
  expect((await FirestoreService.updatePedometerDaily('ada', 2, 'standard', state)).success).toBe(
    true,
  );
  expect(day('2')).toMatchObject({ steps: 40, secondsWalking: 8 });
});
