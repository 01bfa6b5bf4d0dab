// The first quote on screen at 4x CPU: a returning user (the database exists), beside the floor
// (a static page of one paragraph, navigated the same way in the same run), and a first run
// from the welcome screen's Skip.
import {
  marksOf,
  type OpenedApp,
  openToFirstQuote,
  pageProbe,
  phoneContext,
  RETURNING_USER,
  THROTTLE,
  waitFirstQuote,
  waitNextFirstPageKept,
} from '../lib/browser';
import type { Bench } from '../lib/context';
import { median, ratio } from '../lib/figures';
import { FLOOR_PAGE } from '../lib/floorPage';

/** Each start-up mark's median over the runs, in the order they came. */
function markLineOf(runs: Record<string, number>[]): string {
  const names = [...new Set(runs.flatMap((marks) => Object.keys(marks)))];
  return names
    .map((n) => [n, median(runs.map((marks) => marks[n]).filter((v) => v !== undefined))] as const)
    .sort((a, b) => (a[1] ?? 0) - (b[1] ?? 0))
    .map(([n, v]) => `${n} ${Math.round(v ?? 0)}`)
    .join(', ');
}

/** Returns the URLs the app fetched on a returning start (for the size of the first load). */
export async function measureFirstQuote(bench: Bench): Promise<string[]> {
  const { browser, table, options, app } = bench;
  console.log(`\n2. First quote on screen (${THROTTLE}x CPU throttling)`);
  const context = await phoneContext(browser);
  await context.addInitScript(pageProbe, RETURNING_USER);
  // The floor page in a profile of its own without service workers: the app's worker would
  // answer any navigation of its origin with the app itself.
  const floorContext = await phoneContext(browser, { serviceWorkers: 'block' });
  await floorContext.addInitScript(pageProbe, null);
  let fetched: string[] = [];
  const runs: OpenedApp[] = [];
  const floor: number[] = [];
  try {
    // The first open creates the database; the following ones find it.
    const first = await openToFirstQuote(context, app, 1);
    await waitNextFirstPageKept(first.tab);
    await first.tab.close();
    for (let i = 0; i < options.runs; i++) {
      const run = await openToFirstQuote(context, app, THROTTLE);
      if (i === 0) fetched = run.fetched;
      runs.push(run);
      await waitNextFirstPageKept(run.tab);
      await run.tab.close();
      const page = await openToFirstQuote(floorContext, `${app}/${FLOOR_PAGE}`, THROTTLE);
      floor.push(page.firstQuote);
      await page.tab.close();
    }
  } finally {
    await context.close();
    await floorContext.close();
  }
  const floorMedian = table.record(
    'first quote',
    'floor: one-paragraph page, navigation to quote painted',
    floor,
    {
      note: 'static page of one <p>, same server, same throttling',
    },
  );
  const appMedian = table.record(
    'first quote',
    'returning user: navigation to first quote painted',
    runs.map((r) => r.firstQuote),
    { target: '<= 3x floor' },
  );
  table.record('first quote', 'returning user: first quote / floor', [], {
    text: ratio(appMedian, floorMedian),
    target: '<= 3.0x',
  });
  table.record(
    'first quote',
    'returning user: navigation to the home screen drawing it',
    runs.map((r) => r.homeQuote),
    { note: 'the early page, painted from what the last run kept, makes way for it' },
  );
  table.record(
    'first quote',
    'returning user: first contentful paint',
    runs.map((r) => r.fcp),
  );
  const markLine = markLineOf(runs.map((r) => r.marks));
  if (markLine)
    table.record('first quote', 'returning user: start-up marks (ms, median)', [], {
      text: 'see note',
      note: markLine,
    });

  // First run: a fresh profile; Skip is pressed as soon as the welcome screen shows it.
  const fromSkip: number[] = [];
  const feedFromSkip: number[] = [];
  const fromNavigation: number[] = [];
  const firstRunMarks: Record<string, number>[] = [];
  for (let i = 0; i < options.runs; i++) {
    const fresh = await phoneContext(browser);
    try {
      await fresh.addInitScript(pageProbe, null);
      const tab = await fresh.newPage();
      const cdp = await fresh.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await tab.goto(app);
      const skip = tab.getByTestId('welcome-skip');
      await skip.waitFor({ timeout: 60_000 });
      await skip.click();
      await waitFirstQuote(tab);
      // The first page may be drawn before the database is ready; the feed follows once it is.
      await tab.waitForFunction(
        () => performance.getEntriesByName('aurelith:feed-section-loaded').length > 0,
        null,
        {
          timeout: 60_000,
        },
      );
      const probe = await tab.evaluate(() => window.__benchProbe);
      if (typeof probe?.firstQuote === 'number' && probe.skipAt !== undefined) {
        fromSkip.push(probe.firstQuote - probe.skipAt);
        fromNavigation.push(probe.firstQuote);
        const marks = await marksOf(tab);
        feedFromSkip.push(marks['feed-section-loaded'] - probe.skipAt);
        firstRunMarks.push({ ...marks, skip: probe.skipAt, 'first-quote': probe.firstQuote });
      }
    } finally {
      await fresh.close();
    }
  }
  table.record('first quote', 'first run: Skip to first quote painted', fromSkip, {
    target: '< 700 ms',
    note: 'Skip pressed as soon as it shows; the first page is drawn while the database is created',
  });
  table.record('first quote', 'first run: Skip to the feed composed (database created)', feedFromSkip, {
    note: 'the first page stays; the pages after it are in',
  });
  table.record('first quote', 'first run: navigation to first quote painted', fromNavigation);
  const firstRunLine = markLineOf(firstRunMarks);
  if (firstRunLine)
    table.record('first quote', 'first run: start-up marks (ms, median)', [], {
      text: 'see note',
      note: firstRunLine,
    });
  return fetched;
}
