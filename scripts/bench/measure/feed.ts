// The home feed's reads and composition, and the search corpus, on each content set
// (Chromium, no throttling; the feed's fixed waits left out).
import { harnessPage } from '../lib/browser';
import type { Bench } from '../lib/context';
import { fmt } from '../lib/figures';

const SEARCHED_WORDS = ['courage', 'love', 'the way', 'zqx'];

export async function measureFeedAndSearch(bench: Bench): Promise<void> {
  const { table, options } = bench;
  console.log('\n3-4. Home feed reads and search (Chromium, no throttling; fixed feed waits left out)');
  for (const set of bench.sets.filter((s) => s.name !== 'tr')) {
    const search = set.name === 'en' || set.name === 'n100000';
    const { context, tab } = await harnessPage(bench.browser, bench.harness);
    try {
      await tab.evaluate(
        async ({ name, paths, language }) => {
          const files: Record<string, string> = {};
          for (const path of paths) files[path] = await (await fetch(`/gen/${name}/${path}`)).text();
          await window.bench.createOurs(files, language, `${name}.db`);
        },
        { name: set.name, paths: set.paths, language: set.language },
      );
      const feeds = [];
      const reads = [];
      for (let i = 0; i < options.runs; i++) {
        feeds.push(await tab.evaluate(() => window.bench.compose()));
        reads.push(await tab.evaluate(() => window.bench.feedQueries()));
      }
      const { label } = set;
      table.record(
        'feed',
        `${label}: feed composed, first page ready`,
        feeds.map((f) => f.firstPage),
      );
      table.record(
        'feed',
        `${label}: feed composed, all sections in`,
        feeds.map((f) => f.total),
        { target: set.name === 'n100000' ? '< 300 ms, linear' : '', note: `${feeds[0].pages} pages` },
      );
      table.record(
        'feed',
        `${label}: selected sections`,
        reads.map((r) => r.sections),
      );
      table.record(
        'feed',
        `${label}: one section's unseen quotes`,
        reads.map((r) => r.oneSection),
      );
      table.record(
        'feed',
        `${label}: every quote with its status`,
        reads.map((r) => r.allWithStatus),
      );
      if (!search) continue;
      const built = await tab.evaluate((language) => window.bench.buildSearch(language), set.language);
      table.record('search', `${label}: corpus read + indexed when the tab opens`, built.read + built.index, {
        target: set.name === 'n100000' ? '< 500 ms' : '',
        note: `read ${fmt(built.read)}, indexed ${fmt(built.index)} in slices`,
      });
      const times: number[] = [];
      for (let i = 0; i < options.runs; i++)
        times.push(...(await tab.evaluate((w) => window.bench.typeWords(w), SEARCHED_WORDS)).times);
      const sorted = [...times].sort((a, b) => a - b);
      table.record(
        'search',
        `${label}: one keystroke's search (${SEARCHED_WORDS.length} words typed)`,
        times,
        {
          target: set.name === 'n100000' ? '< 16 ms' : '',
          note: `p95 ${fmt(sorted[Math.floor(sorted.length * 0.95)])}, ${times.length} keystrokes`,
        },
      );
    } finally {
      await context.close();
    }
  }
}
