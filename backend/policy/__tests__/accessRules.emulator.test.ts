/**
 * @jest-environment node
 *
 * The shared table against firestore.rules on the Firestore emulator. Where the machine has the
 * emulator the rows always run (an emulator that fails to start fails them); without it the
 * rows are skipped and say why, unless ZORVIK_REQUIRE_EMULATORS asks for them.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';

import { FieldValue, Timestamp, type DocumentData } from '../../../src/platform/database';
import {
  EMULATOR_PROJECT,
  findFirestoreEmulator,
  httpFetch,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../emulators';
import {
  ACCESS_CASES,
  caseTitle,
  isWrite,
  PEOPLE,
  WORLD,
  type Operation,
  type Who,
} from '../cases';

jest.setTimeout(60_000);

// The testing library loads the rules through the global fetch, which the test set-up stubs.
globalThis.fetch = httpFetch as typeof fetch;

const RULES = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');

type Compat = ReturnType<RulesTestContext['firestore']>;

/** Values of the table in the SDK's own types. */
function toSdk(value: unknown): unknown {
  if (value instanceof FieldValue) return firebase.firestore.FieldValue.serverTimestamp();
  if (value instanceof Timestamp) {
    return new firebase.firestore.Timestamp(value.seconds, value.nanoseconds);
  }
  if (Array.isArray(value)) return value.map(toSdk);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdk(v)]));
  }
  return value;
}

const sdkData = (data: DocumentData) => toSdk(data) as firebase.firestore.DocumentData;

async function run(db: Compat, op: Operation): Promise<void> {
  if ('get' in op) await db.doc(op.get).get();
  else if ('list' in op) {
    let query: firebase.firestore.Query = db.collection(op.list);
    for (const [field, how, value] of op.where ?? []) query = query.where(field, how, value);
    await query.get();
  } else if ('set' in op) await db.doc(op.set).set(sdkData(op.data));
  else if ('update' in op) await db.doc(op.update).update(sdkData(op.data));
  else if ('delete' in op) await db.doc(op.delete).delete();
  else await db.collection(op.add).add(sdkData(op.data));
}

// Jest decides what is skipped before anything runs: the emulator is looked for here.
const found = findFirestoreEmulator();
const missing = 'missing' in found && !process.env.ZORVIK_REQUIRE_EMULATORS ? found.missing : null;
if (missing) console.log(`Access rules on the Firestore emulator skipped: ${missing}`);

let emulator: RunningEmulator | null = null;
let env: RulesTestEnvironment | null = null;

async function resetWorld(): Promise<void> {
  await env!.clearFirestore();
  await env!.withSecurityRulesDisabled(async (admin) => {
    const db = admin.firestore();
    const batch = db.batch();
    for (const [docPath, data] of Object.entries(WORLD)) batch.set(db.doc(docPath), sdkData(data));
    await batch.commit();
  });
}

function contextOf(who: Who): RulesTestContext {
  if (who === 'visitor') return env!.unauthenticatedContext();
  const person = PEOPLE[who];
  return env!.authenticatedContext(person.uid, { email_verified: person.emailVerified });
}

let worldFresh = false;

(missing ? describe.skip : describe)('access rules on the Firestore emulator', () => {
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    env = await initializeTestEnvironment({
      projectId: EMULATOR_PROJECT,
      firestore: { host: emulator.host, port: emulator.port, rules: RULES },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });

  test.each(ACCESS_CASES.map((c) => [caseTitle(c), c] as const))('%s', async (_title, row) => {
    // Reads leave the world as it is; only a write needs it afresh for the next row.
    if (!worldFresh || isWrite(row.op)) await resetWorld();
    worldFresh = !isWrite(row.op);
    const outcome = await run(contextOf(row.as).firestore(), row.op).then(
      () => 'allowed',
      (error: { code?: string }) => error.code ?? String(error),
    );
    expect(outcome).toBe(row.allow ? 'allowed' : 'permission-denied');
  });
});
