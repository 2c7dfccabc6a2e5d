/*
 * Adapts an already open expo-sqlite database to the port; opening and closing it stay with the
 * caller.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlRow, SqlValue } from '../sqlDatabase';

/** The port's database over an open expo-sqlite database. */
export function wrapExpoDatabase(db: SQLiteDatabase): SqlDatabase {
  return {
    async getAll(sql, params: readonly SqlValue[] = []) {
      // The spread turns the readonly parameters into a fresh mutable array.
      return db.getAllAsync<SqlRow>(sql, [...params]);
    },
    async run(sql, params: readonly SqlValue[] = []) {
      const result = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
  };
}
