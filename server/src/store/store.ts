import type { Kysely } from 'kysely';
import type { Db } from './db.js';
import { BookingsRepo } from './bookings_repo.js';
import { AfterCommit, CommitQueue, Commits } from './commits.js';
import { CatalogueRepo, CountersRepo, LibraryRepo, NotificationsRepo } from './documents_repo.js';
import { ImagesRepo } from './images_repo.js';
import type { Database } from './schema.js';
import { SessionsRepo } from './sessions_repo.js';
import { UsersRepo } from './users_repo.js';

// The one door to persistence: routes and services see repositories, never SQL.
export class Store implements AfterCommit {
  readonly users: UsersRepo;
  readonly sessions: SessionsRepo;
  readonly bookings: BookingsRepo;
  readonly catalogue: CatalogueRepo;
  readonly library: LibraryRepo;
  readonly notifications: NotificationsRepo;
  readonly counters: CountersRepo;
  readonly images: ImagesRepo;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly root?: Db,
    readonly commits = new Commits(),
    private readonly queue = new CommitQueue(commits, false),
  ) {
    this.users = new UsersRepo(db, this);
    this.sessions = new SessionsRepo(db);
    this.bookings = new BookingsRepo(db, (ids) => this.users.docsByIds(ids));
    this.catalogue = new CatalogueRepo(db);
    this.library = new LibraryRepo(db);
    this.notifications = new NotificationsRepo(db);
    this.counters = new CountersRepo(db);
    this.images = new ImagesRepo(db);
  }

  // Runs fn with repositories bound to one transaction; the embedded driver runs transactions one at a
  // time, so a read-modify-write inside fn cannot interleave with another. Work registered with
  // afterCommit runs once the transaction has committed, in commit order of its number.
  async transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T> {
    const queue = new CommitQueue(this.commits, true);
    let seq = 0;
    const result = await this.db.transaction().execute(async (trx) => {
      const value = await fn(new Store(trx, this.root, this.commits, queue));
      seq = this.commits.next();
      return value;
    });
    queue.run(seq);
    return result;
  }

  afterCommit(fn: (seq: number) => void): void {
    this.queue.afterCommit(fn);
  }

  async close(): Promise<void> {
    await (this.root ?? this.db).destroy();
  }
}
