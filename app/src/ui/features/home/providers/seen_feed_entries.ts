import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { SessionStore } from '@/local_data_source/session_store';
import { StorageKeys } from '@/utils/storage_keys';

// The server keeps no read mark it could be told of, so the device remembers what it showed; the
// newest ids are kept, far more than a feed holds.
const KEPT_IDS = 500;

/** The feed entries this device has shown the signed-in user. */
export class SeenFeedEntries {
  private readonly key = StorageKeys.seenNotifications + (SessionStore.getUserData()?.id ?? '');
  private readonly ids: Set<string>;

  constructor() {
    let kept: unknown;
    try {
      kept = JSON.parse(PreferencesCache.instance?.getString(this.key) ?? '[]');
    } catch {
      kept = [];
    }
    this.ids = new Set(Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : []);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  markSeen(ids: readonly string[]): void {
    const fresh = ids.filter((id) => !this.ids.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) this.ids.add(id);
    const kept = [...this.ids].slice(-KEPT_IDS);
    void PreferencesCache.instance?.setString(this.key, JSON.stringify(kept));
  }
}
