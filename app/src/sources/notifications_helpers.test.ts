/*
 * Drives `NotificationsHelper` with a fake push service and a fake notifier, which the helper
 * picks up through the platform setters. A test runs the set-up, delivers messages through `push`
 * and reads what reached `notifier`. Showing a message is asynchronous and nobody waits for it, so
 * `settle` must come between delivery and check.
 */
import { texts } from '@/texts/text_look_up';
import { beforeEach, describe, expect, it } from 'vitest';

import { mapLocales } from '../texts/catalogue';
import { setLocalNotifier } from '../platform/local_notifications';
import { setPushMessaging } from '../platform/push';
import { FakeLocalNotifier } from '@test/fakes/local_notifications_fake';
import { FakePushMessaging } from '@test/fakes/push_fake';
import { NotificationsHelper } from './notifications_helpers';

let push: FakePushMessaging;
let notifier: FakeLocalNotifier;

beforeEach(async () => {
  // The listener flag outlives a test. Left set, it would make `handlingNotification` return
  // early, and the new fake would never get a foreground listener.
  NotificationsHelper.resetForTests();
  push = new FakePushMessaging();
  notifier = new FakeLocalNotifier();
  setPushMessaging(push);
  setLocalNotifier(notifier);
  await texts.changeLanguage('en');
});

/**
 * A zero timer fires after the promise callbacks already queued, by which time the fake notifier
 * has recorded the message.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push set-up', () => {
  it('asks for the permission, subscribes to "All" and registers the background handler', async () => {
    await NotificationsHelper.initNotifications();
    expect(notifier.permissionRequests).toBe(1);
    expect(notifier.channels).toEqual([{ id: 'Sales', name: 'Sales', icon: 'app_icon' }]);
    expect(push.topics).toEqual(['All']);
    expect(push.presentation).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(push.backgroundHandler).toBe(NotificationsHelper.firebaseMessagingBackgroundHandler);
  });

  it('keeps one foreground listener however often the set-up runs', async () => {
    await NotificationsHelper.initNotifications();
    // The background handler runs the set-up again, so it has now run twice; a second listener
    // would make the count below 2.
    await NotificationsHelper.firebaseMessagingBackgroundHandler({ messageId: 'm1', data: {} });
    push.deliver({ notification: { title: 'Hi', body: 'there' }, data: {} });
    await settle();
    expect(notifier.shown).toHaveLength(1);
  });

  it('does not fail when the permission request fails', async () => {
    // The request is not awaited and its rejection is caught, so a refusal neither delays nor
    // breaks the set-up.
    notifier.requestPermission = () => Promise.reject(new Error('refused'));
    await expect(NotificationsHelper.initNotifications()).resolves.toBeUndefined();
  });
});

describe('foreground messages', () => {
  // The third title contains a colon, which the look-up must not take for a namespace separator.
  // The body is the key `home` in each row, so title and body are looked up separately.
  it.each([
    ['a catalogue key in English', 'en', 'installation', 'Installation'],
    ['a catalogue key in Arabic', 'ar', 'installation', mapLocales.ar.installation],
    ['a text that is no key', 'en', 'Booking 12 is ready: pick up', 'Booking 12 is ready: pick up'],
  ])('shows %s', async (_name, language, title, shownTitle) => {
    await texts.changeLanguage(language);
    await NotificationsHelper.handlingNotification();
    push.deliver({ notification: { title, body: 'home' }, data: {} });
    await settle();
    expect(notifier.shown.map((n) => [n.title, n.body])).toEqual([
      [shownTitle, mapLocales[language as 'en' | 'ar'].home],
    ]);
  });

  it('shows nothing for a data-only message', async () => {
    await NotificationsHelper.handlingNotification();
    // Without a `notification` part `showForegroundMessage` returns before it reaches the
    // notifier.
    push.deliver({ data: { bookingId: 'b1' } });
    await settle();
    expect(notifier.shown).toEqual([]);
  });

  it('gives two equal messages their own 31-bit identifiers', async () => {
    await NotificationsHelper.handlingNotification();
    push.deliver({ notification: { title: 'Same', body: 'Same' }, data: {} });
    push.deliver({ notification: { title: 'Same', body: 'Same' }, data: {} });
    await settle();
    const ids = notifier.shown.map((n) => n.id);
    // The hashed text starts with a running number, 1 for the first arrival and 2 for the second,
    // so equal contents still give different ids. The final mask clears the sign bit, which keeps
    // ids from 0 to 2147483647.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff).toBe(true);
  });
});
