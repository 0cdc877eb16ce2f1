import type { Server, Socket } from 'socket.io';
import type { BookingService } from '../services/booking_service.js';
import { WindowLimit } from './window_limit.js';
import type { SocketAuth } from './socket_auth.js';

const chatName = /^\/chat-([0-9a-f]{24})$/;
const minuteMs = 60_000;

export const tooManyMessages = 'You are sending messages too quickly. Please wait a moment.';

// A booking's chat channel relays only messages that are stored on that booking and were sent by the
// relaying socket's user; what goes out is the stored message, never the payload that came in.
export function installChat(
  io: Server,
  auth: SocketAuth,
  bookings: BookingService,
  messagesPerMinute: number,
): void {
  // Decided before Socket.IO makes a namespace for the name, so a refused name leaves nothing behind;
  // namespaces whose last socket left are dropped by the server (cleanupEmptyChildNamespaces).
  const chats = io.of((name, handshakeAuth, next) => {
    const bookingId = chatName.exec(name)?.[1];
    if (!bookingId) return next(null, false);
    void auth
      .userFor(handshakeAuth)
      .then((user) => (user ? bookings.mayUse(user, bookingId) : false))
      .then(
        (allowed) => next(null, allowed),
        () => next(null, false),
      );
  });
  // the name check runs only while the namespace does not exist yet; every socket is checked here
  chats.use(auth.middleware((user, socket) => bookings.mayUse(user, bookingIdOf(socket))));
  chats.on('connection', (socket) => {
    auth.track(socket);
    const bookingId = bookingIdOf(socket);
    const user = auth.userOf(socket);
    const sending = new WindowLimit(messagesPerMinute, minuteMs);
    socket.on('message', async (payload: unknown, ...rest: unknown[]) => {
      if (!sending.tryTake()) return refuse(socket, rest.at(-1));
      const id =
        typeof payload === 'object' && payload !== null ? (payload as { _id?: unknown })._id : undefined;
      if (typeof id !== 'string' || id.length > 64) return;
      try {
        const stored = await bookings.storedMessage(bookingId, id);
        if (stored && stored.sender === user._id) socket.broadcast.emit('message', stored);
      } catch {
        // a failed look-up relays nothing; the message stays stored and arrives with the next reload
      }
    });
  });
}

function bookingIdOf(socket: Socket): string {
  return socket.nsp.name.slice('/chat-'.length);
}

// Told on the event "refused", and through the acknowledgement when the sender asked for one.
function refuse(socket: Socket, ack: unknown): void {
  const reply = { isSuccess: false, message: tooManyMessages, data: null };
  if (typeof ack === 'function') (ack as (r: typeof reply) => void)(reply);
  socket.emit('refused', reply);
}
