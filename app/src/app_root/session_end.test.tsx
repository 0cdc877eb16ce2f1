/*
 * Checks what signing out from the profile page does to shared state: the holders of bookings and
 * feed are replaced, the stored user and token go, and the server still hears of it. The gateway's
 * client is swapped for an in-memory server that records requests and answers by the token in
 * their headers, so rows left from the first sign-in would show as wrong ids in the second. That
 * server outlives a test, so its fields are reset before each one, together with the storage
 * fakes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import { setSecureStore } from '../platform/secure_store';
import { PreferencesCache } from '../local_data_source/preferences_cache';
import { resetSecretCache, SessionStore } from '../local_data_source/session_store';
import type { HttpRequest } from '../gateway/http_client';
import { UserData } from '../models/users';
import { EditProfilePage } from '../ui/features/auth/pages/edit_profile';
import { loginProvider } from '../ui/features/auth/providers/login_provider';
import { bookingsProvider } from '../providers/bookings_provider';
import { mainNotifier } from '../ui/features/home/providers/main_provider';

// A server that answers by token, as the real one does: each sales person sees only their own.
const server = vi.hoisted(() => {
  const booking = (id: string) => ({ _id: id, status: [{ status: 'installation', date: '2026-01-01' }] });
  const data: Record<string, { bookings: unknown[]; feed: unknown[] }> = {
    'token-first': {
      bookings: [booking('first-booking-1'), booking('first-booking-2')],
      feed: [{ _id: 'n1', title: 'Booking #first-boo', body: 'Installation' }],
    },
    'token-second': { bookings: [booking('second-booking')], feed: [] },
  };
  return {
    requests: [] as HttpRequest[],
    offline: false,
    answer({ path, headers }: HttpRequest) {
      const mine = data[headers.token];
      // A token outside the table, the empty one included, gets a 401 in the same envelope as a
      // success.
      if (!mine) return { status: 401, body: { isSuccess: false, message: 'no session', data: null } };
      // Any path but the bookings one gets the feed, so a sign-out request with a known token also
      // ends in a 200.
      const list = path === '/installment/korvane' ? mine.bookings : mine.feed;
      return { status: 200, body: { isSuccess: true, message: 'ok', data: list } };
    },
  };
});
// Vitest lifts this call above the imports; the factory can reach `server` only because
// `vi.hoisted` creates it just as early.
vi.mock('../gateway/http_client', () => ({
  createHttpClient: () => (request: HttpRequest) => {
    // Recorded before the offline check, so a request that then fails still counts; the offline
    // sign-out case relies on this.
    server.requests.push(request);
    return server.offline ? Promise.reject(new Error('offline')) : Promise.resolve(server.answer(request));
  },
}));
vi.mock('../ui/features/auth/sources/push_session', () => ({ pushSessionChanged: () => undefined }));
vi.mock('../navigation/router', () => ({ router: { go: vi.fn(), pop: vi.fn(), push: vi.fn() } }));

async function signedInAs(token: string): Promise<void> {
  await SessionStore.saveToken(token);
  await SessionStore.saveUserData(UserData.fromJson({ _id: token, token }));
}

/**
 * Waits for exactly `false`: a holder whose `loading` is still undefined has not finished and
 * keeps the wait going.
 */
async function settled<T extends { state: { loading?: boolean } }>(holder: T): Promise<T> {
  await vi.waitFor(() => expect(holder.state.loading).toBe(false));
  return holder;
}

beforeEach(async () => {
  server.requests.length = 0;
  server.offline = false;
  setSecureStore(new FakeSecureStore());
  resetSecretCache();
  await PreferencesCache.open(new FakePreferences());
});

describe('logout', () => {
  it('drops the bookings, the feed and the signed-in user, and keeps the selected tab', async () => {
    await signedInAs('token-first');
    const firstBookings = await settled(bookingsProvider());
    const firstMain = await settled(mainNotifier());
    firstMain.onItemTapped(1);
    expect(firstBookings.state.bookings?.data).toHaveLength(2);
    expect(firstMain.state.notifications.data).toHaveLength(1);

    const firstLogin = loginProvider();
    render(<EditProfilePage />);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Nothing is awaited after the click, so the click itself must already have dropped the old
    // holder.
    expect(loginProvider()).not.toBe(firstLogin);
    await signedInAs('token-second');

    // Asked for only after the second token is stored, so the new holder's load goes out as the
    // second person.
    const bookings = await settled(bookingsProvider());
    const main = await settled(mainNotifier());
    expect(bookings).not.toBe(firstBookings);
    expect(bookings.state.bookings?.data?.map((b) => b.id)).toEqual(['second-booking']);
    expect(bookings.state.filteredBookings?.map((b) => b.id)).toEqual(['second-booking']);
    expect(main.state.notifications.data).toEqual([]);
    expect(main.state.index).toBe(1);
  });

  it.each([
    ['online', false],
    ['offline', true],
  ])('ends the session on the server without waiting for it, %s', async (_label, offline) => {
    await signedInAs('token-first');
    // the gateway has read the token once, as any signed-in screen does
    await settled(bookingsProvider());
    // Switched only after the bookings have settled, so that load succeeds in both cases and the
    // sign-out meets the lost signal.
    server.offline = offline;
    render(<EditProfilePage />);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(SessionStore.getUserData()).toBeUndefined();
    expect(await SessionStore.getToken()).toBe('');
    // Expects exactly one sign-out request, still carrying `token-first` although the store
    // already gives an empty token: the request needs the token from before the clearing.
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/users/logout')).toEqual([
        expect.objectContaining({
          method: 'POST',
          headers: expect.objectContaining({ token: 'token-first' }),
        }),
      ]),
    );
  });
});
