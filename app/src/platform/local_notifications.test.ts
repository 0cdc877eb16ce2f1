/*
 * Checks the browser notifier against a fake Notification class that records what is created
 * instead of showing it. The permission set by the request is the one that showing reads later, so
 * the tests ask first and show second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { localNotifier } from './local_notifications';

const channel = { id: 'Sales', name: 'Sales', icon: 'app_icon' };

/** A browser Notification API whose permission the test sets. */
function installNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const created: { title: string; body?: string; tag?: string }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * The assignment both stores the answer as the new permission and returns it, as 'default'
     * turning into 'granted' does in the first test.
     */
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
    constructor(title: string, options?: NotificationOptions) {
      created.push({ title, body: options?.body, tag: options?.tag });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { created, FakeNotification };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser notifications', () => {
  it('shows a notification once permitted', async () => {
    const api = installNotificationApi('default', 'granted');
    expect(await localNotifier().requestPermission()).toBe(true);
    await localNotifier().show({
      id: 7,
      title: 'Installation',
      body: 'Booking 1',
      ticker: 'ticker',
      channel,
    });
    // The id 7 arrives as the text tag '7'; ticker and channel have no use in the browser.
    expect(api.created).toEqual([{ title: 'Installation', body: 'Booking 1', tag: '7' }]);
  });

  it('shows nothing and asks no more when refused', async () => {
    const api = installNotificationApi('denied');
    expect(await localNotifier().requestPermission()).toBe(false);
    // Only the state 'default' leads to a request; 'denied' is answered at once.
    expect(api.FakeNotification.requestPermission).not.toHaveBeenCalled();
    await localNotifier().show({ id: 7, title: 'x', body: 'y', ticker: 'ticker', channel });
    expect(api.created).toEqual([]);
  });
});
