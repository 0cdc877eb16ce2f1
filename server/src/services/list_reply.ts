import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// A quality that keeps a 20 MB list to a fraction of a second of one worker thread while still
// shrinking the repeated keys and persons of a list about twentyfold.
function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipped(bytes, { level: 6 });
}

// Tags differ between runs of the server, so a validator kept by a phone across a restart never
// matches a list it was not made for.
const run = randomBytes(4).toString('hex');
let made = 0;

// One version of a list reply: its bytes, a tag that names this version, and each compressed form
// made once (off the event loop) on the first request that accepts it.
export class ListReply {
  readonly etag = `${run}-${++made}`;
  compressedBytes = 0;
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly bytes: Buffer) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compress(this.bytes, encoding).then((done) => {
        this.compressedBytes += done.length;
        return done;
      });
      this.forms.set(encoding, form);
      form.catch(() => this.forms.delete(encoding));
    }
    return form;
  }

  size(): number {
    return this.bytes.length + this.compressedBytes;
  }
}
