/*
 * Runs createFirebasePush against a mocked messaging plugin and checks both directions: calls
 * going out to the plugin and notifications coming in. The mock and the tests share one hoisted
 * object, which supplies the token, collects subscribed topics and keeps the listener the code
 * registers, so a test delivers a notification by calling that listener itself.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PushMessage } from './push_messaging';
import { createFirebasePush } from './push_firebase';

type Received = (event: { notification: Record<string, unknown> }) => void;

/**
 * The vi.mock factory is lifted above the imports, so state it uses has to be created through
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => ({
  received: undefined as Received | undefined,
  topics: [] as string[],
  token: 'fcm-token-1',
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    getToken: async () => ({ token: plugin.token }),
    subscribeToTopic: async ({ topic }: { topic: string }) => void plugin.topics.push(topic),
    addListener: async (_event: string, listener: Received) => {
      plugin.received = listener;
      return { remove: async () => undefined };
    },
  },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Firebase Cloud Messaging on the device', () => {
  it('hands out the registration token and subscribes to topics', async () => {
    const push = createFirebasePush();
    expect(await push.getToken()).toBe('fcm-token-1');
    await push.subscribeToTopic('All');
    expect(plugin.topics).toEqual(['All']);
  });

  it('turns received notifications into messages; a data-only one has no notification part', async () => {
    const push = createFirebasePush();
    const messages: PushMessage[] = [];
    push.onForegroundMessage((m) => messages.push(m));
    // The listener is added only after the dynamic plugin import resolves; without this wait
    // `received` is still undefined and the optional calls below do nothing.
    await settle();
    plugin.received?.({
      notification: { id: 'm1', title: 'installation', body: 'Booking 1', data: { b: '1' } },
    });
    // The notification object exists but has neither title nor body, and that is what makes the
    // reader drop the part.
    plugin.received?.({ notification: { id: 'm2', data: { b: '2' } } });
    expect(messages).toEqual([
      { messageId: 'm1', notification: { title: 'installation', body: 'Booking 1' }, data: { b: '1' } },
      { messageId: 'm2', notification: undefined, data: { b: '2' } },
    ]);
  });
});
