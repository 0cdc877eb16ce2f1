import { base64ToBytes } from '../../../../utils/extensions/base64';
import type { PdfImage } from './pdf_elements';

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

/**
 * The stored logo. A device without one prints the letterhead with an empty logo box; a stored
 * text that is not a picture is an error, since printing it would silently drop the firm's mark.
 */
export function logoFromBase64(base64: string): PdfImage | undefined {
  if (base64 === '') return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    throw new Error('The stored quotation logo is not Base64 text');
  }
  return pictureFromBytes(bytes, 'The stored quotation logo');
}
