import type { Redis } from 'ioredis';
import type { SignInLimits } from '../services/login_limiter.js';

// The sign-in limits counted in Redis, so that failures made on any node count on every node. Like the
// in-memory limiter, a name's or an address's window starts with its first failure and ends on its own.
export class SharedLoginLimiter implements SignInLimits {
  constructor(
    private readonly redis: Redis,
    private readonly limits: { maxPerIdentifier: number; maxPerAddress: number; windowMs: number },
  ) {}

  async waitMinutes(name: string, address: string): Promise<number> {
    const keys = [nameKey(name), addressKey(address)];
    const result = await this.redis.multi().get(keys[0]!).pttl(keys[0]!).get(keys[1]!).pttl(keys[1]!).exec();
    const [nameCount, nameLeft, addressCount, addressLeft] = (result ?? []).map(([, value]) => value);
    const waits = [
      Number(nameCount ?? 0) >= this.limits.maxPerIdentifier ? Number(nameLeft) : 0,
      Number(addressCount ?? 0) >= this.limits.maxPerAddress ? Number(addressLeft) : 0,
    ];
    const ms = Math.max(...waits);
    return ms > 0 ? Math.ceil(ms / 60_000) : 0;
  }

  async recordFailure(name: string, address: string): Promise<void> {
    if (this.limits.windowMs <= 0) return;
    const multi = this.redis.multi();
    for (const key of [nameKey(name), addressKey(address)]) {
      multi.incr(key).pexpire(key, this.limits.windowMs, 'NX');
    }
    await multi.exec();
  }

  async recordSuccess(name: string): Promise<void> {
    await this.redis.del(nameKey(name));
  }
}

const nameKey = (name: string) => `doors:sign-in:name:${name.trim().toLowerCase()}`;
const addressKey = (address: string) => `doors:sign-in:address:${address}`;
