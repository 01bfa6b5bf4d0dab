import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Journeys on the production build as `vite preview` serves it: the offline app, its install
// criteria and its updates. Two deployments: one at the site root, one under /sub/.
const port = Number(process.env.E2E_PORT ?? 5180);
const rootPort = port + 1;
const subPort = port + 2;

export default defineConfig({
  ...base,
  testDir: 'e2e/preview',
  testIgnore: [],
  outputDir: 'test-results/preview',
  workers: 2,
  timeout: 120_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${rootPort}`, serviceWorkers: 'allow' },
  metadata: { subDeployment: `http://127.0.0.1:${subPort}/sub/` },
  webServer: {
    command: `node scripts/e2e/previewServers.mjs ${rootPort} ${subPort}`,
    url: `http://127.0.0.1:${rootPort}`,
    // A build left running from earlier code would test the wrong files.
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
