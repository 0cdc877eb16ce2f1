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

let backend: PreferencesBackend = capacitorPreferences;

export function preferences(): PreferencesBackend {
  return backend;
}

/** Replaces the store, for tests. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
}
