// Every test: Jest (units, services on the in-process backend, components), then the browser
// tests against a fresh web build and the local backend.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: 'Europe/Rome' };

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['jest', '--ci']);
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
run(process.execPath, ['--test', '--test-concurrency=2', 'e2e/']);
