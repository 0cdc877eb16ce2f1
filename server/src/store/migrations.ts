/*
 * Defines the store's first table layout and applies it and the later migrations through Kysely's
 * Migrator. Kysely keeps the names of applied migrations in the database, so a start runs only
 * those still missing. A new store therefore begins with the initial layout and is altered step by
 * step, and each later migration relies on tables and columns that earlier ones left behind. The
 * migrator reports failure in its result, which migrateToLatest turns into a thrown error.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import { counterSequences } from './migration_sequences.js';
import { dropTable, storePartsOnce } from './migration_parts.js';
import { settingsTable } from './migration_settings.js';
import { contractNumbers } from './migration_contracts.js';
import { boardColumns } from './migration_board.js';
import { auditTable } from './migration_audit.js';
import { boardNameIndex } from './migration_board_names.js';
import { idempotentReplies } from './migration_replies.js';
import { approvalTables } from './migration_approvals.js';
import { linkQuotations } from './migration_link_quotations.js';
import { replyDigests } from './migration_reply_digests.js';

/**
 * The layout as it stood before the other migrations, not the present one. A store that has this
 * name recorded doesn't run it again, so a new column belongs in a migration of its own; added
 * here, it would reach new stores only.
 */
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // phone and email are unique yet nullable: nulls don't collide in SQLite or PostgreSQL, so any
    // number of users may lack either.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('id_number', 'integer', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.unique())
      .addColumn('email', 'text', (c) => c.unique())
      .addColumn('user_type', 'text', (c) => c.notNull())
      .addColumn('owner_id', 'text')
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('fcm_token', 'text')
      .addColumn('doc', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_owner').on('users').columns(['owner_id', 'user_type']).execute();

    // Comes after users because user_id references it; deleting a user takes their sessions along
    // through the cascade.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

    // data and json last only until 0002_parts_once, which fills the new doc column from data and
    // then drops both.
    await db.schema
      .createTable('bookings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('id_number', 'integer', (c) => c.notNull())
      .addColumn('korvane_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('bookings_korvane')
      .on('bookings')
      .columns(['korvane_id', 'created_at'])
      .execute();
    // 0002_parts_once drops this index by name and puts one on user_id and korvane_id in its
    // place, so the name must stay as it is.
    await db.schema.createIndex('bookings_user').on('bookings').column('user_id').execute();

    await db.schema
      .createTable('chat_messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('booking_id', 'text', (c) => c.notNull())
      .addColumn('sender_id', 'text', (c) => c.notNull())
      .addColumn('doc', 'text', (c) => c.notNull())
      .execute();

    // Both tables share four columns; library also gets a file_name that no two rows may share.
    for (const table of ['catalogue', 'library']) {
      let builder = db.schema
        .createTable(table)
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('id_number', 'integer', (c) => c.notNull())
        .addColumn('doc', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull());
      // Kysely's builders are immutable: addColumn returns a new one, and without the assignment
      // the column would be lost.
      if (table === 'library') builder = builder.addColumn('file_name', 'text', (c) => c.notNull().unique());
      await builder.execute();
    }

    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text')
      .addColumn('doc', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('notifications_user').on('notifications').column('user_id').execute();

    await db.schema
      .createTable('counters')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'integer', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // sessions goes before users, since PostgreSQL refuses to drop a table that a foreign key
    // still points to.
    for (const table of [
      'counters',
      'notifications',
      'library',
      'catalogue',
      'chat_messages',
      'bookings',
      'sessions',
      'users',
    ]) {
      await dropTable(db, table);
    }
  },
};

/**
 * Kysely runs these sorted by name, not as listed: on a new store 0009_idempotent_reply_digests
 * comes before 0010_audit_trail, and 0008_board_columns before 0008_link_quotations. An applied
 * name must not be renamed or removed, because Kysely refuses to migrate a store whose recorded
 * migration it can't find.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_parts_once': storePartsOnce,
  '0003_idempotent_replies': idempotentReplies,
  '0004_counter_sequences': counterSequences,
  '0005_settings': settingsTable,
  '0006_contract_numbers': contractNumbers,
  '0007_client_approvals': approvalTables,
  '0008_link_quotations': linkQuotations,
  '0008_board_columns': boardColumns,
  '0010_audit_trail': auditTable,
  '0011_board_name_index': boardNameIndex,
  '0009_idempotent_reply_digests': replyDigests,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

// Without a target the store is brought to the newest layout; tests stop earlier to build an old store.
export async function migrateToLatest(db: Kysely<unknown>, target?: string): Promise<void> {
  // Migrations are written side by side on branches; one that sorts before an already applied one must
  // still run on a store that has the other.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  // A target that is already applied makes Kysely run the down steps of what follows it; going
  // back to 0001_initial fails, as the down of 0002_parts_once throws.
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  // results is undefined when the failure came before any migration could be started, so the
  // message then carries the error without a name.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Store migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
