/*
 * Holds sign-in sessions as rows found by the hash of a token, so a caller hashes the token before
 * using any method here. The caller also passes in the current time. Times are compared as text,
 * so they must share one format whose text order is time order.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export class SessionsRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(tokenHash: string, userId: string, createdAt: string, expiresAt: string): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, expires_at: expiresAt })
      .execute();
  }

  /**
   * A session ends at the very instant in expires_at: only a later value counts here, and
   * deleteExpired removes an equal one, so no row meets both conditions.
   */
  async findActive(
    tokenHash: string,
    now: string,
  ): Promise<{ userId: string; expiresAt: string } | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? { userId: row.user_id, expiresAt: row.expires_at } : undefined;
  }

  async deleteOthers(userId: string, keepTokenHash: string): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('token_hash', '!=', keepTokenHash)
      .execute();
  }

  async deleteOne(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async deleteAll(userId: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }

  async deleteExpired(now: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  }
}
