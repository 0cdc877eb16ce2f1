/*
 * Keeps preferences in a map that the test can fill at construction and inspect directly.
 */
import type { PreferencesBackend } from '@/platform/preferences';

/** An in-memory preferences store; `failWrites` makes every write reject. */
export class FakePreferences implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll() {
    // A copy, so a caller changing the result does not change the store.
    return new Map(this.entries);
  }

  async get(key: string) {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string) {
    // Checked before the map is touched, so a failed write leaves the old value in place. Reads
    // still work.
    if (this.failWrites) throw new Error('write failed');
    this.entries.set(key, value);
  }

  async remove(key: string) {
    if (this.failWrites) throw new Error('write failed');
    this.entries.delete(key);
  }
}
