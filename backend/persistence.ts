import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Json } from '../src/platform/local/wire';
import type { AccountsState } from './engine/accounts';
import type { StoredFile } from './engine/files';
import type { PushRecord } from './backend';

/** A stored document: its path, its data in the protocol's JSON form and its version. */
export interface SavedDoc {
  path: string[];
  data: Json;
  version: number;
}

/** Everything the data folder holds, as read at the start. */
export interface SavedState {
  documents: SavedDoc[];
  accounts: AccountsState;
  files: StoredFile[];
  remoteConfig: Record<string, string>;
  pushOutbox: PushRecord[];
}

/** What an older data folder's state.json held (files' bytes lay beside it under files/). */
interface LegacyState {
  version: 1;
  documents: { path: string[]; data: Json }[];
  accounts: AccountsState;
  files: Omit<StoredFile, 'bytes'>[];
  remoteConfig: Record<string, string>;
  pushOutbox: PushRecord[];
}

export interface DocWrite {
  path: string[];
  /** undefined deletes the document. */
  data: Json | undefined;
}

export interface DataFolder {
  /** The stored state, or undefined for a folder that holds nothing yet. */
  load(): SavedState | undefined;
  /** One commit's documents, in one transaction. */
  writeDocuments(writes: DocWrite[], version: number): void;
  saveAccounts(state: AccountsState): void;
  /** A file's bytes and its record, in one transaction. */
  putFile(file: StoredFile): void;
  saveRemoteConfig(values: Record<string, string>): void;
  addPush(record: PushRecord): void;
  /** Marks the folder as filled (seeded or imported): the next start loads it. */
  markReady(): void;
  /** The folder's token-signing secret, made on first use. */
  secret(): Buffer;
  close(): void;
}

const DB_FILE = 'zorvik.sqlite';
const SECRET_RE = /^[0-9a-f]{64}$/i;

