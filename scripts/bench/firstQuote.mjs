// Time from opening the app to the first quote painted, for a returning user (intro seen,
// database already created), in Chromium with 4x CPU throttling, on a production build with
// the full content. Prints the median of several runs and the start-up marks behind it.
//
//   node scripts/bench/firstQuote.mjs [--runs 7] [--throttle 4] [--no-build] [--out DIR]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../findChromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const RUNS = option('--runs', 7);
const THROTTLE = option('--throttle', 4);
const outAt = args.indexOf('--out');
// --out DIR measures a build made elsewhere (with --no-build), e.g. of a variant being weighed.
const outDir =
  outAt >= 0 && args[outAt + 1] ? resolve(args[outAt + 1]) : join(tmpdir(), 'aurelith-bench-first-quote');

function build() {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

/** The shipped scripts when committed; otherwise generated from the content sources into the build. */
async function ensureContent() {
  if (existsSync(join(outDir, 'assets/script_create.sql'))) return 'shipped scripts';
  const { tsImport } = await import('tsx/esm/api');
  const { buildAll } = await tsImport('../content/generate.ts', import.meta.url);
  const { files } = buildAll(root, ['en']);
  for (const [path, text] of Object.entries(files)) {
    if (!path.startsWith('public/')) continue;
    const file = join(outDir, path.slice('public/'.length));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return 'scripts generated from content/';
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.sql': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

function serve() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = extname(path) ? '' : join(outDir, 'index.html');
    }
    if (!file) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

const SEED = { isSeenIntro: 1, isSeenRateUs: true, appOpenCount: 10, localLanguageCode: 'en' };

// Runs in the page before the app: seeds the preferences once and notes when the first quote
// has been painted (the frame after it entered the page).
function pageProbe(seed) {
  if (!localStorage.getItem('CapacitorStorage.isSeenIntro')) {
    for (const [key, value] of Object.entries(seed))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
  const probe = { firstQuote: undefined };
  window.__firstQuoteProbe = probe;
  const observer = new MutationObserver(() => {
    if (probe.firstQuote !== undefined || !document.querySelector('[data-testid="quote-text"]')) return;
    probe.firstQuote = null;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (probe.firstQuote = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(context, base, throttle) {
  const page = await context.newPage();
  const log = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(base);
  await page
    .waitForFunction(() => typeof window.__firstQuoteProbe?.firstQuote === 'number', null, {
      timeout: 60_000,
    })
    .catch((error) => {
      console.error(
        log
          .filter((l) => !l.includes('No quote left'))
          .slice(0, 40)
          .join('\n'),
      );
      throw error;
    });
  const result = await page.evaluate(() => {
    // The first time each moment came (the section loads mark once per section), and the last load.
    const marks = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (!mark.name.startsWith('aurelith:')) continue;
      const name = mark.name.slice('aurelith:'.length);
      marks[name] ??= Math.round(mark.startTime);
      if (name === 'feed-section-loaded') marks['feed-all-sections'] = Math.round(mark.startTime);
    }
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      firstQuote: Math.round(window.__firstQuoteProbe.firstQuote),
      firstPaint: paint ? Math.round(paint.startTime) : undefined,
      domContentLoaded: nav ? Math.round(nav.domContentLoadedEventEnd) : undefined,
      ...marks,
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Closing the page lets the next one take the database file.
  await page.close();
  return result;
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};

async function main() {
  if (!args.includes('--no-build') || !existsSync(join(outDir, 'index.html'))) build();
  const content = await ensureContent();
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(pageProbe, SEED);
    // The first open creates the database from the scripts; a returning user finds it made.
    const created = await measure(context, base, 1);
    console.log(`first open (creates the database, no throttling): ${created.firstQuote} ms`);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(context, base, THROTTLE));
    const keys = [...new Set(runs.flatMap((run) => Object.keys(run)))];
    console.log(`\nReturning user, ${THROTTLE}x CPU throttling, ${RUNS} runs, ${content}`);
    console.log('ms since navigation start (median):');
    const rows = keys
      .map((key) => [key, median(runs.map((run) => run[key]))])
      .filter(([, value]) => value !== undefined)
      .sort((a, b) => a[1] - b[1]);
    for (const [key, value] of rows) console.log(`  ${key.padEnd(22)} ${String(value).padStart(6)}`);
    console.log(`\nfirst quote painted: median ${median(runs.map((r) => r.firstQuote))} ms`);
    console.log(`runs: ${runs.map((r) => r.firstQuote).join(', ')}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
