import type { Kysely, Migration } from 'kysely';

// What a retry is checked against and answered from besides the kept reply: a digest of the first
// request's body (the same key with another body is refused), and the record its reply showed, read
// again when the reply was too large to keep or was never kept (a crash right after the commit).
export const replyDigests: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('idempotent_replies')
      .addColumn('digest', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('idempotent_replies').addColumn('record', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('idempotent_replies').dropColumn('record').execute();
    await db.schema.alterTable('idempotent_replies').dropColumn('digest').execute();
  },
};
