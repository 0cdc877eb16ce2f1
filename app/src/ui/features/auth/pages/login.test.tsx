/*
 * Drives the rendered sign-in page through typing, taps and stored sessions, with the sign-in
 * source and the router replaced by recorders. An attempt stays pending until the test releases
 * it, so the busy view and the state after the answer can be checked one after the other. Stored
 * users and passwords have to be in the fake stores before the page renders, because the page
 * tries the stored sign-in as soon as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import { setSecureStore } from '@/platform/secure_store';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { resetSecretCache } from '@/local_data_source/session_store';
import { FakeNetwork } from '@test/fakes/network_fake';
import { setNetworkMonitor } from '@/platform/network';
import { connectivityStatusProviders } from '@/providers/internet_connectivity_provider';
import { resetAllHolders } from '@/utils/notifier';
import { LoginPage } from './login';

/**
 * Vitest moves the mock factories above the imports, so the record they write to has to be hoisted
 * with them.
 */
const calls = vi.hoisted(() => ({
  logins: [] as [string, string][],
  answer: undefined as object | undefined,
  release: undefined as (() => void) | undefined,
  go: [] as string[],
}));
vi.mock('../sources/login_source', () => ({
  LoginSource: class {
    login(emailOrPhone: string, password: string) {
      // The third argument is not recorded, so automatic and typed sign-ins look alike here.
      calls.logins.push([emailOrPhone, password]);
      // The answer is read at release, not at the call. Only the latest attempt can be released,
      // since each one overwrites the function.
      return new Promise((resolve) => (calls.release = () => resolve(calls.answer)));
    }
  },
}));
// Only go exists here; the settings button calls push, so a test that taps it needs more in this
// mock.
vi.mock('@/navigation/router', () => ({ router: { go: (path: string) => calls.go.push(path) } }));

async function openWithStored(user?: object, password?: string) {
  const secrets = new FakeSecureStore();
  if (password !== undefined) await secrets.set('password', password);
  setSecureStore(secrets);
  resetSecretCache();
  await PreferencesCache.open(new FakePreferences(user ? { user: JSON.stringify(user) } : {}));
  render(<LoginPage />);
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const pressLogin = () => fireEvent.click(screen.getByRole('button', { name: 'Login' }));
/**
 * Does nothing when no attempt was made, so the row without a stored user can call it too.
 */
const finishSignIn = async () => act(async () => calls.release?.());

beforeEach(() => {
  calls.logins = [];
  calls.answer = undefined;
  calls.release = undefined;
  calls.go = [];
});

describe('login form', () => {
  it('blocks an empty field with its message', async () => {
    await openWithStored();
    pressLogin();
    expect(screen.getByText('Please Enter Your Phone Number')).toBeTruthy();
    expect(screen.getByText('Please Enter Your Password')).toBeTruthy();
    // The password is still empty, so this second press clears one message but must not reach the
    // source.
    type('Phone', '55512345');
    pressLogin();
    expect(screen.queryByText('Please Enter Your Phone Number')).toBeNull();
    expect(calls.logins).toEqual([]);
  });

  it('sends the texts unchanged, spaces included, and shows the busy view meanwhile', async () => {
    await openWithStored();
    type('Phone', ' sales@demo.qa ');
    // The page's check refuses only length 0, so a single space passes as a password.
    type('Password', ' ');
    pressLogin();
    // No waiting is needed: the click runs through validation and the holder to the source before
    // the first await.
    expect(calls.logins).toEqual([[' sales@demo.qa ', ' ']]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The text controllers live in the page's state, not in the fields, so the typed text outlasts
    // the swap to the busy view and back.
    await finishSignIn();
    // Refused: the form comes back with what was typed, and nothing navigates.
    expect(field('Phone').value).toBe(' sales@demo.qa ');
    expect(calls.go).toEqual([]);
  });

  it('goes to the main page after a successful sign-in', async () => {
    await openWithStored();
    // The holder takes anything but undefined as a signed-in user, so this small object is enough.
    calls.answer = { id: 'u1' };
    type('Phone', '55512345');
    type('Password', 'secret');
    pressLogin();
    await finishSignIn();
    expect(calls.go).toEqual(['/']);
  });

  it('masks the password until the toggle is tapped', async () => {
    await openWithStored();
    expect(field('Password').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    expect(field('Password').type).toBe('text');
  });
});

describe('signing in again by itself', () => {
  it.each([
    ['the phone when there is one', { phone: '55512345', email: 'sales@demo.qa' }, 'pw', ['55512345', 'pw']],
    ['the e-mail when there is no phone', { email: 'sales@demo.qa' }, 'pw', ['sales@demo.qa', 'pw']],
  ])('uses %s', async (_name, user, password, expected) => {
    await openWithStored(user, password);
    // The page first awaits the signal check and the stored password, so the attempt comes some
    // time after the render.
    await waitFor(() => expect(calls.logins).toEqual([expected]));
    // The stored identifier and password are never shown.
    await finishSignIn();
    expect(field('Phone').value).toBe('');
    expect(field('Password').value).toBe('');
  });

  it('does not try without a stored password (an ended session took it): the user signs in by hand', async () => {
    await openWithStored({ phone: '55512345' }, undefined);
    // An attempt that must not happen cannot be waited for, so a short pause gives a wrong one
    // time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(calls.logins).toEqual([]);
    expect(field('Phone')).toBeTruthy();
  });

  it.each([
    [
      'a stored user once the signal is back',
      { phone: '55512345' },
      [
        ['55512345', 'pw'],
        ['55512345', 'pw'],
      ],
    ],
    ['nobody when no user is stored', undefined, []],
  ])('tries again for %s', async (_name, user, expected) => {
    const network = new FakeNetwork('none');
    setNetworkMonitor(network);
    resetAllHolders();
    // Created before the page mounts, because the page takes its starting offline flag from the
    // state held at that moment.
    await act(async () => connectivityStatusProviders());
    // No token is stored, so even without signal the page does not open on the stored session but
    // tries to sign in.
    await openWithStored(user, 'pw');
    await waitFor(() => expect(calls.logins).toHaveLength(user ? 1 : 0));
    // The attempt also has to end because the page ignores a returning signal while the holder is
    // still loading.
    await finishSignIn(); // no signal: the first try fails and the form stays
    network.emit('wifi');
    await waitFor(() => expect(calls.logins).toEqual(expected));
    // Ends the second attempt, so that the loading check cannot hide a wrong third one below.
    await finishSignIn();
    // A change between two connected kinds is no return of the signal.
    network.emit('cellular');
    // With no stored user the waits above pass at once, so this pause is what would reveal a stray
    // attempt.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(calls.logins).toEqual(expected);
  });

  it('waits for the user when nobody is stored', async () => {
    // A password alone is not enough: without a stored user there is no identifier to send.
    await openWithStored(undefined, 'pw');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(calls.logins).toEqual([]);
  });
});
