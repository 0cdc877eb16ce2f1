/*
 * Writes audit entries and reads them back in pages. An entry names the author the repository was
 * built with, so changes by different people need different instances. The changed fields are
 * stored as JSON text, which toEntry parses again on reading.
 */
import { type Kysely, type Selectable, sql } from 'kysely';
import type { AuditAction, AuditEntry, AuditField, AuditKind } from '../domain/audit.js';
import { newId, nowIso } from '../domain/ids.js';
import type { UserDoc } from '../domain/records.js';
import type { Database } from './schema.js';

export interface AuditFilter {
  kind?: AuditKind;
  actor?: string;
  record?: string;
  // instants, `to` left out
  from?: string;
  to?: string;
  /**
   * Counted from 1.
   */
  page: number;
  size: number;
}

type Row = Selectable<Database['audit_entries']>;

const toEntry = (r: Row): AuditEntry => ({
  _id: r.id,
  at: r.at,
  actorId: r.actor_id,
  actorName: r.actor_name,
  kind: r.kind as AuditKind,
  recordId: r.record_id,
  recordLabel: r.record_label,
  action: r.action as AuditAction,
  fields: JSON.parse(r.fields) as AuditField[],
});

// The audit trail: written by the other repositories inside the change's own transaction, so a change
// and its entry are kept or lost together.
export class AuditRepo {
  // author: whom the entries written through this repository name
  constructor(
    private readonly db: Kysely<Database>,
    private readonly author: UserDoc | null,
  ) {}

  async record(
    kind: AuditKind,
    recordId: string,
    recordLabel: string,
    action: AuditAction,
    fields: AuditField[],
  ): Promise<void> {
    // a change that touched nothing but bookkeeping is not one
    if (action === 'changed' && fields.length === 0) return;
    // The name is copied into the entry, so a later rename leaves old entries as they were. It
    // falls back from user name to e-mail to phone; without an author both the id and the name are
    // null.
    const actor = this.author;
    await this.db
      .insertInto('audit_entries')
      .values({
        id: newId(),
        at: nowIso(),
        actor_id: actor?._id ?? null,
        actor_name: actor ? (actor.userName ?? actor.email ?? actor.phone) : null,
        kind,
        record_id: recordId,
        record_label: recordLabel,
        action,
        fields: JSON.stringify(fields),
      })
      .execute();
  }

  async list(filter: AuditFilter): Promise<{ entries: AuditEntry[]; total: number }> {
    // The page and the count both grow from this one filtered query, so the total covers the same
    // entries the pages run through.
    let query = this.db.selectFrom('audit_entries');
    if (filter.kind) query = query.where('kind', '=', filter.kind);
    if (filter.actor) query = query.where('actor_id', '=', filter.actor);
    if (filter.record) query = query.where('record_id', '=', filter.record);
    if (filter.from) query = query.where('at', '>=', filter.from);
    if (filter.to) query = query.where('at', '<', filter.to);
    // Page 3 of size 20 skips 40 entries. Sorting by seq and not by time keeps a fixed order among
    // entries written at the same instant.
    const [rows, counted] = await Promise.all([
      query
        .selectAll()
        .orderBy('seq', 'desc')
        .limit(filter.size)
        .offset((filter.page - 1) * filter.size)
        .execute(),
      query.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
    ]);
    // Some database drivers return a count as a string, hence the conversion.
    return { entries: rows.map(toEntry), total: Number(counted.n) };
  }
}
