/*
 * Checks which script lines may be joined into one call, first on single lines, then through a
 * connection on the in-memory WebAssembly driver, where a bad line must not take its neighbours
 * down.
 */
import { describe, expect, it } from 'vitest';
import { SqlConnection } from '../../db/sql/SqlConnection';
import { isGroupableLine } from './groupable';
import { createWasmMemoryDriver } from './wasmMemoryDriver';

describe('script lines that may share one call', () => {
  it.each([
    ["INSERT INTO t VALUES (1, 'It''s fine');", true],
    ['insert into t values (2, "quoted [name]")', true],
    ["UPDATE t SET b = 'x' WHERE a = 1", true],
    ["INSERT INTO t VALUES (1, 'Begin", false], // an open literal would swallow the separator
    ['INSERT INTO t VALUES (1, 2) -- trailing comment', false],
    ['INSERT INTO t VALUES (1, 2) /* open comment', false],
    ['INSERT INTO [odd', false],
    ['CREATE TABLE t (a INTEGER)', false],
    ['COMMIT', false],
    ['PRAGMA user_version = 3', false],
  ])('%s -> %s', (line, groupable) => {
    expect(isGroupableLine(line)).toBe(groupable);
  });

  it('still fails each bad line on its own when lines run in groups', async () => {
    const driver = createWasmMemoryDriver();
    await driver.open();
    const connection = new SqlConnection(driver);
    await connection.execute('CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT NOT NULL)');
    // Ids equal line indexes 0 to 449, so the only clashes are the ones planted below.
    const lines = Array.from({ length: 450 }, (_, i) => `INSERT INTO t VALUES (${i}, 'line ${i}')`);
    lines[120] = 'INSERT INTO t VALUES (5, 5)'; // duplicate key
    lines[121] = 'INSERT INTO t VALUES (121, NULL)';
    // The open literal makes isGroupableLine refuse this line, as a separator put after it would
    // become part of the text.
    lines[399] = "INSERT INTO t VALUES (399, 'unfinished";
    const errors = await connection.transaction((txn) => txn.executeScript(lines));
    // The errors stand in line order, an empty entry meaning success, so the positions left are
    // the failed line numbers.
    const failed = errors.flatMap((error, i) => (error ? [i] : []));
    expect(failed).toEqual([120, 121, 399]);
    // 450 lines less the three bad ones.
    expect(await connection.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 447 }]);
  });
});
