/*
 * Checks what the sign-in source sends, stores and shows, using a gateway that records each call
 * and gives the reply chosen by the test. The session store runs on fake preferences and a fake
 * secure store, so the tests read back through SessionStore what the source wrote to it. The push
 * helpers are replaced by a settable device token and a counter of session changes. All of this is
 * set up anew before each test, so no session carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { answeringGateway } from '@test/sources/answering_gateway';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import { setSecureStore } from '@/platform/secure_store';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { resetSecretCache, SessionStore } from '@/local_data_source/session_store';
import { LoginSource, splitName } from './login_source';

/**
 * A null token plays a device that has none; the counter goes up once for each session the source
 * stores.
 */
const push = vi.hoisted(() => ({ token: 'device-1' as string | null, sessionChanges: 0 }));
vi.mock('./push_session', () => ({
  pushRegistrationToken: async () => push.token,
  pushSessionChanged: () => void push.sessionChanges++,
}));

// Every request the sign-in source makes is a write: each call has its body.
type WriteCall = [method: string, path: string, body: Record<string, unknown>];

/**
 * The reply is a function so that a row can reject as well as answer.
 */
function gateway(reply: () => unknown) {
  const { calls, api } = answeringGateway(reply);
  return { calls: calls as WriteCall[], source: new LoginSource(api) };
}

