import type { ImageCompressor } from '@/platform/image';

/** Returns the first half of the input, so tests can tell input from output. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { length: number; quality: number }[] = [];

  async compressJpeg(bytes: Uint8Array, quality: number) {
    if (bytes.length === 0) throw new Error('Cannot compress an empty image');
    this.calls.push({ length: bytes.length, quality });
    return bytes.slice(0, Math.ceil(bytes.length / 2));
  }
}
