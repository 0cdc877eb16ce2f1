import type { Server } from 'socket.io';
import type { ChatMessage } from '../domain/records.js';

// Sends a message the server itself stored (a rejection's reason) to everyone in the booking's chat on
// this node; on a cluster each node is told and sends it to its own sockets. Only a channel somebody
// already opened is used: creating one here would skip its handshake checks.
export function relayToChat(io: Server, bookingId: string, message: ChatMessage): void {
  io._nsps.get(`/chat-${bookingId}`)?.local.emit('message', message);
}
