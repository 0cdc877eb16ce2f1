/**
 * Readies a PNG for the page: laid onto white when it has an alpha channel, and shrunk when it has
 * far more pixels than its printed size shows. The PDF engine embeds an opaque PNG's compressed rows
 * as they are, but for a translucent one it unpacks every pixel, splits off the alpha and compresses
 * both again in script, for every document; and the viewer decodes every pixel of every picture
 * (inflate, row filters, colours) before it draws the page, on the phone's slow processor, however
 * small the picture prints. The page under the picture is white, so the flattened picture prints the
 * same; shrunk, it keeps at least twice as many pixels as points (144 per inch).
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GRAY = 0;
const RGB = 2;
const GRAY_ALPHA = 4;
const RGB_ALPHA = 6;
const CHANNELS: Record<number, number> = { [GRAY]: 1, [RGB]: 3, [GRAY_ALPHA]: 2, [RGB_ALPHA]: 4 };

/** Pixels per point a shrunk picture keeps at least, on each side. */
export const MIN_PIXELS_PER_POINT = 2;

interface Header {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
}

function readChunks(png: Uint8Array): { header: Header; data: Uint8Array[] } | undefined {
  if (!SIGNATURE.every((byte, i) => png[i] === byte)) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const data: Uint8Array[] = [];
  let header: Header | undefined;
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: view.getUint32(at + 8),
        height: view.getUint32(at + 12),
        bitDepth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  return header ? { header, data } : undefined;
}

async function through(stream: CompressionStream | DecompressionStream, parts: Uint8Array[]) {
  const blob = new Blob(parts as Uint8Array<ArrayBuffer>[]);
  return new Uint8Array(await new Response(blob.stream().pipeThrough(stream)).arrayBuffer());
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/** One row with its filter undone, written into `out` at `row`; `prior` is the row above. */
function unfilterRow(
  raw: Uint8Array,
  src: number,
  out: Uint8Array,
  row: number,
  prior: number,
  stride: number,
  bpp: number,
) {
  const filter = raw[src - 1];
  const hasPrior = prior >= 0;
  if (filter === 0 || (filter === 2 && !hasPrior)) {
    out.set(raw.subarray(src, src + stride), row);
  } else if (filter === 1 || (filter === 4 && !hasPrior)) {
    // Paeth with no row above always picks the left neighbour, as Sub does.
    for (let x = 0; x < stride; x++) out[row + x] = raw[src + x] + (x >= bpp ? out[row + x - bpp] : 0);
  } else if (filter === 2) {
    for (let x = 0; x < stride; x++) out[row + x] = raw[src + x] + out[prior + x];
  } else if (filter === 3) {
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[row + x - bpp] : 0;
      out[row + x] = raw[src + x] + ((left + (hasPrior ? out[prior + x] : 0)) >> 1);
    }
  } else if (filter === 4) {
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[row + x - bpp] : 0;
      const upLeft = x >= bpp ? out[prior + x - bpp] : 0;
      out[row + x] = raw[src + x] + paeth(left, out[prior + x], upLeft);
    }
  } else {
    throw new Error(`Unknown PNG row filter ${filter}`);
  }
}

/** Undoes the per-row filters; returns the rows without their filter bytes. */
function unfilter(raw: Uint8Array, width: number, height: number, channels: number): Uint8Array {
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    unfilterRow(raw, y * (stride + 1) + 1, out, y * stride, (y - 1) * stride, stride, channels);
  }
  return out;
}

function blend(value: number, alpha: number): number {
  return Math.round((value * alpha + 255 * (255 - alpha)) / 255);
}

/** The pixels laid on white, without their alpha channel. */
function onWhite(pixels: Uint8Array, width: number, height: number, colours: number): Uint8Array {
  const out = new Uint8Array(width * colours * height);
  let o = 0;
  let i = 0;
  for (let p = 0; p < width * height; p++) {
    const alpha = pixels[i + colours];
    // Most pixels of a logo are either solid or clear, which need no arithmetic.
    const solid = alpha === 255;
    const clear = alpha === 0;
    for (let c = 0; c < colours; c++, i++) {
      out[o++] = solid ? pixels[i] : clear ? 255 : blend(pixels[i], alpha);
    }
    i++;
  }
  return out;
}

