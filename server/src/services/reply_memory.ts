import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { KeyedWrite } from '../domain/write_by.js';
import type { StoredReply } from '../store/replies_repo.js';
import type { Store } from '../store/store.js';

export interface Claim {
  // the reply given to the key before, to be sent again
  earlier?: StoredReply;
  // when there is none: the write to carry out under the key, and release, to call once the request
  // is answered (kept or not)
  write?: KeyedWrite;
  release?: () => void;
}

// Replies up to this size are kept whole; a larger one keeps its head and the record it showed, which
// is read again for a retry, so that a booking with a long chat does not keep a copy per write.
const keptBytes = 16 * 1024;
const dataMark = ',"data":';
// where the caller's session token stood in a kept reply (a raw control character, which a JSON text
// never holds): a token is never kept, a retry gets its own
const tokenSpot = '\u0001';
// how long a retry that met another request's commit of its key waits for that reply to be kept
const otherReplyWaitMs = 3_000;

const hourMs = 3_600_000;

// Every success envelope, as the routes write it, begins so.
const succeeded = (body: string) => body.startsWith('{"isSuccess":true');
// On a cluster a node holds a key it is carrying out for a few seconds and renews the hold while the
// request runs, so that the hold of a node that died lapses within those seconds, and a request that
// runs past any sensible time lets go all the same.
const clusterHoldMs = 3_000;
const renewEveryMs = 1_000;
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

  async claim(userId: string, key: string, request: string, digest: string): Promise<Claim> {
    const claim = await this.withWrite(await this.claimHere(userId, key), { userId, key, request, digest });
    if (!this.redis || !claim.release) return claim;
    const releaseHere = claim.release;
    const drop = await this.holdAcrossNodes(this.redis, `doors:idempotency:${userId} ${key}`);
    // without Redis the key is guarded on this node, and across nodes by its row in the store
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
      write: claim.write,
      release: () => {
        releaseHere();
        drop();
      },
    };
  }

  private withWrite(claim: Claim, of: Omit<KeyedWrite, 'since' | 'committed'>): Claim {
    if (!claim.release) return claim;
    return { ...claim, write: { ...of, since: this.since(), committed: false } };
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

  // After a successful reply to a write under a key. A refusal is not kept when nothing was committed,
  // so that a retry may succeed; after a commit the key's own row (written with it) stays and a retry
  // is answered from the record.
  async keep(write: KeyedWrite, body: string, sessionToken: string | undefined): Promise<void> {
    if (!succeeded(body)) return;
    let kept = sessionToken ? body.split(sessionToken).join(tokenSpot) : body;
    const record = write.record ?? null;
    if (Buffer.byteLength(kept) > keptBytes) {
      kept = record ? kept.slice(0, kept.indexOf(dataMark) + dataMark.length) : '';
    }
    const reply = { request: write.request, digest: write.digest, status: 200, body: kept, record };
    await this.store.replies.keep(write.userId, write.key, reply, new Date().toISOString());
  }

  // The reply to send again: the kept one with the caller's own token, or one made again from the
  // record it showed, under its own message or, when the first reply was never kept, under doneMessage.
  async replyOf(
    earlier: StoredReply,
    sessionToken: string | undefined,
    doneMessage: string,
  ): Promise<string> {
    const whole = earlier.status === 200 && earlier.body !== '' && !earlier.body.endsWith(dataMark);
    if (whole) return earlier.body.split(tokenSpot).join(sessionToken ?? '');
    const head =
      earlier.status === 200 && earlier.body.endsWith(dataMark)
        ? earlier.body
        : `{"isSuccess":true,"message":${JSON.stringify(doneMessage)}${dataMark}`;
    return `${head}${(earlier.record && (await this.readRecord(earlier.record))) ?? 'null'}}`;
  }

  // The reply of another request that committed under the key, once it is kept (or as it stands after
  // a short wait, when that request was cut off between its commit and its reply).
  async otherReply(userId: string, key: string): Promise<StoredReply | undefined> {
    const deadline = Date.now() + otherReplyWaitMs;
    for (;;) {
      const earlier = await this.store.replies.find(userId, key, this.since());
      if ((earlier && earlier.status !== 0) || Date.now() > deadline) return earlier;
      await new Promise((resolve) => setTimeout(resolve, clusterPollMs * 4));
    }
  }

  private async readRecord(record: string): Promise<string | undefined> {
    const [kind, id] = record.split(' ');
    return kind === 'booking' && id ? this.store.bookings.findJson(id) : undefined;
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
