import type { Kysely } from 'kysely';
import type { UserDoc, UserType } from '../domain/records.js';
import type { AfterCommit, Commits } from './commits.js';
import { changedFields } from '../domain/audit.js';
import type { AuditRepo } from './audit_repo.js';
import type { Database } from './schema.js';

export interface StoredUser {
  doc: UserDoc;
  passwordHash: string;
  ownerId: string | null;
  fcmToken: string | null;
}

export interface NewUserRow {
  doc: UserDoc;
  passwordHash: string;
  ownerId: string | null;
}

type Row = { doc: string; password_hash: string; owner_id: string | null; fcm_token: string | null };

function toStored(row: Row): StoredUser {
  return {
    doc: JSON.parse(row.doc) as UserDoc,
    passwordHash: row.password_hash,
    ownerId: row.owner_id,
    fcmToken: row.fcm_token,
  };
}

const columns = ['doc', 'password_hash', 'owner_id', 'fcm_token'] as const;

// well under the bound parameters of one statement in both SQLite and PostgreSQL
export const maxParameters = 500;

export function normaliseEmail(email: string | null | undefined): string | null {
  const trimmed = email?.trim().toLowerCase();
  return trimmed ? trimmed : null;
}

export function normalisePhone(phone: string | null | undefined): string | null {
  const trimmed = phone?.replace(/\s+/g, '');
  return trimmed ? trimmed : null;
}

const labelOf = (doc: UserDoc) => doc.userName ?? doc.email ?? doc.phone ?? doc._id;

export class UsersRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly commit: AfterCommit & { commits: Commits },
    private readonly audit: AuditRepo,
  ) {}

  // Replies that embed a person are put together from this row, so whoever keeps them hears of it.
  private announce(doc: UserDoc, json: string): void {
    this.commit.afterCommit((seq) => this.commit.commits.personChanged(doc._id, json, seq));
  }

  async insert(row: NewUserRow): Promise<void> {
    const json = JSON.stringify(row.doc);
    await this.db
      .insertInto('users')
      .values({
        id: row.doc._id,
        id_number: row.doc.idNumber,
        phone: normalisePhone(row.doc.phone),
        email: normaliseEmail(row.doc.email),
        user_type: row.doc.userType,
        owner_id: row.ownerId,
        password_hash: row.passwordHash,
        fcm_token: null,
        doc: json,
        created_at: row.doc.createdAt,
      })
      .execute();
    await this.audit.record('account', row.doc._id, labelOf(row.doc), 'created', []);
    this.announce(row.doc, json);
  }

  async update(doc: UserDoc, passwordHash?: string): Promise<void> {
    const json = JSON.stringify(doc);
    const before = await this.findById(doc._id);
    await this.db
      .updateTable('users')
      .set({
        phone: normalisePhone(doc.phone),
        email: normaliseEmail(doc.email),
        user_type: doc.userType,
        doc: json,
        ...(passwordHash ? { password_hash: passwordHash } : {}),
      })
      .where('id', '=', doc._id)
      .execute();
    if (before) {
      // a new password is recorded by name only
      const fields = [
        ...changedFields({ ...before.doc }, { ...doc }),
        ...(passwordHash ? [{ field: 'password' }] : []),
      ];
      await this.audit.record('account', doc._id, labelOf(doc), 'changed', fields);
    }
    this.announce(doc, json);
  }

  async findById(id: string): Promise<StoredUser | undefined> {
    const row = await this.db.selectFrom('users').select(columns).where('id', '=', id).executeTakeFirst();
    return row ? toStored(row) : undefined;
  }

  async findByIds(ids: string[]): Promise<Map<string, UserDoc>> {
    const found = new Map<string, UserDoc>();
    for (const [id, doc] of await this.docsByIds(ids)) found.set(id, JSON.parse(doc) as UserDoc);
    return found;
  }

  // The stored JSON text of each person found, as replies embed it.
  async docsByIds(ids: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    const unique = [...new Set(ids)];
    for (let i = 0; i < unique.length; i += maxParameters) {
      const rows = await this.db
        .selectFrom('users')
        .select(['id', 'doc'])
        .where('id', 'in', unique.slice(i, i + maxParameters))
        .execute();
      for (const row of rows) found.set(row.id, row.doc);
    }
    return found;
  }

  async findBySignInName(emailOrPhone: string): Promise<StoredUser | undefined> {
    const query = this.db.selectFrom('users').select(columns);
    const row = emailOrPhone.includes('@')
      ? await query.where('email', '=', normaliseEmail(emailOrPhone)).executeTakeFirst()
      : await query.where('phone', '=', normalisePhone(emailOrPhone)).executeTakeFirst();
    return row ? toStored(row) : undefined;
  }

  async phoneOrEmailTaken(
    phone: string | null,
    email: string | null,
    exceptId?: string,
  ): Promise<'phone' | 'email' | null> {
    const p = normalisePhone(phone);
    const e = normaliseEmail(email);
    const rows = await this.db
      .selectFrom('users')
      .select(['id', 'phone', 'email'])
      .where((eb) => eb.or([eb('phone', '=', p), eb('email', '=', e)]))
      .execute();
    const others = rows.filter((r) => r.id !== exceptId);
    if (p && others.some((r) => r.phone === p)) return 'phone';
    if (e && others.some((r) => r.email === e)) return 'email';
    return null;
  }

  // Clients a sales person may see: those they registered and those on their bookings.
  async listClientsVisibleTo(salesId: string): Promise<UserDoc[]> {
    const rows = await this.db
      .selectFrom('users')
      .select('doc')
      .where('user_type', '=', 'user')
      .where((eb) =>
        eb.or([
          eb('owner_id', '=', salesId),
          eb('id', 'in', eb.selectFrom('bookings').select('user_id').where('korvane_id', '=', salesId)),
        ]),
      )
      .orderBy('id_number')
      .execute();
    return rows.map((r) => JSON.parse(r.doc) as UserDoc);
  }

  // One indexed look-up, whatever the number of the sales person's clients and bookings.
  async clientVisibleTo(clientId: string, salesId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', clientId)
      .where('user_type', '=', 'user')
      .where((eb) =>
        eb.or([
          eb('owner_id', '=', salesId),
          eb.exists(
            eb
              .selectFrom('bookings')
              .select('bookings.id')
              .where('bookings.user_id', '=', clientId)
              .where('bookings.korvane_id', '=', salesId),
          ),
        ]),
      )
      .executeTakeFirst();
    return row !== undefined;
  }

  async listByType(types: readonly UserType[]): Promise<UserDoc[]> {
    const rows = await this.db
      .selectFrom('users')
      .select('doc')
      .where('user_type', 'in', [...types])
      .orderBy('id_number')
      .execute();
    return rows.map((r) => JSON.parse(r.doc) as UserDoc);
  }

  async setFcmToken(userId: string, token: string): Promise<void> {
    // a device that changes hands must stop receiving the previous person's messages
    await this.db.updateTable('users').set({ fcm_token: null }).where('fcm_token', '=', token).execute();
    await this.db.updateTable('users').set({ fcm_token: token }).where('id', '=', userId).execute();
  }

  async fcmTokenOf(userId: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('users')
      .select('fcm_token')
      .where('id', '=', userId)
      .executeTakeFirst();
    return row?.fcm_token ?? null;
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
