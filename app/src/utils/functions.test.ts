/*
 * Checks that compression hands its bytes to the installed compressor at the fixed quality, and
 * how picture dimensions are scaled down. A fake compressor is installed in each compression test,
 * since it is held outside the function.
 */
import { describe, expect, it, vi } from 'vitest';
import { compressImage } from './functions';
import { setImageCompressor, targetSize } from '../platform/image';
import { FakeImageCompressor } from '@test/fakes/image_fake';

describe('compressImage', () => {
  it('encodes at quality 70 and writes nothing to the log', async () => {
    const fake = new FakeImageCompressor();
    setImageCompressor(fake);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const out = await compressImage(new Uint8Array(10));
    expect(out).toHaveLength(5);
    expect(fake.calls).toEqual([{ length: 10, quality: 0.7 }]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('fails for an empty image', async () => {
    setImageCompressor(new FakeImageCompressor());
    // The function has no length check of its own, so the rejection comes from the compressor and
    // must pass through.
    await expect(compressImage(new Uint8Array())).rejects.toThrow();
  });
});

describe('target size', () => {
  // The expected sizes fit a scale of the larger of 1080/width and 1920/height, capped at 1:
  // 1200x5000 takes 0.9, not 0.384, and gives 1080x4500.
  it.each([
    [
      [4000, 3000],
      [2560, 1920],
    ],
    [
      [3000, 4000],
      [1440, 1920],
    ],
    [
      [2160, 3840],
      [1080, 1920],
    ],
    [
      [1200, 5000],
      [1080, 4500],
    ],
    [
      [800, 600],
      [800, 600],
    ],
    [
      [1080, 1000],
      [1080, 1000],
    ],
  ])('%j is encoded at %j', ([w, h], [tw, th]) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});
