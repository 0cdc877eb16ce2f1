import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';

export class FolderInUse extends Error {
  constructor(readonly dataDir: string) {
    super(
      `The data folder ${dataDir} is in use by another server (or admin command). ` +
        'Stop that one first, or give this one a DATA_DIR of its own.',
    );
  }
}

export interface FolderLock {
  release(): void;
}

// One process at a time works on a data folder. The lock is SQLite's own lock on a small file in the
// folder, an operating-system lock: it goes with the process however it ends, so a server killed
// outright leaves nothing stale behind and the next start takes the folder at once.
export function lockDataFolder(dataDir: string): FolderLock {
  const holder = new SqliteDatabase(join(dataDir, 'server.lock'), { timeout: 0 });
  try {
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec('begin exclusive');
  } catch (error) {
    holder.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new FolderInUse(dataDir);
    throw error;
  }
  return { release: () => holder.close() };
}
