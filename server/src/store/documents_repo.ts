import { type Kysely, sql } from 'kysely';
import { counterNames, counterSequence, isPostgres } from './dialect.js';
import type { CatalogueService, LibraryFile, NotificationDoc } from '../domain/records.js';
import { changedFields } from '../domain/audit.js';
import type { AuditRepo } from './audit_repo.js';
import type { Database } from './schema.js';

const serviceLabel = (doc: CatalogueService) => (doc.code ? `${doc.name} (${doc.code})` : doc.name);

export class CatalogueRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly audit: AuditRepo,
  ) {}

  async insert(doc: CatalogueService): Promise<void> {
    await this.db
      .insertInto('catalogue')
      .values({ id: doc._id, id_number: doc.idNumber, doc: JSON.stringify(doc), created_at: doc.createdAt })
      .execute();
    await this.audit.record('catalogue', doc._id, serviceLabel(doc), 'created', []);
  }

  async listJson(): Promise<string[]> {
    const rows = await this.db.selectFrom('catalogue').select('doc').orderBy('id_number').execute();
    return rows.map((r) => r.doc);
  }

  async findById(id: string): Promise<CatalogueService | undefined> {
    const row = await this.db.selectFrom('catalogue').select('doc').where('id', '=', id).executeTakeFirst();
    return row ? (JSON.parse(row.doc) as CatalogueService) : undefined;
  }

  async update(doc: CatalogueService): Promise<void> {
    const before = await this.findById(doc._id);
    await this.db
      .updateTable('catalogue')
      .set({ doc: JSON.stringify(doc) })
      .where('id', '=', doc._id)
      .execute();
    if (before) {
      const fields = changedFields({ ...before }, { ...doc });
      await this.audit.record('catalogue', doc._id, serviceLabel(doc), 'changed', fields);
    }
  }
}

export class LibraryRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly audit: AuditRepo,
  ) {}

  async insert(doc: LibraryFile): Promise<void> {
    await this.db
      .insertInto('library')
      .values({
        id: doc._id,
        id_number: doc.idNumber,
        file_name: doc.fileName,
        doc: JSON.stringify(doc),
        created_at: doc.createdAt,
      })
      .execute();
    await this.audit.record('library', doc._id, doc.fileName, 'created', []);
  }

  async listJson(): Promise<string[]> {
    const rows = await this.db.selectFrom('library').select('doc').orderBy('id_number').execute();
    return rows.map((r) => r.doc);
  }

  async findById(id: string): Promise<LibraryFile | undefined> {
    const row = await this.db.selectFrom('library').select('doc').where('id', '=', id).executeTakeFirst();
    return row ? (JSON.parse(row.doc) as LibraryFile) : undefined;
  }

  async update(doc: LibraryFile): Promise<void> {
    const before = await this.findById(doc._id);
    await this.db
      .updateTable('library')
      .set({ file_name: doc.fileName, doc: JSON.stringify(doc) })
      .where('id', '=', doc._id)
      .execute();
    if (before) {
      const fields = changedFields({ ...before }, { ...doc });
      await this.audit.record('library', doc._id, doc.fileName, 'changed', fields);
    }
  }

  async delete(id: string): Promise<void> {
    const before = await this.findById(id);
    await this.db.deleteFrom('library').where('id', '=', id).execute();
    if (before) await this.audit.record('library', id, before.fileName, 'removed', []);
  }

  async hasFile(fileName: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('library')
      .select('id')
      .where('file_name', '=', fileName)
      .executeTakeFirst();
    return row !== undefined;
  }

  // Which of these names a library record lists (few: the files a stopped process left waiting).
  async knownFiles(names: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (const name of names) if (await this.hasFile(name)) found.add(name);
    return found;
  }
}

export class NotificationsRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(userId: string | null, doc: NotificationDoc): Promise<void> {
    await this.db
      .insertInto('notifications')
      .values({ id: doc._id, user_id: userId, doc: JSON.stringify(doc), created_at: doc.createdAt })
      .execute();
  }

  // The person's own notifications and those sent to everyone, newest first.
  async listJsonFor(userId: string, since: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('notifications')
      .select('doc')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
      .where('created_at', '>=', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => r.doc);
  }

  // What the back office sent, newest first.
  async listSent(limit: number): Promise<SentNotification[]> {
    const rows = await this.db
      .selectFrom('notifications')
      .select(['doc', 'user_id'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({ doc: JSON.parse(r.doc) as NotificationDoc, userId: r.user_id }));
  }
}

export interface SentNotification {
  doc: NotificationDoc;
  // null: sent to everyone
  userId: string | null;
}

export class CountersRepo {
  private readonly sequences: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.sequences = isPostgres(db);
  }

  async next(name: string): Promise<number> {
    if (this.sequences && (counterNames as readonly string[]).includes(name)) {
      const { rows } = await sql<{
        value: string;
      }>`select nextval(${counterSequence(name)}) as value`.execute(this.db);
      return Number(rows[0]!.value);
    }
    const row = await this.db
      .insertInto('counters')
      .values({ name, value: 1 })
      .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
      .returning('value')
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
