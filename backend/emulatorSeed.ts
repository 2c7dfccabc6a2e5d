/**
 * Loads the demo world of seed.ts into the Firebase emulators: the seed runs once on an
 * in-memory local backend, and its accounts and documents are copied into the Auth emulator
 * and the Firestore emulator through their admin access ("Bearer owner", past the rules).
 * Both backends thus start from the one description of the demo world.
 */
import { Timestamp, type DocumentData } from '../src/platform/database';
import { Backend } from './backend';
import { EMULATOR_PROJECT, emulatorRequest } from './emulators';
import { seed as demoSeed } from './seed';

export interface SeedAccount {
  uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
}

export interface DemoWorld {
  accounts: SeedAccount[];
  docs: { path: string[]; data: DocumentData }[];
}

/** The demo world as seed.ts makes it today (dates are relative to now). */
export async function demoWorld(now: () => number = Date.now): Promise<DemoWorld> {
  const accounts: SeedAccount[] = [];
  const backend = await Backend.create({
    now,
    scryptCost: 1024,
    seed: async (b) => {
      // The seed's accounts with their passwords, which the local backend keeps only hashed.
      const create = b.accounts.create.bind(b.accounts);
      b.accounts.create = async (email, password, options) => {
        const account = await create(email, password, options);
        accounts.push({
          uid: account.uid,
          email: account.email,
          password,
          emailVerified: account.emailVerified,
        });
        return account;
      };
      await demoSeed(b);
    },
  });
  return { accounts, docs: backend.docs.all().map(({ path, data }) => ({ path, data })) };
}

/** Timestamp as RFC 3339 with all nine digits of nanoseconds. */
function rfc3339(t: Timestamp): string {
  const base = new Date(t.seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

/** A document value in the Firestore REST encoding. */
export function restValue(value: unknown): Record<string, unknown> {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Timestamp) return { timestampValue: rfc3339(value) };
  if (value instanceof Uint8Array) return { bytesValue: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === 'object') return { mapValue: { fields: restFields(value as DocumentData) } };
  throw new TypeError(`a seed value of type ${typeof value} has no Firestore form`);
}

function restFields(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));
}

const OWNER = { authorization: 'Bearer owner' };

/** A request, tried again while a just-started emulator still drops connections. */
async function ok(what: string, request: () => Promise<{ status: number; body: unknown }>) {
  let answer: { status: number; body: unknown } | undefined;
  for (let attempt = 1; !answer; attempt++) {
    try {
      answer = await request();
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (attempt >= 10 || (code !== 'ECONNRESET' && code !== 'ECONNREFUSED')) {
        throw new Error(`${what} failed: ${(error as Error).message}`);
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  const { status, body } = answer;
  if (status < 200 || status >= 300) {
    throw new Error(`${what} failed (${status}): ${JSON.stringify(body).slice(0, 500)}`);
  }
  return body;
}

export interface SeedTargets {
  firestore: string;
  auth: string;
  projectId?: string;
}

/** Empties both emulators and loads the demo world into them. */
export async function seedEmulators(targets: SeedTargets, world?: DemoWorld): Promise<DemoWorld> {
  const project = targets.projectId ?? EMULATOR_PROJECT;
  const demo = world ?? (await demoWorld());

  await ok('clearing the Auth emulator', () =>
    emulatorRequest(targets.auth, 'DELETE', `/emulator/v1/projects/${project}/accounts`),
  );
  for (const account of demo.accounts) {
    await ok('creating a demo account', () =>
      emulatorRequest(
        targets.auth,
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${project}/accounts`,
        {
          localId: account.uid,
          email: account.email,
          password: account.password,
          emailVerified: account.emailVerified,
        },
        OWNER,
      ),
    );
  }

  const database = `projects/${project}/databases/(default)`;
  await ok('clearing the Firestore emulator', () =>
    emulatorRequest(targets.firestore, 'DELETE', `/emulator/v1/${database}/documents`),
  );
  // A commit holds at most 500 writes.
  for (let i = 0; i < demo.docs.length; i += 400) {
    const writes = demo.docs.slice(i, i + 400).map((d) => ({
      update: {
        name: `${database}/documents/${d.path.join('/')}`,
        fields: restFields(d.data),
      },
    }));
    await ok('writing the demo documents', () =>
      emulatorRequest(
        targets.firestore,
        'POST',
        `/v1/${database}/documents:commit`,
        { writes },
        OWNER,
      ),
    );
  }
  return demo;
}
