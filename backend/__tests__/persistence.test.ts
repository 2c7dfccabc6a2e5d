/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Timestamp } from '../../src/platform/database';
import { Backend } from '../backend';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../seed';

// Each case works in a fresh temporary folder, so no state passes from one to the next.
describe('the data folder', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-data-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['cut short', '{"version":1,"documents":['],
    ['not a map', 'null'],
    ['missing its parts', '{"version":1}'],
  ])('a state file %s stops the start, names the file and is left as it was', async (_l, text) => {
    const file = path.join(dir, 'state.json');
    fs.writeFileSync(file, text);
    // The file's path must be part of the error, so that whoever starts the server knows what to
    // repair. The unchanged text shows that nothing was written over it.
    await expect(Backend.create({ dataDir: dir, scryptCost: 1024 })).rejects.toThrow(file);
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });

  test("an older folder's state.json is imported once, with its files, accounts and outbox", async () => {
    // This first backend serves only to make a genuine account record, whose password can be
    // checked after the import.
    const first = await Backend.create({ dataDir: dir, seed: false, scryptCost: 1024 });
    const account = await first.accounts.create('old@example.test', 'secret-123', { uid: 'old' });
    await first.close();
    // The database has to go, along with SQLite's side files, so that the folder holds only the
    // older format and the next start has something to import.
    fs.rmSync(path.join(dir, 'zorvik.sqlite'), { force: true });
    for (const extra of ['-wal', '-shm'])
      fs.rmSync(path.join(dir, `zorvik.sqlite${extra}`), { force: true });

    const filePath = ['USERS', 'old', 'pic.jpg'];
    fs.mkdirSync(path.join(dir, 'files'), { recursive: true });
    // A stored file is named by the SHA-256 of its joined path, here "USERS/old/pic.jpg". The
    // import can find the bytes only under that name.
    const hashed = createHash('sha256').update(filePath.join('/')).digest('hex');
    fs.writeFileSync(path.join(dir, 'files', hashed), Buffer.from([1, 2, 3]));
    // The "__zv" map is the stored form of a time stamp: s = 1700000000 and n = 0 must come back
    // as a Timestamp, not as a plain map.
    const legacy = {
      version: 1,
      documents: [
        { path: ['users', 'old'], data: { name: 'Old', at: { __zv: 'ts', s: 1700000000, n: 0 } } },
        { path: ['users', 'old', 'routes', 'standard'], data: { pause: false } },
      ],
      accounts: { accounts: [account], outbox: [] },
      files: [{ path: filePath, contentType: 'image/jpeg', size: 3, downloadToken: 'tok-1' }],
      remoteConfig: { i18n_it: '{}' },
      pushOutbox: [{ to: { topic: 'news_it' }, data: { type: 'NEWS' }, at: 1 }],
    };
    fs.writeFileSync(path.join(dir, 'state.json'), JSON.stringify(legacy));

    const imported = await Backend.create({ dataDir: dir, scryptCost: 1024 });
    expect(imported.docs.get(['users', 'old'])).toEqual({
      name: 'Old',
      at: new Timestamp(1700000000, 0),
    });
    expect(Array.from(imported.files.byDownload(filePath, 'tok-1')!.bytes)).toEqual([1, 2, 3]);
    expect(imported.remoteConfig).toEqual({ i18n_it: '{}' });
    expect(imported.pushOutbox).toHaveLength(1);
    // The demo seed does not run over imported data.
    expect(imported.docs.get(['routes', 'standard'])).toBeUndefined();
    // Deletes an imported document before the restart. A second import of state.json would bring
    // it back, which the next start checks.
    imported.docs.commit([{ kind: 'delete', path: ['users', 'old', 'routes', 'standard'] }]);
    await imported.close();

    const again = await Backend.create({ dataDir: dir, scryptCost: 1024 });
    expect(again.docs.get(['users', 'old', 'routes', 'standard'])).toBeUndefined();
    // Signing in with the old password shows that the credentials survived the import, not just
    // the account's uid.
    const { account: signedIn } = await again.accounts.signIn('old@example.test', 'secret-123');
    expect(signedIn.uid).toBe('old');
    await again.close();
  });
});

// ---- a real server process, killed while it writes ----

const ROOT = path.join(__dirname, '..', '..');

interface Running {
  child: ChildProcess;
  url: string;
  exited: Promise<unknown>;
}

/**
 * Processes still running. Each leaves the set when it exits, so afterAll kills only what a failed
 * case left behind.
 */
const children = new Set<ChildProcess>();

// Ends the server when this test process goes, however it goes: its stdin pipe closes then.
const EXIT_WITH_PARENT =
  'data:text/javascript,process.stdin.on("end",()=>process.exit(1)).resume();';

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
});

