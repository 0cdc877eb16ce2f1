// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { bytesToBase64 } from '@/platform/base64';
import type { PdfImage } from './pdf_elements';
import { logoFromBase64, printablePicture } from './pdf_images';
import { testStamp } from '@test/quotation/quotation_fixtures';

describe('stored logo', () => {
  // The JPEG here is only six bytes long, since the format is told from the first three bytes and
  // nothing decodes the picture.
  it.each([
    ['a PNG', bytesToBase64(testStamp.data), 'png'],
    ['a JPEG', bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])), 'jpg'],
  ])('reads %s', (_, base64, format) => {
    expect(logoFromBase64(base64)?.format).toBe(format);
  });

  it('is absent when the device holds none', () => {
    expect(logoFromBase64('')).toBeUndefined();
  });

  // The two cases fail at different steps: the first in decoding, the second once the decoded
  // bytes match neither signature. Both errors name the quotation logo, which is what the pattern
  // checks.
  it.each([
    ['text that is not Base64', 'not base64 at all!'],
    ['Base64 of something else', bytesToBase64(new TextEncoder().encode('GIF89a but not really'))],
  ])('refuses %s', (_, base64) => {
    expect(() => logoFromBase64(base64)).toThrow(/quotation logo/);
  });
});

describe('pictures made ready for printing', () => {
  const logoFile = fileURLToPath(new URL('../../assets/images/logo.png', import.meta.url));
  const translucent: PdfImage = { data: new Uint8Array(readFileSync(logoFile)), format: 'png' };
  const jpeg: PdfImage = { data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), format: 'jpg' };

  // Identity is compared, not content: an unchanged picture must come back as the same object, not
  // as a new wrapper around the same bytes. The JPEG ignores its tiny box because only PNGs are
  // shrunk.
  it.each([
    ['an opaque PNG printed as large as its pixels', testStamp, { width: 300, height: 150, fit: 'fill' }],
    ['a JPEG', jpeg, { width: 1, height: 1, fit: 'fill' }],
  ] as const)('keep %s as it is', async (_, image, box) => {
    expect(await printablePicture(image, box)).toBe(image);
  });

  it('shrink a picture once per box it prints in', async () => {
    const small = { width: 30, height: 15, fit: 'fill' } as const;
    const shrunk = await printablePicture(testStamp, small);
    expect(shrunk.data.length).toBeLessThan(testStamp.data.length / 4);
    // The spread makes a new box object with equal values. It still finds the first result,
    // because results are kept under a text such as "30x15 fill", not under the box itself.
    expect(await printablePicture(testStamp, { ...small })).toBe(shrunk);
    expect(await printablePicture(testStamp, { ...small, width: 300 })).not.toBe(shrunk);
  });

  it('lay a translucent PNG on white once, however many documents print it', async () => {
    // Without a box there is no shrinking, so the alpha channel alone causes the rewrite.
    const first = await printablePicture(translucent);
    expect(first).not.toBe(translucent);
    // Colour type 2: RGB without alpha.
    expect([first.format, first.data[25]]).toEqual(['png', 2]);
    expect(await printablePicture(translucent)).toBe(first);
  });

  it('read the same stored logo once', () => {
    const base64 = bytesToBase64(testStamp.data);
    // The same object must come back because prepared pictures are remembered per image object; a
    // fresh one would be flattened again.
    expect(logoFromBase64(base64)).toBe(logoFromBase64(base64));
  });
});
