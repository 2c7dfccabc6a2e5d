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
