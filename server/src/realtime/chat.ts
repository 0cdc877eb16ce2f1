import type { Server } from 'socket.io';
import type { BookingService } from '../services/booking_service.js';
import type { Store } from '../store/store.js';
import type { SocketAuth } from './socket_auth.js';

const chatNamespace = /^\/chat-[0-9a-f]{24}$/;

// A booking's chat channel relays only messages that are stored on that booking and were sent by the
// relaying socket's user; what goes out is the stored message, never the payload that came in.
export function installChat(io: Server, auth: SocketAuth, bookings: BookingService, store: Store): void {
  const chats = io.of(chatNamespace);
  chats.use(auth.middleware((user, socket) => bookings.mayUse(user, socket.nsp.name.slice('/chat-'.length))));
  chats.on('connection', (socket) => {
    const bookingId = socket.nsp.name.slice('/chat-'.length);
    const user = auth.userOf(socket);
    socket.on('message', async (payload: unknown) => {
      const id =
        typeof payload === 'object' && payload !== null ? (payload as { _id?: unknown })._id : undefined;
      if (typeof id !== 'string' || id.length > 64) return;
      try {
        const stored = await store.bookings.findMessage(bookingId, id);
        if (stored && stored.sender === user._id) socket.broadcast.emit('message', stored);
      } catch {
        // a failed look-up relays nothing; the message stays stored and arrives with the next reload
      }
    });
  });
}
