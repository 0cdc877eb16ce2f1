import type { Redis } from 'ioredis';

// The version of a sales person's list as the nodes share it: a count of the writes to their bookings
// and a count of the person changes (a person shows in the lists of others). A node keeps a cached list
// only while both still match the counts it was built at.
export interface ListVersion {
  bookings: number;
  people: number;
}

const peopleKey = 'doors:list-version:people';
const bookingsKey = (salesPersonId: string) => `doors:list-version:bookings:${salesPersonId}`;

// A count that could not be raised while Redis was away is raised once it is back, and every node
// trusts none of its cached lists from before the outage: a node may have written meanwhile and died
// before it could tell.
export class ListVersions {
  private readonly unraised = new Set<string>();
  private peopleUnraised = false;
  private readonly restoredListeners: Array<() => void> = [];

  constructor(private readonly redis: Redis) {
    let lost = false;
    redis.on('close', () => {
      lost = true;
    });
    redis.on('ready', () => {
      if (!lost) return;
      lost = false;
      for (const listener of this.restoredListeners) listener();
      void this.raiseMissed();
    });
  }

  // called once Redis answers again after it was lost
  onRestored(listener: () => void): void {
    this.restoredListeners.push(listener);
  }

  // undefined when Redis cannot say: the caller then trusts no cached list
  async read(salesPersonId: string): Promise<ListVersion | undefined> {
    try {
      const [bookings, people] = await this.redis.mget(bookingsKey(salesPersonId), peopleKey);
      return { bookings: Number(bookings ?? 0), people: Number(people ?? 0) };
    } catch {
      return undefined;
    }
  }

  // The new count, or undefined when it could not be raised (then the next read fails or differs).
  async bookingWritten(salesPersonId: string): Promise<number | undefined> {
    return this.redis.incr(bookingsKey(salesPersonId)).catch(() => {
      this.unraised.add(salesPersonId);
      return undefined;
    });
  }

  async personChanged(): Promise<number | undefined> {
    return this.redis.incr(peopleKey).catch(() => {
      this.peopleUnraised = true;
      return undefined;
    });
  }

  private async raiseMissed(): Promise<void> {
    const salesPersonIds = [...this.unraised];
    this.unraised.clear();
    const people = this.peopleUnraised;
    this.peopleUnraised = false;
    await Promise.all([
      ...salesPersonIds.map((id) => this.bookingWritten(id)),
      ...(people ? [this.personChanged()] : []),
    ]);
  }
}
