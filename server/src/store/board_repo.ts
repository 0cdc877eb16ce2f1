import { type Expression, type Kysely, type SqlBool, sql } from 'kysely';
import type { BoardColumn, BoardQuery } from '../domain/board_query.js';
import type { StatusEntry } from '../domain/records.js';
import { bookingStatuses } from '../domain/status.js';
import { isPostgres } from './dialect.js';
import type { Database } from './schema.js';
import { type BookingRow, rowColumns, toRow } from './bookings_repo.js';

export interface BoardExportRow {
  id: string;
  contractNumber: string;
  clientName: string;
  clientPhone: string;
  salesName: string;
  status: string;
  total: number;
  createdAt: string;
}

// The view's order: empty names and numbers last whichever way the column runs, then the booking
// number the same way, so that equal keys keep one order from page to page.
function orderTerms(query: BoardQuery) {
  const direction = query.dir === 'asc' ? sql`asc` : sql`desc`;
  const key = sortKeys[query.sort];
  return [
    ...(nullable.has(query.sort) ? [sql`${key} is null`] : []),
    sql`${key} ${direction}`,
    sql`b.id_number ${direction}`,
  ];
}

export interface ReportRow {
  status: string;
  subtotal: number;
  total: number;
  createdAt: string;
  salesPersonId: string;
  salesName: string | null;
  history: StatusEntry[];
}

export interface BoardPage {
  rows: BookingRow[];
  // bookings in the whole view, every page
  total: number;
  // bookings of each status in the view without its status filter, for the filter's buttons
  counts: Record<string, number>;
}

// A status sorts by where it stands in a booking's life, not by its name.
const statusOrder = sql<number>`case b.status ${sql.join(
  bookingStatuses.map((s, i) => sql`when ${s} then ${i}`),
  sql` `,
)} else ${bookingStatuses.length} end`;

const nullable = new Set<BoardColumn>(['contract', 'client', 'phone', 'salesPerson']);

const sortKeys: Record<BoardColumn, Expression<unknown>> = {
  number: sql.ref('b.id'),
  contract: sql.ref('b.contract_number'),
  client: sql.ref('c.user_name'),
  phone: sql.ref('c.phone'),
  salesPerson: sql.ref('k.user_name'),
  status: statusOrder,
  total: sql.ref('b.total'),
  date: sql.ref('b.created_at'),
};

