/*
 * Checks the notification feed screen together with the real main notifier; just the remote source
 * and the router are replaced. The test sets the next reply, lets a fetch run and reads the
 * rendered rows.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AllNotifications } from '@/models/all_notifications';
import { mainNotifier } from '../providers/main_provider';
import { NotificationsPage } from './notifications';

/**
 * vi.mock factories are hoisted above the imports, so the reply they read has to be hoisted with
 * them.
 */
const feed = vi.hoisted(() => ({ next: undefined as unknown }));
vi.mock('../source/home_remote_source', () => ({
  HomeRemoteSource: class {
    async getNotifications() {
      // An undefined reply plays the failed fetch, for which the real source returns undefined as
      // well.
      return feed.next === undefined ? undefined : AllNotifications.fromJson(feed.next);
    }
  },
}));
vi.mock('@/navigation/router', () => ({ router: { push: () => Promise.resolve() } }));

/**
 * The timer fires after the queued promise callbacks, so the fetch begun by the notifier's
 * constructor has ended by then.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const entries = () => Array.from(document.querySelectorAll('.notifications-entry'));

describe('notification feed screen', () => {
  it('shows an empty body for an empty feed, then the entries in order, kept after a failed fetch', async () => {
    feed.next = { isSuccess: true, message: 'ok', data: [] };
    render(<NotificationsPage />);
    await settle();
    expect(entries()).toEqual([]);
    expect(screen.getByRole('list').textContent).toBe('');

    feed.next = {
      isSuccess: true,
      message: 'ok',
      data: [
        { _id: 'n1', title: 'Booking #1', body: 'Installed', isReaded: false },
        { _id: 'n2', title: 'Welcome' },
      ],
    };
    await act(() => mainNotifier().getUserNotifications());
    expect(entries().map((e) => e.textContent)).toEqual(['Booking #1Installed', 'Welcome']);

    // A failed fetch leaves the feed on screen.
    feed.next = undefined;
    await act(() => mainNotifier().getUserNotifications());
    expect(entries()).toHaveLength(2);
  });
});
