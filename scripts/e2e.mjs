// Runs the end-to-end journeys in the system Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium, HOW_TO_INSTALL } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
