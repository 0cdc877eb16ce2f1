import { createHash } from 'node:crypto';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import { storeFile } from '../../src/store/db.js';
import type { Database } from '../../src/store/schema.js';

// On PostgreSQL every data folder of a test gets its own database, named after the folder, so that a
// server restarted on the same folder finds its data again, as it does in the embedded file.

export const onPostgres = (): boolean => inject('postgresUrl') !== '';

let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: inject('postgresUrl'), max: 2 });
  return admin;
}

function nameFor(dataDir: string): string {
  return `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
}

export async function databaseFor(dataDir: string): Promise<string> {
  const name = nameFor(dataDir);
  const found = await adminPool().query('select 1 from pg_database where datname = $1', [name]);
  if (found.rowCount === 0) await createOnce(name);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return url.toString();
}

// Two servers of one data folder started side by side both find no database and both create it.
async function createOnce(name: string): Promise<void> {
  try {
    await adminPool().query(`create database ${name}`);
  } catch (error) {
    const code = (error as { code?: string }).code;
    // 42P04: it exists; 23505: the other creation was still being committed when this one checked
    if (code !== '42P04' && code !== '23505') throw error;
  }
}

export async function dropDatabaseFor(dataDir: string): Promise<void> {
  await adminPool().query(`drop database if exists ${nameFor(dataDir)} with (force)`);
}

// The setting that points a server of this data folder at its store.
export async function storeEnv(dataDir: string): Promise<Record<string, string>> {
  return onPostgres() ? { DATABASE_URL: await databaseFor(dataDir) } : {};
}

export async function storeLocation(dataDir: string): Promise<{ databaseUrl?: string }> {
  return onPostgres() ? { databaseUrl: await databaseFor(dataDir) } : {};
}

// The store of a data folder opened without the server, as tests read or prepare its rows, on either
// kind of store.
export async function openRawStore<T = Database>(dataDir: string, readonly = false): Promise<Kysely<T>> {
  if (!onPostgres()) {
    const database = new SqliteDatabase(storeFile(dataDir), { readonly });
    return new Kysely<T>({ dialect: new SqliteDialect({ database }) });
  }
  const pool = new pg.Pool({ connectionString: await databaseFor(dataDir), max: 1 });
  return new Kysely<T>({ dialect: new PostgresDialect({ pool }) });
}
