import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Settings } from '../config.js';
import { storeFile } from '../store/db.js';
import { lockDataFolder } from '../store/folder_lock.js';

// the folders of the data folder a backup carries besides the store; thumbnails are made again
const mediaFolders = ['images', 'files'];

const onPostgres = (what: string) =>
  new Error(
    `The store is the PostgreSQL database at DATABASE_URL: ${what} it with pg_dump -Fc / pg_restore, and ` +
      'the images and files folders of DATA_DIR beside it (see Backups in docs/server.md).',
  );

const countFiles = (folder: string) => (existsSync(folder) ? readdirSync(folder).length : 0);

// Copies a media folder the server may be writing to: an upload still under its waiting name is not
// committed (the copied store does not name it), and a file gone meanwhile was not needed either.
function copyFolder(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (entry.name.startsWith('.incoming-')) continue;
    const source = join(from, entry.name);
    try {
      if (entry.isDirectory()) copyFolder(source, join(to, entry.name));
      else copyFileSync(source, join(to, entry.name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

// A consistent copy of a running server's embedded store: SQLite's online backup takes the store as
// one committed state, then the pictures and files are copied. Every file the copied store names was
// written before the commit that named it, so it is there; files added later are swept at start.
export async function backUp(settings: Settings, folder: string): Promise<string> {
  if (settings.databaseUrl) throw onPostgres('back up');
  const source = storeFile(settings.dataDir);
  if (!existsSync(source)) throw new Error(`There is no store at ${settings.dataDir} to back up`);
  const target = resolve(folder);
  if (existsSync(storeFile(target)))
    throw new Error(`${target} already holds a backup; name an empty folder`);
  mkdirSync(target, { recursive: true });
  const db = new SqliteDatabase(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(storeFile(target));
  } finally {
    db.close();
  }
  for (const name of mediaFolders) {
    const from = join(settings.dataDir, name);
    if (existsSync(from)) copyFolder(from, join(target, name));
  }
  const [images, files] = mediaFolders.map((name) => countFiles(join(target, name)));
  return `Backed up the store, ${images} pictures and ${files} library files to ${target}`;
}

// Puts a backup back in place of the data folder's store, pictures and files. The server must be
// stopped: the data folder's lock refuses while it runs.
export async function restore(settings: Settings, folder: string): Promise<string> {
  if (settings.databaseUrl) throw onPostgres('restore');
  const from = resolve(folder);
  if (!existsSync(storeFile(from))) throw new Error(`${from} holds no backup (no store.sqlite)`);
  mkdirSync(settings.dataDir, { recursive: true });
  const lock = lockDataFolder(settings.dataDir);
  try {
    const store = storeFile(settings.dataDir);
    // copied beside the store first, so that a failed copy leaves the old store as it was
    copyFileSync(storeFile(from), `${store}.restoring`);
    for (const journal of ['-wal', '-shm']) rmSync(store + journal, { force: true });
    renameSync(`${store}.restoring`, store);
    for (const name of [...mediaFolders, 'thumbnails']) {
      rmSync(join(settings.dataDir, name), { recursive: true, force: true });
      if (existsSync(join(from, name)))
        cpSync(join(from, name), join(settings.dataDir, name), { recursive: true });
    }
  } finally {
    lock.release();
  }
  return `Restored the backup in ${from} to ${settings.dataDir}`;
}
