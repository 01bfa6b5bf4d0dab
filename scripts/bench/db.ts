// Times the quote database at 1,000 / 10,000 / 100,000 generated quotes: creation from
// scripts, and the feed's queries (the selected sections, each section's unseen quotes, and
// every quote with its status), in Node (better-sqlite3 and SQLite WebAssembly) and in
// Chromium (the app's worker on its OPFS file). Run: npm run bench:db [-- 1000 10000]
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { DatabaseProvider } from '../../src/db/DatabaseProvider';
import { createNodeDriver } from '../../src/db/drivers/nodeDriver';
import { createWasmMemoryDriver } from '../../src/db/drivers/wasmMemoryDriver';
import type { SqlDriver } from '../../src/db/sql/types';
import { scriptFiles, type TestScripts } from '../../src/db/testing';

/**
 * Text that is not a number becomes NaN, and NaN > 0 is false, so stray words drop out together
 * with zero and negative sizes.
 */
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const sizes = SIZES.length ? SIZES : [1_000, 10_000, 100_000];
/**
 * Topic ids run from 0 to 11, so a remainder modulo TOPICS is itself a valid topic id.
 */
const TOPICS = 12;
const SECTIONS = 60;

/**
 * The content tables are dropped and rebuilt, while user_quote_table is only created when absent,
 * so running this over an existing file keeps its status rows.
 */
const CREATE = `
DROP TABLE IF EXISTS topic_table;
CREATE TABLE topic_table (topicid INTEGER PRIMARY KEY, topicname TEXT, topicimagename TEXT);
DROP TABLE IF EXISTS section_table;
CREATE TABLE section_table (sectionid INTEGER PRIMARY KEY, sectionname TEXT, sectionimagename TEXT, topicid1 INTEGER, topicid2 INTEGER, topicid3 INTEGER);
CREATE INDEX IF NOT EXISTS section_topic1 ON section_table (topicid1);
CREATE INDEX IF NOT EXISTS section_topic2 ON section_table (topicid2);
CREATE INDEX IF NOT EXISTS section_topic3 ON section_table (topicid3);
DROP TABLE IF EXISTS quotes_table;
CREATE TABLE quotes_table (quoteid INTEGER PRIMARY KEY, quote TEXT NOT NULL, authorname TEXT, priority INTEGER DEFAULT 0, sectionid1 INTEGER, sectionid2 INTEGER, sectionid3 INTEGER);
CREATE INDEX IF NOT EXISTS quotes_section1 ON quotes_table (sectionid1);
CREATE INDEX IF NOT EXISTS quotes_section2 ON quotes_table (sectionid2);
CREATE INDEX IF NOT EXISTS quotes_section3 ON quotes_table (sectionid3);
CREATE INDEX IF NOT EXISTS quotes_priority ON quotes_table (priority);
CREATE TABLE IF NOT EXISTS user_quote_table (userQuoteId INTEGER PRIMARY KEY, isSeenStatus INTEGER, quoteBookmarkedStatus INTEGER, quoteCollectedStatus INTEGER);
DROP TABLE IF EXISTS my_theme_table;
CREATE TABLE my_theme_table (themeName TEXT, r INTEGER, g INTEGER, b INTEGER, a INTEGER, rShadow1 INTEGER, gShadow1 INTEGER, bShadow1 INTEGER, aShadow1 INTEGER, xOffset1 REAL, yOffset1 REAL, blurRadius1 REAL);
DROP TABLE IF EXISTS font_table;
CREATE TABLE font_table (fontId INTEGER PRIMARY KEY, fontName TEXT, displayName TEXT, fontSize REAL, fontWeight INTEGER, letterSpacing REAL, wordSpacing REAL, height REAL);
DROP TABLE IF EXISTS my_music_table;
CREATE TABLE my_music_table (musicId INTEGER PRIMARY KEY, musicName TEXT, musicUrl TEXT);
`;

