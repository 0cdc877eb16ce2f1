import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store_shape';
import { createWebSecureStore } from './web_secure_store';

// On Android the plugin keeps values under a Keystore key; its web build would keep them
// in plain localStorage, so the web gets its own encrypting store.
const keystoreStore: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

let store: SecureStore | undefined;

export function secureStore(): SecureStore {
  return (store ??= Capacitor.isNativePlatform() ? keystoreStore : createWebSecureStore());
}

/** Replaces the store, for tests. */
export function setSecureStore(next: SecureStore): void {
  store = next;
}
