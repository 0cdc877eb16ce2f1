import { StorageKeys } from '../utils/storage_keys';
import { secureStore } from '../platform/secure_store';
import { UserData } from '../models/users';
import { PreferencesCache } from './preferences_cache';

/**
 * The signed-in session. The token and the password live only in the secure store; the
 * rest in the session store.
 */
export class SessionStore {
  static async saveToken(token: string): Promise<void> {
    await writeSecret(StorageKeys.token, token);
  }

  static async getToken(): Promise<string> {
    return readSecret(StorageKeys.token);
  }

  static async saveUserData(user: UserData, password?: string): Promise<void> {
    const record = user.toJson();
    delete record.token;
    delete record.password;
    const store = PreferencesCache.instance;
    await Promise.all([
      store?.setString(StorageKeys.user, JSON.stringify(record)) ?? false,
      writeSecret(StorageKeys.token, user.token ?? ''),
      store?.setString(StorageKeys.phone, user.phone ?? '') ?? false,
    ]);
    if (password !== undefined) await writeSecret(StorageKeys.password, password);
  }

  /** The stored user, or nothing when signed out (or when the stored text is unreadable). */
  static getUserData(): UserData | undefined {
    const text = PreferencesCache.instance?.getString(StorageKeys.user);
    if (text === undefined) return undefined;
    try {
      return UserData.fromJson(JSON.parse(text));
    } catch (error) {
      console.error('Stored user record is unreadable, treating as signed out: ', error);
      return undefined;
    }
  }

  static async getUserPassword(): Promise<string> {
    return readSecret(StorageKeys.password);
  }

  /**
   * Forgets the stored password: the server refused it or ended the session it opened, so the
   * next start must not sign in with it again.
   */
  static async forgetPassword(): Promise<void> {
    secretCache.set(StorageKeys.password, '');
    await secureStore()
      .remove(StorageKeys.password)
      .catch(() => undefined);
  }

  /** Signs out: forgets the user and the token; the password stays for the next sign-in. */
  static deleteUserData(): void {
    void PreferencesCache.instance?.remove(StorageKeys.user);
    secretCache.set(StorageKeys.token, '');
    void secureStore()
      .remove(StorageKeys.token)
      .catch(() => undefined);
  }
}

// The secure store decrypts on every read; the cache keeps the gateway's per-request token
// read cheap and makes a write visible to reads at once.
const secretCache = new Map<string, string>();

async function readSecret(key: string): Promise<string> {
  const cached = secretCache.get(key);
  if (cached !== undefined) return cached;
  try {
    const value = (await secureStore().get(key)) ?? '';
    if (!secretCache.has(key)) secretCache.set(key, value);
    return secretCache.get(key) ?? value;
  } catch {
    return '';
  }
}

async function writeSecret(key: string, value: string): Promise<boolean> {
  secretCache.set(key, value);
  try {
    await secureStore().set(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Forgets cached secrets, for tests that swap the secure store. */
export function resetSecretCache(): void {
  secretCache.clear();
}
