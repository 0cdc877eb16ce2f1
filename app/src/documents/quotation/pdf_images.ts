import { base64ToBytes } from '@/platform/base64';
import type { PdfImage } from './pdf_elements';
import { printablePng, type PrintedBox } from './printable_png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/** Names the picture format of some bytes; anything but PNG or JPEG is refused. */
export function pictureFromBytes(data: Uint8Array, what: string): PdfImage {
  if (startsWith(data, PNG_SIGNATURE)) return { data, format: 'png' };
  if (startsWith(data, JPEG_SIGNATURE)) return { data, format: 'jpg' };
  throw new Error(`${what} is not a PNG or JPEG picture`);
}

// The stored logo rarely changes, so the last one read is kept, and with it the work done on it.
let lastLogo: { base64: string; image: PdfImage } | undefined;

/**
 * The stored logo. A device without one prints the letterhead with an empty logo box; a stored
 * text that is not a picture is an error, since printing it would silently drop the firm's mark.
 */
export function logoFromBase64(base64: string): PdfImage | undefined {
  if (base64 === '') return undefined;
  if (lastLogo?.base64 === base64) return lastLogo.image;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    throw new Error('The stored quotation logo is not Base64 text');
  }
  const image = pictureFromBytes(bytes, 'The stored quotation logo');
  lastLogo = { base64, image };
  return image;
}

const printable = new WeakMap<PdfImage, Map<string, Promise<PdfImage>>>();

/**
 * The picture as the PDF engine embeds it fastest and the viewer decodes it fastest: a PNG laid on
 * the white page and shrunk towards the box it prints in. Done once per picture and box, however
 * many documents print it.
 */
export function printablePicture(image: PdfImage, box?: PrintedBox): Promise<PdfImage> {
  let forBoxes = printable.get(image);
  if (!forBoxes) printable.set(image, (forBoxes = new Map()));
  const key = box ? `${box.width}x${box.height} ${box.fit}` : '';
  let prepared = forBoxes.get(key);
  if (!prepared) {
    prepared =
      image.format === 'png'
        ? printablePng(image.data, box).then((data) =>
            data === image.data ? image : { data, format: 'png' },
          )
        : Promise.resolve(image);
    forBoxes.set(key, prepared);
  }
  return prepared;
}

const sources = new WeakMap<PdfImage, Blob>();

/**
 * The picture as the engine takes it in with the least work: handed a typed blob it reads the
 * bytes as they are, where a data address would be written out as Base64 and decoded again.
 */
export function pictureSource(image: PdfImage): Blob {
  let source = sources.get(image);
  if (source === undefined) {
    const type = image.format === 'jpg' ? 'image/jpeg' : 'image/png';
    source = new Blob([image.data as Uint8Array<ArrayBuffer>], { type });
    sources.set(image, source);
  }
  return source;
}
