import { defineConfig } from '@playwright/test';

import { findChromium } from '../support/chromium.js';

// The PDF benchmark runs through Playwright's runner only for its TypeScript loading and browser set-up.
export default defineConfig({
  testDir: '.',
  testMatch: ['quotation.bench.ts', 'export_tap.bench.ts'],
  outputDir: '../test-results/bench-pdf',
  workers: 1,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: [['list']],
  // The Android app has no service worker; in a browser its first-visit precaching would compete too.
  use: { headless: true, serviceWorkers: 'block', launchOptions: { executablePath: findChromium() } },
});
