// The app's benchmark: builds the app, serves the build on 127.0.0.1 and measures, in the
// system Chromium at a 390x844 phone viewport, what the user waits on: database creation
// (side by side with sql.js + IndexedDB, and in Node), the first quote, the home feed's reads,
// search, paging, size, reminder scheduling and Lighthouse. Prints one table and writes it to
// docs/benchmarks.md. Figures only: it never fails because a machine is slow.
//
//   npm run bench [-- --runs 5] [--quick] [--no-lighthouse]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, HOW_TO_INSTALL } from '../findChromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const QUICK = flag('--quick');
const RUNS = option('--runs', QUICK ? 3 : 5);
const THROTTLE = 4;
/** `--only creation,node,feed,first,paging,size,scheduling,lighthouse` runs just those parts. */
const ONLY = args.includes('--only') ? String(args[args.indexOf('--only') + 1]).split(',') : undefined;
const want = (part) => !ONLY || ONLY.includes(part);
const work = join(tmpdir(), 'aurelith-bench');
const appDir = join(work, 'app');
const harnessDir = join(work, 'harness');
const startedAt = Date.now();

// ---------------------------------------------------------------------------------------------
// Figures

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (value, unit = 'ms') => {
  if (value === undefined || value === null || !Number.isFinite(value)) return '-';
  if (unit === 'ms') return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(1)} MB`;
  return `${Math.round(value * 10) / 10}${unit}`;
};
const spread = (values, unit = 'ms') => {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length < 2) return '';
  return `${fmt(Math.min(...finite), unit)} – ${fmt(Math.max(...finite), unit)}`;
};

/** Every line of the final table: section, what, median, spread, runs, target, note. */
const table = [];
function record(section, what, values, { unit = 'ms', target = '', note = '', text } = {}) {
  const list = [values].flat().filter((v) => v !== undefined);
  const row = {
    section,
    what,
    median: text ?? fmt(median(list), unit),
    spread: text ? '' : spread(list, unit),
    runs: text ? '' : String(list.length),
    target,
    note,
  };
  table.push(row);
  console.log(`  ${what}: ${row.median}${row.spread ? ` (${row.spread})` : ''}${note ? `  ${note}` : ''}`);
}
function failed(section, what, error) {
  const message = String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 160);
  record(section, what, [], { text: 'not measured', note: message });
}
async function attempt(section, what, fn) {
  try {
    return await fn();
  } catch (error) {
    failed(section, what, error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Build and serve

async function buildAll() {
  const { build } = await import('vite');
  const configFile = join(root, 'vite.config.ts');
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  await build({ root, configFile, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root,
    configFile,
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          harness: join(root, 'scripts/bench/harness.html'),
          schedule: join(root, 'scripts/bench/schedule.html'),
        },
      },
    },
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.sql': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

/** A static server for one folder, with compression as a real host would send it. */
function serve(dir, port) {
  const cache = new Map();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = extname(path) ? '' : join(dir, 'index.html');
    }
    if (!file || !existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.setHeader('Content-Type', type);
    if (file.includes(`${join(dir, '_app')}/`))
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    const body = readFileSync(file);
    const compressible = /text|javascript|json|wasm|svg|manifest/.test(type) && body.length > 1024;
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let zipped = cache.get(file);
      if (!zipped) {
        zipped = gzipSync(body, { level: 6 });
        cache.set(file, zipped);
      }
      res.setHeader('Content-Encoding', 'gzip');
      res.end(zipped);
      return;
    }
    res.end(body);
  });
  return new Promise((resolveServer) => {
    server.once('error', () => server.listen(0, '127.0.0.1'));
    server.listen(port, '127.0.0.1');
    server.once('listening', () => resolveServer(server));
  });
}
const origin = (server) => `http://127.0.0.1:${server.address().port}`;

// ---------------------------------------------------------------------------------------------
// Scripts: the shipped ones, and generated ones of 1,000 to 100,000 quotes

const SHIPPED_FILES = (lang) => ({
  'assets/script_create.sql': readFileSync(join(root, 'public/assets/script_create.sql'), 'utf8'),
  [`assets/languages/${lang}/insert_general_data.sql`]: readFileSync(
    join(root, `public/assets/languages/${lang}/insert_general_data.sql`),
    'utf8',
  ),
  [`assets/languages/${lang}/insert_general_data_on_upgrade.sql`]: readFileSync(
    join(root, `public/assets/languages/${lang}/insert_general_data_on_upgrade.sql`),
    'utf8',
  ),
  [`assets/languages/${lang}/script_insert2.sql`]: readFileSync(
    join(root, `public/assets/languages/${lang}/script_insert2.sql`),
    'utf8',
  ),
});

