import { type Kysely, type Migration, sql } from 'kysely';
import { bookingAmounts } from '../domain/booking_amounts.js';
import type { StoredBooking } from '../domain/records.js';
import { isPostgres } from './dialect.js';

const batch = 500;

// The back office's board pages, sorts and searches thousands of bookings in the store itself, so what
// it sorts and searches on lies in columns: a booking's amounts (written with the booking; the contract
// number has its column already), and a person's name, derived from the person's record by the
// database so it cannot go stale.
export const boardColumns: Migration = {
  async up(raw: Kysely<unknown>) {
    const postgres = isPostgres(raw);
    const amount = postgres ? 'double precision' : 'real';
    for (const name of ['subtotal', 'total']) {
      await raw.schema
        .alterTable('bookings')
        .addColumn(name, sql.raw(amount), (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await (
      postgres
        ? sql`alter table users add column user_name text generated always as ((doc::jsonb ->> 'userName')) stored`
        : sql`alter table users add column user_name text generated always as (json_extract(doc, '$.userName')) virtual`
    ).execute(raw);
    await raw.schema.createIndex('users_name').on('users').column('user_name').execute();
    await raw.schema
      .createIndex('bookings_created')
      .on('bookings')
      .columns(['created_at', 'id_number'])
      .execute();
    // every column the board filters, searches and sorts on, so that a search that must look at every
    // booking reads this narrow index instead of the records' text
    await raw.schema
      .createIndex('bookings_board')
      .on('bookings')
      .columns([
        'status',
        'created_at',
        'id_number',
        'id',
        'korvane_id',
        'user_id',
        'contract_number',
        'total',
      ])
      .execute();

    const db = raw as Kysely<{ bookings: { id: string; id_number: number; doc: string } }>;
    for (let after = -1; ;) {
      const rows = await db
        .selectFrom('bookings')
        .select(['id', 'id_number', 'doc'])
        .where('id_number', '>', after)
        .orderBy('id_number')
        .limit(batch)
        .execute();
      if (rows.length === 0) break;
      for (const row of rows) {
        const booking = JSON.parse(row.doc) as Pick<StoredBooking, 'services' | 'discount'>;
        const { subtotal, total } = bookingAmounts({
          services: booking.services ?? [],
          discount: booking.discount,
        });
        await sql`update bookings set subtotal = ${subtotal}, total = ${total} where id = ${row.id}`.execute(
          raw,
        );
      }
      after = rows.at(-1)!.id_number;
    }
  },
  async down(raw: Kysely<unknown>) {
    for (const index of ['bookings_board', 'bookings_created', 'users_name']) {
      await sql`drop index if exists ${sql.id(index)}`.execute(raw);
    }
    await raw.schema.alterTable('users').dropColumn('user_name').execute();
    for (const name of ['total', 'subtotal']) {
      await raw.schema.alterTable('bookings').dropColumn(name).execute();
    }
  },
};
