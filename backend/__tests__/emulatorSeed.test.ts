/** @jest-environment node */
import { Timestamp } from '../../src/platform/database';
import { demoWorld, restValue } from '../emulatorSeed';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../seed';

test.each([
  ['an integer', 3, { integerValue: '3' }],
  ['a fraction', 2.046, { doubleValue: 2.046 }],
  ['minus zero, which an integer would lose', -0, { doubleValue: -0 }],
  ['null', null, { nullValue: null }],
  ['a string', 'Ciao', { stringValue: 'Ciao' }],
  [
    'a time stamp, to the nanosecond',
    new Timestamp(1_700_000_000, 5),
    { timestampValue: '2023-11-14T22:13:20.000000005Z' },
  ],
  [
    'a nested map and array',
    { a: [true, { b: 1 }] },
    {
      mapValue: {
        fields: {
          a: {
            arrayValue: {
              values: [
                { booleanValue: true },
                { mapValue: { fields: { b: { integerValue: '1' } } } },
              ],
            },
          },
        },
      },
    },
  ],
])('%s keeps its Firestore type', (_label, value, expected) => {
  // toEqual tells -0 from 0, so the minus zero case is a real check. Integers are expected as
  // text, as Firestore's REST format writes 64-bit numbers, and the 5 nanoseconds are padded to
  // nine digits: ".000000005".
  expect(restValue(value)).toEqual(expected);
});

test('the demo world is the seed: its accounts with their password, and its documents', async () => {
  const world = await demoWorld();
  // Both lists are sorted, since the order of the accounts does not matter.
  expect(world.accounts.map((a) => a.email).sort()).toEqual(
    Object.values(SEED_ACCOUNTS)
      .map((a) => a.email)
      .sort(),
  );
  expect(world.accounts.every((a) => a.password === DEMO_PASSWORD && a.emailVerified)).toBe(true);
  const paths = world.docs.map((d) => d.path.join('/'));
  // One path lies below a user and one in the shared route, so a walk that missed nested
  // collections or either tree would show.
  expect(paths).toContain(`users/${SEED_ACCOUNTS.customerDay3.uid}/routes/standard`);
  expect(paths).toContain('routes/standard/days/90');
});