/** The English content grown to `count` quotes: the shipped lines repeated under new ids. */
function generatedFiles(count) {
  const files = SHIPPED_FILES('en');
  const insert2 = files['assets/languages/en/script_insert2.sql'].split('\n');
  const quoteLines = insert2.filter((line) => line.startsWith('INSERT INTO quotes_table'));
  const rest = insert2.filter((line) => line.trim() && !line.startsWith('INSERT INTO quotes_table'));
  const lines = [];
  for (let i = 0; i < count; i++) {
    const line = quoteLines[i % quoteLines.length];
    const round = Math.floor(i / quoteLines.length);
    // A new id, and a word of its own so that search results differ between the copies.
    lines.push(
      line
        .replace(/VALUES \(\d+, '/, `VALUES (${i + 1}, '${round ? `(${round}) ` : ''}`)
        .replace(
          /, (\d+), (\d+, (?:NULL|\d+), (?:NULL|\d+))\);$/,
          (_, priority, sections) => `, ${round ? 0 : priority}, ${sections});`,
        ),
    );
  }
  files['assets/languages/en/script_insert2.sql'] = `${[...lines, ...rest].join('\n')}\n`;
  return files;
}

function writeSet(name, files) {
  for (const [path, text] of Object.entries(files)) {
    const file = join(harnessDir, 'gen', name, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return Object.keys(files);
}

// ---------------------------------------------------------------------------------------------
// Browser

let browser;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function harnessPage(base, page = 'harness') {
  const context = await browser.newContext(PHONE);
  const tab = await context.newPage();
  tab.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await tab.goto(`${base}/scripts/bench/${page}.html`);
  await tab.waitForFunction(() => document.getElementById('state')?.textContent !== 'loading', null, {
    timeout: 60_000,
  });
  const state = await tab.textContent('#state');
  if (state !== 'ready') throw new Error(`bench page: ${state}`);
  return { context, tab };
}

/** Creates the database of one script set in a fresh profile (empty OPFS and IndexedDB). */
async function createOnce(base, set, paths, language, driver) {
  const { context, tab } = await harnessPage(base);
  try {
    return await tab.evaluate(
      async ({ set, paths, language, driver }) => {
        const files = {};
        for (const path of paths) files[path] = await (await fetch(`/gen/${set}/${path}`)).text();
        const bench = window.bench;
        const created =
          driver === 'ours'
            ? await bench.createOurs(files, language, `${set}.db`)
            : await bench.createSqlJs(files, language, `${set}.db`);
        return { ...created, write: await bench.seenWrites(10) };
      },
      { set, paths, language, driver },
    );
  } finally {
    await context.close();
  }
}

async function measureCreation(base, sets) {
  console.log('\n1. Database creation (Chromium, no throttling)');
  for (const { name, label, paths, language, runs, expected } of sets) {
    const ours = [];
    const theirs = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await createOnce(base, name, paths, language, 'ours'));
      theirs.push(await createOnce(base, name, paths, language, 'sqljs'));
    }
    const check = (results, what) => {
      const bad = results.find((r) => (expected && r.quotes !== expected) || r.errors);
      return bad ? `${what}: ${bad.quotes} quotes, ${bad.errors} errors` : '';
    };
    const persistent = ours.every((r) => r.persistent) ? '' : 'no OPFS file (in memory)';
    const oursCreate = median(ours.map((r) => r.create));
    const theirsCreate = median(theirs.map((r) => r.create));
    const target = name === 'n10000' ? '< 1 s' : name === 'en' || name === 'tr' ? '< 300 ms' : '';
    record(
      'creation',
      `${label}: app driver (worker + OPFS file)`,
      ours.map((r) => r.create),
      {
        target,
        note: [check(ours, 'ours'), persistent].filter(Boolean).join('; '),
      },
    );
    record(
      'creation',
      `${label}: sql.js in memory + whole file to IndexedDB`,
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
    record(
      'writes',
      `${label}: one quote marked seen, app driver`,
      ours.map((r) => r.write),
    );
    record(
      'writes',
      `${label}: one quote marked seen, sql.js + IndexedDB`,
      theirs.map((r) => r.write),
      {
        note: 'sql.js saves the whole file after each commit',
      },
    );
    record('creation', `${label}: sql.js time / app time`, [], {
      text: oursCreate && theirsCreate ? `${(theirsCreate / oursCreate).toFixed(1)}x` : '-',
      note: 'above 1 means the app driver is faster',
    });
    if (name === 'en') {
      record(
        'creation',
        'start of the engine: app worker + SQLite + OPFS',
        ours.map((r) => r.start),
      );
      record(
        'creation',
        'start of the engine: sql.js WebAssembly',
        theirs.map((r) => r.start),
      );
    }
  }
}

async function measureNode(sets) {
  console.log('\n1b. Database creation in Node');
  const { tsImport } = await import('tsx/esm/api');
  const { createInNode } = await tsImport('./nodeDb.ts', import.meta.url);
  for (const { label, files, language, runs } of sets) {
    for (const kind of ['better-sqlite3', 'wasm']) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await createInNode(files, language, kind));
      record(
        'creation',
        `${label}: Node, ${kind === 'wasm' ? 'SQLite WebAssembly in memory' : 'better-sqlite3 in memory'}`,
        results.map((r) => r.create),
        { note: results.some((r) => r.errors) ? `${results[0].errors} script errors` : '' },
      );
    }
  }
}

async function measureQueries(base, sets) {
  console.log('\n3-4. Home feed reads and search (Chromium, no throttling; fixed feed waits left out)');
  for (const { name, label, paths, language, search } of sets) {
    const { context, tab } = await harnessPage(base);
    try {
      await tab.evaluate(
        async ({ name, paths, language }) => {
          const files = {};
          for (const path of paths) files[path] = await (await fetch(`/gen/${name}/${path}`)).text();
          await window.bench.createOurs(files, language, `${name}.db`);
        },
        { name, paths, language },
      );
      const feeds = [];
      const reads = [];
      for (let i = 0; i < RUNS; i++) {
        feeds.push(await tab.evaluate(() => window.bench.composeFeed()));
        reads.push(await tab.evaluate(() => window.bench.feedQueries()));
      }
      record(
        'feed',
        `${label}: feed composed, first page ready`,
        feeds.map((f) => f.firstPage),
      );
      record(
        'feed',
        `${label}: feed composed, all sections in`,
        feeds.map((f) => f.total),
        {
          target: name === 'n100000' ? '< 300 ms, linear' : '',
          note: `${feeds[0].pages} pages`,
        },
      );
      record(
        'feed',
        `${label}: selected sections`,
        reads.map((r) => r.sections),
      );
      record(
        'feed',
        `${label}: one section's unseen quotes`,
        reads.map((r) => r.oneSection),
      );
      record(
        'feed',
        `${label}: every quote with its status`,
        reads.map((r) => r.allWithStatus),
      );
      if (search) {
        const built = await tab.evaluate((language) => window.bench.buildSearch(language), language);
        record('search', `${label}: corpus read + indexed when the tab opens`, [built.read + built.index], {
          note: `read ${fmt(built.read)}, indexed ${fmt(built.index)} in slices`,
        });
        const words = ['courage', 'love', 'the way', 'zqx'];
        const times = [];
        for (let i = 0; i < RUNS; i++)
          times.push(...(await tab.evaluate((w) => window.bench.typeWords(w), words)).times);
        const sorted = [...times].sort((a, b) => a - b);
        record('search', `${label}: one keystroke's search (${words.length} words typed)`, times, {
          target: name === 'n100000' ? '< 16 ms' : '',
          note: `p95 ${fmt(sorted[Math.floor(sorted.length * 0.95)])}, ${times.length} keystrokes`,
        });
      }
    } finally {
      await context.close();
    }
  }
}

