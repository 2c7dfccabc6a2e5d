/**
 * Starts the Firebase emulators for tests and demos: the Firestore emulator (Google Cloud's
 * cloud_firestore_emulator, Java 17) and the Auth emulator (firebase-tools). Each runs in a
 * process group of its own under a small shell guard, so stopping it ends the launcher and the
 * Java (or Node) process under it, and the group also goes when the process that started it dies.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Project id of the emulators; the "demo-" prefix keeps the tools off real projects. */
export const EMULATOR_PROJECT = 'demo-zorvik';

export const FIRESTORE_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

const root = path.resolve(__dirname, '..');

/** The firebase-tools release the Auth emulator comes from, pinned in scripts/firebase-tools/. */
export const FIREBASE_TOOLS_VERSION: string = (
  JSON.parse(
    fs.readFileSync(path.join(root, 'scripts', 'firebase-tools', 'package.json'), 'utf8'),
  ) as { dependencies: Record<string, string> }
).dependencies['firebase-tools'];

export interface RunningEmulator {
  host: string;
  port: number;
  /** "host:port", as the SDK's connect…Emulator calls and the admin REST calls want it. */
  address: string;
  /** Its process group (the guard shell leads it). */
  pid: number;
  /** Ends the emulator's whole process group; resolves once every process in it is gone. */
  stop(): Promise<void>;
}

/** Thrown when an emulator is not installed here; the message says what is missing. */
export class EmulatorMissingError extends Error {
  override name = 'EmulatorMissingError';
}

export interface StartOptions {
  projectId?: string;
  host?: string;
  /** Default: a free port. */
  port?: number;
  /** How long to wait for the first answer. */
  timeoutMs?: number;
}

export interface FirestoreStartOptions extends StartOptions {
  /** A firestore.rules file to enforce; without one the emulator allows everything. */
  rulesFile?: string;
}

function onPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null;
}

/** The Firestore emulator's launcher, or why there is none. */
export function findFirestoreEmulator(): { launcher: string } | { missing: string } {
  const named = process.env.ZORVIK_FIRESTORE_EMULATOR;
  if (named && !fs.existsSync(named)) {
    return { missing: `no Firestore emulator at ${named} (ZORVIK_FIRESTORE_EMULATOR)` };
  }
  const launcher =
    named ??
    onPath('cloud_firestore_emulator') ??
    (fs.existsSync(FIRESTORE_LAUNCHER) ? FIRESTORE_LAUNCHER : null);
  if (!launcher) {
    return {
      missing:
        'no Firestore emulator: cloud_firestore_emulator is not on PATH nor at ' +
        `${FIRESTORE_LAUNCHER} (package google-cloud-cli-firestore-emulator)`,
    };
  }
  if (!onPath(process.env.JAVA ?? 'java')) {
    return { missing: 'no Firestore emulator: it needs Java 17 (java is not on PATH)' };
  }
  return { launcher };
}

