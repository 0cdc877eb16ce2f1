import type { Redis } from 'ioredis';
import { LoginLimiter, type SignInLimits, nameKeyOf } from '../services/login_limiter.js';

type Limits = { maxPerIdentifier: number; maxPerAddress: number; windowMs: number };

// Takes one off a count that is still there; a count gone with its window stays gone, instead of
// coming back as a negative count that never expires.
const takeBack = `
for _, key in ipairs(KEYS) do
  if redis.call('exists', key) == 1 then redis.call('decr', key) end
end
return 0`;

// The sign-in limits counted in Redis, so that attempts made on any node count on every node, and
// attempts sent to several nodes at once are counted one after another by Redis. Like the in-memory
// limiter, a name's or an address's window starts with its first attempt and ends on its own. While
// Redis cannot be reached each node counts on its own, so that sign-in neither stops nor goes
// unlimited.
export class SharedLoginLimiter implements SignInLimits {
  private readonly local: LoginLimiter;

  constructor(
    private readonly redis: Redis,
    private readonly limits: Limits,
  ) {
    this.local = new LoginLimiter(limits);
  }

  async begin(name: string, address: string): Promise<number> {
    return this.shared(name, address).catch(() => this.local.begin(name, address));
  }

  async succeeded(name: string, address: string): Promise<void> {
    this.local.succeeded(name, address);
    await this.redis.del(nameKey(name)).catch(() => undefined);
    await this.redis.eval(takeBack, 1, addressKey(address)).catch(() => undefined);
  }

  private async shared(name: string, address: string): Promise<number> {
    if (this.limits.windowMs <= 0) return 0;
    const keys = [nameKey(name), addressKey(address)] as const;
    const multi = this.redis.multi();
    for (const key of keys) multi.incr(key).pexpire(key, this.limits.windowMs, 'NX').pttl(key);
    const result = await multi.exec();
    if (!result || result.some(([error]) => error)) throw new Error('Redis did not count the attempt');
    const [nameCount, , nameLeft, addressCount, , addressLeft] = result.map(([, value]) => Number(value));
    const ms = Math.max(
      nameCount! > this.limits.maxPerIdentifier ? nameLeft! : 0,
      addressCount! > this.limits.maxPerAddress ? addressLeft! : 0,
    );
    if (ms <= 0) return 0;
    // a refused attempt checks no password, so it does not count
    await this.redis.eval(takeBack, 2, ...keys).catch(() => undefined);
    return Math.ceil(ms / 60_000);
  }
}

const nameKey = (name: string) => `doors:sign-in:name:${nameKeyOf(name)}`;
const addressKey = (address: string) => `doors:sign-in:address:${address}`;
