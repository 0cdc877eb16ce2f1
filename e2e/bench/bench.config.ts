import { defineConfig } from '@playwright/test';

import { findChromium } from '../support/chromium.js';

// Every browser benchmark runs through Playwright's runner only for its TypeScript loading and
// browser set-up. One project per benchmark, chosen with --project (the package's bench scripts);
// without one, all of them run in turn.
export default defineConfig({
  testDir: '.',
  outputDir: '../test-results/bench',
  workers: 1,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: [['list']],
  use: { headless: true, launchOptions: { executablePath: findChromium() } },
  projects: [
    // Cold first visits: no service worker has stored anything yet.
    { name: 'load', testMatch: 'load.bench.ts', use: { serviceWorkers: 'block' } },
    // The Android app has no service worker; in a browser its first-visit precaching would compete too.
    {
      name: 'pdf',
      testMatch: ['quotation.bench.ts', 'export_tap.bench.ts'],
      outputDir: '../test-results/bench-pdf',
      use: { serviceWorkers: 'block' },
    },
    {
      name: 'list',
      testMatch: 'list_search.bench.ts',
      outputDir: '../test-results/bench-list',
      use: { viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Qatar' },
    },
    // The clients are Node sockets, no browser.
    { name: 'chat', testMatch: 'chat_relay.bench.ts', timeout: 5 * 60_000 },
    {
      name: 'suggestions',
      testMatch: 'suggestions.bench.ts',
      outputDir: '../test-results/bench-suggestions',
      use: { viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Qatar' },
    },
    // Its pages come from the app's service worker, as on a phone without signal.
    { name: 'offline', testMatch: 'offline.bench.ts', outputDir: '../test-results/bench-offline' },
  ],
});
