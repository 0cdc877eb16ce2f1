/*
 * Keeps one reply per user and key, to be found again until it is too old. Times are compared as
 * text, so callers must pass them in one format that sorts by time.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface StoredReply {
  // method and path of the request that was answered
  request: string;
  status: number;
  body: string;
}

export class RepliesRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async find(userId: string, key: string, since: string): Promise<StoredReply | undefined> {
    return this.db
      .selectFrom('idempotent_replies')
      .select(['request', 'status', 'body'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_at', '>=', since)
      .executeTakeFirst();
  }

  /**
   * A second reply under the same key replaces the first and its age, so an expired row does not
   * block the key.
   */
  async keep(userId: string, key: string, reply: StoredReply, createdAt: string): Promise<void> {
    await this.db
      .insertInto('idempotent_replies')
      .values({ user_id: userId, key, ...reply, created_at: createdAt })
      .onConflict((c) => c.columns(['user_id', 'key']).doUpdateSet({ ...reply, created_at: createdAt }))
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
}
