import { existsSync, renameSync, statSync, unlinkSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Row, SqlDriver, SqlErrorInfo, SqlOutcome, SqlRequest } from './types';

type Statement = Database.Statement<unknown[], Row>;

/**
 * Real SQLite for Node (tests, benchmarks): in memory, or in a file when one is named, so that
 * tests can stop a run midway and open the same file again.
 */
export function createNodeDriver(options: { file?: string } = {}): SqlDriver {
  const file = options.file ?? ':memory:';
  let db: Database.Database | undefined;
  const statements = new Map<string, Statement>();

  const describe = (error: unknown): SqlErrorInfo => ({
    message: error instanceof Error ? error.message : String(error),
    code:
      typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : undefined,
  });

  const statementFor = (request: SqlRequest): Statement => {
    if (!db) throw new Error('The database is closed');
    if (!request.params) return db.prepare(request.sql);
    let statement = statements.get(request.sql);
    if (!statement) {
      statement = db.prepare(request.sql);
      statements.set(request.sql, statement);
    }
    return statement;
  };

  const run = (request: SqlRequest): SqlOutcome => {
    if (!db) return { ok: false, error: { message: 'The database is closed' } };
    try {
      let statement: Statement;
      try {
        statement = statementFor(request);
      } catch (error) {
        // A line holding several statements: run them all, as sqlite3_exec would.
        if (!request.params && error instanceof RangeError && /more than one statement/.test(error.message)) {
          const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
          db.exec(request.sql);
          const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
          return { ok: true, changes: after.n - before.n, lastInsertRowid: 0 };
        }
        throw error;
      }
      const params = (request.params ?? []) as unknown[];
      if (statement.reader) {
        const rows = statement.all(...params);
        return request.mode === 'rows'
          ? { ok: true, rows: rows.map((row) => ({ ...row })), changes: 0, lastInsertRowid: 0 }
          : { ok: true, changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...params);
      const outcome = {
        ok: true as const,
        changes: info.changes,
        lastInsertRowid: Number(info.lastInsertRowid),
      };
      return request.mode === 'rows' ? { ...outcome, rows: [] } : outcome;
    } catch (error) {
      return { ok: false, error: describe(error) };
    }
  };

  return {
    async open() {
      db = new Database(file);
      return { persistent: file !== ':memory:' };
    },
    async runBatch(requests) {
      return requests.map(run);
    },
    async close() {
      statements.clear();
      db?.close();
      db = undefined;
    },
    async keepAside() {
      if (file === ':memory:' || !existsSync(file)) return '';
      if (statSync(file).size === 0) {
        // An empty file holds nothing to keep.
        unlinkSync(file);
        return '';
      }
      const target = `${file}.unusable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(file, target);
      for (const suffix of ['-journal', '-wal', '-shm']) {
        if (existsSync(file + suffix)) renameSync(file + suffix, target + suffix);
      }
      return target;
    },
  };
}
