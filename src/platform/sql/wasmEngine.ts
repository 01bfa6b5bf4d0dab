import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isGroupableLine } from './groupable';
import type { Row, SqlErrorInfo, SqlOutcome, SqlRequest, SqlValue } from './types';

const CACHED_STATEMENTS = 64;
const GROUP_SIZE = 200;
const SCRIPT_LINE_DONE: SqlOutcome = Object.freeze({ ok: true, changes: 0, lastInsertRowid: 0 });

/**
 * Runs batches on one SQLite WebAssembly database, in the worker and in Node alike.
 * Statements without parameters go through sqlite3_exec (no JavaScript statement objects, the
 * fast path for script lines); statements with parameters are prepared once and reused.
 */
export class WasmEngine {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  runBatch(requests: readonly SqlRequest[]): SqlOutcome[] {
    const outcomes: SqlOutcome[] = [];
    let index = 0;
    while (index < requests.length) {
      let end = index;
      while (end < requests.length && end - index < GROUP_SIZE && this.groupable(requests[end])) end++;
      if (end - index > 1) {
        outcomes.push(...this.runGroup(requests.slice(index, end)));
        index = end;
      } else {
        outcomes.push(this.run(requests[index]));
        index++;
      }
    }
    return outcomes;
  }

  private groupable(request: SqlRequest): boolean {
    return (
      request.script === true && request.mode === 'run' && !request.params && isGroupableLine(request.sql)
    );
  }

  /**
   * Script lines in one sqlite3_exec call under a savepoint: each call costs more than the
   * statements in it. When any line fails, the group is undone and replayed line by line, so
   * every failing line still fails alone and the others still run.
   */
  private runGroup(group: readonly SqlRequest[]): SqlOutcome[] {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer as NonNullable<Database['pointer']>;
    if (capi.sqlite3_exec(pointer, 'SAVEPOINT script_lines', 0, 0, 0) !== 0)
      return group.map((r) => this.run(r));
    const rc = capi.sqlite3_exec(pointer, group.map((request) => request.sql).join('\n;\n'), 0, 0, 0);
    if (rc === 0) {
      capi.sqlite3_exec(pointer, 'RELEASE script_lines', 0, 0, 0);
      // One outcome object for the whole group: a worker posts it once, however many lines.
      return group.map(() => SCRIPT_LINE_DONE);
    }
    capi.sqlite3_exec(pointer, 'ROLLBACK TO script_lines', 0, 0, 0);
    capi.sqlite3_exec(pointer, 'RELEASE script_lines', 0, 0, 0);
    return group.map((request) => this.run(request));
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private run(request: SqlRequest): SqlOutcome {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer;
    if (pointer === undefined) return { ok: false, error: { message: 'The database is closed' } };
    if (request.mode === 'run' && !request.params) {
      const before = capi.sqlite3_total_changes(pointer);
      const rc = capi.sqlite3_exec(pointer, request.sql, 0, 0, 0);
      if (rc !== 0) return { ok: false, error: this.lastError(rc) };
      return this.done(before);
    }
    let statement: PreparedStatement | undefined;
    const cached = request.params !== undefined;
    try {
      statement = cached ? this.cachedStatement(request.sql) : this.db.prepare(request.sql);
      if (request.params) statement.bind(request.params as SqlValue[]);
      const before = capi.sqlite3_total_changes(pointer);
      const rows: Row[] = [];
      if (request.mode === 'rows') {
        // Column names once per statement; each row is then read as an array and zipped.
        const names = statement.getColumnNames();
        const values: SqlValue[] = [];
        while (statement.step()) {
          statement.get(values);
          const row: Row = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i] ?? null;
          rows.push(row);
          values.length = 0;
        }
      } else {
        while (statement.step()) {
          // Stepping to the end runs the whole statement; its rows are not wanted.
        }
      }
      const outcome = this.done(before);
      return request.mode === 'rows' ? { ...outcome, rows } : outcome;
    } catch (error) {
      return { ok: false, error: this.describe(error) };
    } finally {
      if (statement) {
        if (cached) statement.reset(true);
        else statement.finalize();
      }
    }
  }

  private done(changesBefore: number): Extract<SqlOutcome, { ok: true }> {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer as NonNullable<Database['pointer']>;
    return {
      ok: true,
      changes: capi.sqlite3_total_changes(pointer) - changesBefore,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(pointer)),
    };
  }

  private cachedStatement(sql: string): PreparedStatement {
    const found = this.statements.get(sql);
    if (found) return found;
    const statement = this.db.prepare(sql);
    if (this.statements.size >= CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      oldest.finalize();
      this.statements.delete(oldestSql);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private lastError(rc: number): SqlErrorInfo {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer as NonNullable<Database['pointer']>;
    const extended = capi.sqlite3_extended_errcode(pointer) || rc;
    return { message: capi.sqlite3_errmsg(pointer), code: capi.sqlite3_js_rc_str(extended) ?? undefined };
  }

  private describe(error: unknown): SqlErrorInfo {
    const rc = (error as { resultCode?: unknown } | null)?.resultCode;
    const message = error instanceof Error ? error.message : String(error);
    if (typeof rc === 'number')
      return { message, code: this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? undefined };
    return { message };
  }
}