const demoUser = { _id: 'u1', phone: '55512345', email: 'sales@demo.qa', userName: 'Sam Demo', token: 'T-1' };
let secrets: FakeSecureStore;
/**
 * The source starts saving the user record without awaiting it, so a test lets pending work run
 * before it reads the stores.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  toasts.shown = [];
  push.token = 'device-1';
  push.sessionChanges = 0;
  secrets = new FakeSecureStore();
  setSecureStore(secrets);
  resetSecretCache();
  await PreferencesCache.open(new FakePreferences());
  // Keeps the expected failure lines out of the test output and lets a test check that one was
  // logged.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('signing in', () => {
  it('sends what was typed with the device token and stores the session', async () => {
    const { calls, source } = gateway(() => ({ isSuccess: true, message: 'Welcome', data: demoUser }));
    const user = await source.login('sales@demo.qa', ' pass word ');
    expect(user?.id).toBe('u1');
    expect(calls).toEqual([
      [
        'POST',
        '/users/login',
        { emailOrPhone: 'sales@demo.qa', password: ' pass word ', fcmToken: 'device-1' },
      ],
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked by itself.
    expect(Object.keys(calls[0][2])).toEqual(['emailOrPhone', 'password', 'fcmToken']);
    await settle();
    expect(await SessionStore.getToken()).toBe('T-1');
    expect(await SessionStore.getUserPassword()).toBe(' pass word ');
    expect(SessionStore.getUserData()?.phone).toBe('55512345');
    expect(toasts.shown).toEqual([]);
    expect(push.sessionChanges).toBe(1);
  });

  it('sends a null token when the device has none', async () => {
    push.token = null;
    const { calls, source } = gateway(() => ({ isSuccess: true, message: 'ok', data: { _id: 'u1' } }));
    await source.login('55512345', 'x');
    // The key is sent with null, not left out.
    expect(calls[0][2].fcmToken).toBeNull();
    // A record without a token is saved with an empty one, which still counts as a successful
    // sign-in.
    expect(await SessionStore.getToken()).toBe('');
  });

  it('shows the server words in a red toast on a refusal and stores nothing', async () => {
    const { source } = gateway(() => ({ isSuccess: false, message: 'Wrong phone or password', data: null }));
    expect(await source.login('55512345', 'bad')).toBeUndefined();
    expect(toasts.shown).toEqual([['Wrong phone or password', 'error']]);
    expect(SessionStore.getUserData()).toBeUndefined();
    // Neither token nor password was written, because the session is stored only after an accepted
    // reply.
    expect(secrets.entries.size).toBe(0);
  });

  it('on a refused sign-in with the stored password, says why it no longer works and forgets it', async () => {
    await SessionStore.saveUserData(new (await import('@/models/users')).UserData(), 'old-pass');
    const { source } = gateway(() => ({ isSuccess: false, message: 'Wrong phone or password', data: null }));
    // The last argument marks the app's own attempt: it swaps the server's words for the fixed
    // text and drops the stored password.
    expect(await source.login('55512345', 'old-pass', true)).toBeUndefined();
    expect(toasts.shown).toEqual([
      ['Your password was changed or your account was disabled. Please sign in again.', 'error'],
    ]);
    // A forgotten password reads as empty, which the sign-in page treats as none, so it does not
    // try again by itself.
    expect(await SessionStore.getUserPassword()).toBe('');
  });

  // Every row has to end in the source's catch. A plain refusal would show a toast and log
  // nothing, so the logged line below tells the two apart.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a success whose data is no object', () => ({ isSuccess: true, message: 'ok', data: 'u1' })],
    ['a refusal whose message is no text', () => ({ isSuccess: false, message: 42 })],
    ['a success flag given as text', () => ({ isSuccess: 'true', message: 7, data: demoUser })],
  ])('stays silent after %s', async (_name, reply) => {
    const { source } = gateway(reply);
    expect(await source.login('55512345', 'x')).toBeUndefined();
    expect(toasts.shown).toEqual([]);
    // The s flag lets the dot match line breaks, which a stack trace contains.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error In Login .* , With Stack /s));
    expect(SessionStore.getUserData()).toBeUndefined();
  });
});

describe('changing the profile', () => {
  // Only the first and last pieces count. "Sam " splits into "Sam" and "", so the last name is
  // empty; "Sam  Demo" splits into "Sam", "" and "Demo", and the empty middle is dropped. A single
  // word is both first and last.
  it.each([
    ['three words', 'Sam J Demo', { firstName: 'Sam', lastName: 'Demo' }],
    ['one word', 'Sam', { firstName: 'Sam', lastName: 'Sam' }],
    ['a trailing space', 'Sam ', { firstName: 'Sam', lastName: '' }],
    ['a double space', 'Sam  Demo', { firstName: 'Sam', lastName: 'Demo' }],
  ])('splits a name of %s', (_name, name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  it('sends only what changed, stores the server record and keeps the old password and token', async () => {
    await SessionStore.saveUserData(new (await import('@/models/users')).UserData(), 'old-pass');
    await SessionStore.saveToken('T-old');
    // The undefined token overrides the one spread in from demoUser, so this reply brings none.
    const { calls, source } = gateway(() => ({
      isSuccess: true,
      message: 'Profile updated',
      data: { ...demoUser, userName: 'Sam J Demo', aboutMe: 'Doors', token: undefined },
    }));
    // Without a password or picture their keys are left out of the body, not sent empty.
    const user = await source.editData('Sam J Demo', 'Doors');
    expect(calls).toEqual([
      [
        'PATCH',
        '/users/editUser',
        { firstName: 'Sam', lastName: 'Demo', userName: 'Sam J Demo', aboutMe: 'Doors' },
      ],
    ]);
    expect(user?.aboutMe).toBe('Doors');
    await settle();
    expect(toasts.shown).toEqual([['Profile updated', 'success']]);
    expect(SessionStore.getUserData()?.userName).toBe('Sam J Demo');
    // The reply carried no token: the session's token stays, on the device too.
    expect(await SessionStore.getToken()).toBe('T-old');
    // Looks in the device store itself, past SessionStore, to show that the token was not
    // overwritten with an empty one.
    expect(await secrets.get('token')).toBe('T-old');
    // The source passes no password on when none was changed, and the stored one has to survive
    // that.
    expect(await SessionStore.getUserPassword()).toBe('old-pass');
  });

  it('sends the picture as Base64 and the new password, in that order', async () => {
    const { calls, source } = gateway(() => ({ isSuccess: true, message: 'ok', data: demoUser }));
    await source.editData('Sam', 'Doors', 'new-pass', new Uint8Array([0xff, 0xd8, 0xff]));
    // Skips the four name and text keys that come first. The three bytes make 24 bits, four Base64
    // characters without padding: 63, 61, 35 and 63 give "/9j/".
    expect(Object.entries(calls[0][2]).slice(4)).toEqual([
      ['image', '/9j/'],
      ['password', 'new-pass'],
    ]);
    await settle();
    expect(await SessionStore.getUserPassword()).toBe('new-pass');
    // This reply does carry a token, so it is stored; the old one is kept only when the reply has
    // none.
    expect(await secrets.get('token')).toBe('T-1');
  });

  it('shows nothing and stores nothing when the server refuses', async () => {
    const { source } = gateway(() => ({ isSuccess: false, message: 'Not allowed' }));
    expect(await source.editData('Sam', 'Doors')).toBeUndefined();
    // Unlike a refused sign-in, a refused profile change is only logged by the source.
    expect(toasts.shown).toEqual([]);
    expect(SessionStore.getUserData()).toBeUndefined();
  });
});
