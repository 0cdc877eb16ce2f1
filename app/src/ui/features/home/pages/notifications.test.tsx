/*
 * Renders the notification page against a stubbed remote source and checks what reaches the DOM.
 * The notifier, the seen-entries store and the text lookup are the real ones, so a reply placed in
 * the shared feed object travels through all of them. Each test sets that reply before rendering,
 * because the notifier fetches as soon as it is built, and then waits for the fetch to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { current } from '@test/pages/page_mocks';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { texts } from '@/texts/text_look_up';
import { AllNotifications } from '@/models/all_notifications';
import { router } from '@/navigation/router';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { endSession } from '@/providers/session_scope';
import { tellForegroundListeners } from '@/sources/push_events';
import { mainNotifier } from '../providers/main_provider';
import { NotificationsPage } from './notifications';

/**
 * vi.mock is moved above the imports, so the object its factory uses is made with vi.hoisted to
 * exist by then.
 */
const feed = vi.hoisted(() => ({ next: undefined as unknown }));
vi.mock('../sources/home_remote_source', () => ({
  HomeRemoteSource: class {
    /**
     * An undefined reply stands for a failed fetch, since the notifier replaces its feed when it
     * gets a value and otherwise leaves it.
     */
    async getNotifications() {
      return feed.next === undefined ? undefined : AllNotifications.fromJson(feed.next);
    }
  },
}));

/**
 * A zero timeout inside act lets the pending promise callbacks run and React redraw before the
 * next expectation.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const entries = () => Array.from(document.querySelectorAll('.notifications-entry'));
const reply = (data: unknown[]) => ({ isSuccess: true, message: 'ok', data });
/**
 * The nine characters after # are the start of the held booking's id, 65f0a1b2c3d4, which is how
 * the page finds it. The body has the old spelling, which the feed has to recognise as a status
 * name.
 */
const moved = {
  _id: 'n3',
  title: 'Booking #65f0a1b2c',
  body: 'Manufacturing Compeleted',
  createdAt: '2027-01-01T22:30:00.000Z',
};

beforeAll(() => startTexts());
// The seen ids are read from the preferences once, when the notifier is constructed, so the fresh
// preferences are opened before the previous session is ended. Otherwise marks from one test could
// reach the next.
beforeEach(async () => {
  await PreferencesCache.open(new FakePreferences({ user: JSON.stringify({ _id: 'k1' }) }));
  current.holder = await loadedHolder(fakeRemote([bookingJson('65f0a1b2c3d4', null)]));
  endSession();
  vi.mocked(router.push).mockClear();
});

describe('notification feed screen', () => {
  it('shows an empty body for an empty feed, then the entries in order, kept after a failed fetch', async () => {
    feed.next = reply([]);
    render(<NotificationsPage />);
    await settle();
    expect(entries()).toEqual([]);
    expect(screen.getByRole('list').textContent).toBe('');

    feed.next = reply([
      { _id: 'n1', title: 'Booking #1', body: 'Installed', isReaded: false },
      { _id: 'n2', title: 'Welcome' },
    ]);
    await act(() => mainNotifier().getUserNotifications());
    expect(entries().map((e) => e.querySelector('.notifications-title')?.textContent)).toEqual([
      'Booking #1',
      'Welcome',
    ]);

    // A failed fetch leaves the feed on screen.
    feed.next = undefined;
    // The notifier receives no feed this time, so the two entries from the fetch before must still
    // be there.
    await act(() => mainNotifier().getUserNotifications());
    expect(entries()).toHaveLength(2);
  });

  it('takes in a new entry as soon as a push arrives, without a pull', async () => {
    feed.next = reply([]);
    render(<NotificationsPage />);
    await settle();
    feed.next = reply([moved]);
    // The push's own title and body are not what is drawn: the listener ignores them and fetches
    // again, and the new entry comes from that reply.
    act(() =>
      tellForegroundListeners({
        notification: { title: 'manufacturingCompeleted', body: 'booking' },
        data: {},
      }),
    );
    await settle();
    expect(entries()).toHaveLength(1);
  });

  it("shows each entry's date, marks it new until it was seen once, and opens the booking it names", async () => {
    feed.next = reply([moved, { _id: 'n4', title: 'Welcome', body: 'library' }]);
    const first = render(<NotificationsPage />);
    await settle();
    const [entry, other] = entries();
    // The entry was made at 22:30 UTC on 1 January, so 2 January is right for a clock at least an
    // hour and a half ahead of UTC.
    expect(entry.querySelector('.notifications-date')?.textContent).toBe('2027-01-02');
    expect(entry.querySelector('.notifications-text')?.textContent).toBe('Manufacturing Completed');
    // The page has already recorded both ids as seen by now; the marks stay because the visit
    // remembers what was new when it began.
    expect(screen.getAllByRole('img', { name: 'new' })).toHaveLength(2);
    expect(other.querySelector('button')).toBeNull();
    fireEvent.click(entry.querySelector('button')!);
    // This number is worked out from the held booking by bookingNumber, not copied from the
    // entry's title.
    expect(router.push).toHaveBeenCalledWith(
      '/singleBookingPage',
      expect.objectContaining({ number: '65f0a1b2c' }),
    );

    first.unmount();
    // A second mount starts with an empty set of its own but meets the same notifier, which has
    // seen both ids, so no mark is left.
    render(<NotificationsPage />);
    await settle();
    expect(screen.queryAllByRole('img', { name: 'new' })).toHaveLength(0);
  });

  it('is shown in the language of the app', async () => {
    await texts.changeLanguage('ar');
    try {
      feed.next = reply([moved, { _id: 'n4', title: 'Welcome', body: 'library' }]);
      render(<NotificationsPage />);
      await settle();
      const shown = entries().map((e) => [
        e.querySelector('.notifications-title')?.textContent,
        e.querySelector('.notifications-text')?.textContent,
      ]);
      expect(shown).toEqual([
        [`${texts.t('booking')} #65f0a1b2c`, texts.t('manufacturingCompeleted')],
        ['Welcome', texts.t('library')],
      ]);
      // The expectations above use the same lookup as the page, so both sides could fall back to
      // the same wrong text. A literal rules that out.
      expect(shown[0][1]).toBe('تم إنتهاء التصنيع');
    } finally {
      // The language is shared by the whole module, so it is set back even when an expectation
      // fails.
      await texts.changeLanguage('en');
    }
  });
});
