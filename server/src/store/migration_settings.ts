import type { Kysely, Migration } from 'kysely';
import { dropTable } from './migration_parts.js';

// Settings the office changes while the system runs, one JSON document per name (the firm's is "firm").
export const settingsTable: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('settings')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('doc', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await dropTable(db, 'settings');
  },
};
