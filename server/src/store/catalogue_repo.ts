/*
 * Stores catalogue items as JSON text beside the columns they are looked up and sorted by, and
 * follows an insert, or an update that found its item, with an audit entry. No transaction is
 * opened here, so row and entry commit together only if the caller supplies db and audit on the
 * same one.
 */
import type { Kysely } from 'kysely';
import type { CatalogueItem } from '../domain/records.js';
import { changedFields } from '../domain/audit.js';
import type { AuditRepo } from './audit_repo.js';
import type { Database } from './schema.js';

/**
 * Name "Visit" with code "V1" gives "Visit (V1)"; an empty code leaves "Visit".
 */
const serviceLabel = (doc: CatalogueItem) => (doc.code ? `${doc.name} (${doc.code})` : doc.name);

export class CatalogueRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly audit: AuditRepo,
  ) {}

  async insert(doc: CatalogueItem): Promise<void> {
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

  async findById(id: string): Promise<CatalogueItem | undefined> {
    const row = await this.db.selectFrom('catalogue').select('doc').where('id', '=', id).executeTakeFirst();
    return row ? (JSON.parse(row.doc) as CatalogueItem) : undefined;
  }

  async update(doc: CatalogueItem): Promise<void> {
    // Read first, because the write replaces the old document that changedFields needs; an unknown
    // id updates no row and records nothing.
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
