// The app built for Firebase, on the Firestore and Auth emulators with firestore.rules in force
// and the demo world loaded: sign-in through the real SDK, and no request refused by the rules.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { demoFirebaseBuildEnv } from '../scripts/demoFirebaseBuild.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';
import { browserTestOptions, findChromium, freePort, screenshotDir } from './harness.mjs';

/**
 * Taken from this module's own location, so the tests can be started from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';
const LAUNCHER =
  process.env.ZORVIK_FIRESTORE_EMULATOR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/**
 * Called while the suite is being declared, so a missing tool skips it before any hook starts a
 * process. The checks run from cheap to costly: the browser, the Firestore launcher, then
 * firebase-tools, which may have to be installed. With CI set, a failure of that last step throws
 * instead of skipping.
 */
function emulatorOptions() {
  const options = browserTestOptions();
  if (options.skip) return options;
  // `command -v` is built into the shell, hence the call through sh; status 0 means the launcher
  // was found.
  const onPath = spawnSync('sh', ['-c', 'command -v cloud_firestore_emulator']).status === 0;
  if (!existsSync(LAUNCHER) && !onPath) {
    return { skip: 'no Firestore emulator (cloud_firestore_emulator, Java 17) on this machine' };
  }
  const tools = spawnSync(process.execPath, [path.join(root, 'scripts', 'firebase-tools.mjs')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (tools.status !== 0) {
    if (process.env.CI)
      throw new Error('firebase-tools could not be installed for the Auth emulator');
    return { skip: 'firebase-tools (Auth emulator) could not be installed' };
  }
  // The script prints its result on stdout. It is passed on through the environment, which
  // startEmulators gives to its child, so it must be set before that call.
  process.env.ZORVIK_FIREBASE_TOOLS = tools.stdout.trim();
  return {};
}

/** Starts the emulators with the rules and the demo world; resolves with their addresses. */
function startEmulators() {
  // stdin is a pipe that stays open while this process lives; --until-stdin-closes relies on it,
  // so it must not be set to 'ignore'.
  const child = spawn(
    process.execPath,
    [tsx, path.join(root, 'backend', 'emulatorsMain.ts'), '--until-stdin-closes'],
    {
      cwd: root,
      env: process.env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const output = [];
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`emulators not ready:\n${output.join('')}`)),
      150_000,
    );
    child.stdout.on('data', (d) => {
      output.push(String(d));
      const line = output
        .join('')
        .split('\n')
        .find((l) => l.startsWith('EMULATORS '));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('EMULATORS '.length)));
      }
    });
    child.stderr.on('data', (d) => output.push(String(d)));
    // An exit before the announcement fails at once with the collected output instead of using up
    // the 150 seconds. After it, as when stop() ends the child, the rejection is ignored.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`emulators exited (${code}):\n${output.join('')}`));
    });
  });
  const stop = async () => {
    // A child that has already ended emits no second 'exit', so waiting for one would never
    // finish.
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  };
  return { ready, stop };
}