async function measureScheduling(base) {
  console.log('\n7. Scheduling a batch of 85 reminders');
  for (const throttle of [1, THROTTLE]) {
    const { context, tab } = await harnessPage(base, 'schedule');
    try {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const adapter = [];
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        adapter.push(await tab.evaluate(() => window.scheduleBench.adapterOnly()));
        runs.push(await tab.evaluate(() => window.scheduleBench.schedulingRun()));
      }
      record('scheduling', `full run, 85 reminders with their seen writes, ${throttle}x CPU`, runs, {
        note: 'the fixed 2.5 s wait before a run is left out',
      });
      record('scheduling', `browser notification adapter alone, 85 calls, ${throttle}x CPU`, adapter);
    } finally {
      await context.close();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The real app

const SEED = { isSeenIntro: 1, isSeenRateUs: true, appOpenCount: 10, localLanguageCode: 'en' };

// Runs in the page before the app: seeds the preferences (returning user) and notes when the
// first quote has been painted (the frame after it entered the page) and when Skip was pressed.
function pageProbe(seed) {
  if (seed && !localStorage.getItem('CapacitorStorage.isSeenIntro')) {
    for (const [key, value] of Object.entries(seed))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
  const probe = { firstQuote: undefined, skipAt: undefined };
  window.__benchProbe = probe;
  addEventListener(
    'click',
    (event) => {
      if (event.target?.closest?.('[data-testid="welcome-skip"]')) probe.skipAt ??= event.timeStamp;
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (probe.firstQuote !== undefined || !document.querySelector('[data-testid="quote-text"]')) return;
    probe.firstQuote = null;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (probe.firstQuote = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function appContext() {
  return browser.newContext(PHONE);
}

async function waitFirstQuote(tab) {
  await tab.waitForFunction(() => typeof window.__benchProbe?.firstQuote === 'number', null, {
    timeout: 60_000,
  });
}

const marksOf = (tab) =>
  tab.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('aurelith:'))
        .map((m) => [m.name.slice('aurelith:'.length), m.startTime]),
    ),
  );

async function returningOpen(context, base, throttle) {
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const fetched = [];
  tab.on('response', (response) => fetched.push(response.url()));
  await tab.goto(base);
  await waitFirstQuote(tab);
  const result = await tab.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { firstQuote: window.__benchProbe.firstQuote, fcp: paint?.startTime };
  });
  return { tab, cdp, fetched, ...result, marks: await marksOf(tab) };
}

async function measureFirstQuote(base) {
  console.log(`\n2. First quote on screen (${THROTTLE}x CPU throttling)`);
  // Returning user: the first open creates the database, the following ones find it.
  const context = await appContext();
  await context.addInitScript(pageProbe, SEED);
  let fetched = [];
  try {
    const first = await returningOpen(context, base, 1);
    await first.tab.close();
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await returningOpen(context, base, THROTTLE);
      if (i === 0) fetched = run.fetched;
      runs.push(run);
      await run.tab.close();
    }
    record(
      'first quote',
      'returning user: navigation to first quote painted',
      runs.map((r) => r.firstQuote),
      {
        target: '< 1 s',
      },
    );
    record(
      'first quote',
      'returning user: first contentful paint',
      runs.map((r) => r.fcp),
    );
    const markNames = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))];
    const markLine = markNames
      .map((n) => [n, median(runs.map((r) => r.marks[n]))])
      .sort((a, b) => a[1] - b[1])
      .map(([n, v]) => `${n} ${Math.round(v)}`)
      .join(', ');
    if (markLine)
      record('first quote', 'returning user: start-up marks (ms, median)', [], {
        text: 'see note',
        note: markLine,
      });
  } finally {
    await context.close();
  }
  // First run: a fresh profile; Skip is pressed as soon as the welcome screen shows it.
  const firstRuns = [];
  const fromNavigation = [];
  for (let i = 0; i < RUNS; i++) {
    const fresh = await appContext();
    try {
      await fresh.addInitScript(pageProbe, null);
      const tab = await fresh.newPage();
      const cdp = await fresh.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await tab.goto(base);
      const skip = tab.getByTestId('welcome-skip');
      await skip.waitFor({ timeout: 60_000 });
      await skip.click();
      await waitFirstQuote(tab);
      const probe = await tab.evaluate(() => window.__benchProbe);
      firstRuns.push(probe.firstQuote - probe.skipAt);
      fromNavigation.push(probe.firstQuote);
    } finally {
      await fresh.close();
    }
  }
  record('first quote', 'first run: Skip to first quote painted (database created)', firstRuns, {
    target: '< 1.5 s',
    note: 'Skip pressed as soon as it shows',
  });
  record('first quote', 'first run: navigation to first quote painted', fromNavigation);
  return fetched;
}

