// Database creation in the browser: the app's driver (worker, OPFS file) beside sql.js in memory
// with the whole file saved to IndexedDB, in fresh profiles; and the everyday write of each.
import { harnessPage } from '../lib/browser';
import type { ContentSet } from '../lib/contentSets';
import type { Bench } from '../lib/context';
import { fmt, median, ratio } from '../lib/figures';

interface Created {
  start: number;
  create: number;
  persistent?: boolean;
  quotes: number;
  errors: number;
  saves?: number;
  saveMs?: number;
  write: number;
}

/** "cold": the app's driver without the engine warm-up before the creation. */
type Driver = 'ours' | 'cold' | 'sqljs';

/** Creates the database of one script set in a fresh profile (empty OPFS and IndexedDB). */
async function createOnce(bench: Bench, set: ContentSet, driver: Driver): Promise<Created> {
  const { context, tab } = await harnessPage(bench.browser, bench.harness);
  try {
    return await tab.evaluate(
      async ({ name, paths, language, driver }) => {
        const files: Record<string, string> = {};
        for (const path of paths) files[path] = await (await fetch(`/gen/${name}/${path}`)).text();
        const page = window.bench;
        const created =
          driver === 'sqljs'
            ? await page.createSqlJs(files, language, `${name}.db`)
            : await page.createOurs(files, language, `${name}.db`, driver === 'ours');
        return { ...created, write: await page.seenWrites(10) };
      },
      { name: set.name, paths: set.paths, language: set.language, driver },
    );
  } finally {
    await context.close();
  }
}

const TARGETS: Record<string, string> = { en: '< 300 ms', tr: '< 300 ms', n10000: '< 1 s' };

export async function measureCreation(bench: Bench): Promise<void> {
  const { table } = bench;
  console.log('\n1. Database creation (Chromium, no throttling)');
  for (const set of bench.sets.filter((s) => s.name !== 'n1000')) {
    const ours: Created[] = [];
    const theirs: Created[] = [];
    const cold: Created[] = [];
    for (let i = 0; i < set.runs; i++) {
      ours.push(await createOnce(bench, set, 'ours'));
      theirs.push(await createOnce(bench, set, 'sqljs'));
      if (set.name === 'en') cold.push(await createOnce(bench, set, 'cold'));
    }
    const check = (results: Created[], what: string) => {
      const bad = results.find((r) => (set.expected && r.quotes !== set.expected) || r.errors);
      return bad ? `${what}: ${bad.quotes} quotes, ${bad.errors} errors` : '';
    };
    const persistent = ours.every((r) => r.persistent) ? '' : 'no OPFS file (in memory)';
    const oursCreate = table.record(
      'creation',
      `${set.label}: app driver (worker + OPFS file)`,
      ours.map((r) => r.create),
      { target: TARGETS[set.name] ?? '', note: [check(ours, 'ours'), persistent].filter(Boolean).join('; ') },
    );
    const theirsCreate = table.record(
      'creation',
      `${set.label}: sql.js in memory + whole file to IndexedDB`,
      theirs.map((r) => r.create),
      {
        note: [
          `of which saving ${fmt(median(theirs.map((r) => r.saveMs)))} in ${median(theirs.map((r) => r.saves))} save(s)`,
          check(theirs, 'sql.js'),
        ]
          .filter(Boolean)
          .join('; '),
      },
    );
    table.record(
      'writes',
      `${set.label}: one quote marked seen, app driver`,
      ours.map((r) => r.write),
    );
    table.record(
      'writes',
      `${set.label}: one quote marked seen, sql.js + IndexedDB`,
      theirs.map((r) => r.write),
      { note: 'sql.js saves the whole file after each commit' },
    );
    table.record('creation', `${set.label}: sql.js time / app time`, [], {
      text: ratio(theirsCreate, oursCreate),
      target: set.name === 'en' || set.name === 'tr' ? '>= 1.3x' : '',
      note: 'above 1 means the app driver is faster',
    });
    if (set.name === 'en') {
      const coldCreate = median(cold.map((r) => r.create));
      table.record(
        'creation',
        `${set.label}: app driver with no warm-up before it`,
        cold.map((r) => r.create),
        {
          note: [
            `sql.js time / this: ${ratio(theirsCreate, coldCreate)}`,
            'opened right after the engine start',
            check(cold, 'cold'),
          ]
            .filter(Boolean)
            .join('; '),
        },
      );
      table.record(
        'creation',
        'start of the engine: app worker + SQLite + warm-up + OPFS',
        ours.map((r) => r.start),
      );
      table.record(
        'creation',
        'start of the engine: sql.js WebAssembly',
        theirs.map((r) => r.start),
      );
    }
  }
}
