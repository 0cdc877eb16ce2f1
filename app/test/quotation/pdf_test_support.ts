import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { texts } from '@/texts/text_look_up';

// Bidi embedding marks that pdftotext adds around right-to-left runs.
const BIDI_MARKS = /[\u202A-\u202E\u2066-\u2069]/g;
// pdftotext may swap letters inside Arabic ligatures, so lines are compared by their Latin part;
// the Arabic is checked by looking at the rendered pages.
const ARABIC = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]+/g;

const workDir = mkdtempSync(join(tmpdir(), 'quotation-'));
let fileCount = 0;

export function savePdf(bytes: Uint8Array, name = `document-${++fileCount}`): string {
  const path = join(workDir, `${name}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** The text of each page, lines in the order they were drawn, Arabic words left out. */
export function pageTexts(bytes: Uint8Array): string[][] {
  const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', savePdf(bytes), '-'], {
    encoding: 'utf8',
  });
  return text
    .split('\f')
    .slice(0, -1)
    .map((page) =>
      page
        .replace(BIDI_MARKS, '')
        .split('\n')
        .map((line) => line.replace(ARABIC, '').replace(/ {2,}/g, ' ').trim())
        .filter((line) => line !== ''),
    );
}

export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const text = execFileSync('pdfinfo', [savePdf(bytes)], { encoding: 'utf8' });
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => line.split(/:\s+/, 2))
      .filter((kv) => kv.length === 2),
  );
}

export function embeddedFonts(bytes: Uint8Array): string {
  return execFileSync('pdffonts', [savePdf(bytes)], { encoding: 'utf8' });
}

/** Renders the first page to a PNG for a person to look at; returns its path. */
export function firstPagePng(bytes: Uint8Array, name: string): string {
  const dir = process.env.QUOTATION_PNG_DIR ?? workDir;
  const prefix = join(dir, name);
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '80',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    savePdf(bytes, name),
    prefix,
  ]);
  return `${prefix}.png`;
}

/**
 * Fails unless `expected` occur in `lines` in this order (other lines may come between),
 * naming the first one that is missing.
 */
export function missingInOrder(lines: readonly string[], expected: readonly string[]): string | undefined {
  let at = 0;
  for (const wanted of expected) {
    const found = lines.indexOf(wanted, at);
    if (found < 0) return wanted;
    at = found + 1;
  }
  return undefined;
}

export async function useEnglishTexts(): Promise<void> {
  await texts.changeLanguage('en');
}
