// Installs the pinned firebase-tools (for its Auth emulator) into a cache folder outside the
// project, from the lock file beside this script: the app's own `npm ci` stays as fast as it
// was, and a second run finds the tools already there. Prints the folder's firebase command.
//   node scripts/firebase-tools.mjs            install when missing
//   node scripts/firebase-tools.mjs --check    exit 1 when missing, install nothing
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const source = path.join(here, 'firebase-tools');
const manifest = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'));
const version = manifest.dependencies['firebase-tools'];

function cacheDir() {
  const base =
    process.env.ZORVIK_TOOLS_CACHE ??
    path.join(process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache'), 'zorvik');
  return path.join(base, `firebase-tools-${version}`);
}

const dir = cacheDir();
const command = path.join(dir, 'node_modules', '.bin', 'firebase');
const stamp = path.join(dir, '.installed');
const lock = fs.readFileSync(path.join(source, 'package-lock.json'));
const lockHash = crypto.createHash('sha256').update(lock).digest('hex');

const installed = () => fs.existsSync(command) && readStamp() === lockHash;

function readStamp() {
  try {
    return fs.readFileSync(stamp, 'utf8').trim();
  } catch {
    return null;
  }
}

if (installed()) {
  console.log(command);
  process.exit(0);
}
if (process.argv.includes('--check')) {
  console.error(`firebase-tools ${version} is not installed in ${dir}`);
  process.exit(1);
}

console.error(`Installing firebase-tools ${version} into ${dir} (once; about a minute)…`);
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
fs.copyFileSync(path.join(source, 'package.json'), path.join(dir, 'package.json'));
fs.writeFileSync(path.join(dir, 'package-lock.json'), lock);
// Install scripts stay off: the Auth emulator is plain JavaScript and needs none of them.
const npm = spawnSync(
  'npm',
  ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'],
  { cwd: dir, stdio: ['ignore', 'inherit', 'inherit'] },
);
if (npm.status !== 0 || !fs.existsSync(command)) {
  console.error(`Installing firebase-tools ${version} failed`);
  process.exit(npm.status || 1);
}
fs.writeFileSync(stamp, `${lockHash}\n`);
console.log(command);
