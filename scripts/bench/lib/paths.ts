import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface BenchPaths {
  /** The repository. */
  root: string;
  /** Scratch space of one run: the builds, generated scripts, Lighthouse reports. */
  work: string;
  appDir: string;
  harnessDir: string;
}

export function benchPaths(): BenchPaths {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
  const work = join(tmpdir(), 'aurelith-bench');
  return { root, work, appDir: join(work, 'app'), harnessDir: join(work, 'harness') };
}
