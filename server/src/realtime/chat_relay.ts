import type { Server } from 'socket.io';
import type { ChatMessage } from '../domain/records.js';

// The room of a chat channel's sockets signed in as one person.
export const senderRoom = (userId: string) => `sender:${userId}`;

// Sends a message the server stored to everyone in the booking's chat on this node but its sender; on
// a cluster each node is told and sends it to its own sockets. Only a channel somebody already opened
// is used: creating one here would skip its handshake checks.
export function relayToChat(io: Server, bookingId: string, message: ChatMessage): void {
  io._nsps.get(`/chat-${bookingId}`)?.local.except(senderRoom(message.sender)).emit('message', message);
}
