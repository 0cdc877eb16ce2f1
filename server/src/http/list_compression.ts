import { type BrotliCompress, type Gzip, constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { ListReply } from '../services/list_reply.js';
import { memoisedByText } from './header_memo.js';
import { weightOf, weightedValues } from './weighted_header.js';

export type Encoding = 'br' | 'gzip';

// Brotli first among equals: it makes the smaller list.
const offered: readonly Encoding[] = ['br', 'gzip'];

// The encoding the request weighs highest of those offered (a weight of 0 refuses one); none for a
// request that accepts neither.
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  return chosen(header ?? '');
}

function readAcceptEncoding(header: string): Encoding | undefined {
  const values = weightedValues(header);
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weightOf(values, encoding);
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

const chosen = memoisedByText(readAcceptEncoding);

// A quality that keeps a 20 MB list to a fraction of a second of one worker thread while still
// shrinking the repeated keys and persons of a list about twentyfold.
function compressor(encoding: Encoding, size: number): BrotliCompress | Gzip {
  return encoding === 'br'
    ? createBrotliCompress({
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      })
    : createGzip({ level: 6 });
}

function compress(encoding: Encoding, parts: readonly Buffer[], length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const zip = compressor(encoding, length);
    const out: Buffer[] = [];
    zip.on('data', (chunk: Buffer) => out.push(chunk));
    zip.on('error', reject);
    zip.on('end', () => resolve(Buffer.concat(out)));
    for (const part of parts) zip.write(part);
    zip.end();
  });
}

// the compressed form if it is made already
export function encodedNow(list: ListReply, encoding: Encoding): Buffer | undefined {
  return list.formNow(encoding);
}

// The compressed form, made once per version of the list (off the event loop) on the first request
// that accepts it, and kept with that version.
export function encoded(list: ListReply, encoding: Encoding): Promise<Buffer> {
  return list.form(encoding, (parts, length) => compress(encoding, parts, length));
}
