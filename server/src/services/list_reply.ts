import { Readable } from 'node:stream';

// One version of a list reply: its bytes as the runs they are kept in, and the forms made from them
// (the compressed ones, made by whoever sends the reply) kept beside them, each made once. The cache
// that holds the version counts the forms in its budget and lets them go with it.
export class ListReply {
  readonly length: number;
  keptBytes = 0;
  private readonly making = new Map<string, Promise<Buffer>>();
  private readonly made = new Map<string, Buffer>();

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

  // the form if it is made already
  formNow(name: string): Buffer | undefined {
    return this.made.get(name);
  }

  // Concurrent requests share one making; a failed one is forgotten, so that the next request tries again.
  form(name: string, make: (parts: readonly Buffer[], length: number) => Promise<Buffer>): Promise<Buffer> {
    let form = this.making.get(name);
    if (!form) {
      form = make(this.parts, this.length).then((done) => {
        this.keptBytes += done.length;
        this.made.set(name, done);
        return done;
      });
      this.making.set(name, form);
      form.catch(() => this.making.delete(name));
    }
    return form;
  }
}
