/*
 * Tests the encrypting browser store with an in-memory storage and explicitly supplied keys, so
 * the default IndexedDB key is not used. Holding the storage lets a test inspect, swap or damage
 * the sealed text behind the store's back. Reading under a wrong key or from damaged text must
 * give null, not an error.
 */
import { describe, expect, it } from 'vitest';
import { createWebSecureStore, generateStoreKey, type CipherTextStore } from './web_secure_store';

class MemoryStorage implements CipherTextStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A Map gives undefined for a missing key, whereas the store's get checks for exactly null, as
    // localStorage returns.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('web secure store', () => {
  it('keeps only cipher text in storage and reads the secret back', async () => {
    const key = await generateStoreKey();
    const storage = new MemoryStorage();
    const store = createWebSecureStore(async () => key, storage);
    await store.set('password', 'Demo@2026');
    const kept = [...storage.items.values()].join();
    expect(kept).not.toContain('Demo@2026');
    // The sealed text is base64, which could hide a readable password from the check above, so the
    // decoded form is checked too. This works because just one item is stored.
    expect(atob(kept)).not.toContain('Demo@2026');
    expect(await store.get('password')).toBe('Demo@2026');
  });

  it('seals equal values differently each time', async () => {
    const key = await generateStoreKey();
    const storage = new MemoryStorage();
    const store = createWebSecureStore(async () => key, storage);
    await store.set('a', 'same');
    await store.set('b', 'same');
    // Each seal draws a new random 12-byte IV and puts it in front of the cipher text, so equal
    // values under the same key differ.
    expect(storage.items.get('SecureStore.a')).not.toBe(storage.items.get('SecureStore.b'));
  });

  it('the key cannot be exported', async () => {
    const key = await generateStoreKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a value sealed under another key, or tampered with, reads as absent', async () => {
    const storage = new MemoryStorage();
    const first = await generateStoreKey();
    await createWebSecureStore(async () => first, storage).set('token', 't');
    const other = await generateStoreKey();
    // AES-GCM authenticates what it decrypts, so the wrong key makes decryption reject, and get
    // turns that into null.
    expect(await createWebSecureStore(async () => other, storage).get('token')).toBeNull();
    const store = createWebSecureStore(async () => first, storage);
    const sealed = storage.items.get('SecureStore.token') ?? '';
    // The sealed bytes are 12 of IV, 1 of cipher text for "t" and 16 of tag, 29 in all, so the
    // last four characters carry part of the tag. The choice between two endings ensures that the
    // text really changes.
    storage.items.set('SecureStore.token', sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    expect(await store.get('token')).toBeNull();
  });

  it('absent and removed values read as null', async () => {
    const key = await generateStoreKey();
    const store = createWebSecureStore(async () => key, new MemoryStorage());
    // Nothing is stored yet, so get returns null before it asks for the key.
    expect(await store.get('token')).toBeNull();
    await store.set('token', 't');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});
