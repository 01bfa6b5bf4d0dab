// A batch of 85 reminders: the whole scheduling run and the notification adapter alone.
import { harnessPage, THROTTLE } from '../lib/browser';
import type { Bench } from '../lib/context';

export async function measureScheduling(bench: Bench): Promise<void> {
  console.log('\n7. Scheduling a batch of 85 reminders');
  for (const throttle of [1, THROTTLE]) {
    const { context, tab } = await harnessPage(bench.browser, bench.harness, 'schedule');
    try {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const adapter: number[] = [];
      const runs: number[] = [];
      for (let i = 0; i < bench.options.runs; i++) {
        adapter.push(await tab.evaluate(() => window.scheduleBench.adapterOnly()));
        runs.push(await tab.evaluate(() => window.scheduleBench.schedulingRun()));
      }
      bench.table.record(
        'scheduling',
        `full run, 85 reminders with their seen writes, ${throttle}x CPU`,
        runs,
        {
          note: 'the fixed 2.5 s wait before a run is left out',
        },
      );
      bench.table.record(
        'scheduling',
        `browser notification adapter alone, 85 calls, ${throttle}x CPU`,
        adapter,
      );
    } finally {
      await context.close();
    }
  }
}
