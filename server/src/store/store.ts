import type { Kysely } from 'kysely';
import type { Db } from './db.js';
import { BookingsRepo } from './bookings_repo.js';
import { CatalogueRepo, CountersRepo, LibraryRepo, NotificationsRepo } from './documents_repo.js';
import type { Database } from './schema.js';
import { SessionsRepo } from './sessions_repo.js';
import { UsersRepo } from './users_repo.js';

// The one door to persistence: routes and services see repositories, never SQL.
export class Store {
  readonly users: UsersRepo;
  readonly sessions: SessionsRepo;
  readonly bookings: BookingsRepo;
  readonly catalogue: CatalogueRepo;
  readonly library: LibraryRepo;
  readonly notifications: NotificationsRepo;
  readonly counters: CountersRepo;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly root?: Db,
  ) {
    this.users = new UsersRepo(db);
    this.sessions = new SessionsRepo(db);
    this.bookings = new BookingsRepo(db);
    this.catalogue = new CatalogueRepo(db);
    this.library = new LibraryRepo(db);
    this.notifications = new NotificationsRepo(db);
    this.counters = new CountersRepo(db);
  }

  // Runs fn with repositories bound to one transaction; the embedded driver runs transactions one at a
  // time, so a read-modify-write inside fn cannot interleave with another.
  transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => fn(new Store(trx, this.root)));
  }

  async close(): Promise<void> {
    await (this.root ?? this.db).destroy();
  }
}
