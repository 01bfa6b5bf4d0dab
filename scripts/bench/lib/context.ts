import type { Browser } from 'playwright-core';
import type { ContentSet } from './contentSets';
import type { Table } from './figures';
import type { BenchOptions } from './options';
import type { BenchPaths } from './paths';

/** What every measurement is given. */
export interface Bench {
  browser: Browser;
  executablePath: string;
  table: Table;
  options: BenchOptions;
  paths: BenchPaths;
  sets: ContentSet[];
  /** Origin of the production build of the app. */
  app: string;
  /** Origin of the benchmark pages (harness, schedule) and the generated scripts. */
  harness: string;
}
