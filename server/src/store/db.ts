import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { type FolderLock, lockDataFolder } from './folder_lock.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

// SQLite runs schema changes inside transactions; saying so makes the migrator wrap each run in one, so
// that a crash during an upgrade leaves the store as it was before, not half converted.
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

// Write transactions take the write lock when they begin: a deferred one that reads first and writes
// later fails at once ("database is locked") when another writer committed meanwhile, while one that
// begins immediate waits its turn (busy_timeout) and then sees the latest data. Closing the store also
// releases the data folder.
class StoreDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly lock: FolderLock,
  ) {
    super(config);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async destroy(): Promise<void> {
    await super.destroy();
    this.lock.release();
  }
}

class StoreDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly lock: FolderLock,
  ) {
    super(config);
  }

  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlAdapter();
  }

  override createDriver(): Driver {
    return new StoreDriver(this.config, this.lock);
  }
}

export function storeFile(dataDir: string): string {
  return join(dataDir, 'store.sqlite');
}

// Refuses with FolderInUse while another process has the data folder open.
export async function openStore(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataFolder(dataDir);
  const sqlite = new SqliteDatabase(storeFile(dataDir));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new StoreDialect({ database: sqlite }, lock) });
  try {
    await migrateToLatest(db as unknown as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