async function measurePaging(base) {
  console.log(`\n5-6. Paging by swipe and the JS heap (${THROTTLE}x CPU throttling)`);
  const context = await appContext();
  await context.addInitScript(pageProbe, SEED);
  const longTasks = [];
  const worst = [];
  const dropped = [];
  const moved = [];
  let heap;
  try {
    const created = await returningOpen(context, base, 1);
    await created.tab.close();
    const runs = QUICK ? 1 : 3;
    for (let run = 0; run < runs; run++) {
      const { tab, cdp } = await returningOpen(context, base, THROTTLE);
      // Let the feed's delayed steps (3 s and 5 s after the start) land before paging.
      await tab.waitForTimeout(5500);
      await tab.evaluate(() => {
        const stats = { longTasks: [], frames: [], running: true };
        window.__paging = stats;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) stats.longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        const frame = (time) => {
          stats.frames.push(time);
          if (stats.running) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const current = () =>
        tab.evaluate(() =>
          document.querySelector('[data-testid="pager"]')?.getAttribute('data-current-page'),
        );
      const touch = (type, x, y) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
        });
      let changes = 0;
      let last = await current();
      for (let i = 0; i < 50; i++) {
        await touch('touchStart', 195, 640);
        for (let step = 1; step <= 10; step++) {
          await tab.waitForTimeout(18);
          await touch('touchMove', 195, 640 - 34 * step);
        }
        await touch('touchEnd', 195, 300);
        await tab.waitForTimeout(420);
        const now = await current();
        if (now !== last) changes++;
        last = now;
      }
      const stats = await tab.evaluate(() => {
        const s = window.__paging;
        s.running = false;
        return { longTasks: s.longTasks, frames: s.frames };
      });
      let drops = 0;
      for (let i = 1; i < stats.frames.length; i++) {
        const gap = stats.frames[i] - stats.frames[i - 1];
        drops += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
      }
      longTasks.push(stats.longTasks.filter((d) => d > 50).length);
      worst.push(stats.longTasks.length ? Math.max(...stats.longTasks) : 0);
      dropped.push(drops);
      moved.push(changes);
      if (run === runs - 1) {
        // 150 more pages by the keyboard, then the heap after 200 quotes.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        for (let i = 0; i < 150; i++) {
          await tab.keyboard.press('ArrowDown');
          await tab.waitForTimeout(60);
        }
        await tab.waitForTimeout(500);
        await cdp.send('HeapProfiler.collectGarbage');
        heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      }
      await tab.close();
    }
    record('paging', 'long tasks over 50 ms while swiping 50 quotes', longTasks, {
      unit: '',
      target: '0',
      note: `pages advanced: ${moved.join(', ')} of 50`,
    });
    record('paging', 'longest task while swiping', worst);
    record('paging', 'frames dropped while swiping 50 quotes (60 Hz)', dropped, { unit: '' });
    record('size', 'JS heap after paging 200 quotes (after GC)', [heap], { unit: 'MB' });
  } finally {
    await context.close();
  }
}