/** Every `factor` x `factor` block of pixels becomes their average; a partial last block is dropped. */
function shrink(pixels: Uint8Array, width: number, height: number, colours: number, factor: number) {
  const outWidth = Math.floor(width / factor);
  const outHeight = Math.floor(height / factor);
  const out = new Uint8Array(outWidth * outHeight * colours);
  const sums = new Uint32Array(outWidth * colours);
  const area = factor * factor;
  for (let y = 0; y < outHeight; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const row = (y * factor + dy) * width * colours;
      for (let x = 0; x < outWidth * factor; x++) {
        const target = Math.floor(x / factor) * colours;
        for (let c = 0; c < colours; c++) sums[target + c] += pixels[row + x * colours + c];
      }
    }
    for (let i = 0; i < sums.length; i++) out[y * outWidth * colours + i] = Math.round(sums[i] / area);
  }
  return { pixels: out, width: outWidth, height: outHeight };
}

/** The rows with one filter byte (none) in front of each, as a PNG's compressed data holds them. */
function unfilteredRows(pixels: Uint8Array, width: number, height: number, colours: number): Uint8Array {
  const stride = width * colours;
  const out = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++)
    out.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  let crc = 0xffffffff;
  for (let i = 4; i < 8 + body.length; i++) crc = CRC_TABLE[(crc ^ out[i]) & 0xff] ^ (crc >>> 8);
  view.setUint32(8 + body.length, (crc ^ 0xffffffff) >>> 0);
  return out;
}

function pngFile(width: number, height: number, colourType: number, compressed: Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, colourType, 0, 0, 0], 8);
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', compressed),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The box a picture is printed in, in points: filled (stretched) or contained (kept in shape). */
export interface PrintedBox {
  width: number;
  height: number;
  fit: 'fill' | 'contain';
}

/** How many pixels in each direction become one, keeping at least the minimum per point. */
function shrinkFactor(width: number, height: number, box: PrintedBox | undefined): number {
  if (!box || box.width <= 0 || box.height <= 0) return 1;
  const across = width / box.width;
  const down = height / box.height;
  // a contained picture prints at the scale of its tighter side, a filled one at each side's own
  const perPoint = box.fit === 'contain' ? Math.max(across, down) : Math.min(across, down);
  return Math.max(1, Math.floor(perPoint / MIN_PIXELS_PER_POINT));
}

/**
 * The PNG laid on white and shrunk towards its printed size, or the same bytes when there is
 * nothing to do (no alpha channel, few enough pixels) or the layout is one this does not read
 * (16-bit, palette or interlaced): the engine copes with those.
 */
export async function printablePng(png: Uint8Array, box?: PrintedBox): Promise<Uint8Array> {
  const parsed = readChunks(png);
  if (!parsed) return png;
  const { header, data } = parsed;
  const { colorType, bitDepth, interlace, width, height } = header;
  const channels = CHANNELS[colorType];
  if (channels === undefined || bitDepth !== 8 || interlace !== 0) return png;
  const alpha = colorType === RGB_ALPHA || colorType === GRAY_ALPHA;
  const factor = shrinkFactor(width, height, box);
  if (!alpha && factor === 1) return png;
  const raw = await through(new DecompressionStream('deflate'), data);
  if (raw.length < (width * channels + 1) * height) return png;
  const pixels = unfilter(raw, width, height, channels);
  const colours = alpha ? channels - 1 : channels;
  const opaque = alpha ? onWhite(pixels, width, height, colours) : pixels;
  const out = factor > 1 ? shrink(opaque, width, height, colours, factor) : { pixels: opaque, width, height };
  const rows = unfilteredRows(out.pixels, out.width, out.height, colours);
  const compressed = await through(new CompressionStream('deflate'), [rows]);
  return pngFile(out.width, out.height, colours === 3 ? RGB : GRAY, compressed);
}
