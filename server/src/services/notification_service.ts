import { newId, nowIso } from '../domain/ids.js';
import type { NotificationDoc } from '../domain/records.js';
import { listEnvelope } from '../domain/envelope.js';
import { type PushMessage, broadcastTopic } from '../domain/push_message.js';
import { notFound } from '../domain/errors.js';
import type { Store } from '../store/store.js';

export interface Notice {
  // shown in the feed as sent
  title: string;
  body: string;
  // sent as a push message; title and body are keys of the app's message catalogue where possible
  push: PushMessage;
}

export interface SentNotice extends NotificationDoc {
  // "All" or the recipient's id, with the recipient's name for the list
  to: string;
  toName: string | null;
}

// How notices reach devices; the push channels sit above the services and are handed in.
export interface PushSender {
  toUser(userId: string, message: PushMessage): Promise<void>;
  toAll(message: PushMessage): Promise<void>;
}

const sentListSize = 200;

export class NotificationService {
  constructor(
    private readonly store: Store,
    private readonly push: PushSender,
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

  // A back-office message to "All" or to one person named by id, phone or e-mail, shown and pushed as
  // written.
  async sendTo(to: string, title: string, body: string): Promise<NotificationDoc> {
    let userId: string | null = null;
    if (to !== broadcastTopic) {
      const person = (await this.store.users.findById(to)) ?? (await this.store.users.findBySignInName(to));
      if (!person) throw notFound('user');
      userId = person.doc._id;
    }
    return this.send(userId, { title, body, push: { title, body } });
  }

  // Broadcasts reach only the people whose account existed when they were sent.
  async feedReply(userId: string, accountCreatedAt: string): Promise<Buffer> {
    return listEnvelope(
      'Notifications loaded',
      await this.store.notifications.listJsonFor(userId, accountCreatedAt),
    );
  }

  async sentList(): Promise<SentNotice[]> {
    const sent = await this.store.notifications.listSent(sentListSize);
    const ids = [...new Set(sent.flatMap((n) => (n.userId ? [n.userId] : [])))];
    const people = await this.store.users.findByIds(ids);
    return sent.map(({ doc, userId }) => ({
      ...doc,
      to: userId ?? 'All',
      toName: userId ? (people.get(userId)?.userName ?? null) : null,
    }));
  }
}
