import type { UserDoc } from '../domain/records.js';
import type { KeyedWrite } from './keyed_write.js';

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
