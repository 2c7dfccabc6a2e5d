// Browser-test harness: serves the web build on loopback, drives Debian's chromium with playwright-core.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
export const screenshotDir = path.join(root, 'test-results', 'screenshots');

/** The chromium to drive: a setting, else the first one on PATH; null when there is none. */
export function findChromium() {
  if (process.env.ZORVIK_CHROMIUM) return process.env.ZORVIK_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Options for node:test: skipped with a plain reason when no browser is here (never in CI). */
export function browserTestOptions() {
  if (findChromium()) return {};
  if (process.env.CI)
    throw new Error('No chromium found: browser tests cannot run in CI without it');
  return { skip: 'no chromium on PATH or in ZORVIK_CHROMIUM; browser tests skipped' };
}

/** A port on loopback that nothing listens on now. */
export async function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function waitForServer(url, child, output) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output.join('')}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${output.join('')}`);
}

/** Starts the app's server (backend and web build) on a free loopback port with a fresh data folder. */
export async function startApp() {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error('no web build in dist/: run `npx expo export --platform web` first');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvik-e2e-'));
  const output = [];
  const child = spawn(process.execPath, [tsx, path.join(root, 'backend', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ZORVIK_BACKEND_PORT: String(port),
      ZORVIK_BACKEND_HOST: '127.0.0.1',
      ZORVIK_DATA_DIR: dataDir,
      ZORVIK_STATIC_DIR: dist,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (d) => output.push(String(d)));
  child.stderr.on('data', (d) => output.push(String(d)));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForServer(baseUrl, child, output);
  return {
    baseUrl,
    output,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Runs `fn` with a fresh app server and a phone-sized browser page. */
export async function withApp(fn) {
  const app = await startApp();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: launchArgs,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    mkdirSync(screenshotDir, { recursive: true });
    const screenshot = (name) =>
      page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
    await fn({ page, context, baseUrl: app.baseUrl, screenshot, errors, serverOutput: app.output });
  } finally {
    await browser.close();
    await app.stop();
  }
}

const axePath = path.join(root, 'node_modules', 'axe-core', 'axe.min.js');

/** The serious and critical accessibility violations axe-core finds on the page as it is now. */
export async function seriousViolations(page) {
  // Evaluated by the browser's debugger, not as a script tag: the app's pages allow no inline
  // scripts, and the checker must not need the page to allow them.
  if (!(await page.evaluate(() => Boolean(window.axe)))) {
    await page.evaluate(readFileSync(axePath, 'utf8'));
  }
  const results = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
}
