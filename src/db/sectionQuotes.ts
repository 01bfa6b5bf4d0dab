import type { SqlValue } from '../platform/sql/types';
import { QuoteQuery, type SectionQuote } from './records';
import { readColumnsAsJson } from './sql/jsonRows';
import type { SqlExecutor } from './sql/SqlConnection';

const COLUMNS = [
  'q.quoteid',
  'q.quote',
  'q.authorname',
  'uq.quoteBookmarkedStatus',
  'uq.quoteCollectedStatus',
  'q.priority',
  'q.sectionid1',
  'q.sectionid2',
  'q.sectionid3',
];

/** Quote ids per read: the page turns one part into records while the database reads the next. */
const IDS_PER_PART = 20_000;

const orNull = (id: SqlValue | undefined) => (id == null ? null : Number(id));

function toSectionQuotes(columns: SqlValue[][]): SectionQuote[] {
  const [ids, texts, authors, bookmarked, collected, priorities, s1, s2, s3] = columns;
  const quotes: SectionQuote[] = new Array(ids.length);
  for (let i = 0; i < ids.length; i++) {
    quotes[i] = {
      quote: new QuoteQuery(
        texts[i] == null ? '' : String(texts[i]),
        authors[i] == null ? '' : String(authors[i]),
        Number(ids[i]),
        0,
        Number(bookmarked[i] ?? 0),
        Number(collected[i] ?? 0),
      ),
      priority: Number(priorities[i] ?? 0),
      sectionIds: [orNull(s1[i]), orNull(s2[i]), orNull(s3[i])],
    };
  }
  return quotes;
}

/**
 * The unseen quotes of any of the given sections, each once, by quote id, with its priority and
 * its three sections. Large contents are read in parts of consecutive ids, each part issued as
 * soon as the previous one has come back, so that it is read while the page decodes the last.
 */
export async function readUnseenQuotesOfSections(
  db: SqlExecutor,
  sectionIds: readonly number[],
): Promise<SectionQuote[]> {
  if (sectionIds.length === 0) return [];
  const [range] = await db.query('SELECT min(quoteid) AS low, max(quoteid) AS high FROM quotes_table');
  const low = Number(range?.low ?? 0);
  const high = Number(range?.high ?? -1);
  const parts: Array<[number, number]> = [];
  for (let from = low; from <= high; from += IDS_PER_PART)
    parts.push([from, Math.min(high, from + IDS_PER_PART - 1)]);
  // One pass over the quotes in id order: "+" keeps SQLite from merging three index searches,
  // which would need a sort of every row. The ids and bounds are bound values.
  const selected = `(${sectionIds.map(() => '?').join(', ')})`;
  const from = `FROM quotes_table q INNER JOIN user_quote_table uq ON q.quoteid = uq.userQuoteId WHERE q.quoteid BETWEEN ? AND ? AND uq.isSeenStatus = 0 AND (+q.sectionid1 IN ${selected} OR +q.sectionid2 IN ${selected} OR +q.sectionid3 IN ${selected})`;
  const readPart = ([first, last]: [number, number]) =>
    readColumnsAsJson(db, COLUMNS, from, [first, last, ...sectionIds, ...sectionIds, ...sectionIds]);
  const read: SectionQuote[][] = [];
  let next = parts.length > 0 ? readPart(parts[0]) : undefined;
  for (let k = 0; next; k++) {
    const decode = await next;
    next = k + 1 < parts.length ? readPart(parts[k + 1]) : undefined;
    // Let the connection send the next read (its own task) before this part is decoded.
    if (next) await new Promise((resolve) => setTimeout(resolve, 0));
    read.push(toSectionQuotes(decode()));
  }
  const quotes = read.flat();
  // The scan gives id order; another query plan's order is put right here.
  for (let i = 1; i < quotes.length; i++) {
    if (quotes[i - 1].quote.quoteid > quotes[i].quote.quoteid)
      return quotes.sort((a, b) => a.quote.quoteid - b.quote.quoteid);
  }
  return quotes;
}
