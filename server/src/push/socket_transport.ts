import type { Namespace } from 'socket.io';
import { type PushMessage, broadcastTopic } from '../domain/push_message.js';
import {
  type ClientEvents,
  type PushServerEvents,
  type SocketPushMessage,
  pushEvent,
  pushNamespace,
} from '../domain/socket_events.js';
import type { PushTransport } from './push_service.js';
import { isBackOffice } from '../domain/records.js';
import { officeRoom } from '../realtime/office_feed.js';
import type { EventServer } from '../realtime/event_server.js';
import type { SocketAuth } from '../realtime/socket_auth.js';

// The browser build cannot use Firebase Cloud Messaging; it joins this namespace instead and gets the
// same messages, in the shape of a message with a notification part.
export class SocketPushTransport implements PushTransport {
  readonly name = 'socket.io';
  private readonly namespace: Namespace<ClientEvents, PushServerEvents>;

  constructor(io: EventServer, auth: SocketAuth) {
    this.namespace = io.of(pushNamespace);
    this.namespace.use(auth.middleware());
    this.namespace.on('connection', (socket) => {
      auth.track(socket);
      const user = auth.userOf(socket);
      const rooms = [`user:${user._id}`, `topic:${broadcastTopic}`];
      // the back office also hears which bookings changed, to redraw its board
      if (isBackOffice(user)) rooms.push(officeRoom);
      void socket.join(rooms);
    });
  }

  async toUser(userId: string, message: PushMessage): Promise<void> {
    this.namespace.to(`user:${userId}`).emit(pushEvent, wire(message));
  }

  async toTopic(topic: string, message: PushMessage): Promise<void> {
    this.namespace.to(`topic:${topic}`).emit(pushEvent, wire(message));
  }
}

function wire(message: PushMessage): SocketPushMessage {
  return { notification: { title: message.title, body: message.body }, data: message.data ?? {} };
}
