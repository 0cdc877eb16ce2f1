// The Socket.IO channels between the server and its clients: each namespace's name, its events and
// what they carry, declared once for the server, the app and the console (types and plain constants
// only, so the clients can import them).
import type { ChatMessage } from './records.js';

/** A booking's chat: `/chat-<booking id>`. */
export const chatNamespace = (bookingId: string) => `/chat-${bookingId}`;
/** The push channel of the browser build and the console. */
export const pushNamespace = '/push';

export const chatMessageEvent = 'message';
export const pushEvent = 'notification';
export const bookingsChangedEvent = 'bookingsChanged';

/** A push message on the socket channel, in the shape of a message with a notification part. */
export interface SocketPushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** The ids of the bookings someone just changed; only the back office hears it. */
export interface BookingsChanged {
  bookingIds: string[];
}

/** What the server sends on a chat: a message it stored, to everyone there but its sender. */
export interface ChatServerEvents {
  [chatMessageEvent]: (message: ChatMessage) => void;
}

/** What the server sends on the push channel. */
export interface PushServerEvents {
  [pushEvent]: (message: SocketPushMessage) => void;
  [bookingsChangedEvent]: (event: BookingsChanged) => void;
}

/** Clients send nothing on either channel: a chat message is stored through the API. */
export type ClientEvents = Record<never, never>;

/** Every event the server sends, for its `Server` (each namespace sends its own). */
export type ServerEvents = ChatServerEvents & PushServerEvents;
