/*
 * Stores notifications as JSON documents, with the recipient and time in columns of their own for
 * filtering and sorting. One row with a null user_id serves everyone, so reading a person's list
 * has to match both their id and null.
 */
import type { Kysely } from 'kysely';
import type { NotificationDoc } from '../domain/records.js';
import type { Database } from './schema.js';

export class NotificationsRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(userId: string | null, doc: NotificationDoc): Promise<void> {
    // The id and time are copied from the document, so columns and JSON agree; a second insert
    // with the same _id fails on the primary key.
    await this.db
      .insertInto('notifications')
      .values({ id: doc._id, user_id: userId, doc: JSON.stringify(doc), created_at: doc.createdAt })
      .execute();
  }

  // The person's own notifications and those sent to everyone, newest first.
  async listJsonFor(userId: string, since: string): Promise<string[]> {
    // since is inclusive and compared as text, so it must have the same format as the stored
    // createdAt. The id settles the order of rows with equal times.
    const rows = await this.db
      .selectFrom('notifications')
      .select('doc')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
      .where('created_at', '>=', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => r.doc);
  }

  // What the back office sent, newest first.
  async listSent(limit: number): Promise<SentNotification[]> {
    const rows = await this.db
      .selectFrom('notifications')
      .select(['doc', 'user_id'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ doc: JSON.parse(r.doc) as NotificationDoc, userId: r.user_id }));
  }
}

export interface SentNotification {
  doc: NotificationDoc;
  // null: sent to everyone
  userId: string | null;
}
