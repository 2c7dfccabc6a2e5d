import { platform } from '../platform/index';
import type { SqlDatabase, SqlDatabasePort, SqlRow, SqlValue } from '../platform/sqlDatabase';
import { printError } from './serviceConventions';

export const DATABASE_NAME = 'zorvik.db';
/** The asset folder of the seed database, which ships with the tables already made. */
export const DATABASE_ASSET_FOLDER = 'data';

// Table and column names are written into the statement text; values never are.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`"${name}" is not a table or column name`);
  return `"${name}"`;
}

// One opening per set of bindings, so that two first uses at once copy the asset once.
const opening = new WeakMap<SqlDatabasePort, Promise<SqlDatabase>>();

async function openCopyingAsset(port: SqlDatabasePort): Promise<SqlDatabase> {
  const directory = await port.databaseDirectory();
  const path = `${directory}/${DATABASE_NAME}`;
  if (!(await port.exists(path))) {
    console.log('Creating new copy from asset');
    try {
      await port.makeDirectory(directory);
    } catch {
      // a directory that cannot be made shows up when the file is written
    }
    const bytes = await platform().assets.load(DATABASE_ASSET_FOLDER, DATABASE_NAME);
    await port.writeFile(path, bytes);
  }
  return port.open(path);
}

/** The local database "zorvik.db"; stateless, callers make one per use. */
export class SQLManagerService {
  /** The open database, copied from the app's asset on first use. */
  getDb(): Promise<SqlDatabase> {
    const port = platform().sqlDatabase;
    let db = opening.get(port);
    if (!db) {
      db = openCopyingAsset(port);
      opening.set(port, db);
      // A failed opening is tried again by the next use.
      db.catch(() => opening.delete(port));
    }
    return db;
  }

  /** The rows of a query whose values are bound to its "?" placeholders; null after an error. */
  async sqlOperation(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[] | null> {
    try {
      const db = await this.getDb();
      return await db.getAll(sql, params);
    } catch (error) {
      printError(error);
      return null;
    }
  }

  /** Adds a row; errors reach the caller. Returns the new row's id. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const db = await this.getDb();
    return (await db.run(sql, Object.values(values))).lastInsertRowId;
  }

  /**
   * Sets `values` in the rows that `where` (a clause with "?" placeholders, written by the code)
   * selects with `whereArgs`; errors reach the caller. Returns the number of rows changed.
   */
  async update(
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) return 0;
    const sql =
      `UPDATE ${identifier(table)} SET ${columns.map((c) => `${identifier(c)} = ?`).join(', ')} ` +
      `WHERE ${where}`;
    const db = await this.getDb();
    return (await db.run(sql, [...Object.values(values), ...whereArgs])).changes;
  }
}