// Pattern characters typed by the user are matched as themselves.
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// The back office's view of every booking: filtered, searched, sorted and cut into pages in the store.
export class BoardRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async page(query: BoardQuery): Promise<BoardPage> {
    const where = this.conditions(query);
    const [ids, counted] = await Promise.all([
      this.sortedIds(query, query.size, (query.page - 1) * query.size),
      this.db
        .selectFrom('bookings as b')
        .select(['b.status', (eb) => eb.fn.countAll<number>().as('n')])
        .where(where)
        .groupBy('b.status')
        .execute(),
    ]);
    const counts: Record<string, number> = {};
    for (const row of counted) counts[row.status] = Number(row.n);
    const total = query.status
      ? (counts[query.status] ?? 0)
      : Object.values(counts).reduce((a, b) => a + b, 0);
    return { rows: await this.rowsInOrder(ids), total, counts };
  }

  // Every booking of the view (all its pages) in its order, at most `limit`: an export reads them
  // a few at a time with exportRows, so that no one read holds the server for the whole view.
  exportIds(query: BoardQuery, limit: number): Promise<string[]> {
    return this.sortedIds(query, limit, 0);
  }

  // What an export writes of these bookings, in the order given.
  async exportRows(ids: string[]): Promise<BoardExportRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('bookings as b')
      .leftJoin('users as c', 'c.id', 'b.user_id')
      .leftJoin('users as k', 'k.id', 'b.korvane_id')
      .select([
        'b.id',
        'b.doc',
        'b.status',
        'b.total',
        'b.created_at',
        'c.user_name as client_name',
        'c.phone as client_phone',
        'k.user_name as sales_name',
      ])
      .where('b.id', 'in', ids)
      .execute();
    const byId = new Map(
      rows.map((r) => [
        r.id,
        {
          id: r.id,
          contractNumber: (JSON.parse(r.doc) as { contractNumber?: string }).contractNumber ?? '',
          clientName: r.client_name ?? '',
          clientPhone: r.client_phone ?? '',
          salesName: r.sales_name ?? '',
          status: r.status,
          total: Number(r.total),
          createdAt: r.created_at,
        },
      ]),
    );
    // a booking removed since its identifier was read is left out
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  // The view's identifiers in its order. Only the identifiers are sorted (a sorter carrying every
  // record's text is several times slower); the persons are joined only when their names or phones
  // are the order.
  private async sortedIds(query: BoardQuery, limit: number, offset: number): Promise<string[]> {
    const joins = [
      ...(query.sort === 'client' || query.sort === 'phone' ? [this.personJoin('c', 'b.user_id')] : []),
      ...(query.sort === 'salesPerson' ? [this.personJoin('k', 'b.korvane_id')] : []),
    ];
    const status = query.status ? sql`and b.status = ${query.status}` : sql``;
    const sorted = sql<{
      id: string;
    }>`select b.id from bookings as b ${joins.length ? sql.join(joins, sql` `) : sql``}
      where ${this.conditions(query)} ${status}
      order by ${sql.join(orderTerms(query), sql`, `)}
      limit ${limit} offset ${offset}`;
    return (await sorted.execute(this.db)).rows.map((r) => r.id);
  }

  // Every booking made in the span, with what the reports count: amounts, its sales person, its history.
  async reportRows(from: string | undefined, to: string | undefined): Promise<ReportRow[]> {
    let query = this.db
      .selectFrom('bookings as b')
      .leftJoin('users as k', 'k.id', 'b.korvane_id')
      .select(['b.status', 'b.subtotal', 'b.total', 'b.created_at', 'b.korvane_id', 'k.user_name', 'b.doc']);
    if (from) query = query.where('b.created_at', '>=', from);
    if (to) query = query.where('b.created_at', '<', to);
    const rows = await query.execute();
    return rows.map((r) => ({
      status: r.status,
      subtotal: Number(r.subtotal),
      total: Number(r.total),
      createdAt: r.created_at,
      salesPersonId: r.korvane_id,
      salesName: r.user_name,
      history: (JSON.parse(r.doc) as { status?: StatusEntry[] }).status ?? [],
    }));
  }

  private async rowsInOrder(ids: string[]): Promise<BookingRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.selectFrom('bookings').select(rowColumns).where('id', 'in', ids).execute();
    const byId = new Map(rows.map((r) => [r.id, toRow(r)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  // A person joined for their name: on SQLite through the index that holds the name beside the id,
  // which the planner would not pick by itself (it reads each person's record for the name instead,
  // twice as slow over a whole firm's bookings).
  private personJoin(alias: 'c' | 'k', column: string) {
    const by = isPostgres(this.db) ? sql`` : sql`indexed by users_id_name`;
    return sql`left join users as ${sql.raw(alias)} ${by} on ${sql.raw(alias)}.id = ${sql.ref(column)}`;
  }

  // Every filter of the query as one condition (true when there are none).
  private conditions(query: BoardQuery): Expression<SqlBool> {
    const all: Expression<SqlBool>[] = [];
    if (query.salesPerson) all.push(sql`b.korvane_id = ${query.salesPerson}`);
    if (query.client) all.push(sql`b.user_id = ${query.client}`);
    if (query.from) all.push(sql`b.created_at >= ${query.from}`);
    if (query.to) all.push(sql`b.created_at < ${query.to}`);
    const text = query.q?.trim();
    if (text) {
      const like = isPostgres(this.db) ? sql`ilike` : sql`like`;
      const matches = (column: string, pattern: string) =>
        sql<SqlBool>`${sql.ref(column)} ${like} ${pattern} escape '\\'`;
      // clients are far fewer than bookings: those whose name or phone matches are found first
      const clients = sql`select id from users where user_type = 'user' and (${matches(
        'user_name',
        containing(text),
      )} or ${matches('phone', containing(text.replace(/\s+/g, '')))})`;
      const sales = sql`select id from users where user_type = 'sales' and ${matches('user_name', containing(text))}`;
      const either = [
        matches('b.contract_number', containing(text)),
        sql<SqlBool>`b.user_id in (${clients})`,
        sql<SqlBool>`b.korvane_id in (${sales})`,
      ];
      // a booking number is the first nine characters of its id, in lower-case hexadecimal
      if (/^#?[0-9a-f]{1,9}$/i.test(text)) {
        either.push(sql<SqlBool>`b.id like ${`${text.replace(/^#/, '').toLowerCase()}%`}`);
      }
      all.push(sql<SqlBool>`(${sql.join(either, sql` or `)})`);
    }
    return all.length ? sql<SqlBool>`${sql.join(all, sql` and `)}` : sql<SqlBool>`1 = 1`;
  }
}
