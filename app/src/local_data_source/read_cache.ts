import { Notifier, lazyHolder } from '../utils/notifier';
import { whenIdle } from '../utils/when_idle';
import type { KeptRead } from '../platform/device_database';
import { onUserDatabaseClosed, userDatabase } from './user_database';

const pending = new Map<string, KeptRead>();

/** When a list was last brought up to date, and whether what is shown is that kept copy. */
export interface ReadStamp {
  readonly at: number;
  readonly kept: boolean;
}

/** The stamp of every path read in this session, for the "Updated 10:42" line of the lists. */
export class ReadStamps extends Notifier<ReadonlyMap<string, ReadStamp>> {
  constructor() {
    super(new Map());
  }

  stamp(path: string, stamp: ReadStamp): void {
    const next = new Map(this.state);
    next.set(path, stamp);
    this.state = next;
  }

  clear(): void {
    this.state = new Map();
  }
}

export const readStamps = lazyHolder(() => new ReadStamps());
onUserDatabaseClosed(() => {
  pending.clear();
  readStamps().clear();
});

/**
 * The last successful reply of every read, kept in the user's database so that the lists can be
 * read without signal, after a restart too.
 */
export const ReadCache = {
  /** Keeps `body` as the newest reply of `path`; written in the background, never fails outward. */
  keep(path: string, body: unknown, at = Date.now()): void {
    readStamps().stamp(path, { at, kept: false });
    const db = userDatabase();
    if (!db) return;
    // Storing copies the whole reply (1,000 bookings: about 1.8 MB) on the page's thread: done once
    // the screen that asked for it has drawn, and only the newest of a burst of the same path.
    pending.set(path, { path, body, at });
    whenIdle(() => {
      const kept = pending.get(path);
      if (!kept) return;
      pending.delete(path);
      db.reads.put(kept).catch((error: unknown) => console.info('Reply not kept', error));
    });
  },

  /** The kept reply of `path`, or nothing (none kept, nobody signed in, or the store failed). */
  async recall(path: string): Promise<unknown> {
    const db = userDatabase();
    if (!db) return undefined;
    try {
      const kept = await db.reads.get(path);
      if (!kept) return undefined;
      readStamps().stamp(path, { at: kept.at, kept: true });
      return kept.body;
    } catch (error) {
      console.info('Kept reply unreadable', error);
      return undefined;
    }
  },
};
