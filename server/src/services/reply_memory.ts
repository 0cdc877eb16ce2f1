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
// on a cluster: how long a node holds a key it is carrying out, at most (a node that died lets go)
const clusterHoldMs = 60_000;
const clusterPollMs = 25;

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
    const held = `doors:idempotency:${userId} ${key}`;
    const token = randomUUID();
    try {
      while ((await this.redis.set(held, token, 'PX', clusterHoldMs, 'NX')) !== 'OK') {
        await new Promise((resolve) => setTimeout(resolve, clusterPollMs));
      }
      const earlier = await this.store.replies.find(userId, key, this.since());
      if (earlier) {
        await this.redis.eval(releaseScript, 1, held, token);
        claim.release();
        return { earlier };
      }
    } catch {
      // without Redis the key is guarded on this node only
      return claim;
    }
    const releaseHere = claim.release;
    return {
      release: () => {
        releaseHere();
        void this.redis?.eval(releaseScript, 1, held, token).catch(() => undefined);
      },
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
