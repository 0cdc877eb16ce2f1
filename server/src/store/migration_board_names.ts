import { type Kysely, type Migration, sql } from 'kysely';

// The board sorts whole pages of bookings by their client's or sales person's name: with the name
// beside the id in one index, the join reads it there instead of from each person's record.
export const boardNameIndex: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('users_id_name').on('users').columns(['id', 'user_name']).execute();
  },
  async down(db: Kysely<unknown>) {
    await sql`drop index if exists users_id_name`.execute(db);
  },
};
