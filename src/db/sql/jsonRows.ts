import type { Row, SqlValue } from '../../platform/sql/types';
import type { SqlExecutor } from './SqlConnection';

const nameOf = (column: string) => column.slice(column.lastIndexOf('.') + 1);

/**
 * A large read as a few values: SQLite gathers each column of the result into one JSON array,
 * so the driver hands back one row of texts instead of reading every column of every row
 * through its API. In the browser's worker that is about ten times faster at 100,000 rows, and
 * the page receives a few strings instead of 100,000 objects. `columns` are plain column
 * expressions ("q.quote"); the result holds one array per column, all in the order the plain
 * query would give the rows (the aggregates of one query see the rows in one order).
 *
 * An SQLite without JSON functions (an old system library) gets them from the plain query.
 */
export async function queryColumnsAsJson(
  executor: SqlExecutor,
  columns: readonly string[],
  from: string,
  params?: readonly SqlValue[],
): Promise<SqlValue[][]> {
  return (await readColumnsAsJson(executor, columns, from, params))();
}

/** Parts the texts of a text column: the record separator, a control character no quote holds. */
const SEPARATOR = '\u001e';

/**
 * The read of `queryColumnsAsJson`, with the decoding left to the caller: resolves when the
 * database has answered, with the function that decodes the answer. A caller that issues its
 * next read before decoding lets the database work while the page decodes.
 *
 * The columns at `textColumns` hold texts (NULL reads as ""): SQLite joins them with a separator
 * instead, as splitting one string is several times quicker than parsing the same texts as JSON.
 * Should a text hold the separator, the read is made again as JSON.
 */
export async function readColumnsAsJson(
  executor: SqlExecutor,
  columns: readonly string[],
  from: string,
  params?: readonly SqlValue[],
  textColumns: readonly number[] = [],
): Promise<() => SqlValue[][]> {
  let row: Row | undefined;
  try {
    const aggregates = columns.map((column, i) =>
      textColumns.includes(i)
        ? `group_concat(coalesce(${column}, ''), char(30)) AS c${i}`
        : `json_group_array(${column}) AS c${i}`,
    );
    [row] = await executor.query(`SELECT count(*) AS n, ${aggregates.join(', ')} ${from}`, params);
  } catch {
    row = undefined;
  }
  if (row && columns.every((_, i) => typeof row[`c${i}`] === 'string' || textColumns.includes(i))) {
    const count = Number(row.n);
    const answer = row;
    const texts = new Map<number, string[]>();
    for (const i of textColumns) {
      const joined = answer[`c${i}`];
      const parted = count === 0 ? [] : typeof joined === 'string' ? joined.split(SEPARATOR) : [];
      if (parted.length !== count) return readColumnsAsJson(executor, columns, from, params);
      texts.set(i, parted);
    }
    return () => columns.map((_, i) => texts.get(i) ?? (JSON.parse(answer[`c${i}`] as string) as SqlValue[]));
  }
  const names = columns.map(nameOf);
  const rows = await executor.query(`SELECT ${columns.join(', ')} ${from}`, params);
  return () => names.map((name) => rows.map((row) => row[name] ?? null));
}

/** The same read as rows keyed by column name (the name after the last dot), as a plain query keys them. */
export async function queryRowsAsJson(
  executor: SqlExecutor,
  columns: readonly string[],
  from: string,
  params?: readonly SqlValue[],
): Promise<Row[]> {
  const names = columns.map(nameOf);
  const values = await queryColumnsAsJson(executor, columns, from, params);
  const count = values[0]?.length ?? 0;
  const rows: Row[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const row: Row = {};
    for (let c = 0; c < names.length; c++) row[names[c]] = values[c][i] ?? null;
    rows[i] = row;
  }
  return rows;
}