// One process, not tsx's launcher: SIGKILL must reach the server itself.
function startProcess(dataDir: string): Promise<Running> {
  // The exit hook is loaded ahead of the server's own code, so it is already in place while the
  // server starts.
  const args = ['--import', EXIT_WITH_PARENT, '--import', 'tsx', 'backend/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      ZORVIK_DATA_DIR: dataDir,
      ZORVIK_BACKEND_PORT: '0',
      ZORVIK_STATIC_DIR: dataDir,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  children.add(child);
  // Resolves whenever the process ends, however it ends, so it can be awaited after a kill without
  // a catch.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  void exited.then(() => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The port is picked by the system, so the address is read from what the server prints. The
      // text is gathered first, as a line may arrive in pieces.
      const found = /on (http:\/\/[^\s]+)/.exec(out);
      if (found) resolve({ child, url: found[1], exited });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Reports a start that failed, together with all output. After a successful start the promise
    // is settled, so a later kill has no effect here.
    child.on('exit', (code) => reject(new Error(`the backend exited (${code}): ${out}`)));
  });
}

function call(
  url: string,
  op: string,
  args: unknown,
  token: string | null = null,
): Promise<{ ok: boolean; result?: any }> {
  const body = JSON.stringify({ op, args, token, clientId: 'durability' });
  return new Promise((resolve, reject) => {
    // No agent means a new connection for each call, so none is reused from a server that has been
    // killed.
    const req = http.request(`${url}/api/v1`, { method: 'POST', agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // An answer cut off by the kill may end as incomplete JSON. Throwing inside this handler
        // would bypass the promise, so the error is passed to reject.
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (error) {
          reject(error);
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

// Eight writers commit without a break until the process is killed; a second process on the same
// folder must then show every commit that was answered with ok.
test('a server killed with SIGKILL during writes keeps every write it acknowledged', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-kill-'));
  try {
    let { child, url, exited } = await startProcess(dataDir);
    // A seeded customer writes where the access rules let her: her survey answers and a day.
    const { email, uid } = SEED_ACCOUNTS.customerDay3;
    const signIn = async () =>
      (await call(url, 'auth.signIn', { email, password: DEMO_PASSWORD })).result.token as string;
    let token = await signIn();
    const answers = ['users', uid, 'routes', 'standard', 'surveys'];
    const counter = ['users', uid, 'routes', 'standard', 'days', '1'];
    // Sets the counter to 0, so that its final value counts only the increments made below.
    await call(
      url,
      'db.commit',
      {
        writes: [{ kind: 'update', path: counter, data: { waterValue: 0 } }],
      },
      token,
    );
    const acknowledged: string[] = [];
    let increments = 0;
    let sent = 0;
    let killed = false;
    const writer = async (w: number) => {
      for (let i = 0; !killed; i++) {
        const id = `w${w}-${i}`;
        // Counted before the call, so that it includes commits whose answer never arrives.
        sent += 1;
        // Both writes belong to one commit. The first leaves a document of its own for each id, so
        // a lost one can be named; the second has all writers compete for the same counter.
        const writes = [
          { kind: 'set', path: [...answers, id], data: { w, i, text: 'x'.repeat(200) } },
          {
            kind: 'update',
            path: counter,
            data: { waterValue: { __zv: 'sv', k: 'increment', v: 1 } },
          },
        ];
        try {
          const answer = await call(url, 'db.commit', { writes }, token);
          if (answer.ok) {
            acknowledged.push(id);
            increments += 1;
          }
        } catch {
          return; // the process is gone
        }
      }
    };
    // Each writer waits for its answer before it goes on, so up to eight commits are under way
    // when the kill comes.
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    const deadline = Date.now() + 60_000;
    // The deadline keeps a slow or failing server from holding the loop for good; the check after
    // it then reports too few writes.
    while (acknowledged.length < 150 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    // Nothing is awaited between the kill and the flag, so no writer runs in between. A writer
    // then stops at the flag or at its failed call.
    child.kill('SIGKILL');
    killed = true;
    await Promise.all(writers);
    // The old process must be gone before a new one opens the same database.
    await exited;

    ({ child, url, exited } = await startProcess(dataDir));
    try {
      // Signs in again with the new process, so the check does not depend on the old token
      // outliving the kill.
      token = await signIn();
      const { result } = await call(
        url,
        'db.query',
        { query: { collection: answers, where: [], orderBy: [] } },
        token,
      );
      const stored = new Set<string>(
        result.docs.map((d: { path: string[] }) => d.path[d.path.length - 1]),
      );
      const missing = acknowledged.filter((id) => !stored.has(id));
      expect(missing).toEqual([]);
      const day = await call(url, 'db.get', { path: counter }, token);
      const water = day.result.doc.data.waterValue;
      // The kill can strike after a commit is stored but before its answer arrives, so the counter
      // may exceed the acknowledged number, yet not the number sent. With 150 acknowledged and 157
      // sent, any value from 150 to 157 is right.
      expect(water).toBeGreaterThanOrEqual(increments);
      expect(water).toBeLessThanOrEqual(sent);
    } finally {
      child.kill('SIGKILL');
      await exited;
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 150_000);
