import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Row, SqlDriver, SqlErrorInfo, SqlOutcome, SqlRequest } from './types';

// Script creation issues ~1,700 statements; each plugin call crosses the native bridge, so
// long runs of plain statements go in one call, under a savepoint that lets a failing run be
// replayed one statement at a time (every failing line still reports on its own).
const GROUP_FROM = 20;

const describe = (error: unknown): SqlErrorInfo => ({
  message: error instanceof Error ? error.message : String(error),
});

/** iOS returns the column names as a first pseudo-row; it is not data. */
const dataRows = (values: unknown[] | undefined): Row[] =>
  (values ?? []).filter((row): row is Row => !(row && typeof row === 'object' && 'ios_columns' in row));

/**
 * Android and iOS: @capacitor-community/sqlite on a file in the app's private storage. The
 * plugin's own upgrade steps are never registered and every call passes transaction=false:
 * the provider alone decides the user version and the transactions.
 */
export function createNativeDriver(fileName: string): SqlDriver {
  const database = fileName.replace(/\.db$/, '');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  let db: SQLiteDBConnection | undefined;

  const runOne = async (connection: SQLiteDBConnection, request: SqlRequest): Promise<SqlOutcome> => {
    try {
      const params = request.params ? [...request.params] : [];
      if (request.mode === 'rows') {
        const result = await connection.query(request.sql, params);
        return { ok: true, rows: dataRows(result.values), changes: 0, lastInsertRowid: 0 };
      }
      const result = params.length
        ? await connection.run(request.sql, params, false)
        : await connection.execute(request.sql, false);
      return {
        ok: true,
        changes: result.changes?.changes ?? 0,
        lastInsertRowid: result.changes?.lastId ?? 0,
      };
    } catch (error) {
      return { ok: false, error: describe(error) };
    }
  };

  const runEach = async (connection: SQLiteDBConnection, group: SqlRequest[]): Promise<SqlOutcome[]> => {
    const outcomes: SqlOutcome[] = [];
    for (const request of group) outcomes.push(await runOne(connection, request));
    return outcomes;
  };

  const runGroup = async (connection: SQLiteDBConnection, group: SqlRequest[]): Promise<SqlOutcome[]> => {
    try {
      await connection.execute('SAVEPOINT script_group', false);
    } catch {
      return runEach(connection, group);
    }
    try {
      await connection.executeSet(
        group.map((request) => ({ statement: request.sql, values: [] })),
        false,
      );
      await connection.execute('RELEASE script_group', false);
      return group.map(() => ({ ok: true, changes: 0, lastInsertRowid: 0 }));
    } catch {
      await connection.execute('ROLLBACK TO script_group', false).catch(() => undefined);
      await connection.execute('RELEASE script_group', false).catch(() => undefined);
      return runEach(connection, group);
    }
  };

  return {
    async open() {
      const exists = (await sqlite.isConnection(database, false)).result;
      db = exists
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      return { persistent: true };
    },
    async runBatch(requests) {
      const connection = db;
      if (!connection)
        return requests.map(() => ({ ok: false, error: { message: 'The database is not open' } }));
      const outcomes: SqlOutcome[] = [];
      let index = 0;
      while (index < requests.length) {
        let end = index;
        while (end < requests.length && requests[end].mode === 'run' && !requests[end].params) end++;
        if (end - index >= GROUP_FROM) {
          outcomes.push(...(await runGroup(connection, requests.slice(index, end))));
          index = end;
        } else {
          outcomes.push(await runOne(connection, requests[index]));
          index++;
        }
      }
      return outcomes;
    },
    async close() {
      if (!db) return;
      db = undefined;
      await sqlite.closeConnection(database, false);
    },
    async keepAside() {
      // Where the plugin keeps its files: Android's databases folder, iOS's Documents.
      const stored = `${database}SQLite.db`;
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const android = Capacitor.getPlatform() === 'android';
      const directory = android ? Directory.Data : Directory.Documents;
      const from = android ? `../databases/${stored}` : stored;
      const to = `${from}.unusable-${stamp}`;
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
      return to;
    },
  };
}
