import { preferences, type PreferencesBackend } from '../platform/preferences';

/**
 * The app's one handle on the preferences store. Its content is read into memory when it
 * is opened, so reads are synchronous; a write changes the copy at once and is persisted
 * in the background.
 */
export class PreferencesCache {
  private static current: PreferencesCache | undefined;

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  /** Opens the store and makes it the application's session store. */
  static async open(backend: PreferencesBackend = preferences()): Promise<PreferencesCache> {
    const store = new PreferencesCache(backend, await backend.readAll());
    PreferencesCache.current = store;
    return store;
  }

  /** The open store, or nothing before start-up opened it. */
  static get instance(): PreferencesCache | undefined {
    return PreferencesCache.current;
  }

  /** Forgets the open store, for tests. */
  static close(): void {
    PreferencesCache.current = undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  // Capacitor Preferences holds texts only; booleans are kept as "true"/"false".
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  /** Resolves true when persisted, false when the device refused the write. */
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return settle(this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return settle(this.backend.remove(key));
  }
}

function settle(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}
