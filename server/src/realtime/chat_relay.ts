import type { ChatMessage } from '../domain/records.js';
import { chatMessageEvent, chatNamespace } from '../domain/socket_events.js';
import type { EventServer } from './event_server.js';

// The room of a chat channel's sockets signed in as one person.
export const senderRoom = (userId: string) => `sender:${userId}`;

// Sends a message the server stored to everyone in the booking's chat on this node but its sender; on
// a cluster each node is told and sends it to its own sockets. Only a channel somebody already opened
// is used: creating one here would skip its handshake checks.
export function relayToChat(io: EventServer, bookingId: string, message: ChatMessage): void {
  io._nsps
    .get(chatNamespace(bookingId))
    ?.local.except(senderRoom(message.sender))
    .emit(chatMessageEvent, message);
}
