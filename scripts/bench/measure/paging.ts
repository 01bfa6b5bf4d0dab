// Paging by swipe at 4x CPU: long tasks and dropped frames over 50 quotes, then the JS heap
// after 200 quotes.
import type { CDPSession, Page } from 'playwright-core';
import { openToFirstQuote, pageProbe, phoneContext, RETURNING_USER, THROTTLE } from '../lib/browser';
import type { Bench } from '../lib/context';

const SWIPES = 50;

interface PagingStats {
  longTasks: number[];
  frames: number[];
  running: boolean;
}

declare global {
  interface Window {
    __paging?: PagingStats;
  }
}

async function swipeThrough(tab: Page, cdp: CDPSession) {
  await tab.evaluate(() => {
    const stats: PagingStats = { longTasks: [], frames: [], running: true };
    window.__paging = stats;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) stats.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const frame = (time: number) => {
      stats.frames.push(time);
      if (stats.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const current = () =>
    tab.evaluate(() => document.querySelector('[data-testid="pager"]')?.getAttribute('data-current-page'));
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  let changes = 0;
  let last = await current();
  for (let i = 0; i < SWIPES; i++) {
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
    const s = window.__paging as PagingStats;
    s.running = false;
    return { longTasks: s.longTasks, frames: s.frames };
  });
  let dropped = 0;
  for (let i = 1; i < stats.frames.length; i++) {
    const gap = stats.frames[i] - stats.frames[i - 1];
    dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
  }
  return {
    longTasks: stats.longTasks.filter((d) => d > 50).length,
    worst: stats.longTasks.length ? Math.max(...stats.longTasks) : 0,
    dropped,
    changes,
  };
}

export async function measurePaging(bench: Bench): Promise<void> {
  const { table } = bench;
  console.log(`\n5-6. Paging by swipe and the JS heap (${THROTTLE}x CPU throttling)`);
  const context = await phoneContext(bench.browser);
  await context.addInitScript(pageProbe, RETURNING_USER);
  const results = [];
  let heap: number | undefined;
  try {
    const created = await openToFirstQuote(context, bench.app, 1);
    await created.tab.close();
    const runs = bench.options.quick ? 1 : 3;
    for (let run = 0; run < runs; run++) {
      const { tab, cdp } = await openToFirstQuote(context, bench.app, THROTTLE);
      // Let the feed's delayed steps (3 s and 5 s after the start) land before paging.
      await tab.waitForTimeout(5500);
      results.push(await swipeThrough(tab, cdp));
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
  } finally {
    await context.close();
  }
  table.record(
    'paging',
    `long tasks over 50 ms while swiping ${SWIPES} quotes`,
    results.map((r) => r.longTasks),
    {
      unit: '',
      target: '0',
      note: `pages advanced: ${results.map((r) => r.changes).join(', ')} of ${SWIPES}`,
    },
  );
  table.record(
    'paging',
    'longest task while swiping',
    results.map((r) => r.worst),
    { target: '<= 50 ms' },
  );
  table.record(
    'paging',
    `frames dropped while swiping ${SWIPES} quotes (60 Hz)`,
    results.map((r) => r.dropped),
    { unit: '', target: '<= 5' },
  );
  table.record('size', 'JS heap after paging 200 quotes (after GC)', heap, { unit: 'MB' });
}