/** What the first load of the built app fetches, gzipped, from index.html's graph and the real load. */
function measureSize(fetchedUrls) {
  console.log('\n6. Size of the first load (gzip)');
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/(?:src|href)="\/?(_app\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const fetched = fetchedUrls
    .map((url) => new URL(url).pathname.slice(1))
    .filter((path) => /^_app\/.+\.(js|css)$/.test(path));
  const all = [...new Set([...referenced, ...fetched])];
  let js = 0;
  let css = 0;
  for (const path of all) {
    const size = gzipSync(readFileSync(join(appDir, path)), { level: 9 }).length;
    if (path.endsWith('.js')) js += size;
    else css += size;
  }
  const worker = all.filter((p) => /browserWorker/.test(p));
  record('size', 'first-load JavaScript, gzipped', [js], {
    unit: 'KB',
    target: '< 200 KB',
    note: `${all.filter((p) => p.endsWith('.js')).length} files, database worker ${worker.length ? 'included' : 'not counted'}`,
  });
  record('size', 'first-load CSS, gzipped', [css], { unit: 'KB' });
  const wasm = readdirSync(join(appDir, '_app')).filter((f) => f.endsWith('.wasm'));
  for (const file of wasm) {
    const bytes = readFileSync(join(appDir, '_app', file));
    record(
      'size',
      `SQLite WebAssembly (${file.replace(/-[\w-]{8}\.wasm$/, '.wasm')})`,
      [gzipSync(bytes, { level: 9 }).length],
      {
        unit: 'KB',
        note: `${fmt(bytes.length, 'KB')} raw`,
      },
    );
  }
  const allJs = readdirSync(join(appDir, '_app')).filter((f) => f.endsWith('.js'));
  const total = allJs.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(appDir, '_app', f)), { level: 9 }).length,
    0,
  );
  record('size', 'all JavaScript of the build, gzipped', [total], {
    unit: 'KB',
    note: `${allJs.length} files`,
  });
}

