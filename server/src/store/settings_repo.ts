/*
 * Keeps one JSON document per settings name and records in the audit trail what each save changed.
 * On a Store inside a transaction, the row and its audit entry share that transaction and commit
 * together.
 */
import type { Kysely } from 'kysely';
import { changedFields } from '../domain/audit.js';
import type { AuditRepo } from './audit_repo.js';
import type { Database } from './schema.js';

type Doc = Record<string, unknown>;

export class SettingsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly audit: AuditRepo,
  ) {}

  async find(name: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('settings')
      .select('doc')
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.doc ?? null;
  }

  async put(name: string, doc: string, updatedAt: string): Promise<void> {
    // Read before the upsert overwrites it: the old document decides between created and changed,
    // and is what the new one is compared with. A first save is compared with an empty object.
    const before = await this.find(name);
    await this.db
      .insertInto('settings')
      .values({ name, doc, updated_at: updatedAt })
      .onConflict((oc) => oc.column('name').doUpdateSet({ doc, updated_at: updatedAt }))
      .execute();
    // the settings hold no secrets (a logo is a picture's name); each changed key is recorded
    const fields = changedFields(before ? (JSON.parse(before) as Doc) : {}, JSON.parse(doc) as Doc);
    await this.audit.record('settings', name, name, before ? 'changed' : 'created', fields);
  }
}
