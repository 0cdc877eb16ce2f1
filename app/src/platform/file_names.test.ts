/*
 * Pins down how names from outside become names fit for saving, and how a taken name gets a
 * number. The tables pair inputs with exact results; the last test passes `freeFileName` a lookup
 * in a set of taken names.
 */
import { describe, expect, it } from 'vitest';

import { freeFileName, numberedFileName, safeFileName } from './file_names';

describe('safeFileName', () => {
  // Names with nothing usable left become `download`. CON and NUL are reserved device names on
  // Windows, even with an extension, hence the underscore.
  it.each([
    ['Price list 2026.pdf', 'Price list 2026.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['report.pdf. . ', 'report.pdf'],
    ['a<b>c:d"e|f?g*h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['tab\there\u0000.txt', 'tab_here_.txt'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['', 'download'],
    [undefined, 'download'],
    ['folder/', 'download'],
    ['دليل التركيب.pdf', 'دليل التركيب.pdf'],
  ])('%j is saved as %j', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });

  it('shortens a long name but keeps its extension', () => {
    const safe = safeFileName(`${'x'.repeat(300)}.pdf`);
    // Of 304 characters, 116 x's and the four of `.pdf` remain.
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

describe('numbered names', () => {
  it.each([
    ['guide.pdf', 2, 'guide (2).pdf'],
    ['archive.tar.gz', 3, 'archive.tar (3).gz'],
    ['README', 2, 'README (2)'],
    ['guide.pdf', 1, 'guide.pdf'],
  ])('%s number %d is %s', (name, n, numbered) => {
    expect(numberedFileName(name, n)).toBe(numbered);
  });

  it('takes the first name that is free', async () => {
    // The plain name counts as number 1, so the search goes on with 2 and settles on 3.
    const taken = new Set(['guide.pdf', 'guide (2).pdf']);
    await expect(freeFileName('guide.pdf', async (name) => taken.has(name))).resolves.toBe('guide (3).pdf');
    await expect(freeFileName('new.pdf', async (name) => taken.has(name))).resolves.toBe('new.pdf');
  });
});
