import { texts } from '@/texts/text_look_up';

import { AppConstants } from '../config/app_constants';
import { localNotifier, type NotificationChannel } from '../platform/local_notifications';
import { configurePush, pushMessaging } from '../platform/push';
import type { PushMessage } from '../platform/push_messaging';
import { tellForegroundListeners } from './push_events';
import { serverBaseUrl } from '../utils/server_addresses';
import { SessionStore } from '../local_data_source/session_store';
import { ApiHelper } from '../gateway/api_helper';

export const broadcastTopic = 'All';

export const notificationChannel: NotificationChannel = {
  id: AppConstants.appTitle,
  name: AppConstants.appTitle,
  icon: 'app_icon',
};

const lookUpOptions = { keySeparator: false, nsSeparator: false } as const;

/** A catalogue key shows in the current language; any other text shows as sent. */
export function lookUpMessageText(text: string): string {
  return texts.exists(text, lookUpOptions) ? texts.t(text, lookUpOptions) : text;
}

let sequence = 0;

/** A 31-bit identifier of one arrival, so two equal messages still get their own entries. */
export function notificationId(message: PushMessage): number {
  const source = `${++sequence}\u0000${message.messageId ?? ''}\u0000${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < source.length; i++) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

async function showForegroundMessage(message: PushMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await localNotifier().show({
    id: notificationId(message),
    title: lookUpMessageText(part.title ?? ''),
    body: lookUpMessageText(part.body ?? ''),
    ticker: 'ticker',
    channel: notificationChannel,
  });
}

let listening = false;

/**
 * The push channel was closed by the server, as an ended session closes it. One request tells: a
 * refused token reaches the gateway's session watch, which signs the user out; a live session
 * only costs the request.
 */
function checkSession(): void {
  new ApiHelper().getData('/users/notifications').catch(() => undefined);
}

/** The push service, told where the browser's channel is and how it signs in. */
function pushService() {
  configurePush({
    serverUrl: serverBaseUrl,
    sessionToken: () => SessionStore.getToken(),
    onServerClosed: checkSession,
  });
  return pushMessaging();
}

export class NotificationsHelper {
  /** The push set-up of a run; started at start-up without waiting for it. */
  static async initNotifications(): Promise<void> {
    await NotificationsHelper.handlingNotification();
    const push = pushService();
    push.setBackgroundHandler(NotificationsHelper.firebaseMessagingBackgroundHandler);
    push
      .subscribeToTopic(broadcastTopic)
      .catch((error: unknown) => console.info('Topic subscription failed', error));
  }

  /** Prepares local notifications and shows each foreground message as one. */
  static async handlingNotification(): Promise<void> {
    const push = pushService();
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    localNotifier()
      .requestPermission()
      .catch(() => false);
    await localNotifier().initialise(notificationChannel);
    // Once per run: a second listener would show every message twice.
    if (listening) return;
    listening = true;
    push.onForegroundMessage((message) => {
      showForegroundMessage(message).catch((error: unknown) => console.info('Notification not shown', error));
      tellForegroundListeners(message);
    });
  }

  static async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    console.info(`Handling a background message: ${message.messageId ?? ''}`);
    await NotificationsHelper.handlingNotification();
  }

  /** This device's registration token for the sign-in request; null where there is none. */
  static registrationToken(): Promise<string | null> {
    return pushService().getToken();
  }

  /** The session token was stored or removed: channels that sign in with it start again. */
  static sessionChanged(): void {
    pushService().sessionChanged();
  }

  /** Forgets the foreground listener flag, for tests. */
  static resetForTests(): void {
    listening = false;
    sequence = 0;
  }
}
