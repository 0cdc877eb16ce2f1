import { defineConfig } from '@playwright/test';

import { findChromium } from '../support/chromium.js';

// The load benchmark runs through Playwright's runner only for its TypeScript loading and browser set-up.
export default defineConfig({
  testDir: '.',
  testMatch: 'load.bench.ts',
  outputDir: '../test-results/bench',
  workers: 1,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: [['list']],
  // Cold first visits: no service worker has stored anything yet.
  use: { headless: true, serviceWorkers: 'block', launchOptions: { executablePath: findChromium() } },
});
