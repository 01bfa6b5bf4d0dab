import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { log, logFailure } from '../../lib/log';
import {
  type Row,
  type SqlDriver,
  SqlError,
  type SqlErrorInfo,
  type SqlOutcome,
  type SqlRequest,
} from './types';

// Script creation issues ~1,700 statements; each plugin call crosses the native bridge, so
// long runs of plain statements go in one executeSet call. A failing statement stops the set
// where it stands; a marker written after each statement tells how far it got, so the rest
// runs on without any savepoint (Android's SQLite treats ROLLBACK TO as the end of the whole
// transaction, which would undo the creation done so far).
const GROUP_FROM = 20;
const PROGRESS_TABLE = 'temp.aurelith_script_progress';

// The plugin hands errors over as text only: Android's carry "(code 26 SQLITE_NOTADB)", iOS's
// only SQLite's own words. The code is what tells a damaged file from a bad statement.
const CODE_BY_TEXT: Array<[RegExp, string]> = [
  [/file is not a database/i, 'SQLITE_NOTADB'],
  [/database disk image is malformed/i, 'SQLITE_CORRUPT'],
];

const describe = (error: unknown): SqlErrorInfo => {
  const message = error instanceof Error ? error.message : String(error);
  const code =
    /\bSQLITE_[A-Z_]+/.exec(message)?.[0] ?? CODE_BY_TEXT.find(([text]) => text.test(message))?.[1];
  return code ? { message, code } : { message };
};

/** iOS returns the column names as a first pseudo-row; it is not data. */
const dataRows = (values: unknown[] | undefined): Row[] =>
  (values ?? []).filter((row): row is Row => !(row && typeof row === 'object' && 'ios_columns' in row));

/** Where the plugin keeps the file, and where an earlier release of the app kept "motivation.db". */
export interface DatabaseFiles {
  /** Absolute file address of the plugin's own file. */
  current: string;
  /** Absolute file addresses to adopt from when the plugin's file does not exist yet, best first. */
  earlier: string[];
}

/**
 * The plugin names the file "<name>SQLite.db": on Android in the app's databases folder (beside
 * files/), on iOS in the folder set by iosDatabaseLocation (Library/CapacitorDatabase).
 */
export async function databaseFiles(database: string, fileName: string): Promise<DatabaseFiles> {
  const stored = `${database}SQLite.db`;
  if (Capacitor.getPlatform() === 'ios') {
    const current = (
      await Filesystem.getUri({ directory: Directory.Library, path: `CapacitorDatabase/${stored}` })
    ).uri;
    const documents = (await Filesystem.getUri({ directory: Directory.Documents, path: fileName })).uri;
    return { current, earlier: [documents] };
  }
  const inFiles = (await Filesystem.getUri({ directory: Directory.Data, path: fileName })).uri;
  const databases = inFiles.replace(/\/files\/[^/]+$/, '/databases');
  return { current: `${databases}/${stored}`, earlier: [inFiles, `${databases}/${fileName}`] };
}

async function exists(uri: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: uri });
    return true;
  } catch {
    return false;
  }
}

/**
 * Android and iOS: @capacitor-community/sqlite on a file in the app's private storage. The
 * plugin's own upgrade steps are never registered and every call passes transaction=false:
 * the provider alone decides the user version and the transactions. Statements always go
 * through run/executeSet, never execute: execute rewrites "end;" and drops everything after
 * "--" on a line, inside quote texts too.
 */
export function createNativeDriver(fileName: string): SqlDriver {
  const database = fileName.replace(/\.db$/, '');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  let db: SQLiteDBConnection | undefined;
  let progressReady = false;

  const runOne = async (connection: SQLiteDBConnection, request: SqlRequest): Promise<SqlOutcome> => {
    try {
      const params = request.params ? [...request.params] : [];
      if (request.mode === 'rows') {
        const result = await connection.query(request.sql, params);
        return { ok: true, rows: dataRows(result.values), changes: 0, lastInsertRowid: 0 };
      }
      const result = await connection.run(request.sql, params, false);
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

  /** Index of the last statement of the set that ran, from the markers; -1 for none. */
  const lastDone = async (connection: SQLiteDBConnection): Promise<number> => {
    const result = await connection.query(`SELECT max(n) AS n FROM ${PROGRESS_TABLE}`, []);
    const value = dataRows(result.values)[0]?.n;
    return typeof value === 'number' ? value : -1;
  };

  const runGroup = async (connection: SQLiteDBConnection, group: SqlRequest[]): Promise<SqlOutcome[]> => {
    try {
      if (!progressReady) {
        await connection.run(`CREATE TABLE IF NOT EXISTS ${PROGRESS_TABLE} (n INTEGER)`, [], false);
        progressReady = true;
      }
      await connection.run(`DELETE FROM ${PROGRESS_TABLE}`, [], false);
    } catch {
      return runEach(connection, group);
    }
    const set = group.flatMap((request, index) => [
      { statement: request.sql, values: [] },
      { statement: `INSERT INTO ${PROGRESS_TABLE} (n) VALUES (${index})`, values: [] },
    ]);
    try {
      await connection.executeSet(set, false);
      return group.map(() => ({ ok: true, changes: 0, lastInsertRowid: 0 }));
    } catch (error) {
      let done: number;
      try {
        done = await lastDone(connection);
      } catch {
        // Without the markers nothing tells how far the set got: report the whole run as failed
        // rather than run any statement twice.
        return group.map(() => ({ ok: false, error: describe(error) }));
      }
      const outcomes: SqlOutcome[] = group
        .slice(0, done + 1)
        .map(() => ({ ok: true, changes: 0, lastInsertRowid: 0 }));
      if (done + 1 < group.length) outcomes.push({ ok: false, error: describe(error) });
      const rest = group.slice(done + 2);
      if (rest.length >= GROUP_FROM) outcomes.push(...(await runGroup(connection, rest)));
      else outcomes.push(...(await runEach(connection, rest)));
      return outcomes;
    }
  };

  /** A first start after an earlier release: take over its file, so the bookmarks come along. */
  const adoptEarlierFile = async (): Promise<void> => {
    try {
      if ((await sqlite.isDatabase(database)).result) return;
      const files = await databaseFiles(database, fileName);
      for (const earlier of files.earlier) {
        if (!(await exists(earlier))) continue;
        const folder = files.current.slice(0, files.current.lastIndexOf('/'));
        await Filesystem.mkdir({ path: folder, recursive: true }).catch(() => undefined);
        await Filesystem.copy({ from: earlier, to: files.current });
        // Kept, never deleted, but out of the way so that it is adopted only once.
        await Filesystem.rename({ from: earlier, to: `${earlier}.adopted` });
        log(`Database: adopted ${fileName} of an earlier release`);
        return;
      }
    } catch (error) {
      logFailure(`Database: an earlier ${fileName} could not be adopted`, error);
    }
  };

  return {
    async open() {
      // After a WebView reload the native side still holds the connection that this page's
      // plugin object no longer knows of: line the two up before asking for one.
      await sqlite.checkConnectionsConsistency().catch(() => undefined);
      const exists = (await sqlite.isConnection(database, false)).result;
      if (!exists) await adoptEarlierFile();
      db = exists
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
      try {
        if (!(await db.isDBOpen()).result) await db.open();
      } catch (error) {
        throw new SqlError(describe(error), `open ${fileName}`);
      }
      progressReady = false;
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
      const { current } = await databaseFiles(database, fileName);
      if (!(await exists(current))) return '';
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const to = `${current}.unusable-${stamp}`;
      await Filesystem.rename({ from: current, to });
      return to;
    },
  };
}