/** A child process that does not block this one's servers; resolves with its exit and stderr. */
function runChild(command, commandArgs, env, timeoutMs) {
  return new Promise((resolveChild) => {
    const child = spawn(command, commandArgs, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-4000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      resolveChild({ status: null, stderr, error });
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      resolveChild({ status, stderr });
    });
  });
}

async function measureLighthouse(base, executablePath) {
  console.log('\n8. Lighthouse (mobile)');
  const cli = join(root, 'node_modules/lighthouse/cli/index.js');
  if (!existsSync(cli)) return failed('lighthouse', 'Lighthouse', 'lighthouse is not installed');
  const scores = { performance: [], accessibility: [], 'best-practices': [] };
  const metrics = { lcp: [], tbt: [], cls: [] };
  let problem = '';
  const runs = QUICK ? 1 : 3;
  for (let i = 0; i < runs; i++) {
    const out = join(work, `lighthouse-${i}.json`);
    rmSync(out, { force: true });
    // Asynchronous: the app's server runs in this process and must answer while Lighthouse loads.
    const result = await runChild(
      process.execPath,
      [
        cli,
        `${base}/`,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { ...process.env, CHROME_PATH: executablePath },
      180_000,
    );
    if (!existsSync(out)) {
      problem = (result.stderr || result.error?.message || `exit ${result.status}`)
        .trim()
        .split('\n')
        .slice(-1)[0];
      break;
    }
    const report = JSON.parse(readFileSync(out, 'utf8'));
    for (const key of Object.keys(scores))
      scores[key].push(Math.round((report.categories[key]?.score ?? NaN) * 100));
    metrics.lcp.push(report.audits['largest-contentful-paint']?.numericValue);
    metrics.tbt.push(report.audits['total-blocking-time']?.numericValue);
    metrics.cls.push(report.audits['cumulative-layout-shift']?.numericValue);
    if (i === runs - 1) {
      const failing = Object.values(report.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      if (failing.length) problem = `failing audits: ${failing.slice(0, 8).join(', ')}`;
    }
  }
  if (!scores.performance.length) return failed('lighthouse', 'Lighthouse mobile scores', problem);
  record('lighthouse', 'performance score', scores.performance, {
    unit: '',
    target: '>= 95',
    note: 'first run (welcome screen), simulated mobile',
  });
  record('lighthouse', 'accessibility score', scores.accessibility, {
    unit: '',
    target: '>= 95',
    note: problem,
  });
  record('lighthouse', 'best practices score', scores['best-practices'], { unit: '' });
  record('lighthouse', 'largest contentful paint (simulated)', metrics.lcp);
  record('lighthouse', 'total blocking time (simulated)', metrics.tbt);
}

// ---------------------------------------------------------------------------------------------

const NOTES_MARKER = '<!-- notes: kept across runs -->';

/** The rows grouped by section, sections in the order they first appeared. */
function grouped() {
  const order = [...new Set(table.map((row) => row.section))];
  return order.flatMap((section) => table.filter((row) => row.section === section));
}

function writeReport(browserVersion) {
  const date = new Date().toISOString().replace('T', ' ').slice(0, 16);
  const header = ['Measurement', 'Median', 'Spread (min – max)', 'Runs', 'Target', 'Note'];
  const lines = [
    '# Benchmarks',
    '',
    `Measured ${date} UTC by \`npm run bench\` on ${cpus().length} cores (\`nproc\`), ${browserVersion}, ` +
      `Node ${process.version}. The app and the benchmark pages are production builds served from 127.0.0.1; ` +
      `the browser runs at a 390x844 phone viewport. Medians of several runs with their spread; ` +
      `"${THROTTLE}x CPU" means CPU throttling through the DevTools protocol. Figures, not pass/fail.`,
    '',
  ];
  let section = '';
  for (const row of grouped()) {
    if (row.section !== section) {
      section = row.section;
      lines.push('', `## ${section[0].toUpperCase()}${section.slice(1)}`, '');
      lines.push(`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`);
    }
    const cells = [row.what, row.median, row.spread, row.runs, row.target, row.note].map((c) =>
      String(c).replace(/\|/g, '\\|'),
    );
    lines.push(`| ${cells.join(' | ')} |`);
  }
  lines.push('', `The whole run took ${Math.round((Date.now() - startedAt) / 1000)} s.`, '');
  // The written notes below the marker (what dominates, what was changed) survive a new run.
  const file = join(root, 'docs/benchmarks.md');
  const previous = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const at = previous.indexOf(NOTES_MARKER);
  lines.push(at >= 0 ? previous.slice(at) : `${NOTES_MARKER}\n`);
  mkdirSync(join(root, 'docs'), { recursive: true });
  writeFileSync(file, lines.join('\n'));
}

function printTable() {
  const header = ['', 'measurement', 'median', 'spread', 'runs', 'target'];
  const rows = grouped().map((r) => [r.section, r.what, r.median, r.spread, r.runs, r.target]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${line(header)}`);
  for (const row of rows) console.log(line(row));
}

async function main() {
  const executablePath =
    findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (!executablePath) {
    console.error(HOW_TO_INSTALL);
    return;
  }
  console.log('Building the app and the benchmark pages...');
  await buildAll();
  const sizes = args.includes('--sizes')
    ? String(args[args.indexOf('--sizes') + 1])
        .split(',')
        .map(Number)
    : QUICK
      ? [1_000, 10_000]
      : [1_000, 10_000, 100_000];
  const sets = [
    { name: 'en', label: 'shipped English', language: 'en', files: SHIPPED_FILES('en') },
    { name: 'tr', label: 'shipped Turkish', language: 'tr', files: SHIPPED_FILES('tr') },
    ...sizes.map((n) => ({
      name: `n${n}`,
      label: `${n.toLocaleString('en')} quotes`,
      language: 'en',
      files: generatedFiles(n),
      expected: n,
    })),
  ];
  for (const set of sets) {
    set.paths = writeSet(set.name, set.files);
    set.runs = set.expected >= 100_000 ? Math.min(RUNS, 3) : RUNS;
  }
  const harness = await serve(harnessDir, 5188);
  const app = await serve(appDir, 5187);
  browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const browserVersion = `Chromium ${browser.version()}`;
  console.log(`${browserVersion}, ${cpus().length} cores`);
  let fetched = [];
  try {
    if (want('creation'))
      await attempt('creation', 'database creation', () =>
        measureCreation(
          origin(harness),
          sets.filter((s) => s.name !== 'n1000'),
        ),
      );
    if (want('node'))
      await attempt('creation', 'database creation in Node', () =>
        measureNode(sets.filter((s) => s.name !== 'n1000').map((s) => ({ ...s, runs: Math.min(s.runs, 3) }))),
      );
    if (want('feed'))
      await attempt('feed', 'feed and search', () =>
        measureQueries(
          origin(harness),
          sets
            .filter((s) => s.name !== 'tr')
            .map((s) => ({ ...s, search: s.name === 'en' || s.name === 'n100000' })),
        ),
      );
    if (want('first'))
      fetched = (await attempt('first quote', 'first quote', () => measureFirstQuote(origin(app)))) ?? [];
    if (want('paging')) await attempt('paging', 'paging', () => measurePaging(origin(app)));
    if (want('size')) await attempt('size', 'size', () => measureSize(fetched));
    if (want('scheduling'))
      await attempt('scheduling', 'scheduling', () => measureScheduling(origin(harness)));
  } finally {
    await browser.close();
  }
  if (!flag('--no-lighthouse') && want('lighthouse')) {
    try {
      await measureLighthouse(origin(app), executablePath);
    } catch (error) {
      failed('lighthouse', 'Lighthouse', error);
    }
  }
  harness.close();
  app.close();
  printTable();
  // A partial run is only printed; docs/benchmarks.md keeps the last full one.
  if (!ONLY) {
    writeReport(browserVersion);
    console.log('\nWritten to docs/benchmarks.md');
  }
}

main().catch((error) => {
  // A broken build or browser is reported, not thrown: the benchmark is not a test.
  console.error(error);
});
