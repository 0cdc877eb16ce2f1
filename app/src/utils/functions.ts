import { imageCompressor } from '../platform/image';

const JPEG_QUALITY = 0.7;

/** Every uploaded picture goes through here: an upright JPEG at quality 70, no metadata. */
export async function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  return imageCompressor().compressJpeg(bytes, JPEG_QUALITY);
}
