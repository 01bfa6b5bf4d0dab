import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRequest } from './types';
import { WasmEngine } from './wasmEngine';

// The browser compiles SQLite's WebAssembly function by function as each is first called, into
// plain code first and into optimised code only once a function has run for a while. A creation
// in a fresh worker therefore ran most of its script lines in the plain code: in a profile, the
// shipped scripts took about three times as long as the same scripts a second time. Running a
// small made-up creation on a scratch database beforehand, while the worker has nothing else to
// do, has that code compiled and optimised by the time the real one starts.

const ROWS_PER_STEP = 100;
const STEPS = 8;

const SCHEMA = [
  'CREATE TABLE warm_up (id INTEGER PRIMARY KEY, body TEXT NOT NULL, note TEXT, rank INTEGER NOT NULL DEFAULT 0, a INTEGER NOT NULL, b INTEGER, c INTEGER)',
  'CREATE INDEX warm_up_a ON warm_up (a)',
  'CREATE INDEX warm_up_b ON warm_up (b)',
  'CREATE INDEX warm_up_c ON warm_up (c)',
  'CREATE INDEX warm_up_rank ON warm_up (rank)',
];

/** One step's script lines: inserts shaped like the shipped content's, texts with quotes in them. */
function insertLines(step: number): SqlRequest[] {
  const lines: SqlRequest[] = [];
  for (let i = 0; i < ROWS_PER_STEP; i++) {
    const id = step * ROWS_PER_STEP + i + 1;
    const note = i % 3 === 0 ? 'NULL' : `'Writer ${i % 17}'`;
    const b = i % 4 === 0 ? String(i % 9) : 'NULL';
    lines.push({
      sql: `INSERT INTO warm_up (id, body, note, rank, a, b, c) VALUES (${id}, 'Line ${id} of a made-up text, long enough to be like a quotation, and it''s quoted.', ${note}, ${i % 2}, ${i % 40}, ${b}, NULL);`,
      mode: 'run',
      script: true,
    });
  }
  return lines;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the made-up creation in steps of a few milliseconds, each its own task, and stops early
 * once `stop` says real work waits. Touches no file. Resolves with the steps run and the rows the
 * scratch database held at the end.
 */
export async function warmUpEngine(
  sqlite3: Sqlite3Static,
  stop: () => boolean,
): Promise<{ steps: number; rows: number }> {
  if (stop()) return { steps: 0, rows: 0 };
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const engine = new WasmEngine(sqlite3, db);
  let steps = 0;
  const rows = () => Number(db.selectValue('SELECT count(*) FROM warm_up'));
  try {
    db.exec('PRAGMA page_size = 16384');
    engine.runBatch([
      { sql: 'BEGIN IMMEDIATE', mode: 'run' },
      ...SCHEMA.map((sql): SqlRequest => ({ sql, mode: 'run', script: true })),
    ]);
    for (; steps < STEPS; steps++) {
      await nextTask();
      if (stop()) return { steps, rows: rows() };
      engine.runBatch(insertLines(steps));
    }
    engine.runBatch([
      {
        sql: 'SELECT id, body, note FROM warm_up WHERE a = ? OR b = ? ORDER BY RANDOM()',
        params: [1, 1],
        mode: 'rows',
      },
      {
        sql: 'INSERT OR IGNORE INTO warm_up (id, body, a) VALUES (?, ?, ?)',
        params: [1, 'again', 0],
        mode: 'run',
      },
      { sql: 'COMMIT', mode: 'run' },
    ]);
    sqlite3.capi.sqlite3_js_db_export(db);
    return { steps, rows: rows() };
  } finally {
    engine.close();
  }
}
