import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabasePort } from '../sqlDatabase';
import { wrapExpoDatabase } from './expoSqlite';

// In the browser expo-sqlite keeps its databases in the origin's private file system under their
// names alone: there is no directory, and a file "exists" once it holds a schema.
const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const opened = new Map<string, Promise<SQLiteDatabase>>();

// The engine and its worker are loaded with the first database, not at start.
const engine = () => import('expo-sqlite');

function openNamed(path: string): Promise<SQLiteDatabase> {
  const key = name(path);
  let db = opened.get(key);
  if (!db) {
    db = engine().then((sqlite) => sqlite.openDatabaseAsync(key));
    db.catch(() => opened.delete(key));
    opened.set(key, db);
  }
  return db;
}

export const sqlDatabase: SqlDatabasePort = {
  async databaseDirectory() {
    return '.';
  },
  async exists(path) {
    const db = await openNamed(path);
    const row = await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
    return (row?.n ?? 0) > 0;
  },
  async makeDirectory() {
    // nothing to make: databases have no folders here
  },
  async writeFile(path, bytes) {
    const sqlite = await engine();
    const source = await sqlite.deserializeDatabaseAsync(bytes);
    try {
      await sqlite.backupDatabaseAsync({
        sourceDatabase: source,
        destDatabase: await openNamed(path),
      });
    } finally {
      await source.closeAsync();
    }
  },
  async open(path) {
    return wrapExpoDatabase(await openNamed(path));
  },
};
