import type { DocPieces } from '../domain/booking_json.js';

// A booking as a commit left it, in the parts its replies are joined from.
export interface WrittenBooking {
  id: string;
  createdAt: string;
  idNumber: number;
  userId: string | null;
  salesPersonId: string;
  pieces: DocPieces;
  messages: string;
  // the stored text of the persons it names, as read by a transaction that saw every commit up to
  // peopleSeq (a person committed meanwhile by another transaction is newer than this copy)
  people: Map<string, string>;
  peopleSeq: number;
}

type PersonListener = (id: string, doc: string, seq: number) => void;
type BookingListener = (booking: WrittenBooking, seq: number) => void;

// Numbers every commit and tells caches what it wrote, so that they can tell a newer state from an
// older one even when two commits' follow-ups run out of order.
export class Commits {
  private last = 0;
  private readonly personListeners: PersonListener[] = [];
  private readonly bookingListeners: BookingListener[] = [];
  // work a listener started that the writer's reply waits for (telling the other nodes)
  private held: Array<Promise<unknown>> = [];

  // numbers handed to transactions that have not finished committing
  private readonly open = new Set<number>();

  next(): number {
    return ++this.last;
  }

  // A number taken inside a transaction, before its commit; finish() once the commit is done or failed.
  // On PostgreSQL transactions commit side by side, so a number can be taken well before its commit.
  begin(): number {
    const seq = this.next();
    this.open.add(seq);
    return seq;
  }

  finish(seq: number): void {
    this.open.delete(seq);
  }

  // Reads started now see at least every commit numbered up to this: below the oldest still committing.
  current(): number {
    let oldest = this.last + 1;
    for (const seq of this.open) oldest = Math.min(oldest, seq);
    return oldest - 1;
  }

  onPersonChanged(listener: PersonListener): void {
    this.personListeners.push(listener);
  }

  personChanged(id: string, doc: string, seq: number): void {
    for (const listener of this.personListeners) listener(id, doc, seq);
  }

  onBookingWritten(listener: BookingListener): void {
    this.bookingListeners.push(listener);
  }

  bookingWritten(booking: WrittenBooking, seq: number): void {
    for (const listener of this.bookingListeners) listener(booking, seq);
  }

  hold(work: Promise<unknown>): void {
    this.held.push(work);
  }

  // Resolves once the work listeners started so far is done.
  async settled(): Promise<void> {
    const work = this.held;
    this.held = [];
    await Promise.allSettled(work);
  }
}

// Work to run once the surrounding transaction has committed (at once when there is none).
export interface AfterCommit {
  afterCommit(fn: (seq: number) => void): void;
}

export class CommitQueue implements AfterCommit {
  private readonly pending: Array<(seq: number) => void> = [];

  constructor(
    private readonly commits: Commits,
    private readonly inTransaction: boolean,
  ) {}

  afterCommit(fn: (seq: number) => void): void {
    if (this.inTransaction) this.pending.push(fn);
    else fn(this.commits.next());
  }

  run(seq: number): void {
    for (const fn of this.pending) fn(seq);
  }
}
