/** Re-encodes pictures before upload. */
export interface ImageCompressor {
  /** Returns JPEG bytes: upright, at most the size given by `targetSize`, without metadata. */
  compressJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

export const MIN_WIDTH = 1080;
export const MIN_HEIGHT = 1920;

/**
 * Shrinks (never enlarges) by one factor until the width reaches 1080 or the height reaches
 * 1920, whichever comes first, so neither side falls below its minimum unless it already was.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

// Drawing into a canvas applies the orientation tag (createImageBitmap's 'from-image') and
// drops every metadata block, since the JPEG is encoded afresh from pixels.
const canvasCompressor: ImageCompressor = {
  async compressJpeg(bytes, quality) {
    if (bytes.length === 0) throw new Error('Cannot compress an empty image');
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    const size = targetSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is unavailable');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let compressor: ImageCompressor = canvasCompressor;

export function imageCompressor(): ImageCompressor {
  return compressor;
}

/** Replaces the compressor, for tests. */
export function setImageCompressor(next: ImageCompressor): void {
  compressor = next;
}

const shownPictures = new Map<Uint8Array, string>();

/**
 * An address the page can show `bytes` at (a picture not sent yet), the same for the same bytes;
 * in jsdom, which makes no such addresses, a data address.
 */
export function localPictureUrl(bytes: Uint8Array): string {
  const held = shownPictures.get(bytes);
  if (held) return held;
  const url =
    typeof URL.createObjectURL === 'function'
      ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
      : 'data:image/jpeg;base64,';
  shownPictures.set(bytes, url);
  return url;
}

/** Whether `name` is such an address rather than the name of a picture the server keeps. */
export function isLocalPicture(name: string | null | undefined): boolean {
  return name !== undefined && name !== null && (name.startsWith('blob:') || name.startsWith('data:'));
}