function build(outDir, emulators, closedPort) {
  const [, firestorePort] = emulators.firestore.split(':');
  const [, authPort] = emulators.auth.split(':');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        // Functions and Storage have no emulator here: a port nothing listens on fails at once.
        ...demoFirebaseBuildEnv('127.0.0.1', {
          firestore: firestorePort,
          auth: authPort,
          functions: closedPort,
          storage: closedPort,
        }),
      },
    },
  );
  // The status is null when the command could not start or was killed by a signal, so those cases
  // throw as well.
  if (r.status !== 0) throw new Error(`firebase web build failed:\n${r.stdout}\n${r.stderr}`);
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function signIn(page, email) {
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

/**
 * A reload gives the page a new global object and so a new list; that is why the customer's test
 * reads it both before and after reloading.
 */
const refusals = (page) => page.evaluate(() => globalThis.__zorvikRefusals ?? []);

describe('the firebase build on the emulators', emulatorOptions(), () => {
  let emulators;
  let server;
  let browser;
  let outDir;

  before(async () => {
    // Assigned before the wait, so the after hook can stop the child even if it never becomes
    // ready.
    emulators = startEmulators();
    const addresses = await emulators.ready;
    // Without the rules loaded, the checks for refused requests would pass without proving
    // anything.
    assert.ok(
      addresses.rules || !existsSync(path.join(root, 'firestore.rules')),
      'firestore.rules exists but was not loaded',
    );
    outDir = mkdtempSync(path.join(tmpdir(), 'zorvik-firebase-web-'));
    build(outDir, addresses, await freePort());
    server = await serveStatic(outDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: launchArgs,
    });
    mkdirSync(screenshotDir, { recursive: true });
  });

  // Setup may have stopped halfway, so each resource is released only if it was made. The browser
  // goes first, then the server and the emulators it talks to.
  after(async () => {
    await browser?.close();
    await server?.close();
    await emulators?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // Gives each test a browser context of its own, so the customer's lasting sign-in is not there
  // for the sponsor. The browser, the static server and the emulators' data are shared by the
  // whole suite.
  async function withPage(fn) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const errors = [];
    const consoleLines = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    try {
      await fn(page, errors);
    } catch (error) {
      // A failed screenshot is swallowed so that it cannot replace the error that led here.
      await page
        .screenshot({ path: path.join(screenshotDir, 'firebase-failure.png'), fullPage: true })
        .catch(() => undefined);
      // A request the rules refused is the likeliest cause: name each one with its path.
      const refused = await refusals(page).catch(() => []);
      if (refused.length) {
        error.message += `\nrefused by firestore.rules:\n${refused.map((r) => `${r.operation} ${r.path}`).join('\n')}`;
      }
      // The message is extended in place and the same error rethrown, which keeps its stack and
      // its compared values.
      error.message += `\nbrowser console:\n${consoleLines.slice(-30).join('\n')}`;
      throw error;
    } finally {
      await context.close();
    }
  }

  const shot = (page, name) =>
    page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });

  test('the customer signs in, sees the day of the route and stays signed in', async () => {
    await withPage(async (page, errors) => {
      await page.goto(server.url);
      await signIn(page, 'day3@zorvik.demo');
      await page.getByTestId('route-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('route-day').waitFor();
      // Accepts '3/90' as well as '3 / 90' or parts on separate lines; the anchors turn down '13 /
      // 90'.
      assert.match(await page.getByTestId('route-day').innerText(), /^3\s*\/\s*90$/);
      await shot(page, 'firebase-home-customer');
      assert.deepEqual(await refusals(page), [], 'requests refused by firestore.rules');

      await page.reload();
      await page.getByTestId('route-day').waitFor({ timeout: 30_000 });
      // Counted only after the day is shown again, when the restored session has had its effect.
      assert.equal(await page.getByTestId('login-page').count(), 0);
      assert.match(await page.getByTestId('route-day').innerText(), /^3\s*\/\s*90$/);
      assert.deepEqual(await refusals(page), [], 'requests refused by firestore.rules');
      assert.deepEqual(errors, []);
    });
  });

  test('the sponsor lands on the counters page, every counter 0 without the functions', async () => {
    await withPage(async (page, errors) => {
      await page.goto(server.url);
      await signIn(page, 'sponsor@zorvik.demo');
      await page.getByTestId('sponsor-counters-page').waitFor({ timeout: 30_000 });
      for (const key of ['totalCustomers', 'licensesAvailable', 'totalDispensers']) {
        // The number may be followed by a label, as in '0 customers', but not by another digit:
        // '10' fails at the start and '05' at the word boundary.
        assert.match(await page.getByTestId(`counter-${key}`).innerText(), /^0\b/);
      }
      await shot(page, 'firebase-home-sponsor');
      assert.deepEqual(await refusals(page), [], 'requests refused by firestore.rules');
      assert.deepEqual(errors, []);
    });
  });
});
