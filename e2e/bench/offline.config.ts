import { defineConfig } from '@playwright/test';

import { findChromium } from '../support/chromium.js';

// The work-without-signal benchmark runs through Playwright's runner for its TypeScript loading and
// browser set-up; its pages come from the app's service worker, as on a phone without signal.
export default defineConfig({
  testDir: '.',
  testMatch: 'offline.bench.ts',
  outputDir: '../test-results/bench-offline',
  workers: 1,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: [['list']],
  use: { headless: true, launchOptions: { executablePath: findChromium() } },
});
