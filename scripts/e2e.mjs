// Runs the end-to-end journeys in the system Chromium: those on the dev server, then (on a full
// run) those on the production build. Arguments go to Playwright; naming test files or another
// config runs just that.
import { spawnSync } from 'node:child_process';
import { findChromium, HOW_TO_INSTALL } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}
const args = process.argv.slice(2);
const run = (extra) =>
  spawnSync('npx', ['playwright', 'test', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }).status ?? 1;

const PREVIEW = ['--config', 'playwright.preview.config.ts'];
if (args.some((arg) => /(^|\/)e2e\/preview\//.test(arg))) process.exit(run([...PREVIEW, ...args]));
const targeted = args.some((arg) => arg.startsWith('--config') || /(^|\/)e2e\/|\.spec\.ts/.test(arg));
const dev = run(args);
if (targeted) process.exit(dev);
const production = run([...PREVIEW, ...args]);
process.exit(dev || production);
