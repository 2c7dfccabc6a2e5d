// Every test: Jest (units, services on the in-process backend, components), then the browser
// tests against a fresh web build and the local backend.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const env = { ...process.env, TZ: 'Europe/Rome' };

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The sign-in cases of the firebase conformance suite need the Auth emulator, which comes from
// firebase-tools: installed (once, into a cache folder) only where the Firestore emulator is.
const firestoreEmulator =
  process.env.ZORVIK_FIRESTORE_EMULATOR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
if (
  existsSync(firestoreEmulator) ||
  spawnSync('sh', ['-c', 'command -v cloud_firestore_emulator']).status === 0
) {
  const tools = spawnSync(process.execPath, ['scripts/firebase-tools.mjs'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (tools.status === 0) env.ZORVIK_FIREBASE_TOOLS = tools.stdout.trim();
  else if (process.env.CI) process.exit(tools.status ?? 1);
  else console.log('firebase-tools could not be installed: the Auth emulator cases are skipped');
}

run('npx', ['jest', '--ci']);
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
run(process.execPath, ['--test', '--test-concurrency=2', 'e2e/']);
