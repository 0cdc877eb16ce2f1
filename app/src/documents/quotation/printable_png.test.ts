// @vitest-environment node
import { deflateSync, inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { printablePng } from './printable_png';
import { testStamp } from '@test/quotation/quotation_fixtures';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length);
  head.write(type, 4, 'latin1');
  // The reader does not check sums, so a zero one keeps the fixture short.
  return Buffer.concat([head, body, Buffer.alloc(4)]);
}

/**
 * Ties go to left, then up, then upper left, and the reader must break them in the same order. For
 * 10, 20 and 15 the estimate is 15, so the upper left value is chosen.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A PNG of `rows` (pixel bytes), row y written with filter `y % 5`, so every filter is read. */
function png(rows: number[][], channels: number, colorType: number, bitDepth = 8): Uint8Array {
  // The channel count really serves as bytes per pixel: the 16-bit case passes 8, so its eight
  // bytes make one pixel.
  const width = rows[0].length / channels;
  const filtered = rows.flatMap((row, y) => {
    const filter = y % 5;
    // The row above the first one counts as zeros, which the reader has to assume as well.
    const up = y > 0 ? rows[y - 1] : row.map(() => 0);
    const bytes = row.map((value, x) => {
      const left = x >= channels ? row[x - channels] : 0;
      const upLeft = x >= channels ? up[x - channels] : 0;
      const predictor = [0, left, up[x], (left + up[x]) >> 1, paeth(left, up[x], upLeft)][filter];
      // Differences wrap at a byte: 5 less a predictor of 10 is stored as 251, and adding 10 back
      // gives 261, which a byte array keeps as 5.
      return (value - predictor) & 0xff;
    });
    return [filter, ...bytes];
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(rows.length, 4);
  ihdr.set([bitDepth, colorType, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from(SIGNATURE),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.from(filtered))),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

/** Colour type and the pixel rows of a PNG written with no row filter, as the flattener writes. */
function read(bytes: Uint8Array): { colorType: number; rows: number[][] } {
  // The fixed offsets hold only for a header chunk followed directly by one data chunk. The
  // signature takes 8 bytes and the header chunk 25, so the data length sits at 33 and the data
  // itself at 41.
  const buffer = Buffer.from(bytes);
  const width = buffer.readUInt32BE(16);
  const height = buffer.readUInt32BE(20);
  const colorType = buffer[25];
  const idatLength = buffer.readUInt32BE(33);
  const raw = inflateSync(buffer.subarray(41, 41 + idatLength));
  const stride = width * (colorType === 2 ? 3 : 1) + 1;
  const rows: number[][] = [];
  for (let at = 0; at < raw.length; at += stride) {
    expect(raw[at]).toBe(0);
    rows.push([...raw.subarray(at + 1, at + stride)]);
  }
  expect(rows).toHaveLength(height);
  return { colorType, rows };
}

describe('translucent PNG laid on white', () => {
  // Opaque, fully clear, half covered; each row repeats under a different filter.
  const rgba = [10, 200, 30, 255, 90, 90, 90, 0, 0, 0, 255, 128];
  // The half covered pixel has alpha 128, so its zeros become 255 * 127 / 255 = 127 while its blue
  // stays 255.
  const onWhite = [10, 200, 30, 255, 255, 255, 127, 127, 255];

  it('keeps opaque colours, turns clear pixels white and blends the rest with white', async () => {
    // Six rows run through filters 0 to 4 and then 0 again.
    const rows = Array.from({ length: 6 }, () => rgba);
    const flat = read(await printablePng(png(rows, 4, 6)));
    expect(flat.colorType).toBe(2);
    expect(flat.rows).toEqual(Array.from({ length: 6 }, () => onWhite));
  });

  it('reads every row filter against the rows before it', async () => {
    // Each row is shifted by 37 from the one above, so a filter that used the wrong row would give
    // wrong colours. Alpha stays at 255, which lets the colours through unblended.
    const rows = Array.from({ length: 5 }, (_, y) =>
      rgba.map((v, i) => (i % 4 === 3 ? 255 : (v + 37 * y) & 0xff)),
    );
    const flat = read(await printablePng(png(rows, 4, 6)));
    expect(flat.rows).toEqual(rows.map((row) => row.filter((_, i) => i % 4 !== 3)));
  });

  it('writes grey with alpha as grey', async () => {
    // The second pixel is clear and turns 255; the third is black at alpha 51 and becomes 255 *
    // 204 / 255 = 204.
    const flat = read(await printablePng(png([[40, 255, 40, 0, 0, 51]], 2, 4)));
    expect(flat).toEqual({ colorType: 0, rows: [[40, 255, 204]] });
  });

  // Each case leaves by a different early return: nothing to flatten or shrink, an unsupported bit
  // depth, and a missing signature.
  it.each([
    ['an opaque PNG with no box', testStamp.data],
    ['a 16-bit PNG', png([[0, 0, 0, 0, 0, 0, 0, 0]], 8, 6, 16)],
    ['bytes that are no PNG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
  ])('leaves %s as it is', async (_, bytes) => {
    expect(await printablePng(bytes)).toBe(bytes);
  });
});

describe('PNG shrunk towards its printed box', () => {
  // 6 x 4 grey pixels: three 2 x 2 blocks across, two down
  const grey = [
    [10, 10, 50, 50, 7, 200],
    [10, 10, 50, 50, 7, 200],
    [20, 40, 0, 255, 9, 9],
    [60, 80, 1, 254, 9, 9],
  ];

  // Halves round up: 7, 200, 7 and 200 average 103.5 and give 104, and 0, 255, 1 and 254 average
  // 127.5 and give 128. The wide box has 0.2 pixels a point across and 4 down; filling it would go
  // by the smaller figure and shrink nothing.
  it.each([
    // 6 px across 1.5 pt: 4 px a point, so every 2 x 2 block becomes one
    [
      'filled',
      { width: 1.5, height: 1, fit: 'fill' as const },
      [
        [10, 50, 104],
        [50, 128, 9],
      ],
    ],
    // kept in shape in a wide box, it prints 1.5 pt high: the height decides
    [
      'contained',
      { width: 30, height: 1, fit: 'contain' as const },
      [
        [10, 50, 104],
        [50, 128, 9],
      ],
    ],
    // 6 px across 3 pt is 2 a point already
    ['already as fine as it prints', { width: 3, height: 2, fit: 'fill' as const }, undefined],
  ])('averages blocks of pixels when %s', async (_label, box, expected) => {
    const source = png(grey, 1, 0);
    const out = await printablePng(source, box);
    // With nothing to do, the very same array is expected back, so there is no output to unpack.
    if (!expected) return expect(out).toBe(source);
    expect(read(out)).toEqual({ colorType: 0, rows: expected });
  });

  it('lays on white before it averages, so a clear pixel counts as white', async () => {
    const rgba = [
      [0, 0, 0, 255, 0, 0, 0, 0],
      [0, 0, 0, 255, 0, 0, 0, 0],
    ];
    // Two pixels over half a point is 4 a point, so the whole picture becomes one pixel. The clear
    // pixels hold black but count as 255, and (0 + 255 + 0 + 255) / 4 = 127.5 rounds to 128.
    const out = await printablePng(png(rgba, 4, 6), { width: 0.5, height: 0.5, fit: 'fill' });
    expect(read(out)).toEqual({ colorType: 2, rows: [[128, 128, 128]] });
  });

  it('keeps at least two pixels a point of the stamp as the quotation prints it', async () => {
    const out = await printablePng(testStamp.data, { width: 150, height: 75, fit: 'fill' });
    const buffer = Buffer.from(out);
    // Width and height are read straight from the header; 300 pixels over 150 points is exactly
    // the minimum of two.
    expect([buffer.readUInt32BE(16), buffer.readUInt32BE(20)]).toEqual([300, 150]);
  });
});
