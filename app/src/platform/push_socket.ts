import type { Socket } from 'socket.io-client';

import {
  type ClientEvents,
  type PushServerEvents,
  pushEvent,
  pushNamespace,
} from '@server/domain/socket_events';

import type { BackgroundHandler, PushListener, PushMessaging } from './push_messaging';
import { readPushMessage } from './push_message';

export interface SocketPushSettings {
  /** The server's scheme, host and port. */
  serverUrl: () => string;
  /** The stored session token; the empty text when signed out. */
  sessionToken: () => Promise<string>;
  /**
   * The server closed the channel itself: it does that when the session ends (a new password, a
   * disabled account), and the client does not connect again by itself.
   */
  onServerClosed?: () => void;
}

type PushSocket = Socket<PushServerEvents, ClientEvents>;

/**
 * The browser has no Firebase Cloud Messaging: the server relays the same messages over its
 * authenticated Socket.IO namespace while the page is open.
 */
export function createSocketPush(settings: SocketPushSettings): PushMessaging {
  const listeners = new Set<PushListener>();
  let socket: Promise<PushSocket> | undefined;

  function openSocket(): Promise<PushSocket> {
    socket ??= import('socket.io-client').then(({ io }) => {
      const created: PushSocket = io(settings.serverUrl() + pushNamespace, {
        transports: ['websocket'],
        autoConnect: false,
        // Read at every (re)connection, so a new sign-in is picked up.
        auth: (send) => void settings.sessionToken().then((token) => send({ token })),
      });
      created.on('disconnect', (reason) => {
        if (reason === 'io server disconnect') settings.onServerClosed?.();
      });
      created.on(pushEvent, (payload) => {
        const message = readPushMessage(payload);
        for (const listener of listeners) listener(message);
      });
      return created;
    });
    return socket;
  }

  let joinedWith: string | undefined;

  async function connectWithSession(): Promise<void> {
    const token = await settings.sessionToken();
    const channel = await openSocket();
    // Connected or still trying with this very token: nothing to do. A refused handshake
    // (stale token) is not retried by the client; the next session change starts it again.
    if (token && token === joinedWith && channel.active) return;
    channel.disconnect();
    joinedWith = token || undefined;
    if (token) channel.connect();
  }

  return {
    async getToken() {
      return null;
    },
    async subscribeToTopic() {
      // The server puts every signed-in channel into the broadcast topic.
      await connectWithSession();
    },
    async setForegroundPresentationOptions() {
      // Browser notifications have no per-app presentation options.
    },
    onForegroundMessage(listener) {
      listeners.add(listener);
      void connectWithSession();
      return () => void listeners.delete(listener);
    },
    setBackgroundHandler(_handler: BackgroundHandler) {
      // A page that is open but hidden still holds its channel, so its messages take the
      // foreground path; a closed page receives nothing.
    },
    sessionChanged() {
      void connectWithSession();
    },
  };
}
