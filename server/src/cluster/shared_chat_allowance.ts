import type { Redis } from 'ioredis';
import { type ChatAllowance, WindowLimits } from '../services/window_limit.js';

// The chat limit counted in Redis, so that a person's messages through every node count against one
// limit. A person's window starts with their first message and ends a minute later. While Redis cannot
// be reached each node counts on its own.
export class SharedChatAllowance implements ChatAllowance {
  private readonly local: WindowLimits;

  constructor(
    private readonly redis: Redis,
    private readonly perMinute: number,
  ) {
    this.local = new WindowLimits(perMinute, 60_000);
  }

  async tryTake(userId: string): Promise<boolean> {
    const key = `doors:chat:${userId}`;
    try {
      const result = await this.redis.multi().incr(key).pexpire(key, 60_000, 'NX').exec();
      const [error, count] = result?.[0] ?? [new Error('no reply')];
      if (error) throw error;
      return Number(count) <= this.perMinute;
    } catch {
      return this.local.tryTake(userId);
    }
  }
}
