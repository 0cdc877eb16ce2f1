import type { Redis } from 'ioredis';
import { LoginLimiter, type SignInLimits } from '../services/login_limiter.js';

type Limits = { maxPerIdentifier: number; maxPerAddress: number; windowMs: number };

// The sign-in limits counted in Redis, so that failures made on any node count on every node. Like the
// in-memory limiter, a name's or an address's window starts with its first failure and ends on its own.
// While Redis cannot be reached each node counts on its own, so that sign-in neither stops nor goes
// unlimited.
export class SharedLoginLimiter implements SignInLimits {
  private readonly local: LoginLimiter;

  constructor(
    private readonly redis: Redis,
    private readonly limits: Limits,
  ) {
    this.local = new LoginLimiter(limits);
  }

  async waitMinutes(name: string, address: string): Promise<number> {
    return this.shared(name, address).catch(() => this.local.waitMinutes(name, address));
  }

  async recordFailure(name: string, address: string): Promise<void> {
    this.local.recordFailure(name, address);
    await this.count(name, address).catch(() => undefined);
  }

  async recordSuccess(name: string): Promise<void> {
    this.local.recordSuccess(name);
    await this.redis.del(nameKey(name)).catch(() => undefined);
  }

  private async shared(name: string, address: string): Promise<number> {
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

  private async count(name: string, address: string): Promise<void> {
    if (this.limits.windowMs <= 0) return;
    const multi = this.redis.multi();
    for (const key of [nameKey(name), addressKey(address)]) {
      multi.incr(key).pexpire(key, this.limits.windowMs, 'NX');
    }
    await multi.exec();
  }
}

const nameKey = (name: string) => `doors:sign-in:name:${name.trim().toLowerCase()}`;
const addressKey = (address: string) => `doors:sign-in:address:${address}`;