/** Deterministic content: one insert a line, quotes spread over sections, some in two or three. */
function generatedScripts(quotes: number): TestScripts {
  const lines: string[] = [];
  for (let t = 0; t < TOPICS; t++)
    lines.push(`INSERT INTO topic_table VALUES (${t}, 'Topic ${t}', 'topic_${t}');`);
  for (let s = 1; s <= SECTIONS; s++) {
    // Section 5 gets topics 5 and 35 % 12 = 11. For an even section both columns name the same
    // topic: section 2 gets 2 and 14 % 12 = 2.
    lines.push(
      `INSERT INTO section_table VALUES (${s}, 'Section ${s}', 'section_${s}', ${s % TOPICS}, ${(s * 7) % TOPICS}, NULL);`,
    );
  }
  const userRows: string[] = [];
  for (let q = 1; q <= quotes; q++) {
    // Section ids start at 1, hence the + 1 after the remainder: quote 59 falls in section 60 and
    // quote 60 wraps to section 1.
    const first = (q % SECTIONS) + 1;
    // Every third quote has a second section: quote 3 gives 39 % 60 + 1 = 40. For multiples of 15
    // it equals the first one, as with quote 15, where 195 % 60 + 1 = 16. The string 'NULL' goes
    // into the SQL without quotes, so it is a real NULL there.
    const second = q % 3 === 0 ? ((q * 13) % SECTIONS) + 1 : 'NULL';
    const third = q % 10 === 0 ? ((q * 29) % SECTIONS) + 1 : 'NULL';
    // The SQL quotes are part of the value, so that every 17th quote gets a bare NULL instead of
    // an author called NULL.
    const author = q % 17 === 0 ? 'NULL' : `'Author ${q % 900}'`;
    lines.push(
      `INSERT INTO quotes_table VALUES (${q}, 'Quote number ${q}: a short line about patience, courage and the days ahead.', ${author}, ${q % 50 === 0 ? 1 : 0}, ${first}, ${second}, ${third});`,
    );
    // Each quote gets one status row with the same id and all flags at 0, so the whole set starts
    // out unseen. These rows are collected apart and joined after the quotes.
    userRows.push(`INSERT INTO user_quote_table VALUES (${q}, 0, 0, 0);`);
  }
  const insert2 = [
    "INSERT INTO my_theme_table VALUES ('i1', 255, 255, 255, 255, 0, 0, 0, 220, 1.5, 1.5, 3.0);",
    "INSERT INTO font_table VALUES (1, 'Algerian Regular', 'Algerian', 0.09, 5, 2.0, 4.0, 1.35);",
    "INSERT INTO my_music_table VALUES (1, 'Rain', 'rain');",
  ];
  return {
    create: CREATE,
    insertGeneral: [...lines, ...userRows].join('\n'),
    insertOnUpgrade: '',
    insert2: insert2.join('\n'),
  };
}

/**
 * Times are in milliseconds; errors is a count. The optional fields stay undefined where a run
 * does not measure them, and the table then shows a dash.
 */
interface Timing {
  start?: number;
  create: number;
  feedQueries: number;
  allQuotes: number;
  reopen?: number;
  errors: number;
}

/** Runs in Node and, as text, in the page: the feed's queries as the feed builder makes them. */
async function timeFeed(
  provider: Pick<
    DatabaseProvider,
    | 'queryAllSelectedSections'
    | 'queryAllQuotesOfAnySectionWithIsSeenData'
    | 'queryAllQuotesPreferencesOfUserWithSeen'
  >,
) {
  // The body may use only its parameter, its own locals and globals such as performance. The page
  // rebuilds the function from its source text, where this module's imports and constants do not
  // exist.
  const t0 = performance.now();
  const sections = await provider.queryAllSelectedSections();
  let rows = 0;
  // The sections are queried one after another, so feedQueries is the sum of the section query and
  // one full round trip for each section it returned.
  for (const section of sections)
    rows += (await provider.queryAllQuotesOfAnySectionWithIsSeenData(Number(section.sectionid))).length;
  const t1 = performance.now();
  const all = await provider.queryAllQuotesPreferencesOfUserWithSeen();
  const t2 = performance.now();
  return { feedQueries: t1 - t0, allQuotes: t2 - t1, rows, all: all.length };
}

