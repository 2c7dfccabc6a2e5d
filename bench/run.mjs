// Start-up benchmark: the web app beside a blank Expo app of the same toolchain, both served by
// the local backend's server, loaded alternately in chromium with the CPU throttled.
//   npm run bench [-- --runs 5 --throttle 4 --skip-build]
// Prints medians and ratios; it is a measurement, not a test (nothing here fails a build).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, freePort } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// The official blank template of the app's SDK, from the npm registry.
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const cacheRoot = path.join(
  process.env.ZORVIK_TOOLS_CACHE || path.join(os.homedir(), '.cache', 'zorvik'),
  'bench',
);
const PASSWORD = process.env.ZORVIK_DEMO_PASSWORD || 'zorvik-demo';
const CUSTOMER = 'day3@zorvik.demo';
const SPONSOR = 'sponsor@zorvik.demo';
const VIEWPORT = { width: 412, height: 892 };

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = process.argv[at + 1];
  return value === undefined || value.startsWith('--') ? true : value;
}
const runs = Number(option('runs', process.env.BENCH_RUNS || 5));
const throttle = Number(option('throttle', 4));
const skipBuild = option('skip-build', false) === true;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number above 0');

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The blank app, made once from the template package and kept in the cache folder. */
function blankApp() {
  const dir = path.join(cacheRoot, TEMPLATE.replace('@', '-'));
  if (!fs.existsSync(path.join(dir, 'App.tsx'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const packed = spawnSync('npm', ['pack', TEMPLATE, '--silent'], {
      cwd: dir,
      encoding: 'utf8',
    });
    if (packed.status !== 0) throw new Error(`npm pack ${TEMPLATE} failed: ${packed.stderr}`);
    const archive = packed.stdout.trim().split('\n').pop();
    run('tar', ['xzf', archive, '--strip-components=1'], { cwd: dir });
    fs.rmSync(path.join(dir, archive));
  }
  // The same toolchain as the app: its installed packages, seen by Metro through the link.
  const modules = path.join(dir, 'node_modules');
  fs.rmSync(modules, { force: true, recursive: false });
  fs.symlinkSync(path.join(root, 'node_modules'), modules);
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const fs = require('node:fs');",
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return dir;
}

// The blank app with the app's navigator and one page with a password field: the least any page
// of the app carries, shown beside the app's figures as a reference.
const NAVIGATOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Start() {
  return (
    <View style={styles.container}>
      <Text testID="reference-title">Sign in</Text>
      <TextInput testID="reference-password" secureTextEntry placeholder="Password" style={styles.input} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { width: 300, height: 44, borderBottomWidth: 1 },
});
`;

/** The navigator reference, made from the blank app beside it in the cache folder. */
function navigatorApp(blankDir) {
  const dir = path.join(cacheRoot, 'navigator-reference');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const name of fs.readdirSync(blankDir)) {
    if (name === 'node_modules' || name === 'App.tsx') continue;
    fs.cpSync(path.join(blankDir, name), path.join(dir, name), { recursive: true });
  }
  fs.writeFileSync(path.join(dir, 'App.tsx'), NAVIGATOR_APP);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function exportWeb(cwd, outDir, env = {}) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, ...env },
  });
}

/** The local backend with a fresh seeded data folder, serving `staticDir`. */
async function serve(staticDir) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-bench-'));
  const child = spawn(process.execPath, [tsx, path.join(root, 'backend', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ZORVIK_BACKEND_PORT: String(port),
      ZORVIK_BACKEND_HOST: '127.0.0.1',
      ZORVIK_DATA_DIR: dataDir,
      ZORVIK_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the backend stopped at start');
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not start');
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Notes, in the page, when the first element matching the selector is painted: the paint time the
// browser reports for its text (Element Timing, as the blank app's first contentful paint is a
// paint time), else the time of the frame after the one in which it first has a box. The texts
// are marked as soon as the element is inserted, before its first paint.
const watchScript = (selector) => {
  window.__benchVisible = new Promise((resolve) => {
    let painted = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'bench-target' && entry.renderTime > 0 && painted === null) {
          painted = entry.renderTime;
          resolve(painted);
        }
      }
    }).observe({ type: 'element', buffered: true });
    const mark = (el) => {
      for (const node of [el, ...el.querySelectorAll('*')]) {
        const text = [...node.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim());
        if (text) node.setAttribute('elementtiming', 'bench-target');
      }
    };
    const check = () => {
      const el = document.querySelector(selector);
      if (!el) return;
      if (!el.dataset.benchMarked) {
        el.dataset.benchMarked = '1';
        mark(el);
      }
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__benchSeen?.();
          const framed = performance.now();
          // The paint's entry is reported a moment after the paint; without one the frame counts.
          setTimeout(() => resolve(framed), 500);
        });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
};

async function newPage(browser, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** Backend calls of one load, with the times they were asked and answered. */
function recordTraffic(page) {
  const calls = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v1')) return;
    let op = '?';
    try {
      op = JSON.parse(request.postData() ?? '{}').op ?? '?';
    } catch {
      // not JSON
    }
    const call = { op, start: Date.now(), end: Infinity };
    calls.push(call);
    const done = () => (call.end = Date.now());
    request.response().then(done, done);
  });
  // Live queries travel over one WebSocket: a listen is a call, answered by its first event.
  page.on('websocket', (ws) => {
    const open = new Map();
    ws.on('framesent', ({ payload }) => {
      try {
        const message = JSON.parse(String(payload));
        if (message.type !== 'listen') return;
        const call = {
          op: `listen ${message.request?.target?.kind ?? ''}`.trim(),
          start: Date.now(),
          end: Infinity,
        };
        calls.push(call);
        open.set(message.id, call);
      } catch {
        // not ours
      }
    });
    ws.on('framereceived', ({ payload }) => {
      try {
        const message = JSON.parse(String(payload));
        const call = open.get(message.id);
        if (call) {
          call.end = Date.now();
          open.delete(message.id);
        }
      } catch {
        // not ours
      }
    });
  });
  return calls;
}

/** Calls one after another: the longest chain in which each call starts after the last ended. */
function rounds(calls) {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const depth = [];
  sorted.forEach((call, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= call.start) before = Math.max(before, depth[j]);
    }
    depth.push(before + 1);
    call.round = before + 1;
  });
  return depth.length ? Math.max(...depth) : 0;
}

async function firstPaint(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = () =>
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
          if (found() !== null) return resolve(found());
          new PerformanceObserver(() => found() !== null && resolve(found())).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
  } finally {
    await context.close();
  }
}

async function timeTo(browser, url, selector, storageState) {
  const { context, page } = await newPage(browser, storageState);
  const calls = recordTraffic(page);
  let visibleAt = Infinity;
  await page.exposeFunction('__benchSeen', () => {
    visibleAt = Date.now();
  });
  try {
    await page.addInitScript(watchScript, selector);
    await page.goto(url);
    const ms = await page.evaluate(() => window.__benchVisible);
    // Let the last answers of the start arrive before counting.
    await page.waitForTimeout(300);
    // Scripts asked for before the page showed belong to the start; later ones (code of the
    // page's parts loaded when first needed) are listed apart.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({
          url: e.name,
          bytes: e.decodedBodySize,
          wire: e.transferSize || e.encodedBodySize,
          start: e.startTime,
        })),
    );
    return {
      ms,
      calls: calls.filter((c) => c.start <= visibleAt),
      scripts: scripts.filter((s) => s.start <= ms),
      later: scripts.filter((s) => s.start > ms),
    };
  } finally {
    await context.close();
  }
}

/** The browser storage of one sign-in, reused by every remembered start. */
async function signedIn(browser, url, email, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-email').fill(email, { timeout: 60_000 });
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const appDist = path.join(cacheRoot, 'app-dist');
  const blankDist = path.join(cacheRoot, 'blank-dist');
  if (!skipBuild || !fs.existsSync(path.join(appDist, 'index.html'))) {
    exportWeb(root, appDist, { ZORVIK_BACKEND: 'local' });
  }
  const navDist = path.join(cacheRoot, 'navigator-dist');
  if (!skipBuild || !fs.existsSync(path.join(blankDist, 'index.html'))) {
    exportWeb(blankApp(), blankDist);
  }
  if (!skipBuild || !fs.existsSync(path.join(navDist, 'index.html'))) {
    exportWeb(navigatorApp(blankApp()), navDist);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH or in ZORVIK_CHROMIUM');

  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const reference = await serve(navDist);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const ROUTE = '[data-testid="route-day"]';
  const LOGIN = '[data-testid="login-submit"]';
  const COUNTERS = '[data-testid^="counter-"]';
  const REFERENCE = '[data-testid="reference-title"]';
  const figures = { blank: [], navigator: [], login: [], customer: [], sponsor: [] };
  let traffic;
  try {
    const customerState = await signedIn(browser, app.url, CUSTOMER, ROUTE);
    const sponsorState = await signedIn(browser, app.url, SPONSOR, COUNTERS);
    // A warm-up of each, not counted: the first loads also warm the server's file reads.
    await firstPaint(browser, blank.url);
    await timeTo(browser, reference.url, REFERENCE);
    await timeTo(browser, app.url, ROUTE, customerState);
    for (let i = 0; i < runs; i++) {
      figures.blank.push(await firstPaint(browser, blank.url));
      figures.navigator.push((await timeTo(browser, reference.url, REFERENCE)).ms);
      figures.login.push((await timeTo(browser, app.url, LOGIN)).ms);
      const customer = await timeTo(browser, app.url, ROUTE, customerState);
      figures.customer.push(customer.ms);
      traffic ??= customer;
      figures.sponsor.push((await timeTo(browser, app.url, COUNTERS, sponsorState)).ms);
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
    await reference.stop();
  }

  const base = median(figures.blank);
  const row = (label, values, target) => {
    const m = median(values);
    const ratio = m / base;
    const mark =
      target === undefined
        ? ''
        : ratio <= target
          ? ` (target ≤ ${target}×: met)`
          : ` (target ≤ ${target}×: NOT met)`;
    return `| ${label} | ${Math.round(m)} ms | ${ratio.toFixed(2)}×${mark} |`;
  };
  const scriptBytes = traffic.scripts.reduce((n, s) => n + s.bytes, 0);
  const wireBytes = traffic.scripts.reduce((n, s) => n + s.wire, 0);
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const callRounds = rounds(traffic.calls);
  const lines = [
    `Start-up benchmark, ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores ` +
      `(nproc ${os.availableParallelism?.() ?? os.cpus().length}), CPU throttled ${throttle}×, ` +
      `${VIEWPORT.width}×${VIEWPORT.height}, median of ${runs}`,
    '',
    '| measure | median | ratio to blank |',
    '| --- | --- | --- |',
    `| blank Expo app, first contentful paint | ${Math.round(base)} ms | 1.00× |`,
    row(
      "reference: the blank app with the app's navigator, its sign-in page painted",
      figures.navigator,
    ),
    row('start page, sign-in form painted', figures.login, 1.6),
    row("remembered customer's route page painted", figures.customer, 2.0),
    row("remembered sponsor's counters painted", figures.sponsor),
    '',
    `Remembered customer's start: script ${mb(scriptBytes)} uncompressed ` +
      `(${mb(wireBytes)} sent; target ≤ 1.2 MB uncompressed: ${scriptBytes <= 1.2 * 1024 * 1024 ? 'met' : 'NOT met'}), ` +
      `${traffic.calls.length} backend calls in ${callRounds} rounds ` +
      `(target ≤ 4: ${callRounds <= 4 ? 'met' : 'NOT met'}).`,
    `Scripts of the start: ${traffic.scripts
      .map(
        (s) =>
          `${path.basename(new URL(s.url).pathname).replace(/-[0-9a-f]{32}/, '')} ${mb(s.bytes)} (${mb(s.wire)} sent)`,
      )
      .join(', ')}; loaded after the page showed: ${
      traffic.later
        .map(
          (s) =>
            `${path.basename(new URL(s.url).pathname).replace(/-[0-9a-f]{32}/, '')} ${mb(s.bytes)}`,
        )
        .join(', ') || 'none'
    }`,
    '',
    `Backend calls in order (round): ${traffic.calls
      .sort((a, b) => a.start - b.start)
      .map((c) => `${c.op} (${c.round})`)
      .join(', ')}`,
    '',
    'Each load (ms):',
    ...Object.entries(figures).map(([k, v]) => `- ${k}: ${v.map((x) => Math.round(x)).join(', ')}`),
  ];
  console.log(`\n${lines.join('\n')}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
