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

// a subscription is kept through an outage: its commands wait for the connection to come back
const subscriberOptions = { enableOfflineQueue: true, maxRetriesPerRequest: null, commandTimeout: undefined };
const unheededCommands = ['publish', 'subscribe', 'psubscribe', 'unsubscribe', 'punsubscribe'] as const;

// The client's method still returns its own promise, now with a handler attached, so a caller that
// awaits it sees the failure and one that does not leaves no unhandled rejection.
function outcomeHandled(client: Redis, name: (typeof unheededCommands)[number]): void {
  const original = client[name].bind(client) as (...args: unknown[]) => unknown;
  Object.assign(client, {
    [name]: (...args: unknown[]) => {
      const outcome = original(...args);
      if (outcome instanceof Promise) outcome.catch(ignore);
      return outcome;
    },
  });
}

// The nodes of one firm, joined through Redis: a channel every node hears the others on, and the
// client for shared counters. A node does not hear its own events; it acts on them where it makes them.
export class Cluster {
  readonly nodeId = randomUUID();
  private readonly handlers = new Map<string, Array<(event: ClusterEvent) => void>>();
  private constructor(
    readonly redis: Redis,
    private readonly subscriber: Redis,
    private readonly adapterPair: [Redis, Redis],
  ) {
    subscriber.on('message', (_channel: string, text: string) => this.receive(text));
  }

  static async connect(url: string): Promise<Cluster> {
    // While Redis cannot be reached a command fails at once instead of waiting for the client's
    // reconnects (each write would wait seconds on it), and one that gets no answer fails within a
    // second; every user of it goes on without Redis then.
    const redis = new Redis(url, {
      lazyConnect: true,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: 1000,
    });
    const subscriber = redis.duplicate(subscriberOptions);
    // connected before the node serves, so that its first relay does not meet a connection still opening
    const adapterPair: [Redis, Redis] = [redis.duplicate(), redis.duplicate(subscriberOptions)];
    const clients = [redis, subscriber, ...adapterPair];
    // a lost connection is retried by the client; commands meanwhile fail on their own
    for (const client of clients) client.on('error', ignore);
    try {
      await Promise.all(clients.map((client) => client.connect()));
      await subscriber.subscribe(channel);
    } catch (error) {
      for (const client of clients) client.disconnect();
      throw new Error(`Cannot reach Redis at REDIS_URL: ${(error as Error).message}`, { cause: error });
    }
    for (const client of adapterPair) {
      for (const name of unheededCommands) outcomeHandled(client, name);
    }
    return new Cluster(redis, subscriber, adapterPair);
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

  // A pair of connections for Socket.IO's Redis adapter, which keeps one of them subscribed. The adapter
  // publishes and subscribes without looking at the outcome; a failure nobody handles would end the
  // process, so each outcome gets a handler here (a relay made while Redis is away reaches this node's
  // sockets only). The subscriptions wait through an outage and are made again once Redis is back.
  adapterClients(): [Redis, Redis] {
    return this.adapterPair;
  }

  async close(): Promise<void> {
    const clients = [...this.adapterPair, this.subscriber, this.redis];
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
