// The reminder-scheduling part of the app's benchmark (a batch of 85, at 1x and 4x CPU).
// Kept as a short name for it; everything lives in run.mjs.
//
//   node scripts/bench/schedule.mjs [--runs 5]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const run = fileURLToPath(new URL('./run.mjs', import.meta.url));
spawnSync(process.execPath, [run, '--only', 'scheduling', ...process.argv.slice(2)], { stdio: 'inherit' });
