// The first-quote part of the app's benchmark (returning user and first run, 4x CPU throttling).
// Kept as a short name for it; everything lives in run.mjs.
//
//   node scripts/bench/firstQuote.mjs [--runs 5]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const run = fileURLToPath(new URL('./run.mjs', import.meta.url));
spawnSync(process.execPath, [run, '--only', 'first,size', ...process.argv.slice(2)], { stdio: 'inherit' });
