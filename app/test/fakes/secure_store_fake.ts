/*
 * Keeps secure entries in a map open to the test; an absent key reads as null, an empty text as
 * itself.
 */
import type { SecureStore } from '@/platform/secure_store_shape';

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async get(key: string) {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.entries.set(key, value);
  }

  async remove(key: string) {
    this.entries.delete(key);
  }
}
