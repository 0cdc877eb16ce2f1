import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { type BrotliCompress, type Gzip, constants, createBrotliCompress, createGzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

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

// Tags differ between runs of the server, so a validator kept by a phone across a restart never
// matches a list it was not made for.
const run = randomBytes(4).toString('hex');
let made = 0;

// One version of a list reply: its bytes as the runs they are kept in, a tag that names this version,
// and each compressed form made once (off the event loop) on the first request that accepts it.
export class ListReply {
  readonly etag = `${run}-${++made}`;
  readonly length: number;
  compressedBytes = 0;
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  private readonly made = new Map<Encoding, Buffer>();

  constructor(readonly parts: readonly Buffer[]) {
    this.length = parts.reduce((n, part) => n + part.length, 0);
  }

  // The runs as one stream, so that a large list is never copied into one buffer to be sent.
  stream(): Readable {
    return Readable.from(this.parts, { objectMode: false });
  }

  joined(): Buffer {
    return Buffer.concat(this.parts);
  }

  // the compressed form if it is made already
  encodedNow(encoding: Encoding): Buffer | undefined {
    return this.made.get(encoding);
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = this.compress(encoding);
      this.forms.set(encoding, form);
      form.catch(() => this.forms.delete(encoding));
    }
    return form;
  }

  private compress(encoding: Encoding): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const zip = compressor(encoding, this.length);
      const out: Buffer[] = [];
      zip.on('data', (chunk: Buffer) => out.push(chunk));
      zip.on('error', reject);
      zip.on('end', () => {
        const done = Buffer.concat(out);
        this.compressedBytes += done.length;
        this.made.set(encoding, done);
        resolve(done);
      });
      for (const part of this.parts) zip.write(part);
      zip.end();
    });
  }
}
