// Runs the app built for Firebase on the Firebase emulators: installs the pinned firebase-tools
// when missing, starts the Firestore emulator (with firestore.rules) and the Auth emulator with
// the demo world, builds the web app for them and serves it on ZORVIK_BACKEND_PORT.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoFirebaseBuildEnv } from './demoFirebaseBuild.mjs';
import { serveStatic } from './staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.ZORVIK_BACKEND_PORT || 8787);
const host = process.env.ZORVIK_BACKEND_HOST || '127.0.0.1';

const tools = spawnSync(process.execPath, [path.join(root, 'scripts', 'firebase-tools.mjs')], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (tools.status !== 0) process.exit(tools.status ?? 1);

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const emulators = spawn(
  process.execPath,
  [tsx, path.join(root, 'backend', 'emulatorsMain.ts'), '--until-stdin-closes'],
  {
    cwd: root,
    env: {
      ZORVIK_FIRESTORE_PORT: '8080',
      ZORVIK_AUTH_PORT: '9099',
      ...process.env,
      ZORVIK_FIREBASE_TOOLS: tools.stdout.trim(),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => emulators.kill(signal));
emulators.on('exit', (code) => process.exit(code ?? 0));

let buffered = '';
emulators.stdout.on('data', (chunk) => {
  const text = String(chunk);
  process.stdout.write(text.replace(/^EMULATORS .*\n/m, ''));
  buffered += text;
  const line = buffered.split('\n').find((l) => l.startsWith('EMULATORS '));
  if (line) {
    buffered = '';
    void serve(JSON.parse(line.slice('EMULATORS '.length)));
  }
});

async function serve({ firestore, auth }) {
  const dist = path.join(root, 'dist');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...demoFirebaseBuildEnv(firestore.split(':')[0], {
          firestore: firestore.split(':')[1],
          auth: auth.split(':')[1],
        }),
      },
    },
  );
  if (build.status !== 0) {
    emulators.kill('SIGTERM');
    return;
  }
  const server = await serveStatic(dist, { host, port });
  console.log(`\nZorvik on the Firebase emulators: ${server.url}`);
  console.log('Demo sign-ins: the same accounts and password as on the local backend.');
}