/** Data files hold accounts and personal data: readable and writable by their owner only. */
function ownerOnly(file: string): void {
  if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    data TEXT NOT NULL,
    version INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    download_token TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS pushes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

// Segments never hold "/", so the joined path names a document or file unambiguously.
const keyOf = (segments: string[]) => segments.join('/');

/**
 * The data folder: one SQLite database (WAL, synchronous commits) with documents, files,
 * accounts, the remote configuration and the push outbox, and secret.key. Each call here is
 * one transaction, done before it returns, so what the backend answers is on disk.
 */
export function openDataFolder(dir: string): DataFolder {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  const dbFile = path.join(dir, DB_FILE);
  // Made owner-only before the first write; SQLite gives its journal files the same mode.
  if (!fs.existsSync(dbFile)) fs.closeSync(fs.openSync(dbFile, 'a', 0o600));
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) ownerOnly(file);
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(SCHEMA);

  const getMeta = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const putMeta = db.prepare<[string, string]>(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const putDoc = db.prepare<[string, string, number]>(
    'INSERT INTO documents (path, data, version) VALUES (?, ?, ?) ' +
      'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
  );
  const deleteDoc = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
  const putFileRow = db.prepare<[string, string, string, Buffer]>(
    'INSERT INTO files (path, content_type, download_token, bytes) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, ' +
      'download_token = excluded.download_token, bytes = excluded.bytes',
  );
  const addPushRow = db.prepare<[string]>('INSERT INTO pushes (record) VALUES (?)');

  const writeDocuments = db.transaction((writes: DocWrite[], version: number) => {
    for (const w of writes) {
      if (w.data === undefined) deleteDoc.run(keyOf(w.path));
      else putDoc.run(keyOf(w.path), JSON.stringify(w.data), version);
    }
  });
  const putFile = (file: StoredFile) =>
    putFileRow.run(
      keyOf(file.path),
      file.contentType,
      file.downloadToken,
      Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength),
    );

  const ready = () => getMeta.get('ready') !== undefined;

  function readAll(): SavedState {
    const documents = db
      .prepare<[], { path: string; data: string; version: number }>(
        'SELECT path, data, version FROM documents',
      )
      .all()
      .map((r) => ({
        path: r.path.split('/'),
        data: JSON.parse(r.data) as Json,
        version: r.version,
      }));
    const files = db
      .prepare<[], { path: string; content_type: string; download_token: string; bytes: Buffer }>(
        'SELECT path, content_type, download_token, bytes FROM files',
      )
      .all()
      .map((r) => ({
        path: r.path.split('/'),
        contentType: r.content_type,
        downloadToken: r.download_token,
        size: r.bytes.length,
        bytes: new Uint8Array(r.bytes),
      }));
    const pushOutbox = db
      .prepare<[], { record: string }>('SELECT record FROM pushes ORDER BY id')
      .all()
      .map((r) => JSON.parse(r.record) as PushRecord);
    const accounts = getMeta.get('accounts');
    const remoteConfig = getMeta.get('remoteConfig');
    return {
      documents,
      files,
      pushOutbox,
      accounts: accounts
        ? (JSON.parse(accounts.value) as AccountsState)
        : { accounts: [], outbox: [] },
      remoteConfig: remoteConfig ? (JSON.parse(remoteConfig.value) as Record<string, string>) : {},
    };
  }

  // A folder that was never filled (a start stopped while seeding) starts again from nothing.
  const clear = db.transaction(() => {
    for (const table of ['documents', 'files', 'pushes', 'meta']) db.exec(`DELETE FROM ${table}`);
  });

  const importLegacy = db.transaction((legacy: LegacyState, readFile: (p: string[]) => Buffer) => {
    for (const d of legacy.documents) putDoc.run(keyOf(d.path), JSON.stringify(d.data), 1);
    for (const f of legacy.files) {
      putFile({ ...f, bytes: new Uint8Array(readFile(f.path)) });
    }
    for (const p of legacy.pushOutbox) addPushRow.run(JSON.stringify(p));
    putMeta.run('accounts', JSON.stringify(legacy.accounts));
    putMeta.run('remoteConfig', JSON.stringify(legacy.remoteConfig ?? {}));
    putMeta.run('ready', 'imported');
  });

  return {
    load() {
      if (ready()) return readAll();
      clear();
      const legacy = readLegacy(dir);
      if (!legacy) return undefined;
      const filesDir = path.join(dir, 'files');
      importLegacy(legacy, (objectPath) =>
        fs.readFileSync(
          path.join(filesDir, createHash('sha256').update(objectPath.join('/')).digest('hex')),
        ),
      );
      return readAll();
    },
    writeDocuments: (writes, version) => writeDocuments(writes, version),
    saveAccounts: (state) => void putMeta.run('accounts', JSON.stringify(state)),
    putFile: (file) => void putFile(file),
    saveRemoteConfig: (values) => void putMeta.run('remoteConfig', JSON.stringify(values)),
    addPush: (record) => void addPushRow.run(JSON.stringify(record)),
    markReady: () => void putMeta.run('ready', 'seeded'),
    secret() {
      const file = path.join(dir, 'secret.key');
      const stored = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : null;
      if (stored !== null && SECRET_RE.test(stored)) {
        ownerOnly(file);
        return Buffer.from(stored, 'hex');
      }
      // A key that is empty or damaged is never used as it is: anyone could sign tokens with it.
      const key = randomBytes(32);
      fs.writeFileSync(file, key.toString('hex'), { mode: 0o600 });
      ownerOnly(file); // the mode above applies only to a file that did not exist
      console.log(
        stored === null
          ? `Notice: made a new random sign-in key in ${file}.`
          : `Notice: ${file} was ${stored === '' ? 'empty' : 'damaged'}; a new random key ` +
              'replaces it (earlier sign-ins end).',
      );
      return key;
    },
    close: () => db.close(),
  };
}

/**
 * The state.json of an older data folder, read once to import it. A damaged file stops the
 * start with a message that names it; it is never changed.
 */
function readLegacy(dir: string): LegacyState | undefined {
  const stateFile = path.join(dir, 'state.json');
  if (!fs.existsSync(stateFile)) return undefined;
  let state: LegacyState;
  try {
    state = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as LegacyState;
  } catch (error) {
    throw new Error(`The data file ${stateFile} is damaged (${(error as Error).message})`);
  }
  if (state?.version !== 1) throw new Error(`Unknown data version in ${stateFile}`);
  const lists = [state.documents, state.files, state.pushOutbox, state.accounts?.accounts];
  if (!lists.every(Array.isArray) || !Array.isArray(state.accounts.outbox)) {
    throw new Error(`The data file ${stateFile} is damaged (parts are missing)`);
  }
  return state;
}
