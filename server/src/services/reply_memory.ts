import type { StoredReply } from '../store/replies_repo.js';
import type { Store } from '../store/store.js';

export interface Claim {
  // the reply given to the key before, to be sent again
  earlier?: StoredReply;
  // when there is none: call once the request is answered (kept or not)
  release?: () => void;
}

const hourMs = 3_600_000;

// Remembers the first successful reply to each user's idempotency key for a window of time, so that a
// write retried after a lost reply is answered again rather than carried out twice. A retry that
// arrives while the first is still running waits for it.
export class ReplyMemory {
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly store: Store,
    private readonly windowMs: number,
  ) {}

  async claim(userId: string, key: string): Promise<Claim> {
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
