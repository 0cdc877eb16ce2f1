import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  sql,
} from 'kysely';
import pg from 'pg';
import { isPostgres } from './dialect.js';
import { type FolderLock, lockDataFolder } from './folder_lock.js';
export { isPostgres } from './dialect.js';
import { migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

// Where the store lives: the embedded file in the data folder, or a PostgreSQL server shared by
// several nodes when a database address is given.
export interface StoreLocation {
  dataDir: string;
  databaseUrl?: string;
}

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

// The embedded file refuses with FolderInUse while another process has the data folder open; nodes on
// PostgreSQL share their data folder (pictures and library files) by design.
export async function openStore(where: string | StoreLocation): Promise<Db> {
  const location = typeof where === 'string' ? { dataDir: where } : where;
  const db = location.databaseUrl ? openPostgres(location.databaseUrl) : openSqlite(location.dataDir);
  try {
    await migrateToLatest(db as unknown as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataFolder(dataDir);
  const sqlite = new SqliteDatabase(storeFile(dataDir));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new StoreDialect({ database: sqlite }, lock) });
}

function openPostgres(databaseUrl: string): Db {
  // a request waits a few seconds for a connection at most, then is refused as the database unreachable
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10, connectionTimeoutMillis: 3000 });
  // A connection the server ends (a restart, a failover) reports it on the client: the pool listens on
  // idle ones only, and an error event nobody listens to ends the process. The query running on it fails
  // on its own and the pool drops the broken client when it is given back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

// Runs fn while no other node runs it: nodes started together on an empty database would otherwise
// both seed it. The embedded store has one process by its folder lock already.
export async function onceAcrossNodes<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return fn();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${startLockKey})`.execute(connection);
    try {
      return await fn();
    } finally {
      await sql`select pg_advisory_unlock(${startLockKey})`.execute(connection);
    }
  });
}

const startLockKey = 7_310_001;
