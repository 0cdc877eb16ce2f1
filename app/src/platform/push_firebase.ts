import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

import type { BackgroundHandler, PushListener, PushMessaging } from './push_messaging';
import { readPushMessage } from './push_message';

/**
 * Firebase Cloud Messaging through the native plugin. The project's options are the Android
 * build's google-services.json; the plugin is loaded only on the device, so the browser
 * bundle never carries Firebase.
 */
export function createFirebasePush(): PushMessaging {
  let plugin: Promise<FirebaseMessagingPlugin> | undefined;
  const load = () =>
    (plugin ??= import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging));

  return {
    async getToken() {
      const { token } = await (await load()).getToken();
      return token;
    },
    async subscribeToTopic(topic) {
      await (await load()).subscribeToTopic({ topic });
    },
    async setForegroundPresentationOptions() {
      // Set natively from capacitor.config (FirebaseMessaging.presentationOptions).
    },
    onForegroundMessage(listener: PushListener) {
      const handle = load().then((messaging) =>
        messaging.addListener('notificationReceived', ({ notification }) =>
          listener(
            readPushMessage({
              messageId: notification.id,
              notification,
              data: notification.data,
            }),
          ),
        ),
      );
      return () => void handle.then((h) => h.remove());
    },
    setBackgroundHandler(_handler: BackgroundHandler) {
      // Android shows a background message's notification itself; the plugin runs no
      // JavaScript for it.
    },
    sessionChanged() {
      // The registration token is tied to the device, not to the session.
    },
  };
}
