import { type Kysely, type Migration, sql } from 'kysely';
import { isPostgres } from './dialect.js';
import { dropTable } from './migration_parts.js';

// Who changed what, when: one row per change to a booking, an account, the catalogue, the library or
// the firm's settings, written in the same transaction as the change.
export const auditTable: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('audit_entries')
      // the order of writing, handed out by the database (two changes can fall in one millisecond)
      .addColumn('seq', isPostgres(db) ? sql`bigserial` : 'integer', (c) => c.primaryKey())
      .addColumn('id', 'text', (c) => c.notNull().unique())
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('actor_id', 'text')
      .addColumn('actor_name', 'text')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('record_id', 'text', (c) => c.notNull())
      .addColumn('record_label', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('fields', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('audit_at').on('audit_entries').column('at').execute();
    await db.schema.createIndex('audit_record').on('audit_entries').columns(['record_id', 'seq']).execute();
    await db.schema.createIndex('audit_kind').on('audit_entries').columns(['kind', 'seq']).execute();
    await db.schema.createIndex('audit_actor').on('audit_entries').columns(['actor_id', 'seq']).execute();
  },
  async down(db: Kysely<unknown>) {
    await dropTable(db, 'audit_entries');
  },
};
