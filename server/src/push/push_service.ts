import { type PushMessage, broadcastTopic } from '../domain/push_message.js';
import type { PushSender } from '../services/notification_service.js';

// One way of reaching devices: the Socket.IO channel of the browser build, Firebase Cloud Messaging, ...
export interface PushTransport {
  readonly name: string;
  toUser(userId: string, message: PushMessage): Promise<void>;
  toTopic(topic: string, message: PushMessage): Promise<void>;
}

export interface PushLog {
  warn(details: object, message: string): void;
}

export class PushService implements PushSender {
  private readonly transports: PushTransport[] = [];

  constructor(private readonly log: PushLog) {}

  add(transport: PushTransport): void {
    this.transports.push(transport);
  }

  // Delivery is best effort: a failing transport must never fail the change that caused the message.
  async toUser(userId: string, message: PushMessage): Promise<void> {
    await Promise.all(this.transports.map((t) => this.guard(t, () => t.toUser(userId, message))));
  }

  async toAll(message: PushMessage): Promise<void> {
    await Promise.all(this.transports.map((t) => this.guard(t, () => t.toTopic(broadcastTopic, message))));
  }

  private async guard(transport: PushTransport, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      this.log.warn({ transport: transport.name, err: String(error) }, 'push delivery failed');
    }
  }
}
