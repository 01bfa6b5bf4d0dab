import { afterEach, beforeEach, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';

/** A fresh fake platform for every test of the file, and the log lines each test printed. */
export function fakePlatformPerTest(): { platform: FakePlatform; lines: string[] } {
  const run = { platform: createFakePlatform(), lines: [] as string[] };
  beforeEach(() => {
    run.platform = createFakePlatform();
    setPlatform(run.platform);
    run.lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void run.lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());
  return run;
}
