import { defineConfig } from '@playwright/test';

import { findChromium } from '../support/chromium.js';

// The suggestion benchmark runs through Playwright's runner for its TypeScript loading and browser set-up.
export default defineConfig({
  testDir: '.',
  testMatch: 'suggestions.bench.ts',
  outputDir: '../test-results/bench-suggestions',
  workers: 1,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: [['list']],
  use: {
    headless: true,
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Qatar',
    launchOptions: { executablePath: findChromium() },
  },
});
