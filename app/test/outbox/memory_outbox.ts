/*
 * Keeps outbox items in a Map keyed by `seq`, behind the same async calls as the real store, so a
 * test can inspect `kept` directly.
 */
import type { NewOutboxItem, OutboxItem, OutboxStore } from '@/local_data_source/outbox_store';

/** The device's outbox in memory: what a restart would read back. */
export class MemoryOutbox {
  readonly kept = new Map<number, OutboxItem>();
  private next = 1;
  readonly store: typeof OutboxStore = {
    all: async () => [...this.kept.values()].sort((a, b) => a.seq - b.seq),
    add: async (item: NewOutboxItem, now = 0) => {
      // Numbers run 1, 2, 3 and are not reused, even after `clear`.
      const kept: OutboxItem = { ...item, seq: this.next++, state: 'waiting', attempts: 0, createdAt: now };
      this.kept.set(kept.seq, kept);
      return kept;
    },
    put: async (item) => void this.kept.set(item.seq, item),
    remove: async (seq) => void this.kept.delete(seq),
    clear: async () => this.kept.clear(),
  };
}