/** Where scripts/firebase-tools.mjs installs the pinned firebase-tools. */
export function firebaseToolsCacheDir(): string {
  const base =
    process.env.ZORVIK_TOOLS_CACHE ??
    path.join(process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache'), 'zorvik');
  return path.join(base, `firebase-tools-${FIREBASE_TOOLS_VERSION}`);
}

/** The firebase command for the Auth emulator, or why there is none. */
export function findFirebaseTools(): { command: string } | { missing: string } {
  const candidates = [
    process.env.ZORVIK_FIREBASE_TOOLS,
    path.join(firebaseToolsCacheDir(), 'node_modules', '.bin', 'firebase'),
    path.join(root, 'node_modules', '.bin', 'firebase'),
  ];
  for (const candidate of candidates) {
    if (candidate && fs.existsSync(candidate)) return { command: candidate };
  }
  const global = onPath('firebase');
  if (global) return { command: global };
  return {
    missing:
      `no Auth emulator: firebase-tools ${FIREBASE_TOOLS_VERSION} is not installed ` +
      '(run `node scripts/firebase-tools.mjs`)',
  };
}

export interface EmulatorResponse {
  status: number;
  body: unknown;
}

/**
 * One JSON request to an emulator's REST interface over node:http (test environments may
 * replace the global fetch). The Firestore emulator takes "Authorization: Bearer owner" as
 * its admin access, past the rules.
 */
export function emulatorRequest(
  address: string,
  method: string,
  pathname: string,
  body?: unknown,
  headers: Record<string, string> = {},
  timeoutMs = 10_000,
): Promise<EmulatorResponse> {
  const [host, port] = [
    address.slice(0, address.lastIndexOf(':')),
    address.slice(address.lastIndexOf(':') + 1),
  ];
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host,
        port: Number(port),
        method,
        path: pathname,
        headers: {
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...headers,
        },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            // not JSON: the text as it came
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer from ${address}${pathname}`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * fetch over node:http, for the emulators' plain-http addresses: Jest's React Native
 * environment replaces the global fetch with one that cannot read a body under Node.
 */
export async function httpFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  const body =
    init.body == null
      ? undefined
      : typeof init.body === 'string'
        ? init.body
        : Buffer.from(await new Response(init.body).arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined)
            answer.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 500;
        const empty = status === 204 || status === 304;
        resolve(
          new Response(empty ? null : Buffer.concat(chunks), {
            status,
            statusText: res.statusMessage,
            headers: answer,
          }),
        );
      });
    });
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', (e) => reject(new TypeError('fetch failed', { cause: e })));
    req.end(body);
  });
}

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// Runs "$@" in the background and, once the process that started it is gone, ends the whole
// group (itself included): a test worker killed outright leaves no emulator behind.
const GUARD = `
starter=$1; shift
"$@" &
emulator=$!
while kill -0 "$starter" 2>/dev/null && kill -0 "$emulator" 2>/dev/null; do sleep 1; done
if kill -0 "$emulator" 2>/dev/null; then
  trap '' TERM
  kill -TERM 0 2>/dev/null
  tries=0
  while kill -0 "$emulator" 2>/dev/null && [ $tries -lt 10 ]; do sleep 0.5; tries=$((tries + 1)); done
  kill -KILL 0 2>/dev/null
fi
wait "$emulator"
`;
const running = new Set<number>();

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

// A starter that ends before stopping its emulators (an uncaught error, process.exit) takes
// them along; the guard's polling covers a starter that is killed outright.
process.once('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL');
});

async function stopGroup(pid: number, child: ChildProcess): Promise<void> {
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (groupAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
  while (groupAlive(pid)) await new Promise((r) => setTimeout(r, 50));
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise((r) => child.once('exit', r));
  }
  running.delete(pid);
}

function tail(file: string): string {
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    return text.split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}

async function launch(
  name: string,
  command: string,
  args: string[],
  options: Required<Pick<StartOptions, 'host' | 'timeoutMs'>> & {
    port: number;
    cwd: string;
    env?: NodeJS.ProcessEnv;
  },
): Promise<RunningEmulator> {
  const logFile = path.join(options.cwd, `${name}.log`);
  const log = fs.openSync(logFile, 'w');
  const child = spawn(
    '/bin/sh',
    ['-c', GUARD, 'emulator-guard', String(process.pid), command, ...args],
    {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', log, log],
      detached: true,
    },
  );
  fs.closeSync(log);
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${name} emulator could not be started`);
  running.add(pid);
  child.unref();

  const address = `${options.host}:${options.port}`;
  let stopped: Promise<void> | undefined;
  const emulator: RunningEmulator = {
    host: options.host,
    port: options.port,
    address,
    pid,
    stop: () =>
      (stopped ??= stopGroup(pid, child).finally(() => {
        fs.rmSync(options.cwd, { recursive: true, force: true });
      })),
  };

  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const output = tail(logFile);
      await emulator.stop();
      throw new Error(
        `${name} emulator exited (${child.exitCode ?? child.signalCode}) before answering` +
          (output ? `:\n${output}` : ''),
      );
    }
    try {
      await emulatorRequest(address, 'GET', '/', undefined, {}, 2_000);
      return emulator;
    } catch {
      if (Date.now() > deadline) {
        const output = tail(logFile);
        await emulator.stop();
        throw new Error(
          `${name} emulator did not answer at ${address} within ${options.timeoutMs} ms` +
            (output ? `:\n${output}` : ''),
        );
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Starts a Firestore emulator; throws EmulatorMissingError where the machine has none. */
export async function startFirestoreEmulator(
  options: FirestoreStartOptions = {},
): Promise<RunningEmulator> {
  const found = findFirestoreEmulator();
  if ('missing' in found) throw new EmulatorMissingError(found.missing);
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  const args = [
    '--host',
    host,
    '--port',
    String(port),
    '--project_id',
    options.projectId ?? EMULATOR_PROJECT,
  ];
  if (options.rulesFile) {
    if (!fs.existsSync(options.rulesFile)) throw new Error(`no rules file at ${options.rulesFile}`);
    args.push('--rules', path.resolve(options.rulesFile));
  }
  return launch('Firestore', found.launcher, args, {
    host,
    port,
    timeoutMs: options.timeoutMs ?? 60_000,
    cwd: fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-firestore-')),
  });
}

/** Starts an Auth emulator; throws EmulatorMissingError where firebase-tools is not installed. */
export async function startAuthEmulator(options: StartOptions = {}): Promise<RunningEmulator> {
  const found = findFirebaseTools();
  if ('missing' in found) throw new EmulatorMissingError(found.missing);
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-auth-'));
  // The hub and logging emulators come along; ports of their own keep runs that start at the
  // same moment (tests, other checkouts on the machine) from racing for their default ports.
  const [hub, logging] = [await freePort(host), await freePort(host)];
  fs.writeFileSync(
    path.join(cwd, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  return launch(
    'Auth',
    found.command,
    ['emulators:start', '--only', 'auth', '--project', options.projectId ?? EMULATOR_PROJECT],
    {
      host,
      port,
      timeoutMs: options.timeoutMs ?? 60_000,
      cwd,
      // No prompts, no update checks, no probing for a cloud metadata server; the hub's
      // locator file goes to this run's own folder.
      env: {
        ...process.env,
        CI: 'true',
        METADATA_SERVER_DETECTION: 'none',
        TMPDIR: cwd,
      },
    },
  );
}
