import { imageCompressor } from '../platform/image';

export { bytesToBase64, base64ToBytes } from '../platform/base64';

const JPEG_QUALITY = 0.7;

/** Every uploaded picture goes through here: an upright JPEG at quality 70, no metadata. */
export async function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  const compressed = await imageCompressor().compressJpeg(bytes, JPEG_QUALITY);
  console.debug(bytes.length);
  console.debug(compressed.length);
  return compressed;
}
