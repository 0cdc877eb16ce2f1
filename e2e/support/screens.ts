import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { repoRoot } from './server.js';

/** Where screenshots for a person to look at go; Playwright clears this folder at the start of each run. */
export const screensDir = join(repoRoot, 'e2e', 'test-results', 'screens');

export async function saveScreen(page: Page, name: string): Promise<string> {
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
