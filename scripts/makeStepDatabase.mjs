// Writes the seed database that the app copies on first use: the empty step table, nothing else.
// Run with `node scripts/makeStepDatabase.mjs`; the file it writes is committed as an asset.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'assets', 'data', 'zorvik.db');

rmSync(target, { force: true });
const db = new Database(target);
db.pragma('journal_mode = DELETE');
// "date" is the key: a second row for one day cannot be inserted.
db.exec(`CREATE TABLE pedometer (
  date INTEGER PRIMARY KEY NOT NULL,
  steps INTEGER NOT NULL DEFAULT 0,
  secondsWalking INTEGER NOT NULL DEFAULT 0
)`);
db.exec('VACUUM');
db.close();
console.log(`wrote ${path.relative(root, target)}`);
