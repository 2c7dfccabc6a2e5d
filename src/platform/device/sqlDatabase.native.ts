/*
 * Opens SQLite databases by full path through expo-sqlite and manages their files with
 * expo-file-system. Repeated opens of one path share a connection through the opened map.
 */
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabasePort } from '../sqlDatabase';
import { wrapExpoDatabase } from './expoSqlite';

const uri = (path: string) => (path.includes('://') ? path : `file://${path}`);
/**
 * expo-sqlite takes folder and name apart: '/data/db/app.db' gives '/data/db' and 'app.db'.
 */
const split = (path: string) => {
  const at = path.lastIndexOf('/');
  return { directory: path.slice(0, at), name: path.slice(at + 1) };
};

const opened = new Map<string, Promise<SQLiteDatabase>>();

export const sqlDatabase: SqlDatabasePort = {
  async databaseDirectory() {
    return String(defaultDatabaseDirectory).replace(/\/+$/, '');
  },
  async exists(path) {
    return new File(uri(path)).exists;
  },
  async makeDirectory(path) {
    new Directory(uri(path)).create({ intermediates: true, idempotent: true });
  },
  async writeFile(path, bytes) {
    const file = new File(uri(path));
    file.create({ overwrite: true });
    file.write(bytes);
  },
  async open(path) {
    let db = opened.get(path);
    if (!db) {
      const { directory, name } = split(path);
      db = openDatabaseAsync(name, {}, directory);
      // A failed open is forgotten so that the next call tries again; the current caller still
      // gets the rejection from the await below.
      db.catch(() => opened.delete(path));
      // The promise is stored before it settles, so an overlapping open joins it.
      opened.set(path, db);
    }
    return wrapExpoDatabase(await db);
  },
};
