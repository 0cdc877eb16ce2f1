import type { Kysely, Migration } from 'kysely';
import { dropTable } from './migration_parts.js';

// The first reply to each idempotency key, so that a retried write is answered again instead of done again.
export const idempotentReplies: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotent_replies')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotent_replies_pk', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotent_replies_age')
      .on('idempotent_replies')
      .column('created_at')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await dropTable(db, 'idempotent_replies');
  },
};
