import { base64ToBytes, bytesToBase64 } from './base64';
import type { SecureStore } from './secure_store_shape';

/** Supplies the one AES-GCM key of this installation. */
export type KeyProvider = () => Promise<CryptoKey>;

/** Where the encrypted values live: a synchronous text store such as localStorage. */
export interface CipherTextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'SecureStore.';
const IV_BYTES = 12;

/**
 * Encrypts every value with AES-GCM under a key that cannot be exported from WebCrypto,
 * so what sits in localStorage is useless without this browser profile's IndexedDB.
 */
export function createWebSecureStore(
  keyProvider: KeyProvider = indexedDbKey,
  storage: CipherTextStore = localStorage,
): SecureStore {
  return {
    async get(key) {
      const sealed = storage.getItem(PREFIX + key);
      if (sealed === null) return null;
      try {
        return await open(await keyProvider(), sealed);
      } catch {
        // A value sealed under a lost key (browser data partly cleared) cannot be recovered.
        return null;
      }
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, await seal(await keyProvider(), value));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

async function seal(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(cipher), IV_BYTES);
  return bytesToBase64(sealed);
}

async function open(key: CryptoKey, sealedText: string): Promise<string> {
  const sealed = base64ToBytes(sealedText);
  const iv = sealed.subarray(0, IV_BYTES);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.subarray(IV_BYTES));
  return new TextDecoder().decode(plain);
}

export function generateStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'main';
let cachedKey: Promise<CryptoKey> | undefined;

function indexedDbKey(): Promise<CryptoKey> {
  cachedKey ??= loadOrCreateKey().catch((error: unknown) => {
    cachedKey = undefined;
    throw error;
  });
  return cachedKey;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const existing = await request<CryptoKey | undefined>(
    db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID),
  );
  if (existing) return existing;
  const created = await generateStoreKey();
  // `add` fails if another tab stored its key first; that key then wins.
  try {
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(created, KEY_ID));
    return created;
  } catch {
    const winner = await request<CryptoKey | undefined>(
      db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID),
    );
    if (!winner) throw new Error('Secure store key could not be kept');
    return winner;
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
