import type { Socket } from 'socket.io';
import type { BookingService } from '../services/booking_service.js';
import { chatNamespace } from '../domain/socket_events.js';
import { senderRoom } from './chat_relay.js';
import type { EventServer } from './event_server.js';
import type { SocketAuth } from './socket_auth.js';

const chatName = /^\/chat-([0-9a-f]{24})$/;

// A booking's chat channel only carries what the server stored: a message goes out when the server
// stores it (see BookingService.addMessage), so what a client sends on the channel is not relayed.
export function installChat(io: EventServer, auth: SocketAuth, bookings: BookingService): void {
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
    // a person's own messages reach their screens through the reply that stored them
    void socket.join(senderRoom(auth.userOf(socket)._id));
  });
}

function bookingIdOf(socket: Socket): string {
  return socket.nsp.name.slice(chatNamespace('').length);
}
