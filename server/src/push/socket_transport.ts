import type { Namespace, Server } from 'socket.io';
import type { PushMessage, PushTransport } from './push_service.js';
import { broadcastTopic } from './push_service.js';
import type { SocketAuth } from '../realtime/socket_auth.js';

export const pushEvent = 'notification';

// The browser build cannot use Firebase Cloud Messaging; it joins this namespace instead and gets the
// same messages, in the shape of a message with a notification part.
export class SocketPushTransport implements PushTransport {
  readonly name = 'socket.io';
  private readonly namespace: Namespace;

  constructor(io: Server, auth: SocketAuth) {
    this.namespace = io.of('/push');
    this.namespace.use(auth.middleware());
    this.namespace.on('connection', (socket) => {
      auth.track(socket);
      const user = auth.userOf(socket);
      void socket.join([`user:${user._id}`, `topic:${broadcastTopic}`]);
    });
  }

  async toUser(userId: string, message: PushMessage): Promise<void> {
    this.namespace.to(`user:${userId}`).emit(pushEvent, wire(message));
  }

  async toTopic(topic: string, message: PushMessage): Promise<void> {
    this.namespace.to(`topic:${topic}`).emit(pushEvent, wire(message));
  }
}

function wire(message: PushMessage) {
  return { notification: { title: message.title, body: message.body }, data: message.data ?? {} };
}
