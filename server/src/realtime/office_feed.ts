import { setTimeout as delay } from 'node:timers';

import type { BookingsChanged } from '../domain/socket_events.js';

// The push channel's room of the back-office accounts.
export const officeRoom = 'office';

// Tells the open consoles which bookings changed, whoever changed them, so the board shows the sales
// side's moves, edits and new bookings at once. Writes are gathered for a moment and sent as one
// event: a burst of writes makes one broadcast, not one per write.
export class OfficeFeed {
  private pending = new Set<string>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly emit: (event: BookingsChanged) => void,
    private readonly gatherMs = 250,
  ) {}

  changed(bookingId: string): void {
    this.pending.add(bookingId);
    if (this.timer) return;
    this.timer = delay(() => this.flush(), this.gatherMs);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
  }

  private flush(): void {
    this.timer = undefined;
    const bookingIds = [...this.pending];
    this.pending = new Set();
    if (bookingIds.length > 0) this.emit({ bookingIds });
  }
}
