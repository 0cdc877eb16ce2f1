import type { UserDoc } from './records.js';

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

/**
 * Who a write is done for, handed to the store's transaction by whoever starts it: the person the audit
 * trail names as the change's author, and the idempotency key of the request that asked for it.
 *
 * Passed along rather than kept in an async context: on this Node an AsyncLocalStorage puts an async
 * hook on every promise, tick and timer of the process once the first write has used it, which every
 * request paid for, reads included.
 */
export interface WriteBy {
  // null for the server's own work (seeding, the command line) and for a client's approval by link
  readonly author: UserDoc | null;
  readonly keyed?: KeyedWrite;
}

export const withoutAuthor: WriteBy = { author: null };

// a write a signed-in person asked for
export type SignedWrite = WriteBy & { readonly author: UserDoc };

export const writtenBy = (author: UserDoc, keyed?: KeyedWrite): SignedWrite => ({ author, keyed });
