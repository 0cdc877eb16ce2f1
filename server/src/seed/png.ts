/*
 * Draws a simple picture pixel by pixel and encodes it as a PNG in memory, with zlib as the only
 * helper. demoPhoto fills the rows, then wraps header and compressed pixels in chunks, each sealed
 * with a checksum from the table computed at load.
 */
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the result of eight CRC steps for one byte value: 128 shifts down to 1 in seven
 * steps, and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; without >>> 0 a negative value would make
  // writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data.
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

type Rgb = [number, number, number];

// A picture of a door or window in a wall: enough to tell the demo photos apart.
export function demoPhoto(kind: 'door' | 'window', wall: Rgb, frame: Rgb, width = 240, height = 320): Buffer {
  const rows: Buffer[] = [];
  // Fixed pixel positions with exclusive far edges: a smaller width or height crops the shape
  // instead of scaling it.
  const box = kind === 'door' ? { x0: 60, x1: 180, y0: 40, y1: 300 } : { x0: 30, x1: 210, y0: 80, y1: 220 };
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, PNG's "no filter" mark, so pixel x starts at 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inside = x >= box.x0 && x < box.x1 && y >= box.y0 && y < box.y1;
      const border = inside && (x < box.x0 + 8 || x >= box.x1 - 8 || y < box.y0 + 8 || y >= box.y1 - 8);
      const mullion = kind === 'window' && inside && Math.abs(x - (box.x0 + box.x1) / 2) < 3;
      const handle = kind === 'door' && Math.hypot(x - (box.x1 - 24), y - 175) < 6;
      const glass: Rgb = kind === 'window' ? [170, 205, 230] : [frame[0] + 30, frame[1] + 25, frame[2] + 20];
      // The first match wins, so the handle is painted over the panel.
      const colour: Rgb = handle ? [220, 190, 90] : border || mullion ? frame : inside ? glass : wall;
      // Lightening can pass 255, and a Buffer would wrap 270 to 14, hence the cap.
      row.set(
        colour.map((c) => Math.min(255, c)),
        1 + x * 3,
      );
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
