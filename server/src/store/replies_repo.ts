import type { Kysely } from 'kysely';
import type { KeyedWrite } from '../domain/write_by.js';
import { KeyAlreadyUsed } from './keyed_write.js';
import type { Database } from './schema.js';

export interface StoredReply {
  // method and path of the request that was answered, and a digest of its body ('' when not known)
  request: string;
  digest: string;
  // 0: the write committed, its reply was never kept
  status: number;
  // the reply, or only its head up to the data when the record is to be read again
  body: string;
  record: string | null;
}

export class RepliesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async find(userId: string, key: string, since: string): Promise<StoredReply | undefined> {
    return this.db
      .selectFrom('idempotent_replies')
      .select(['request', 'digest', 'status', 'body', 'record'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_at', '>=', since)
      .executeTakeFirst();
  }

  // Inside the write's transaction: the key is taken by this write, or the transaction fails with
  // KeyAlreadyUsed when another one took it within the window.
  async claimInTransaction(write: KeyedWrite, now: string): Promise<void> {
    const row = {
      request: write.request,
      digest: write.digest,
      status: 0,
      body: '',
      record: write.record ?? null,
      created_at: now,
    };
    const result = await this.db
      .insertInto('idempotent_replies')
      .values({ user_id: write.userId, key: write.key, ...row })
      .onConflict((c) =>
        c
          .columns(['user_id', 'key'])
          .doUpdateSet(row)
          .where('idempotent_replies.created_at', '<', write.since),
      )
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new KeyAlreadyUsed();
  }

  // the record the write's reply shows, once the write inside the transaction has named it
  async noteRecord(write: KeyedWrite): Promise<void> {
    await this.db
      .updateTable('idempotent_replies')
      .set({ record: write.record ?? null })
      .where('user_id', '=', write.userId)
      .where('key', '=', write.key)
      .execute();
  }

  async keep(userId: string, key: string, reply: StoredReply, createdAt: string): Promise<void> {
    await this.db
      .insertInto('idempotent_replies')
      .values({ user_id: userId, key, ...reply, created_at: createdAt })
      .onConflict((c) => c.columns(['user_id', 'key']).doUpdateSet({ ...reply }))
      .execute();
  }

  /**
   * A row exactly at the cutoff stays, matching find, which still returns it.
   */
  async deleteOlderThan(before: string): Promise<number> {
    const result = await this.db
      .deleteFrom('idempotent_replies')
      .where('created_at', '<', before)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  // how many replies are kept and their bytes, for the metrics
  async size(): Promise<{ count: number; bytes: number }> {
    const row = await this.db
      .selectFrom('idempotent_replies')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>(eb.fn('length', ['body'])).as('bytes'),
      ])
      .executeTakeFirst();
    return { count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) };
  }
}
