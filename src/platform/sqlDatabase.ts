/** A value bound to a "?" placeholder, or read from a column. */
export type SqlValue = number | string | null;

/** One row of a query: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Row id of the row an insert added. */
  lastInsertRowId: number;
  /** Rows the statement changed. */
  changes: number;
}

/** An open SQLite database. Values always travel as bound parameters, never inside the text. */
export interface SqlDatabase {
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
}

/** The device's local SQLite databases and the folder they live in. */
export interface SqlDatabasePort {
  /** The platform's database directory, without a trailing "/". */
  databaseDirectory(): Promise<string>;
  /** Whether a database file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory `path` with its parents. */
  makeDirectory(path: string): Promise<void>;
  /** Writes `bytes` as the whole database file at `path` and flushes it. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the database at `path` for reading and writing; the same path gives the same database. */
  open(path: string): Promise<SqlDatabase>;
}
