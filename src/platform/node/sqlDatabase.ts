import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDatabasePort, SqlRow } from '../sqlDatabase';

/** Real SQLite for Node (tests and scripts): databases are files under `directory`. */
export class NodeSqlDatabases implements SqlDatabasePort {
  private readonly opened = new Map<string, Database.Database>();

  private directory: string | null = null;

  /** `directory` may be given as a function, called on first use (a temporary folder made then). */
  constructor(private readonly where: string | (() => string)) {}

  async databaseDirectory(): Promise<string> {
    this.directory ??= typeof this.where === 'string' ? this.where : this.where();
    return this.directory.replace(/\/+$/, '');
  }

  async exists(file: string): Promise<boolean> {
    return existsSync(file);
  }

  async makeDirectory(dir: string): Promise<void> {
    mkdirSync(dir, { recursive: true });
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    const fd = openSync(file, 'w');
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }

  async open(file: string): Promise<SqlDatabase> {
    const key = path.resolve(file);
    let db = this.opened.get(key);
    if (!db) {
      db = new Database(key, { fileMustExist: false });
      this.opened.set(key, db);
    }
    const open = db;
    return {
      async getAll(sql, params = []) {
        return open.prepare(sql).all(...params) as SqlRow[];
      },
      async run(sql, params = []) {
        const result = open.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
    };
  }

  /** Closes every database opened here (tests, at their end). */
  close(): void {
    for (const db of this.opened.values()) db.close();
    this.opened.clear();
  }
}
