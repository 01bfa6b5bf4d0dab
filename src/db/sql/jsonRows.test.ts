/*
 * Reads one small table twice, by a plain query and through readColumnsAsJson, and expects the
 * same values column by column. The rows of each case are inserted through a SqlConnection over
 * the Node driver, so SQLite itself does the joining that is tested.
 */
import { describe, expect, it } from 'vitest';
import { createNodeDriver } from '../../platform/sql/nodeDriver';
import { readColumnsAsJson } from './jsonRows';
import { SqlConnection } from './SqlConnection';

async function tableOf(rows: Array<[number, string | null, string | null]>) {
  const driver = createNodeDriver();
  await driver.open();
  const connection = new SqlConnection(driver);
  await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT, author TEXT)');
  for (const row of rows) await connection.execute('INSERT INTO t VALUES (?, ?, ?)', row);
  return connection;
}

describe('large reads gathered by SQLite', () => {
  it.each([
    {
      name: 'plain texts, a NULL text and an empty one',
      rows: [
        [1, 'First', 'A'],
        [2, null, null],
        [3, '', 'C'],
      ] as Array<[number, string | null, string | null]>,
    },
    {
      name: 'a text holding the separator, quotes, a backslash and a line break',
      rows: [
        [1, 'one\u001etwo', null],
        [2, 'say "hi"\\\n', 'B'],
      ] as Array<[number, string | null, string | null]>,
    },
    { name: 'no rows', rows: [] as Array<[number, string | null, string | null]> },
  ])('read texts joined as the plain query gives them: $name', async ({ rows }) => {
    const connection = await tableOf(rows);
    const plain = await connection.query('SELECT id, text, author FROM t ORDER BY id');
    // The await ends when the database has answered, and the trailing call decodes. Index 1 marks
    // t.text as the joined column. In the separator case two rows split into three pieces, so the
    // read is repeated as JSON; that case has no NULL text, so the "" expectation still holds.
    const read = (await readColumnsAsJson(connection, ['t.id', 't.text', 't.author'], 'FROM t', [], [1]))();
    // A joined text column reads NULL as ""; the others keep it.
    expect(read).toEqual([
      plain.map((row) => row.id),
      plain.map((row) => row.text ?? ''),
      plain.map((row) => row.author),
    ]);
  });
});
