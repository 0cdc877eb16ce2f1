import { defineConfig } from '@playwright/test';

// Runs through Playwright's runner for its TypeScript loading; the clients are Node sockets, no browser.
export default defineConfig({
  testDir: '.',
  testMatch: 'chat_relay.bench.ts',
  outputDir: '../test-results/bench',
  workers: 1,
  retries: 0,
  timeout: 5 * 60_000,
  reporter: [['list']],
});