async function inNode(quotes: number, makeDriver: () => SqlDriver): Promise<Timing> {
  const files = scriptFiles(generatedScripts(quotes), 'en');
  let errors = 0;
  const provider = new DatabaseProvider({
    createDriver: async () => makeDriver(),
    // Scripts come from memory, so disk reads are not part of the timing. With ?? only an absent
    // path rejects; an empty script is passed on as it is.
    loadText: async (path) => files[path] ?? Promise.reject(new Error(`missing ${path}`)),
    contentLanguage: async () => 'en',
    // A reported error is counted and not thrown, so the run goes on and the count ends up in the
    // last column.
    reportError: () => {
      errors += 1;
    },
  });
  // The scripts are generated before the clock starts. Unlike in Chromium, no driver is warmed up
  // first, so there is no separate start time for Node.
  const t0 = performance.now();
  await provider.initDatabase();
  const create = performance.now() - t0;
  const feed = await timeFeed(provider);
  // Since reported errors do not stop the run, this check keeps timings of a partly filled
  // database out of the table.
  if (feed.all !== quotes) throw new Error(`expected ${quotes} quotes, got ${feed.all}`);
  return { create, feedQueries: feed.feedQueries, allQuotes: feed.allQuotes, errors };
}

async function inChromium(quotes: number[]): Promise<Map<number, Timing>> {
  const port = Number(process.env.BENCH_PORT ?? 5192);
  // With strictPort a taken port makes the start fail. Otherwise Vite would move to another port,
  // while the page address below is built from this one.
  const server = await createServer({
    server: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const results = new Map<number, Timing>();
  try {
    for (const size of quotes) {
      // Each size has its own browser context and thus its own storage, so no file from an earlier
      // size is found when this one is created.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(
        `http://127.0.0.1:${port}/e2e/support/database.html?scripts=given&file=bench-${size}.db`,
      );
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      const files = scriptFiles(generatedScripts(size), 'en');
      // Start the worker, SQLite and the file system on a scratch file first, so that
      // "create" below is the creation itself.
      const start = await page.evaluate(async () => {
        // The path is resolved in the page by the Vite server. The cast to string keeps TypeScript
        // from looking for the module at compile time.
        const { createBrowserDriver } = await import('/src/db/drivers/browserDriver.ts' as string);
        const driver = createBrowserDriver('warmup.db');
        const t0 = performance.now();
        await driver.open();
        await driver.runBatch([{ sql: 'SELECT 1', mode: 'rows' }]);
        await driver.close();
        return performance.now() - t0;
      });
      // The callback runs in the page and cannot see this module's variables, so the scripts and
      // the source of timeFeed are passed in as serialised arguments.
      const timing = await page.evaluate(
        async ({ files, timeFeedSource }) => {
          const harness = (
            window as unknown as {
              databaseHarness: {
                provider: DatabaseProvider;
                errors: string[];
                givenFiles: Record<string, string>;
              };
            }
          ).databaseHarness;
          // This must come before initDatabase, which needs the scripts. The existing object is
          // filled and not replaced, so references the page already holds to it see the scripts
          // too.
          Object.assign(harness.givenFiles, files);
          const t0 = performance.now();
          const connection = await harness.provider.initDatabase();
          const create = performance.now() - t0;
          // The parentheses turn the function's source into an expression, which the generated
          // wrapper returns as a callable function.
          const measure = new Function(`return (${timeFeedSource})`)() as typeof timeFeed;
          const feed = await measure(harness.provider);
          return { create, ...feed, persistent: connection.persistent, errors: harness.errors.length };
        },
        { files, timeFeedSource: timeFeed.toString() },
      );
      // Without a persistent file the numbers would not describe OPFS, so the run stops here.
      if (!timing.persistent) throw new Error('Chromium gave no OPFS file');
      if (timing.all !== size) throw new Error(`expected ${size} quotes, got ${timing.all}`);
      // A later start: the file exists at version 17, so the open only checks it.
      await page.reload();
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      const reopen = await page.evaluate(async () => {
        const harness = (window as unknown as { databaseHarness: { provider: DatabaseProvider } })
          .databaseHarness;
        const t0 = performance.now();
        await harness.provider.initDatabase();
        return performance.now() - t0;
      });
      results.set(size, {
        start,
        create: timing.create,
        feedQueries: timing.feedQueries,
        allQuotes: timing.allQuotes,
        reopen,
        errors: timing.errors,
      });
      await context.close();
    }
  } finally {
    // Closing in finally also covers a failed check or page error; a server left listening would
    // keep the Node process alive.
    await browser.close();
    await server.close();
  }
  return results;
}

/** The shipped English content, created in Chromium as the app creates it on a first start. */
async function shippedInChromium(): Promise<Timing> {
  // The same port as in inChromium can be used because that function has closed its server before
  // this one is called.
  const port = Number(process.env.BENCH_PORT ?? 5192);
  const server = await createServer({
    server: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/support/database.html?scripts=shipped`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    // The await matters: returning the bare promise would let finally close the browser while the
    // page is still measuring.
    return await page.evaluate(
      async ({ timeFeedSource }) => {
        const harness = (
          window as unknown as { databaseHarness: { provider: DatabaseProvider; errors: string[] } }
        ).databaseHarness;
        const { createBrowserDriver } = await import('/src/db/drivers/browserDriver.ts' as string);
        const warm = createBrowserDriver('warmup.db');
        const t0 = performance.now();
        await warm.open();
        await warm.close();
        // One reading ends the warm-up and begins the creation, so start and create adjoin without
        // a gap.
        const t1 = performance.now();
        await harness.provider.initDatabase();
        const t2 = performance.now();
        const measure = new Function(`return (${timeFeedSource})`)() as typeof timeFeed;
        const feed = await measure(harness.provider);
        return {
          start: t1 - t0,
          create: t2 - t1,
          feedQueries: feed.feedQueries,
          allQuotes: feed.allQuotes,
          errors: harness.errors.length,
        };
      },
      { timeFeedSource: timeFeed.toString() },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Only undefined becomes a dash; a measured 0 prints as "0 ms", and 12.6 is rounded to "13 ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(0)} ms`);
/**
 * Every row holds eight cells in the order of the header below. A new column has to be added to
 * the header and to each push, since the width calculation reads row[i] for every header position.
 */
const rows: string[][] = [];
for (const size of sizes) {
  for (const [name, driver] of [
    ['Node, better-sqlite3', () => createNodeDriver()],
    ['Node, SQLite WebAssembly', () => createWasmMemoryDriver()],
  ] as const) {
    // Runs are awaited one at a time, so they do not compete with each other for the processor.
    const timing = await inNode(size, driver);
    rows.push([
      name,
      String(size),
      '-',
      ms(timing.create),
      ms(timing.feedQueries),
      ms(timing.allQuotes),
      '-',
      String(timing.errors),
    ]);
  }
}
// All Chromium sizes finish before the first of these rows is added. The results are keyed by
// size, so a size given twice yields one row here, with the later timing, but two rows per Node
// driver.
for (const [size, timing] of await inChromium(sizes)) {
  rows.push([
    'Chromium, worker + OPFS',
    String(size),
    ms(timing.start),
    ms(timing.create),
    ms(timing.feedQueries),
    ms(timing.allQuotes),
    ms(timing.reopen),
    String(timing.errors),
  ]);
}
// The path is resolved from this module and not from the working directory. Where the script is
// absent, the shipped run is left out and the table has no such row.
if (existsSync(new URL('../../public/assets/languages/en/script_insert2.sql', import.meta.url))) {
  const timing = await shippedInChromium();
  rows.push([
    'Chromium, shipped en content',
    'shipped',
    ms(timing.start),
    ms(timing.create),
    ms(timing.feedQueries),
    ms(timing.allQuotes),
    '-',
    String(timing.errors),
  ]);
}
const header = [
  'where',
  'quotes',
  'worker start',
  'create',
  'sections + unseen of each',
  'all with status',
  'reopen',
  'errors',
];
/**
 * A column is as wide as its longest cell, title included: "quotes" has 6 characters, but a
 * "shipped" cell widens that column to 7.
 */
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
// Printing waits until every run is done, so a run that throws leaves no partial table.
console.log(line(header));
for (const row of rows) console.log(line(row));
