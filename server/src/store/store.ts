import { type Kysely, sql } from 'kysely';
import { type Db, isPostgres } from './db.js';
import { ApprovalsRepo } from './approvals_repo.js';
import { AuditRepo } from './audit_repo.js';
import { BoardRepo } from './board_repo.js';
import { BookingsRepo } from './bookings_repo.js';
import { AfterCommit, CommitQueue, Commits } from './commits.js';
import { CatalogueRepo } from './catalogue_repo.js';
import { CountersRepo } from './counters_repo.js';
import { LibraryRepo } from './library_repo.js';
import { NotificationsRepo } from './notifications_repo.js';
import { ImagesRepo } from './images_repo.js';
import type { Database } from './schema.js';
import { RepliesRepo } from './replies_repo.js';
import { SessionsRepo } from './sessions_repo.js';
import { SettingsRepo } from './settings_repo.js';
import { UsersRepo } from './users_repo.js';
import { type WriteBy, withoutAuthor } from '../domain/write_by.js';

// The one door to persistence: routes and services see repositories, never SQL.
export class Store implements AfterCommit {
  readonly users: UsersRepo;
  readonly sessions: SessionsRepo;
  readonly bookings: BookingsRepo;
  readonly board: BoardRepo;
  readonly catalogue: CatalogueRepo;
  readonly library: LibraryRepo;
  readonly notifications: NotificationsRepo;
  readonly counters: CountersRepo;
  readonly images: ImagesRepo;
  readonly replies: RepliesRepo;
  readonly settings: SettingsRepo;
  readonly approvals: ApprovalsRepo;
  readonly audit: AuditRepo;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly root?: Db,
    readonly commits = new Commits(),
    private readonly queue = new CommitQueue(commits, false),
    // inside a transaction: it sees every commit numbered up to this (see Commits.current)
    readonly seenSeq = commits.current(),
    // inside a transaction: whom it writes for
    private readonly writeBy: WriteBy = withoutAuthor,
  ) {
    this.audit = new AuditRepo(db, writeBy.author);
    this.users = new UsersRepo(db, this, this.audit);
    this.sessions = new SessionsRepo(db);
    this.bookings = new BookingsRepo(db, (ids) => this.users.docsByIds(ids), this.audit);
    this.board = new BoardRepo(db);
    this.catalogue = new CatalogueRepo(db, this.audit);
    this.library = new LibraryRepo(db, this.audit);
    this.notifications = new NotificationsRepo(db);
    this.counters = new CountersRepo(db);
    this.images = new ImagesRepo(db);
    this.replies = new RepliesRepo(db);
    this.settings = new SettingsRepo(db, this.audit);
    this.approvals = new ApprovalsRepo(db);
  }

  // Runs fn with repositories bound to one transaction, so that a read-modify-write inside fn cannot
  // interleave with another. The embedded driver runs transactions one at a time; PostgreSQL runs them
  // side by side as serialisable and aborts one of two that collide, which is then run again from the
  // start (fn only reads and writes the store, so a second run is safe). Work registered with
  // afterCommit runs once the transaction has committed, in commit order of its number.
  async transaction<T>(writeBy: WriteBy, fn: (tx: Store) => Promise<T>): Promise<T> {
    const postgres = isPostgres(this.db);
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.attempt(writeBy, fn, postgres);
      } catch (error) {
        if (!postgres || !retryable(error) || attempt >= maxAttempts) throw error;
        await pause(attempt);
      }
    }
  }

  private async attempt<T>(writeBy: WriteBy, fn: (tx: Store) => Promise<T>, postgres: boolean): Promise<T> {
    const queue = new CommitQueue(this.commits, true);
    let seq = 0;
    const seen = this.commits.current();
    const begin = this.db.transaction();
    const keyed = writeBy.keyed;
    let result: T;
    try {
      result = await (postgres ? begin.setIsolationLevel('serializable') : begin).execute(async (trx) => {
        const tx = new Store(trx, this.root, this.commits, queue, seen, writeBy);
        // The key of a retried write commits with the write, so that a crash cannot part them. Taken
        // first: a second request under the key waits here for the first one's commit and is then
        // answered with its reply, rather than running into what the first one wrote.
        const claiming = keyed && !keyed.committed;
        if (claiming) await tx.replies.claimInTransaction(keyed, new Date().toISOString());
        const value = await fn(tx);
        if (claiming && keyed.record) await tx.replies.noteRecord(keyed);
        seq = this.commits.begin();
        return value;
      });
    } finally {
      this.commits.finish(seq);
    }
    if (keyed) keyed.committed = true;
    queue.run(seq);
    await this.commits.settled();
    return result;
  }

  // Whether the store answers a trivial query within a second (the embedded file always does).
  async reachable(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), 1000);
    });
    const answered = sql`select 1`.execute(this.db).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  // Inside a write's transaction: the reply to its request shows this record, which a retry under the
  // same key is answered with.
  noteRecord(record: string): void {
    const keyed = this.writeBy.keyed;
    if (keyed && !keyed.committed) keyed.record = record;
  }

  afterCommit(fn: (seq: number) => void): void {
    this.queue.afterCommit(fn);
  }

  async close(): Promise<void> {
    await (this.root ?? this.db).destroy();
  }
}

// a colliding serialisable transaction, or one picked to break a deadlock
const retryCodes = new Set(['40001', '40P01']);
const maxAttempts = 20;

function retryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && retryCodes.has(code);
}

// a short random wait, longer with each attempt, so that the colliding transactions spread out
const pause = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 5 * 2 ** attempt)));
