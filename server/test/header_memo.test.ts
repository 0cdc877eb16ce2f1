/*
 * Checks that `memoisedByText` reads a repeated text once and never answers one text with
 * another's result, first with a function that records its calls, then through `replyLanguage`.
 */
import { describe, expect, it } from 'vitest';
import { memoisedByText } from '../src/http/header_memo.js';
import { replyLanguage } from '../src/http/reply_language.js';

describe('a header read once per text', () => {
  it('reads a text once while it is kept, and answers every text right past its bound', () => {
    const reads: string[] = [];
    const lengthOf = memoisedByText((text: string) => {
      reads.push(text);
      return text.length;
    }, 4);
    expect([lengthOf('br'), lengthOf('br'), lengthOf('gzip')]).toEqual([2, 2, 4]);
    expect(reads).toEqual(['br', 'gzip']);
    // 20 different texts against a bound of 4, asked twice, so the second pass returns to texts
    // that no longer all fit.
    const texts = Array.from({ length: 20 }, (_, i) => 'x'.repeat(i + 1));
    for (let pass = 0; pass < 2; pass++) {
      expect(texts.map(lengthOf)).toEqual(texts.map((text) => text.length));
    }
  });

  it('keeps answering each Accept-Language by its own text when many others came between', () => {
    const cases: Array<[string, string]> = [
      ['ar', 'ar'],
      ['en;q=0.4, ar-QA', 'ar'],
      ['ar;q=0', 'en'],
      ['fr, ar;q=0.2', 'ar'],
      ['fr', 'en'],
    ];
    for (let pass = 0; pass < 2; pass++) {
      for (const [header, language] of cases) expect(replyLanguage(header)).toBe(language);
      // `(i % 9) + 1` keeps q between 0.1 and 0.9, never 0.
      for (let i = 0; i < 100; i++) replyLanguage(`de-${i}, ar;q=0.${(i % 9) + 1}`);
    }
  });
});
