import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium.js';

// Each worker runs its own server and browser; a few workers keep the machine responsive.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'Asia/Qatar',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    screenshot: 'only-on-failure',
    // The app's service worker would serve later loads from its cache; the tests that are about
    // it allow it.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: { executablePath: findChromium() },
  },
});
