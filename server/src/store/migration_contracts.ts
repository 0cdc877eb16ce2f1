import { type Kysely, type Migration, sql } from 'kysely';
import type { Database } from './schema.js';
import { contractKey } from './contract_key.js';

// Each booking's contract number, as compared (trimmed, upper case), in a column of its own, so that a
// second booking with the same number is found without reading every booking. Numbers stored twice
// before stay as they are: only new bookings and edits are refused.
export const contractNumbers: Migration = {
  async up(raw: Kysely<unknown>) {
    const db = raw as unknown as Kysely<Database>;
    await db.schema.alterTable('bookings').addColumn('contract_number', 'text').execute();
    const rows = await db.selectFrom('bookings').select(['id', 'doc']).execute();
    for (const row of rows) {
      const key = contractKey((JSON.parse(row.doc) as { contractNumber?: unknown }).contractNumber);
      if (key === null) continue;
      await db.updateTable('bookings').set({ contract_number: key }).where('id', '=', row.id).execute();
    }
    await db.schema.createIndex('bookings_contract').on('bookings').column('contract_number').execute();
  },
  async down(raw: Kysely<unknown>) {
    await sql`drop index if exists bookings_contract`.execute(raw);
    await raw.schema.alterTable('bookings').dropColumn('contract_number').execute();
  },
};
