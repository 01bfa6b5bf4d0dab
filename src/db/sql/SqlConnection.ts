import { type Row, type SqlDriver, SqlError, type SqlOutcome, type SqlRequest, type SqlValue } from './types';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The statements a caller can issue: on the connection itself or inside one of its transactions. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** A shipped script statement: fails on its own like execute, but its change count is not kept. */
  executeScript(sql: string): Promise<void>;
}

interface Pending {
  request: SqlRequest;
  resolve: (outcome: SqlOutcome) => void;
}

type Task = () => void;

// A macrotask rather than a microtask, so that a transaction's BEGIN, its statements and its
// COMMIT, issued across a few awaits, usually travel in one batch.
const nextTick: (task: Task) => void = (() => {
  const g = globalThis as { setImmediate?: (task: Task) => void };
  if (typeof g.setImmediate === 'function') return (task) => g.setImmediate?.(task);
  if (typeof MessageChannel === 'function') {
    const tasks: Task[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => tasks.shift()?.();
    return (task) => {
      tasks.push(task);
      channel.port2.postMessage(0);
    };
  }
  return (task) => setTimeout(task, 0);
})();

/**
 * The one shared connection. Every statement joins one queue and runs strictly in the order it
 * was issued, also when callers do not wait; statements issued while a batch is with the
 * driver travel together in the next batch, so thousands of script lines cost a few round
 * trips, not one each. A transaction holds the connection: statements issued outside it while
 * it runs wait and run, in their order, after it ends.
 */
export class SqlConnection implements SqlExecutor {
  private readonly queue: Pending[] = [];
  private sending = false;
  private flushScheduled = false;
  private inTransaction = false;
  private readonly heldBack: Task[] = [];
  private closed = false;

  constructor(
    private readonly driver: SqlDriver,
    /** False when the driver could only give a database that is lost when the app closes. */
    readonly persistent = true,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.outside(() => this.issue(sql, params, 'rows').then((outcome) => outcome.rows ?? []));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.outside(() => this.issue(sql, params, 'run'));
  }

  executeScript(sql: string): Promise<void> {
    return this.outside(() => this.issue(sql, undefined, 'run', true).then(() => undefined));
  }

  /**
   * Runs `work` inside BEGIN IMMEDIATE ... COMMIT. When `work` rejects, the transaction rolls
   * back and the rejection reaches the caller. A failing statement inside does not end the
   * transaction by itself: `work` decides by rejecting.
   */
  transaction<T>(work: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.outside(() => this.runTransaction(work));
  }

  /** Stops the connection; statements still queued fail. Only used when a file is replaced. */
  async close(): Promise<void> {
    await this.execute('SELECT 1').catch(() => {});
    this.closed = true;
    await this.driver.close();
  }

  private outside<T>(start: () => Promise<T>): Promise<T> {
    if (!this.inTransaction) return start();
    return new Promise<T>((resolve, reject) => {
      this.heldBack.push(() => {
        start().then(resolve, reject);
      });
    });
  }

  private async runTransaction<T>(work: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    this.inTransaction = true;
    let open = true;
    const guard = <R>(run: () => Promise<R>): Promise<R> =>
      open ? run() : Promise.reject(new Error('The transaction has already ended'));
    const txn: SqlExecutor = {
      query: (sql, params) =>
        guard(() => this.issue(sql, params, 'rows').then((outcome) => outcome.rows ?? [])),
      execute: (sql, params) => guard(() => this.issue(sql, params, 'run')),
      executeScript: (sql) => guard(() => this.issue(sql, undefined, 'run', true).then(() => undefined)),
    };
    try {
      await this.issue('BEGIN IMMEDIATE', undefined, 'run');
      let result: T;
      try {
        result = await work(txn);
      } catch (error) {
        await this.issue('ROLLBACK', undefined, 'run').catch(() => {});
        throw error;
      }
      try {
        await this.issue('COMMIT', undefined, 'run');
      } catch (error) {
        // A failed COMMIT can leave the transaction open; end it so the next one can start.
        await this.issue('ROLLBACK', undefined, 'run').catch(() => {});
        throw error;
      }
      return result;
    } finally {
      open = false;
      this.inTransaction = false;
      this.releaseHeldBack();
    }
  }

  private releaseHeldBack(): void {
    // Each released task issues its statements at once; a released transaction holds the
    // connection again and keeps the rest waiting behind it.
    while (this.heldBack.length > 0 && !this.inTransaction) this.heldBack.shift()?.();
  }

  private issue(
    sql: string,
    params: readonly SqlValue[] | undefined,
    mode: 'run' | 'rows',
    script = false,
  ): Promise<RunResult & { rows?: Row[] }> {
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    return new Promise((resolve, reject) => {
      const request: SqlRequest = params && params.length > 0 ? { sql, params, mode } : { sql, mode };
      if (script) request.script = true;
      this.queue.push({
        request,
        resolve: (outcome) => {
          if (outcome.ok)
            resolve({
              changes: outcome.changes,
              lastInsertRowid: outcome.lastInsertRowid,
              rows: outcome.rows,
            });
          else reject(new SqlError(outcome.error, sql));
        },
      });
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.sending) return;
    this.flushScheduled = true;
    nextTick(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.sending || this.queue.length === 0) return;
    this.sending = true;
    const batch = this.queue.splice(0, this.queue.length);
    let outcomes: SqlOutcome[];
    try {
      outcomes = await this.driver.runBatch(batch.map((pending) => pending.request));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      outcomes = batch.map(() => ({
        ok: false,
        error: { message: `The database did not answer: ${message}` },
      }));
    }
    this.sending = false;
    batch.forEach((pending, index) => {
      pending.resolve(outcomes[index] ?? { ok: false, error: { message: 'The database gave no answer' } });
    });
    if (this.queue.length > 0) this.scheduleFlush();
  }
}
