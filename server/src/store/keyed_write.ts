// A write sent with an idempotency key, as the request carrying it out knows it. The store writes the
// key into the write's own transaction, so that the write and the fact that it was done commit together:
// a crash between the commit and the reply leaves a key a retry finds, never a write without one.
export interface KeyedWrite {
  userId: string;
  key: string;
  // method and path of the request, and a digest of its body
  request: string;
  digest: string;
  // replies kept since then still count; an older one under the key is replaced
  since: string;
  // the record the reply shows, when it can be read again to answer a retry ("booking <id>")
  record?: string;
  // the key's transaction has committed; later transactions of the same request do not write it again
  committed: boolean;
}

// Another request with the same key committed first (on another node, or one this node had lost track
// of): this one is rolled back and answered with the other's reply.
export class KeyAlreadyUsed extends Error {
  override readonly name = 'KeyAlreadyUsed';
}
