import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

export interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

declare global {
  interface Window {
    sharedFiles?: SharedFile[];
  }
}

/**
 * Headless Chromium has no share sheet; this one (an init script) keeps what it is handed, as a
 * phone's would pass it on.
 */
export function installShareSheet() {
  const shared: SharedFile[] = [];
  window.sharedFiles = shared;
  const toBase64 = async (file: File) => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
  navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
  navigator.share = async (data?: ShareData) => {
    for (const file of data?.files ?? [])
      shared.push({ name: file.name, type: file.type, base64: await toBase64(file) });
  };
}

export const pdfText = (base64: string) => {
  const file = join(mkdtempSync(join(tmpdir(), 'shared-pdf-')), 'document.pdf');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
};

/** Shares the previewed document; `count` is how many files the page has shared with it. */
export async function shareAndRead(page: Page, count: number): Promise<SharedFile> {
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => window.sharedFiles?.length ?? 0)).toBe(count);
  return page.evaluate((index) => window.sharedFiles![index], count - 1);
}
