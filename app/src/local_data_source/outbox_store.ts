/*
 * Stores the signed-in user's pending changes in that user's own database, looked up again on each
 * call, so a change of user switches the store too. Items lose their undefined fields on the way
 * in and pass through readOutboxItem on the way out.
 */
import type { KeptRecord } from '../platform/device_database';
import { readOutboxItem, type NewOutboxItem, type OutboxItem } from '../models/outbox_item';
import { userDatabase } from './user_database';

export type { NewOutboxItem, OutboxItem, OutboxItemState, OutboxKind } from '../models/outbox_item';

function toRecord(item: Omit<OutboxItem, 'seq'> & { seq?: number }): KeptRecord {
  const record: KeptRecord = { ...item };
  // A key set to undefined would otherwise be kept as a key of the stored record.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** The signed-in user's outbox on the device, in the order the changes were made. */
export const OutboxStore = {
  async all(): Promise<OutboxItem[]> {
    const db = userDatabase();
    if (!db) return [];
    const records = await db.outbox.orderBy('seq').toArray();
    // A record that readOutboxItem gives up on is left out of the result but stays in the
    // database.
    return records.map(readOutboxItem).filter((item): item is OutboxItem => item !== undefined);
  },

  /** Keeps a new item; resolves with it once it is on the device. */
  async add(item: NewOutboxItem, now = Date.now()): Promise<OutboxItem> {
    const db = userDatabase();
    if (!db) throw new Error('Nobody is signed in');
    const fresh = { ...item, state: 'waiting' as const, attempts: 0, createdAt: now };
    const seq = await db.outbox.add(toRecord(fresh));
    return { ...fresh, seq };
  },

  async put(item: OutboxItem): Promise<void> {
    // With nobody signed in this resolves without storing anything, whereas add throws.
    await userDatabase()?.outbox.put(toRecord(item));
  },

  async remove(seq: number): Promise<void> {
    await userDatabase()?.outbox.delete(seq);
  },

  async clear(): Promise<void> {
    await userDatabase()?.outbox.clear();
  },
};
