/*
 * Tests the main notifier together with the real HomeRemoteSource, replacing just the gateway
 * beneath it. The fake gateway leaves each request open until the test answers it, which makes the
 * loading state and the order of replies controllable. Because the constructor already sends a
 * request, pending[0] belongs to it and a test's own first fetch is pending[1].
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiHelper } from '@/gateway/api_helper';
import { HomeRemoteSource } from '../sources/home_remote_source';
import { MainNotifier } from './main_provider';

/** A gateway whose replies the test releases one by one. */
function pendingGateway() {
  // Requests are kept in the order they were sent, so an index names a request however late it is
  // answered.
  const pending: { resolve: (reply: unknown) => void; reject: (error: Error) => void }[] = [];
  const paths: string[] = [];
  const api = {
    getData: (path: string) => {
      paths.push(path);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return { pending, paths, source: new HomeRemoteSource(api as unknown as ApiHelper) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids restart at n0 with each call, so the tests tell feeds apart by their titles.
 */
const feed = (...titles: string[]) => ({
  isSuccess: true,
  message: 'ok',
  data: titles.map((title, i) => ({ _id: `n${i}`, title, body: `${title} body` })),
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('main state', () => {
  it('starts on Home and fetches the feed at once', async () => {
    const gateway = pendingGateway();
    const notifier = new MainNotifier(gateway.source);
    expect(notifier.state.index).toBe(0);
    // The constructor runs the fetch as far as its first await, so the flag and the path can be
    // checked before anything is answered.
    expect(notifier.state.loading).toBe(true);
    expect(gateway.paths).toEqual(['/users/notifications']);
    gateway.pending[0].resolve(feed('installation'));
    await settle();
    expect(notifier.state.loading).toBe(false);
    expect(notifier.state.notifications.data?.map((d) => d.title)).toEqual(['installation']);
  });

  // Three different failures must end alike: no feed reaches the notifier, loading goes back to
  // false and the old entries stay. In the last one the reply reports success, but its title is a
  // number where text is expected.
  it.each([
    [
      'a refused reply',
      (g: ReturnType<typeof pendingGateway>) => g.pending[1].resolve({ isSuccess: false, message: 'no' }),
    ],
    [
      'a transport failure',
      (g: ReturnType<typeof pendingGateway>) => g.pending[1].reject(new Error('offline')),
    ],
    [
      'an unreadable entry',
      (g: ReturnType<typeof pendingGateway>) =>
        g.pending[1].resolve({ isSuccess: true, data: [{ title: 1 }] }),
    ],
  ])('keeps the previous feed after %s', async (_name, fail) => {
    const gateway = pendingGateway();
    const notifier = new MainNotifier(gateway.source);
    // A first feed has to be in place, or there would be nothing for the failed refresh to keep.
    gateway.pending[0].resolve(feed('first'));
    await settle();
    const refresh = notifier.getUserNotifications();
    fail(gateway);
    await refresh;
    expect(notifier.state.loading).toBe(false);
    expect(notifier.state.notifications.data?.map((d) => d.title)).toEqual(['first']);
  });

  it('lets the fetch that completes last decide the feed', async () => {
    const gateway = pendingGateway();
    const notifier = new MainNotifier(gateway.source);
    // Two requests are now open. The later one is answered first and shows 'newer'; then the
    // constructor's reply arrives and replaces it, because each reply is stored on arrival
    // whatever the order of sending.
    const second = notifier.getUserNotifications();
    gateway.pending[1].resolve(feed('newer'));
    await second;
    gateway.pending[0].resolve(feed('older'));
    await settle();
    expect(notifier.state.notifications.data?.map((d) => d.title)).toEqual(['older']);
  });

  it('keeps the feed and the loading flag when a tab is selected', async () => {
    const gateway = pendingGateway();
    const notifier = new MainNotifier(gateway.source);
    gateway.pending[0].resolve(feed('kept'));
    await settle();
    const before = notifier.state;
    notifier.onItemTapped(2);
    expect(notifier.state.index).toBe(2);
    // Compares identity, not content: changing the tab passes on the same feed object, so a
    // listener that selects the feed sees no new value.
    expect(notifier.state.notifications).toBe(before.notifications);
    // Selecting the tab already shown returns early and leaves the state as it is.
    notifier.onItemTapped(2);
    expect(notifier.state.index).toBe(2);
  });
});
