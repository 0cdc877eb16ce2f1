import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { ChatMessage } from '../domain/records.js';

// What one node tells the others. Sessions and persons are named by id; a chat message is the one the
// store holds.
export type ClusterEvent =
  | { kind: 'sessionsEnded'; ended: EndedSessionsNote }
  | { kind: 'userChanged'; userId: string }
  | { kind: 'chatRelay'; bookingId: string; message: ChatMessage };

// Which sessions ended: those of a user (but the kept one), or the one of a token.
export interface EndedSessionsNote {
  userId?: string;
  tokenHash?: string;
  keptTokenHash?: string;
}

type Handler<K extends ClusterEvent['kind']> = (event: Extract<ClusterEvent, { kind: K }>) => void;

const channel = 'doors:events';
const ignore = () => undefined;

// The nodes of one firm, joined through Redis: a channel every node hears the others on, and the
// client for shared counters. A node does not hear its own events; it acts on them where it makes them.
export class Cluster {
  readonly nodeId = randomUUID();
  private readonly handlers = new Map<string, Array<(event: ClusterEvent) => void>>();
  private readonly others: Redis[] = [];

  private constructor(
    readonly redis: Redis,
    private readonly subscriber: Redis,
  ) {
    subscriber.on('message', (_channel: string, text: string) => this.receive(text));
  }

  static async connect(url: string): Promise<Cluster> {
    // a command waits through a short outage, then fails instead of holding its request for good
    const redis = new Redis(url, { maxRetriesPerRequest: 3, lazyConnect: true });
    const subscriber = redis.duplicate();
    // a lost connection is retried by the client; commands meanwhile fail on their own
    for (const client of [redis, subscriber]) client.on('error', ignore);
    try {
      await Promise.all([redis.connect(), subscriber.connect()]);
      await subscriber.subscribe(channel);
    } catch (error) {
      redis.disconnect();
      subscriber.disconnect();
      throw new Error(`Cannot reach Redis at REDIS_URL: ${(error as Error).message}`, { cause: error });
    }
    return new Cluster(redis, subscriber);
  }

  on<K extends ClusterEvent['kind']>(kind: K, handler: Handler<K>): void {
    const list = this.handlers.get(kind) ?? [];
    list.push(handler as (event: ClusterEvent) => void);
    this.handlers.set(kind, list);
  }

  // Told to the other nodes; a failed publish is not the caller's failure (their caches expire anyway).
  async publish(event: ClusterEvent): Promise<void> {
    await this.redis.publish(channel, JSON.stringify({ from: this.nodeId, event })).catch(() => undefined);
  }

  // A pair of connections for Socket.IO's Redis adapter, which keeps one of them subscribed.
  adapterClients(): [Redis, Redis] {
    const pair: [Redis, Redis] = [this.redis.duplicate(), this.redis.duplicate()];
    for (const client of pair) client.on('error', ignore);
    this.others.push(...pair);
    return pair;
  }

  async close(): Promise<void> {
    const clients = [...this.others, this.subscriber, this.redis];
    await Promise.allSettled(clients.map((client) => client.quit()));
  }

  private receive(text: string): void {
    let note: { from?: unknown; event?: ClusterEvent };
    try {
      note = JSON.parse(text) as typeof note;
    } catch {
      return;
    }
    if (note.from === this.nodeId || !note.event) return;
    for (const handler of this.handlers.get(note.event.kind) ?? []) handler(note.event);
  }
}
