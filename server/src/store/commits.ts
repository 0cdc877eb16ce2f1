// Numbers every commit, so that caches fed after commits can tell a newer state from an older one even
// when two commits' follow-ups run out of order.
export class Commits {
  private last = 0;
  private readonly personListeners: Array<(id: string, doc: string, seq: number) => void> = [];

  next(): number {
    return ++this.last;
  }

  // Reads started now see at least every commit numbered up to this.
  current(): number {
    return this.last;
  }

  onPersonChanged(listener: (id: string, doc: string, seq: number) => void): void {
    this.personListeners.push(listener);
  }

  personChanged(id: string, doc: string, seq: number): void {
    for (const listener of this.personListeners) listener(id, doc, seq);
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
