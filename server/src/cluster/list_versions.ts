import type { Redis } from 'ioredis';

// The version of a sales person's list as the nodes share it: a count of the writes to their bookings
// and a count of the person changes (a person shows in the lists of others). A node keeps a cached list
// only while both still match the counts it was built at.
export interface ListVersion {
  bookings: number;
  people: number;
}

const peopleKey = 'doors:list-version:people';
const bookingsKey = (korvaneId: string) => `doors:list-version:bookings:${korvaneId}`;

export class ListVersions {
  constructor(private readonly redis: Redis) {}

  // undefined when Redis cannot say: the caller then trusts no cached list
  async read(korvaneId: string): Promise<ListVersion | undefined> {
    try {
      const [bookings, people] = await this.redis.mget(bookingsKey(korvaneId), peopleKey);
      return { bookings: Number(bookings ?? 0), people: Number(people ?? 0) };
    } catch {
      return undefined;
    }
  }

  // The new count, or undefined when it could not be raised (then the next read fails or differs).
  async bookingWritten(korvaneId: string): Promise<number | undefined> {
    return this.redis.incr(bookingsKey(korvaneId)).catch(() => undefined);
  }

  async personChanged(): Promise<number | undefined> {
    return this.redis.incr(peopleKey).catch(() => undefined);
  }
}
