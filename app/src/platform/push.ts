import { Capacitor } from '@capacitor/core';

import { createFirebasePush } from './push_firebase';
import type { PushMessaging } from './push_messaging';
import { createSocketPush, type SocketPushSettings } from './push_socket';

let settings: SocketPushSettings | undefined;
let messaging: PushMessaging | undefined;

/**
 * Where the browser's push channel lives and how it signs in. Must be given before the
 * first use of `pushMessaging()` in the browser; Android ignores it.
 */
export function configurePush(next: SocketPushSettings): void {
  settings = next;
}

export function pushMessaging(): PushMessaging {
  if (messaging) return messaging;
  if (Capacitor.isNativePlatform()) return (messaging = createFirebasePush());
  if (!settings) throw new Error('Push messaging used before configurePush');
  return (messaging = createSocketPush(settings));
}

/** Replaces the service, for tests. */
export function setPushMessaging(next: PushMessaging | undefined): void {
  messaging = next;
}
