/*
 * Runs the warm-up on the real WebAssembly engine with a stop callback that turns true after a set
 * number of checks.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { warmUpEngine } from './engineWarmUp';

describe('the engine warm-up before a creation', () => {
  it.each([
    ['runs every step when nothing else waits', Number.POSITIVE_INFINITY, { steps: 8, rows: 800 }],
    ['gives way at once to a command already waiting', 0, { steps: 0, rows: 0 }],
    ['gives way after the steps it had run', 4, { steps: 3, rows: 300 }],
  ])('%s, every made-up line stored', async (_case, stepsBeforeWork, expected) => {
    const sqlite3 = await sqlite3InitModule();
    let checks = 0;
    // With 4, the entry check and three loop checks pass, and the fifth stops before step four.
    const result = await warmUpEngine(sqlite3, () => checks++ >= stepsBeforeWork);
    expect(result).toEqual(expected);
  });
});
