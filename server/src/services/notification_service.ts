import { newId, nowIso } from '../domain/ids.js';
import type { NotificationDoc } from '../domain/records.js';
import { listEnvelope } from '../http/envelope.js';
import type { PushMessage, PushService } from '../push/push_service.js';
import type { Store } from '../store/store.js';

export interface Notice {
  // shown in the feed as sent
  title: string;
  body: string;
  // sent as a push message; title and body are keys of the app's message catalogue where possible
  push: PushMessage;
}

export class NotificationService {
  constructor(
    private readonly store: Store,
    private readonly push: PushService,
  ) {}

  // userId null: to everyone (the feed of every user and the push topic "All").
  async send(userId: string | null, notice: Notice, createdAt = nowIso()): Promise<NotificationDoc> {
    const doc: NotificationDoc = {
      _id: newId(),
      title: notice.title,
      body: notice.body,
      isReaded: false,
      createdAt,
      updatedAt: createdAt,
      __v: 0,
    };
    await this.store.notifications.insert(userId, doc);
    if (userId) await this.push.toUser(userId, notice.push);
    else await this.push.toAll(notice.push);
    return doc;
  }

  // Broadcasts reach only the people whose account existed when they were sent.
  async feedReply(userId: string, accountCreatedAt: string): Promise<Buffer> {
    return listEnvelope(
      'Notifications loaded',
      await this.store.notifications.listJsonFor(userId, accountCreatedAt),
    );
  }
}
