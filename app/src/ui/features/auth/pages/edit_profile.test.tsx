import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFilePicker } from '@test/fakes/file_picker_fake';
import { FakeImageCompressor } from '@test/fakes/image_fake';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import { setFilePicker } from '@/platform/file_picker';
import { setImageCompressor } from '@/platform/image';
import { setSecureStore } from '@/platform/secure_store';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { resetSecretCache, SessionStore } from '@/local_data_source/session_store';
import { EditProfilePage } from './edit_profile';

/**
 * Vitest moves vi.mock above the imports, so the object its factories use must be hoisted as well.
 * They look up the arrays at call time, which lets the set-up below replace them with new ones.
 */
const calls = vi.hoisted(() => ({
  edits: [] as unknown[][],
  navigation: [] as string[],
}));
vi.mock('../sources/login_source', () => ({
  LoginSource: class {
    /**
     * Records the arguments in the order name, about text, password, picture. The returned user
     * makes the save count as done, so the page goes on to close.
     */
    async editData(...args: unknown[]) {
      calls.edits.push(args);
      return { id: 'u1' };
    }
    async logout() {}
  },
}));
vi.mock('../sources/push_session', () => ({ pushSessionChanged: () => undefined }));
vi.mock('@/navigation/router', () => ({
  router: {
    go: (path: string) => calls.navigation.push(`go ${path}`),
    pop: () => calls.navigation.push('pop'),
    // The comma expression records the path first and then gives the promise as its value, as the
    // page expects push to return something it can leave unawaited.
    push: (path: string) => (calls.navigation.push(`push ${path}`), Promise.resolve()),
  },
}));

const storedUser = { _id: 'u1', phone: '55512345', userName: 'Sam Demo', aboutMe: 'Doors', image: 'sam.jpg' };
let picker: FakeFilePicker;
let preferences: FakePreferences;

// Tests change the picker and the preferences, so each gets new ones. Opening the preferences is
// awaited because the page reads the stored user synchronously once it is mounted.
beforeEach(async () => {
  calls.edits = [];
  calls.navigation = [];
  picker = new FakeFilePicker();
  setFilePicker(picker);
  setImageCompressor(new FakeImageCompressor());
  const secrets = new FakeSecureStore();
  await secrets.set('token', 'T-1');
  await secrets.set('password', 'old-pass');
  setSecureStore(secrets);
  resetSecretCache();
  preferences = new FakePreferences({ user: JSON.stringify(storedUser), phone: '55512345' });
  await PreferencesCache.open(preferences);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append or type letter by letter.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('profile page', () => {
  it('fills the fields from the stored user and keeps the phone read-only', async () => {
    render(<EditProfilePage />);
    // The stored values are put in by an effect and not by the first draw, hence the wait before a
    // field is read or changed.
    await waitFor(() => expect(field('Name').value).toBe('Sam Demo'));
    expect(field('About Me').value).toBe('Doors');
    expect(field('Phone').value).toBe('55512345');
    expect(field('Phone').disabled).toBe(true);
    // A password is in the secure store, yet the field stays empty: leaving it so means keeping
    // the present one.
    expect(field('Password').value).toBe('');
    expect(document.querySelector('.profile-photo-image')?.getAttribute('src')).toMatch(/\/image\/sam\.jpg$/);
  });

  it('draws the placeholder icon only where no photograph can be shown', async () => {
    render(<EditProfilePage />);
    const photo = await waitFor(() => document.querySelector('.profile-photo-image')!);
    expect(document.querySelector('.profile-photo-icon')).toBeNull();
    // The error event is fired by hand to play a photograph that failed to load.
    fireEvent.error(photo);
    expect(document.querySelector('.profile-photo-image')).toBeNull();
    expect(document.querySelector('.profile-photo-icon')).not.toBeNull();
  });

  it('blocks an empty name or about text with its message', async () => {
    render(<EditProfilePage />);
    await waitFor(() => expect(field('Name').value).toBe('Sam Demo'));
    type('Name', '');
    type('About Me', '');
    press('Save');
    // Both messages show after a single press, so checking does not stop at the first field that
    // fails.
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(screen.getByText('Please enter some info about your work')).toBeTruthy();
    expect(calls.edits).toEqual([]);
  });

  it('saves without password and picture when neither was given, then closes', async () => {
    render(<EditProfilePage />);
    await waitFor(() => expect(field('Name').value).toBe('Sam Demo'));
    type('Name', 'Sam J Demo');
    // The async act lets the promises started by the press settle, so the recorded calls can be
    // read on the next line.
    await act(async () => press('Save'));
    expect(calls.edits).toEqual([['Sam J Demo', 'Doors', undefined, undefined]]);
    expect(calls.navigation).toEqual(['pop']);
  });

  it('sends the compressed pick and the typed password', async () => {
    picker.picked = new Uint8Array([1, 2, 3, 4]);
    render(<EditProfilePage />);
    await waitFor(() => expect(field('Name').value).toBe('Sam Demo'));
    await act(async () => press('photo'));
    expect(picker.qualities).toEqual([30]);
    await waitFor(() =>
      expect(document.querySelector('.profile-photo-image')?.getAttribute('src')).toMatch(/^blob:/),
    );
    type('Password', 'new-pass');
    await act(async () => press('Save'));
    // Four bytes were picked and two are sent, which shows that the fake compressor's output
    // travels and not the original pick.
    expect(calls.edits).toEqual([['Sam Demo', 'Doors', 'new-pass', new Uint8Array([1, 2])]]);
  });

  it('keeps the photograph when the pick is cancelled or cannot be compressed', async () => {
    render(<EditProfilePage />);
    await waitFor(() => expect(field('Name').value).toBe('Sam Demo'));
    // No bytes were set on the picker, so this press plays a cancelled pick; the empty array below
    // plays one that gives no picture.
    await act(async () => press('photo'));
    picker.picked = new Uint8Array();
    await act(async () => press('photo'));
    await act(async () => press('Save'));
    // Index 3 is the picture argument; undefined means no new picture is sent.
    expect(calls.edits[0][3]).toBeUndefined();
  });

  it('logs out locally: user and token go, phone and password stay', async () => {
    render(<EditProfilePage />);
    // Nothing is waiting in the outbox, so no question is asked and the sign-out runs within this
    // press.
    press('Logout');
    expect(calls.navigation).toEqual(['go /loginPage']);
    expect(SessionStore.getUserData()).toBeUndefined();
    expect(await SessionStore.getToken()).toBe('');
    expect(await SessionStore.getUserPassword()).toBe('old-pass');
    // The stored entry is removed a little after the user has gone from the session, so this check
    // waits while the one on getUserData does not.
    await waitFor(() => expect(preferences.entries.has('user')).toBe(false));
    expect(preferences.entries.get('phone')).toBe('55512345');
  });
});
