import Dexie, { type Table } from 'dexie';

/** A reply kept for reading without signal: the decoded body and when it came. */
export interface KeptRead {
  path: string;
  body: unknown;
  at: number;
}

/**
 * One kept record of the outbox. The device store keeps what it is given (texts, numbers, binary data);
 * the outbox reads it back field by field, so a record written by an older build cannot break it.
 */
export interface KeptRecord {
  seq?: number;
  [field: string]: unknown;
}

/**
 * One user's data on the device, in IndexedDB through Dexie: the browser and the Android WebView
 * both have it, it keeps binary data (pictures waiting to be sent) beside the records, and it survives the
 * app being killed. Each user has a database of their own, so nothing of one user can be read
 * while another is signed in.
 */
export class UserDatabase extends Dexie {
  reads!: Table<KeptRead, string>;
  outbox!: Table<KeptRecord, number>;

  constructor(userId: string) {
    super(databaseName(userId));
    this.version(1).stores({ reads: 'path', outbox: '++seq' });
  }
}

export function databaseName(userId: string): string {
  return `doors-user-${userId}`;
}

/** Deletes a user's whole database (their unsent work and kept replies). */
export async function deleteUserDatabase(userId: string): Promise<void> {
  await Dexie.delete(databaseName(userId));
}
