// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { forgetFonts, renderPdf } from './pdf_renderer';
import { quotationElements } from './quotation_content';
import { booking, serviceLines, testFonts, testStamp } from '@test/quotation/quotation_fixtures';
import { rememberShaping, type ShapingFont } from './shaping_cache';

/**
 * Records each request that really reaches the font, so an answer given from memory leaves no
 * entry in `calls`. Every glyph gets a position object of its own, which lets a test alter one
 * alone.
 */
class CountingFont implements ShapingFont {
  calls: string[] = [];
  layout(text: string, ...options: unknown[]) {
    this.calls.push(`${text}|${JSON.stringify(options)}`);
    return { glyphs: [...text], positions: [...text].map(() => ({ xAdvance: 10 })) };
  }
}

describe('shaping kept between runs', () => {
  it('shapes a text once per set of options and hands out copies', () => {
    const font = new CountingFont();
    rememberShaping(font);
    const first = font.layout('Total', { kern: false }, undefined, undefined, 'ltr');
    // Damages the first result on purpose, in the glyph list and inside a position object. If the
    // remembered run shared either with its callers, the next result would have four glyphs or an
    // advance of 99.
    first.glyphs.pop();
    (first.positions[0] as { xAdvance: number }).xAdvance = 99;
    const again = font.layout('Total', { kern: false }, undefined, undefined, 'ltr');
    font.layout('Total', { kern: true }, undefined, undefined, 'ltr');
    font.layout('Total', { kern: false }, undefined, undefined, 'rtl');
    expect(again).toEqual({ glyphs: [...'Total'], positions: Array(5).fill({ xAdvance: 10 }) });
    // Four requests, three shapings: the repeat comes from memory, while the changed kerning and
    // the changed direction each form a new key.
    expect(font.calls).toHaveLength(3);
  });

  it('is added once however often the font is met', () => {
    const font = new CountingFont();
    rememberShaping(font);
    rememberShaping(font);
    font.layout('a');
    font.layout('a');
    expect(font.calls).toHaveLength(1);
  });
});

// Creation time and file identifier are the only bytes allowed to differ.
const withoutStamps = (bytes: Uint8Array) =>
  Buffer.from(bytes)
    .toString('latin1')
    .replace(/\(D:\d+Z\)/g, '')
    .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/, '');

describe('a quotation laid out from remembered shaping', () => {
  it('is byte for byte the one laid out with a freshly loaded font', async () => {
    const elements = quotationElements({
      booking: booking({ services: serviceLines(30) }),
      stamp: testStamp,
      paymentDetails: 'تحويل بنكي\nIBAN QA58',
      timeZone: 'Asia/Qatar',
    });
    const render = () => renderPdf(elements, { companyName: 'الدوحة للأبواب\nDoha Doors' }, testFonts);
    // Must come before the first render. With faces still loaded from earlier work, both renders
    // could draw on remembered runs and the comparison would prove little.
    forgetFonts();
    const fresh = await render();
    const remembered = await render();
    // Latin-1 turns each byte into one character, so equal strings mean equal bytes outside the
    // removed stamps.
    expect(withoutStamps(remembered)).toBe(withoutStamps(fresh));
  });
});
