// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { bytesToBase64 } from '../../../../utils/extensions/base64';
import { logoFromBase64 } from './pdf_images';
import { testStamp } from './quotation_fixtures';

describe('stored logo', () => {
  // The JPEG case is only six bytes long, so the format has to come from the leading bytes, not
  // from decoding a whole picture.
  it.each([
    ['a PNG', bytesToBase64(testStamp.data), 'png'],
    ['a JPEG', bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])), 'jpg'],
  ])('reads %s', (_, base64, format) => {
    expect(logoFromBase64(base64)?.format).toBe(format);
  });

  it('is absent when the device holds none', () => {
    expect(logoFromBase64('')).toBeUndefined();
  });

  // The second case is valid Base64, so there it is the decoded content that gets refused.
  it.each([
    ['text that is not Base64', 'not base64 at all!'],
    ['Base64 of something else', bytesToBase64(new TextEncoder().encode('GIF89a but not really'))],
  ])('refuses %s', (_, base64) => {
    expect(() => logoFromBase64(base64)).toThrow(/quotation logo/);
  });
});
