/*
 * Runs each row of the shared table through the local backend with its rules switched on. One
 * platform is created for the file and each person gets a signed-in client of their own, while the
 * visitor's client stays signed out. Every test reloads the stored documents first, so a row's
 * writes never reach the next one.
 */
import { decodeData, encodeData } from '../../../src/platform/local/wire';
import { createTestPlatform, type TestPlatform } from '../../testing';
import type { LocalPlatform } from '../../../src/platform/local';
import { PortError } from '../../../src/platform/errors';
import { ACCESS_CASES, caseTitle, PEOPLE, WORLD, type Who } from '../cases';
import { runOnPort } from '../runOnPort';

// The world as stored documents; each row starts from it afresh.
const worldDocs = () =>
  Object.entries(WORLD).map(([path, data]) => ({
    path: path.split('/'),
    data: decodeData(encodeData(data)),
  }));

let test_: TestPlatform;
const clients = {} as Record<Who, LocalPlatform>;

beforeAll(async () => {
  test_ = await createTestPlatform({ rules: true, install: false });
  clients.visitor = test_.connect();
  for (const [who, person] of Object.entries(PEOPLE)) {
    const email = `${person.uid}@example.test`;
    // The account takes the table's uid because paths and fields in WORLD, such as users/cust,
    // name people by it; a generated uid would own nothing there.
    await test_.backend.accounts.create(email, 'not-a-real-password', {
      uid: person.uid,
      emailVerified: person.emailVerified,
    });
    const client = test_.connect();
    await client.auth.signInWithEmailAndPassword(email, 'not-a-real-password');
    clients[who as Who] = client;
  }
});

test.each(ACCESS_CASES.map((c) => [caseTitle(c), c] as const))('%s', async (_title, row) => {
  test_.backend.docs.load(worldDocs());
  const outcome = await runOnPort(clients[row.as].db, row.op).then(
    () => 'allowed',
    (error: unknown) => (error instanceof PortError ? error.code : String(error)),
  );
  expect(outcome).toBe(row.allow ? 'allowed' : 'permission-denied');
});

// Live targets pass the same gate: a refused one ends with the error instead of data.
test.each([
  ['visitor', ['users'], 'permission-denied'],
  ['customer', ['chatrooms', 'r1', 'messages'], 'allowed'],
  ['otherCustomer', ['chatrooms', 'r1', 'messages'], 'permission-denied'],
] as const)('a live query of %s on %j: %s', async (who, segments, expected) => {
  test_.backend.docs.load(worldDocs());
  const db = clients[who].db;
  const outcome = await new Promise<string>((resolve) => {
    const stop = db.onSnapshot(
      db.collection(...segments),
      () => {
        // Stopping waits for a later turn: if the first snapshot arrived while onSnapshot was
        // still running, stop would not be assigned yet and calling it would throw.
        setTimeout(() => stop());
        resolve('allowed');
      },
      (error) => resolve(error instanceof PortError ? error.code : String(error)),
    );
  });
  expect(outcome).toBe(expected);
});
