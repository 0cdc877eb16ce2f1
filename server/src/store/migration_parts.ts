import { type Kysely, type Migration, sql } from 'kysely';
import { bookingDoc, messageDoc } from '../domain/booking_json.js';
import type { BookingCore, UserDoc } from '../domain/records.js';
import type { Database } from './schema.js';

// Splits what the first layout kept in each booking row (its own fields, copies of both persons, all
// its messages) into one row per part, and lists the pictures that records name. Runs inside the
// migrator's transaction, so a store is converted whole or not at all.
export const storePartsOnce: Migration = {
  async up(raw: Kysely<unknown>) {
    const db = raw as unknown as Kysely<Database & { bookings: { data: string; json: string } }>;
    await db.schema
      .alterTable('bookings')
      .addColumn('doc', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('chat_messages')
      .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('images')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    const now = new Date().toISOString();
    const images = new Set<string>();
    let seq = 0;
    const rows = await db.selectFrom('bookings').select(['id', 'data']).orderBy('id_number').execute();
    for (const row of rows) {
      const core = JSON.parse(row.data) as BookingCore;
      await db
        .updateTable('bookings')
        .set({ doc: bookingDoc(core) })
        .where('id', '=', row.id)
        .execute();
      // the booking row held the messages the app was shown; they are the ones kept, oldest first
      await db.deleteFrom('chat_messages').where('booking_id', '=', row.id).execute();
      for (const message of [...core.messages].reverse()) {
        seq += 1;
        await db
          .insertInto('chat_messages')
          .values({
            id: message._id,
            booking_id: row.id,
            seq,
            sender_id: message.sender,
            doc: messageDoc(message),
          })
          .execute();
        if (message.type === 'image') images.add(message.message);
      }
      for (const name of core.images) images.add(name);
    }
    const people = await db.selectFrom('users').select('doc').execute();
    for (const person of people) {
      const image = (JSON.parse(person.doc) as UserDoc).image;
      if (image) images.add(image);
    }
    for (const name of images) {
      await db
        .insertInto('images')
        .values({ name, created_at: now })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    }
    await db
      .insertInto('counters')
      .values({ name: 'chat_messages', value: seq })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value: seq }))
      .execute();

    await db.schema.alterTable('bookings').dropColumn('data').execute();
    await db.schema.alterTable('bookings').dropColumn('json').execute();
    await db.schema
      .createIndex('chat_messages_booking')
      .on('chat_messages')
      .columns(['booking_id', 'seq'])
      .execute();
    // the client check asks whether a sales person has a booking of a client
    await db.schema.dropIndex('bookings_user').execute();
    await db.schema
      .createIndex('bookings_user_korvane')
      .on('bookings')
      .columns(['user_id', 'korvane_id'])
      .execute();
  },
  async down() {
    throw new Error('The store cannot be taken back to the layout with copies in each booking');
  },
};

export const dropTable = (db: Kysely<unknown>, table: string) =>
  sql`drop table if exists ${sql.table(table)}`.execute(db);
