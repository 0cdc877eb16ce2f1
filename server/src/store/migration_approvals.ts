import type { Kysely, Migration } from 'kysely';
import { dropTable } from './migration_parts.js';

// The client's approvals of quotations and the links that ask for them, each a JSON document beside the
// columns it is looked up by. A link is found by its token's hash; the token itself is never stored.
export const approvalTables: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('client_approvals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('booking_id', 'text', (c) => c.notNull())
      .addColumn('doc', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('voided_at', 'text')
      .execute();
    await db.schema
      .createIndex('client_approvals_booking')
      .on('client_approvals')
      .columns(['booking_id', 'created_at'])
      .execute();
    await db.schema
      .createTable('approval_links')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('booking_id', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('doc', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('approval_links_booking')
      .on('approval_links')
      .columns(['booking_id', 'state'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await dropTable(db, 'approval_links');
    await dropTable(db, 'client_approvals');
  },
};
