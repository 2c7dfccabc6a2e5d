/*
 * Checks the service that keeps step counts in a local SQLite file, using real files and the
 * database asset shipped with the app. The first group follows the life of that file: copied from
 * the asset at first use, reopened after a restart, and tried again after a failed copy. The
 * second covers the statements, where reads and writes report errors differently: a failed query
 * is printed and gives null, while a failed write rejects to its caller.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { setPlatform } from '../../platform';
import { NodeSqlDatabases } from '../../platform/node/sqlDatabase';
import { SQLManagerService } from '../sqlManagerService';

const ASSET = path.join(__dirname, '..', '..', '..', 'assets', 'data', 'zorvik.db');

let test_: TestPlatform;
let log: jest.SpyInstance;

beforeEach(async () => {
  test_ = await createTestPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closes the database this test opened, so that no handle outlives it.
  test_.device.sqlDatabase.close();
  jest.restoreAllMocks();
});

const dbFile = async () => `${await test_.device.sqlDatabase.databaseDirectory()}/zorvik.db`;

describe('first use', () => {
  test('copies the asset byte for byte into a new database directory, once', async () => {
    const sql = new SQLManagerService();
    // Two first uses at once still copy once.
    await Promise.all([sql.getDb(), new SQLManagerService().getDb()]);
    expect(readFileSync(await dbFile())).toEqual(readFileSync(ASSET));
    expect(test_.device.assets.loads).toEqual(['data/zorvik.db']);
    expect(log.mock.calls).toEqual([['Creating new copy from asset']]);
    // An empty list means the query ran and the copied table has no rows; a failed query would
    // give null.
    expect(await sql.sqlOperation('SELECT date, steps, secondsWalking FROM pedometer')).toEqual([]);
  });

  test('after a restart the file is opened as it is: nothing is copied or printed', async () => {
    const sql = new SQLManagerService();
    await sql.insert('pedometer', { date: 20240330, steps: 12, secondsWalking: 3 });
    test_.device.sqlDatabase.close();
    // A new run of the app: new bindings on the same directory.
    const again = new NodeSqlDatabases(await test_.device.sqlDatabase.databaseDirectory());
    // Swaps in the new bindings and keeps every other part of the platform, so the asset loader
    // goes on counting its loads.
    setPlatform({ ...test_.platform, sqlDatabase: again });
    // Forgets the line printed for the first copy, so the check below sees only the second run.
    log.mockClear();
    expect(await new SQLManagerService().sqlOperation('SELECT * FROM pedometer')).toEqual([
      { date: 20240330, steps: 12, secondsWalking: 3 },
    ]);
    expect(log).not.toHaveBeenCalled();
    expect(test_.device.assets.loads).toHaveLength(1);
    // Opened by this test, so afterEach does not close it.
    again.close();
  });

  test('a missing asset fails the operation: printed, no rows, and the next use tries again', async () => {
    // Only the first load is rejected; the second goes to the real loader. That is why the insert
    // below works and two loads are counted.
    const load = jest.spyOn(test_.device.assets, 'load').mockRejectedValueOnce(new Error('gone'));
    const sql = new SQLManagerService();
    expect(await sql.sqlOperation('SELECT * FROM pedometer')).toBeNull();
    expect(log).toHaveBeenCalledWith('gone');
    await expect(sql.insert('pedometer', { date: 1 })).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('statements', () => {
  test('values are bound, never read as SQL', async () => {
    const sql = new SQLManagerService();
    await sql.insert('pedometer', { date: 20240330, steps: 1, secondsWalking: 0 });
    await sql.insert('pedometer', { date: 20240331, steps: 2, secondsWalking: 0 });
    // Spliced into the statement, this text would match both rows. Bound as one value it equals no
    // date, so nothing is found.
    expect(await sql.sqlOperation('SELECT * FROM pedometer WHERE date = ?', ['0 OR 1=1'])).toEqual(
      [],
    );
    // The result is the number of rows changed: 0 here, and 1 for the real date below.
    expect(await sql.update('pedometer', { steps: 5 }, 'date = ?', ['20240330 OR 1=1'])).toBe(0);
    expect(
      await sql.update('pedometer', { steps: 9, secondsWalking: 4 }, 'date = ?', [20240331]),
    ).toBe(1);
    expect(await sql.sqlOperation('SELECT * FROM pedometer ORDER BY date')).toEqual([
      { date: 20240330, steps: 1, secondsWalking: 0 },
      { date: 20240331, steps: 9, secondsWalking: 4 },
    ]);
  });

  // Table and column names cannot be bound as values, so a name with other characters in it must
  // be refused.
  test.each([
    [
      'a table name that is not a name',
      () => new SQLManagerService().insert('pedometer; --', { date: 1 }),
    ],
    [
      'a column name that is not a name',
      () => new SQLManagerService().insert('pedometer', { 'date)': 1 }),
    ],
    [
      'a second row for one date',
      async () => {
        const sql = new SQLManagerService();
        await sql.insert('pedometer', { date: 20240330, steps: 0, secondsWalking: 0 });
        return sql.insert('pedometer', { date: 20240330, steps: 0, secondsWalking: 0 });
      },
    ],
  ])('%s is refused and the error reaches the caller', async (_case, write) => {
    // SQLite's errors may come from another test file's realm in a shared worker, so they are
    // matched by shape rather than by class.
    await expect(write()).rejects.toHaveProperty('message', expect.stringMatching(/\S/));
  });

  test('a query that fails is printed and gives no rows', async () => {
    expect(await new SQLManagerService().sqlOperation('SELECT steps FROM nowhere')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nowhere'));
  });
});
