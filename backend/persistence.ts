import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Json } from '../src/platform/local/wire';
import type { AccountsState } from './engine/accounts';
import type { StoredFile } from './engine/files';
import type { PushRecord } from './backend';

export interface SavedState {
  version: 1;
  documents: { path: string[]; data: Json }[];
  accounts: AccountsState;
  files: Omit<StoredFile, 'bytes'>[];
  remoteConfig: Record<string, string>;
  pushOutbox: PushRecord[];
}

export interface DataFolder {
  /** The saved state, or undefined for a new folder. */
  load(): SavedState | undefined;
  save(state: SavedState): void;
  /** The folder's token-signing secret, made on first use. */
  secret(): Buffer;
  writeFile(file: StoredFile): void;
  readFile(objectPath: string[]): Uint8Array;
}

/**
 * The data folder: state.json (written whole, through a temporary file and a rename, so a
 * crash never leaves half a file), secret.key and one file per stored object under files/.
 */
export function openDataFolder(dir: string): DataFolder {
  const stateFile = path.join(dir, 'state.json');
  const filesDir = path.join(dir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const objectFile = (objectPath: string[]) =>
    path.join(filesDir, createHash('sha256').update(objectPath.join('/')).digest('hex'));

  return {
    load() {
      if (!fs.existsSync(stateFile)) return undefined;
      // A damaged file stops the start with a message that names it; it is never overwritten.
      let state: SavedState;
      try {
        state = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as SavedState;
      } catch (error) {
        throw new Error(`The data file ${stateFile} is damaged (${(error as Error).message})`);
      }
      if (state?.version !== 1) throw new Error(`Unknown data version in ${stateFile}`);
      const lists = [state.documents, state.files, state.pushOutbox, state.accounts?.accounts];
      if (!lists.every(Array.isArray) || !Array.isArray(state.accounts.outbox)) {
        throw new Error(`The data file ${stateFile} is damaged (parts are missing)`);
      }
      return state;
    },
    save(state) {
      const tmp = `${stateFile}.tmp`;
      fs.writeFileSync(tmp, JSON.stringify(state));
      fs.renameSync(tmp, stateFile);
    },
    secret() {
      const file = path.join(dir, 'secret.key');
      if (!fs.existsSync(file)) {
        fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
      }
      return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    },
    writeFile(file) {
      fs.writeFileSync(objectFile(file.path), file.bytes);
    },
    readFile(objectPath) {
      return new Uint8Array(fs.readFileSync(objectFile(objectPath)));
    },
  };
}
