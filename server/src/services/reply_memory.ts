import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { StoredReply } from '../store/replies_repo.js';
import type { Store } from '../store/store.js';

export interface Claim {
  // the reply given to the key before, to be sent again
  earlier?: StoredReply;
  // when there is none: call once the request is answered (kept or not)
  release?: () => void;
}

const hourMs = 3_600_000;
// On a cluster a node holds a key it is carrying out for a few seconds and renews the hold while the
// request runs, so that the hold of a node that died lapses within those seconds, and a request that
// runs past any sensible time lets go all the same.
const clusterHoldMs = 5_000;
const renewEveryMs = 1_500;
const longestHoldMs = 60_000;
const clusterPollMs = 25;
// Renews the hold only when it is still this node's own.
const renewScript = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('pexpire', KEYS[1], ARGV[2]) end return 0`;

// Drops the hold only when it is still this node's own.
const releaseScript = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0`;

// Remembers the first successful reply to each user's idempotency key for a window of time, so that a
// write retried after a lost reply is answered again rather than carried out twice. A retry that
// arrives while the first is still running waits for it, on a cluster also when the first runs on
// another node (a hold in Redis).
export class ReplyMemory {
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly store: Store,
    private readonly windowMs: number,
    private readonly redis?: Redis,
  ) {}

  async claim(userId: string, key: string): Promise<Claim> {
    const claim = await this.claimHere(userId, key);
    if (!this.redis || !claim.release) return claim;
    const releaseHere = claim.release;
    const drop = await this.holdAcrossNodes(this.redis, `doors:idempotency:${userId} ${key}`);
    // without Redis the key is guarded on this node only
    if (!drop) return claim;
    try {
      const earlier = await this.store.replies.find(userId, key, this.since());
      if (earlier) {
        drop();
        releaseHere();
        return { earlier };
      }
    } catch (error) {
      drop();
      releaseHere();
      throw error;
    }
    return {
      release: () => {
        releaseHere();
        drop();
      },
    };
  }

  // Waits for the hold on a key in Redis and keeps it until the returned function is called; undefined
  // when Redis cannot be reached.
  private async holdAcrossNodes(redis: Redis, held: string): Promise<(() => void) | undefined> {
    const token = randomUUID();
    try {
      while ((await redis.set(held, token, 'PX', clusterHoldMs, 'NX')) !== 'OK') {
        await new Promise((resolve) => setTimeout(resolve, clusterPollMs));
      }
    } catch {
      return undefined;
    }
    const renewing = setInterval(() => {
      void redis.eval(renewScript, 1, held, token, clusterHoldMs).catch(() => undefined);
    }, renewEveryMs);
    renewing.unref();
    const lapse = setTimeout(() => clearInterval(renewing), longestHoldMs);
    lapse.unref();
    return () => {
      clearInterval(renewing);
      clearTimeout(lapse);
      void redis.eval(releaseScript, 1, held, token).catch(() => undefined);
    };
  }

  private async claimHere(userId: string, key: string): Promise<Claim> {
    const id = `${userId} ${key}`;
    // checked and taken with no await in between, so two requests never both hold one key
    for (let first = this.running.get(id); first; first = this.running.get(id)) await first;
    let release!: () => void;
    this.running.set(
      id,
      new Promise((resolve) => {
        release = () => {
          if (this.running.get(id) !== held) return;
          this.running.delete(id);
          resolve();
        };
      }),
    );
    const held = this.running.get(id);
    try {
      const earlier = await this.store.replies.find(userId, key, this.since());
      if (!earlier) return { release };
      release();
      return { earlier };
    } catch (error) {
      release();
      throw error;
    }
  }

  keep(userId: string, key: string, reply: StoredReply): Promise<void> {
    return this.store.replies.keep(userId, key, reply, new Date().toISOString());
  }

  sweep(): Promise<number> {
    return this.store.replies.deleteOlderThan(this.since());
  }

  // Sweeps now and every hour until stopped.
  sweepEveryHour(onError: (error: unknown) => void): () => void {
    const run = () => void this.sweep().catch(onError);
    run();
    const timer = setInterval(run, Math.min(hourMs, this.windowMs));
    timer.unref();
    return () => clearInterval(timer);
  }

  private since(): string {
    return new Date(Date.now() - this.windowMs).toISOString();
  }
}
