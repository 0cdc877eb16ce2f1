/*
 * Exercises the session, theme and language stores together over one fake preferences store and
 * one fake secure store. Each test starts from an empty device and may call openWith again to
 * start from given entries. The tests then compare what the stores answer with what the fakes
 * really hold, because reads are served from memory and can be ahead of the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import { setSecureStore } from '../platform/secure_store';
import { UserData } from '../models/users';
import { PreferencesCache } from './preferences_cache';
import { SessionStore, resetSecretCache } from './session_store';
import { LanguageLocalDataSource } from './language_local_data_source';
import { ThemeLocalDataSource } from './theme_local_data_source';

let prefs: FakePreferences;
let secrets: FakeSecureStore;

/**
 * Rebuilds the whole device state. The secret cache lives at module level and outlasts a test, so
 * without the reset a token saved by an earlier test would be answered before the new secure store
 * is asked.
 */
async function openWith(initial: Record<string, string> = {}) {
  prefs = new FakePreferences(initial);
  secrets = new FakeSecureStore();
  setSecureStore(secrets);
  resetSecretCache();
  await PreferencesCache.open(prefs);
}

/**
 * The password on the user object differs from the one passed to saveUserData, which makes it
 * visible that only the argument is ever stored as the password.
 */
const signedIn = () =>
  new UserData({ id: 'u1', userName: 'Sara', phone: '55512345', token: 'tok-1', password: 'server-hash' });

describe('session store', () => {
  beforeEach(() => openWith());

  it('a fresh installation is signed out, light, English, with empty secrets', async () => {
    expect(await SessionStore.getToken()).toBe('');
    expect(await SessionStore.getUserPassword()).toBe('');
    expect(SessionStore.getUserData()).toBeUndefined();
    expect(new ThemeLocalDataSource().themeMode()).toBe('light');
    expect(new LanguageLocalDataSource().getLanguageCode()).toBe('en');
  });

  it('keeps the token and password only in the secure store', async () => {
    await SessionStore.saveUserData(signedIn(), 'Demo@2026');
    expect(secrets.entries.get('token')).toBe('tok-1');
    expect(secrets.entries.get('password')).toBe('Demo@2026');
    expect(prefs.entries.get('phone')).toBe('55512345');
    const storedUser = JSON.parse(prefs.entries.get('user') ?? '{}');
    expect(storedUser).not.toHaveProperty('token');
    expect(storedUser).not.toHaveProperty('password');
    expect(storedUser.userName).toBe('Sara');
    // Scans the value of every entry, so a secret that slipped into the preferences under some
    // other key would fail the test too.
    for (const value of prefs.entries.values()) {
      expect(value).not.toContain('tok-1');
      expect(value).not.toContain('Demo@2026');
    }
  });

  it('reads the stored user back without token or password', async () => {
    await SessionStore.saveUserData(signedIn(), 'pw');
    const user = SessionStore.getUserData();
    expect(user).toBeInstanceOf(UserData);
    expect(user?.userName).toBe('Sara');
    expect(user?.token).toBeUndefined();
    expect(user?.password).toBeUndefined();
    expect(await SessionStore.getToken()).toBe('tok-1');
  });

  // The password outlives sign-out here; SessionStore has forgetPassword as a separate step for
  // dropping it.
  it('sign-out forgets user and token but keeps password, phone and settings', async () => {
    await openWith({ IsDarkTheme: 'true', Language: 'ar' });
    await SessionStore.saveUserData(signedIn(), 'pw');
    SessionStore.deleteUserData();
    expect(SessionStore.getUserData()).toBeUndefined();
    // The empty token comes from the secret cache, which deleteUserData sets at once, so this
    // holds even while the removal is still running.
    expect(await SessionStore.getToken()).toBe('');
    expect(await SessionStore.getUserPassword()).toBe('pw');
    // deleteUserData returns without awaiting the secure store, so the pending removal gets a turn
    // before the fake is inspected.
    await Promise.resolve();
    expect(secrets.entries.has('token')).toBe(false);
    expect(prefs.entries.get('phone')).toBe('55512345');
    expect(prefs.entries.get('IsDarkTheme')).toBe('true');
  });

  // An undefined password skips the write, but token and phone are always written, with the empty
  // text standing in for an absent value. The second save therefore replaces "tok-1" and
  // "55512345" with empty texts and leaves "first" alone.
  it('saving without a password leaves the stored one; a user without token stores the empty text', async () => {
    await SessionStore.saveUserData(signedIn(), 'first');
    await SessionStore.saveUserData(new UserData({ userName: 'No token' }));
    expect(await SessionStore.getUserPassword()).toBe('first');
    expect(secrets.entries.get('token')).toBe('');
    expect(prefs.entries.get('phone')).toBe('');
  });

  it('a write is visible to reads before it is persisted', () => {
    // The promise is deliberately not awaited: saveUserData runs synchronously up to its first
    // await, and by then setString has already changed the copy in memory.
    void SessionStore.saveUserData(signedIn());
    expect(SessionStore.getUserData()?.userName).toBe('Sara');
  });

  it('survives a restart: a new store opened on the same device sees the session', async () => {
    await SessionStore.saveUserData(signedIn(), 'pw');
    // Emptying the cache forces getToken back to the secure store, and reopening reads the
    // preferences afresh from the same fake.
    resetSecretCache();
    await PreferencesCache.open(prefs);
    expect(SessionStore.getUserData()?.id).toBe('u1');
    expect(await SessionStore.getToken()).toBe('tok-1');
  });

  // The first text fails in JSON.parse, the second is valid JSON that UserData.fromJson refuses
  // for its numeric phone; both errors end in the same catch.
  it('an unreadable stored user counts as signed out', async () => {
    await openWith({ user: '{not json' });
    expect(SessionStore.getUserData()).toBeUndefined();
    await openWith({ user: '{"phone": 5}' });
    expect(SessionStore.getUserData()).toBeUndefined();
  });

  // A rejected write becomes false in setString, and saveUserData drops that result, so a caller
  // cannot tell from it that the user was not persisted.
  it('write failures are not reported', async () => {
    prefs.failWrites = true;
    await expect(SessionStore.saveUserData(signedIn(), 'pw')).resolves.toBeUndefined();
    expect(await PreferencesCache.instance?.setString('x', 'y')).toBe(false);
  });

  // With the store closed, the user and phone writes are skipped and count as false, while the
  // token still goes to the secure store.
  it('without an open store, reads are empty and writes report false', async () => {
    PreferencesCache.close();
    expect(SessionStore.getUserData()).toBeUndefined();
    expect(new ThemeLocalDataSource().themeMode()).toBe('light');
    await expect(SessionStore.saveUserData(signedIn())).resolves.toBeUndefined();
  });

  // Only the exact texts "true" and "false" count as a flag, so "yes" falls back to light. The
  // language code is passed through as stored, hence "fr".
  it.each([
    [{}, 'light', 'en'],
    [{ IsDarkTheme: 'false', Language: 'en' }, 'light', 'en'],
    [{ IsDarkTheme: 'true', Language: 'ar' }, 'dark', 'ar'],
    [{ IsDarkTheme: 'yes', Language: 'fr' }, 'light', 'fr'],
  ])('display settings %j read as %s / %s', async (stored, theme, language) => {
    await openWith(stored);
    expect(new ThemeLocalDataSource().themeMode()).toBe(theme);
    expect(new LanguageLocalDataSource().getLanguageCode()).toBe(language);
  });
});
