import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './types';
import { WasmEngine } from './wasmEngine';

let loading: Promise<Sqlite3Static> | undefined;

/** The SQLite WebAssembly build in this thread, in memory (Node tests and benchmarks). */
export function createWasmMemoryDriver(): SqlDriver {
  let engine: WasmEngine | undefined;
  return {
    async open() {
      loading ??= sqlite3InitModule();
      const sqlite3 = await loading;
      engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      return { persistent: false };
    },
    async runBatch(requests) {
      if (!engine) return requests.map(() => ({ ok: false, error: { message: 'The database is closed' } }));
      return engine.runBatch(requests);
    },
    async close() {
      engine?.close();
      engine = undefined;
    },
    async keepAside() {
      return '';
    },
  };
}
