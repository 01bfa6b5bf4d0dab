/*
 * Checks how one shared connection schedules its work: statements issued together travel as one
 * batch in order, a transaction keeps outside statements waiting, and a failure stays with the
 * statement or transaction that caused it. Each test gets its own database with an empty table
 * `t`, and a wrapped driver records the batches sent.
 */
import { describe, expect, it } from 'vitest';
import { createNodeDriver } from '../../platform/sql/nodeDriver';
import type { SqlDriver, SqlRequest } from '../../platform/sql/types';
import { SqlConnection } from './SqlConnection';

async function connectionWithLog(): Promise<{ connection: SqlConnection; batches: SqlRequest[][] }> {
  const driver = createNodeDriver();
  await driver.open();
  const batches: SqlRequest[][] = [];
  const logged: SqlDriver = {
    ...driver,
    // Stores a copy of the list, so the log stays right even if the caller reuses its array.
    runBatch: (requests) => {
      batches.push([...requests]);
      return driver.runBatch(requests);
    },
  };
  const connection = new SqlConnection(logged);
  await connection.execute('CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT)');
  // Forgets the batch that created the table. The array is emptied in place because the wrapper
  // above keeps adding to this same one.
  batches.length = 0;
  return { connection, batches };
}

describe('the shared connection', () => {
  it('sends statements issued without waiting together, in issue order', async () => {
    const { connection, batches } = await connectionWithLog();
    const writes = Array.from({ length: 500 }, (_, i) =>
      connection.execute('INSERT INTO t VALUES (?, ?)', [i, `v${i}`]),
    );
    // Issued before anything is awaited, so it joins the 500 inserts; a count of 500 proves it ran
    // after them.
    const count = connection.query('SELECT count(*) AS n FROM t');
    await Promise.all(writes);
    expect(await count).toEqual([{ n: 500 }]);
    expect(batches).toHaveLength(1);
  });

  it('holds statements issued outside a transaction until it has ended', async () => {
    const { connection } = await connectionWithLog();
    // Only a placeholder: the promise below runs its function at once, so `release` is the real
    // resolver before it is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = connection.transaction(async (txn) => {
      await txn.execute("INSERT INTO t VALUES (1, 'inside')");
      await gate;
      await txn.execute("UPDATE t SET b = 'inside, later' WHERE a = 1");
    });
    // Gives the transaction time to run its insert and stop at the gate, so the query below is
    // issued in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Not awaited yet: the query waits for the transaction, which waits for `release()`, so
    // awaiting it here would hang.
    const outside = connection.query('SELECT b FROM t WHERE a = 1');
    release();
    await transaction;
    // The value 'inside' alone would mean the query had slipped in between the two statements.
    expect(await outside).toEqual([{ b: 'inside, later' }]);
  });

  it('rolls a transaction back when its work fails, and the next one starts cleanly', async () => {
    const { connection } = await connectionWithLog();
    await expect(
      connection.transaction(async (txn) => {
        await txn.execute("INSERT INTO t VALUES (1, 'gone')");
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // SQLite refuses to begin a transaction inside another, so this also shows that the failed one
    // was really closed.
    await connection.transaction((txn) => txn.execute("INSERT INTO t VALUES (2, 'kept')"));
    expect(await connection.query('SELECT a FROM t')).toEqual([{ a: 2 }]);
  });

  it('fails one statement without failing its neighbours in the batch', async () => {
    const { connection } = await connectionWithLog();
    // Uses allSettled because Promise.all would reject at the first failure and hide the other
    // outcomes. The second insert repeats key 1, and the third must still succeed.
    const results = await Promise.allSettled([
      connection.execute("INSERT INTO t VALUES (1, 'a')"),
      connection.execute("INSERT INTO t VALUES (1, 'again')"),
      connection.execute("INSERT INTO t VALUES (2, 'b')"),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
  });
});
