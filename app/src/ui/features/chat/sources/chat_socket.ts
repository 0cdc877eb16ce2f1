import { io, type Socket } from 'socket.io-client';

import { type ChatServerEvents, type ClientEvents, chatMessageEvent } from '@server/domain/socket_events';
import { chatChannelUrl } from '@/utils/server_addresses';
import { SessionStore } from '@/local_data_source/session_store';

/** The part of a Socket.IO client socket the chat uses; tests hand in their own. */
export interface ChatSocket {
  readonly connected: boolean;
  /** True while the client is connected or will try again by itself. */
  readonly active: boolean;
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'disconnect', listener: (reason: string) => void): unknown;
  on(event: 'connect_error', listener: (error: Error) => void): unknown;
  on(event: typeof chatMessageEvent, listener: ChatServerEvents[typeof chatMessageEvent]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

/**
 * One booking's channel. Websocket only; channels of different bookings share one connection.
 * The token is read at every (re)connection, so a reconnect signs in with the session stored now.
 */
export function openChatSocket(bookingId: string): ChatSocket {
  const socket: Socket<ChatServerEvents, ClientEvents> = io(chatChannelUrl(bookingId), {
    transports: ['websocket'],
    autoConnect: false,
    auth: (send) => void SessionStore.getToken().then((token) => send({ token })),
  });
  return socket;
}
