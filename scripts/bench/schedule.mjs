// Time to schedule a full batch of 85 reminders in Chromium on the browser adapter: the adapter
// alone (85 schedule calls: the persisted list and the timer), and a whole scheduling run of the
// app (each reminder waits for its schedule call and its quote's seen write on the browser
// database). Prints the median of several runs; the fixed 2.5 s wait before a run is left out.
//
//   node scripts/bench/schedule.mjs [--runs 7] [--throttle 4]
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../findChromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const RUNS = option('--runs', 7);
const THROTTLE = option('--throttle', 1);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1' },
});
await server.listen();
const address = server.httpServer.address();
const origin = `http://127.0.0.1:${address.port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  if (THROTTLE > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  }
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/scripts/bench/schedule.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'loading', null, {
    timeout: 60_000,
  });
  const state = await page.textContent('#state');
  if (state !== 'ready') throw new Error(`bench page ${state}`);

  const adapter = [];
  const runs = [];
  const database = [];
  for (let i = 0; i < RUNS; i++) {
    adapter.push(await page.evaluate(() => window.scheduleBench.adapterOnly()));
    runs.push(await page.evaluate(() => window.scheduleBench.schedulingRun()));
    database.push(await page.evaluate(() => window.scheduleBench.seenWritesOnly()));
  }
  console.log(`Reminder batch of 85 in Chromium (CPU throttling ${THROTTLE}x, ${RUNS} runs, median):`);
  console.log(
    `  browser adapter alone (85 schedule calls):        ${ms(median(adapter))}  (min ${ms(Math.min(...adapter))}, max ${ms(Math.max(...adapter))})`,
  );
  console.log(
    `  its database part alone (read + seen write x 85): ${ms(median(database))}  (min ${ms(Math.min(...database))}, max ${ms(Math.max(...database))})`,
  );
  console.log(
    `  full scheduling run (schedule + seen write x 85): ${ms(median(runs))}  (min ${ms(Math.min(...runs))}, max ${ms(Math.max(...runs))})`,
  );
} finally {
  await browser.close();
  await server.close();
}
