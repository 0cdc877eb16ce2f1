import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store; values are kept as texts. */
export interface PreferencesBackend {
  /** Every stored entry, read at once so that later reads can be served from memory. */
  readAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// The same entries the plugin's web build keeps, read directly: the plugin would first
// fetch its web code as a separate chunk, on the start-up path.
const WEB_PREFIX = 'CapacitorStorage.';
export const webPreferences: PreferencesBackend = {
  async readAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key?.startsWith(WEB_PREFIX) ? localStorage.getItem(key) : null;
      if (key && value !== null) all.set(key.slice(WEB_PREFIX.length), value);
    }
    return all;
  },
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

let backend: PreferencesBackend = Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences;

export function preferences(): PreferencesBackend {
  return backend;
}

/** Replaces the store, for tests. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
}
