/*
 * Stores bookings and their chat messages, and puts together the JSON that clients read. A booking
 * is kept as one JSON text, with columns beside it for filtering and sorting that insert and
 * update work out again from the booking. Messages live in their own table and people come from a
 * function passed in; assemble joins these stored texts for each row. Inserting or updating a
 * booking also reports it to the audit trail through the repository given.
 */
import type { Kysely } from 'kysely';
import {
  type StoredBooking,
  bookingDoc,
  bookingJson,
  docPieces,
  messageDoc,
  messagesJson,
  nullJson,
  readBookingDoc,
} from '../domain/booking_json.js';
import { changedFields } from '../domain/audit.js';
import { bookingAmounts } from '../domain/booking_amounts.js';
import type { ChatMessage } from '../domain/records.js';
import { currentStatus } from '../domain/status.js';
import type { AuditRepo } from './audit_repo.js';
import type { Database } from './schema.js';
import { maxParameters } from './users_repo.js';
import { contractKey } from './contract_key.js';

export interface BookingSummary {
  id: string;
  salesPersonId: string;
  userId: string | null;
  status: string;
}

export interface BookingRow {
  id: string;
  idNumber: number;
  createdAt: string;
  userId: string | null;
  salesPersonId: string;
  doc: string;
}

// Where a page of a list ends: lists run by creation time, then by number.
export interface ListCursor {
  /**
   * Take both values from the last row of the previous page.
   */
  createdAt: string;
  /**
   * Settles the order between bookings created at the same instant.
   */
  idNumber: number;
}

/**
 * Must stay in step with RawRow and toRow, which name the same six columns; queries that use this
 * list pass their rows to toRow.
 */
export const rowColumns = ['id', 'id_number', 'created_at', 'user_id', 'korvane_id', 'doc'] as const;

export type RawRow = {
  id: string;
  id_number: number;
  created_at: string;
  user_id: string | null;
  korvane_id: string;
  doc: string;
};

/**
 * Worked out from the booking on each write, so the amount columns follow the document.
 */
const boardColumns = (booking: StoredBooking) => {
  const { subtotal, total } = bookingAmounts(booking);
  return { subtotal, total };
};

// the number people read out
const numberOf = (booking: StoredBooking) => `#${booking._id.slice(0, 9)}`;

export const toRow = (r: RawRow): BookingRow => ({
  id: r.id,
  idNumber: r.id_number,
  createdAt: r.created_at,
  userId: r.user_id,
  salesPersonId: r.korvane_id,
  doc: r.doc,
});

/**
 * peopleJson returns JSON text by person id; an id absent from its map is shown as null in the
 * assembled booking.
 */
export class BookingsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly peopleJson: (ids: readonly string[]) => Promise<Map<string, string>>,
    private readonly audit: AuditRepo,
  ) {}

  async insert(booking: StoredBooking): Promise<string> {
    const doc = bookingDoc(booking);
    await this.db
      .insertInto('bookings')
      .values({
        id: booking._id,
        id_number: booking.idNumber,
        korvane_id: booking.salesPerson,
        user_id: booking.user,
        status: currentStatus(booking) ?? '',
        contract_number: contractKey(booking.contractNumber),
        doc,
        created_at: booking.createdAt,
        ...boardColumns(booking),
      })
      .execute();
    // The empty field list does not suppress the entry: record skips only 'changed' entries
    // without fields.
    await this.audit.record('booking', booking._id, numberOf(booking), 'created', []);
    return doc;
  }

  /**
   * Rewrites the document and the columns drawn from it, but not the id_number and created_at
   * columns, on which list order and cursors rest. Returns the stored text.
   */
  async update(booking: StoredBooking): Promise<string> {
    const doc = bookingDoc(booking);
    // Must be read before the update, or the comparison below would find no differences.
    const before = await this.findCore(booking._id);
    await this.db
      .updateTable('bookings')
      .set({
        korvane_id: booking.salesPerson,
        user_id: booking.user,
        status: currentStatus(booking) ?? '',
        contract_number: contractKey(booking.contractNumber),
        doc,
        ...boardColumns(booking),
      })
      .where('id', '=', booking._id)
      .execute();
    // With no earlier row the update matched nothing, so no entry is written either.
    if (before) {
      const fields = changedFields({ ...before }, { ...booking });
      // One status difference makes the whole entry 'moved', even when other fields changed with
      // it.
      const moved = fields.some((f) => f.field === 'status');
      await this.audit.record('booking', booking._id, numberOf(booking), moved ? 'moved' : 'changed', fields);
    }
    return doc;
  }

  // Another booking that has this contract number, if any.
  async contractHolder(contractNumber: string, exceptId?: string): Promise<string | undefined> {
    // The number goes through the same contractKey as on writing, so stored and searched forms
    // agree. A null key means there is nothing to compare, so no holder is reported.
    const key = contractKey(contractNumber);
    if (key === null) return undefined;
    let query = this.db.selectFrom('bookings').select('id').where('contract_number', '=', key);
    if (exceptId) query = query.where('id', '!=', exceptId);
    return (await query.limit(1).executeTakeFirst())?.id;
  }

  /**
   * The client and the sales person are handed to the reader from their columns, beside the stored
   * text.
   */
  async findCore(id: string): Promise<StoredBooking | undefined> {
    const row = await this.db
      .selectFrom('bookings')
      .select(['doc', 'user_id', 'korvane_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? readBookingDoc(row.doc, row.user_id, row.korvane_id) : undefined;
  }

  /**
   * Reads columns only, which spares parsing the whole document when just the people and the
   * status matter.
   */
  async summary(id: string): Promise<BookingSummary | undefined> {
    const row = await this.db
      .selectFrom('bookings')
      .select(['id', 'korvane_id', 'user_id', 'status'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row
      ? { id: row.id, salesPersonId: row.korvane_id, userId: row.user_id, status: row.status }
      : undefined;
  }

  // One page of a sales person's bookings in list order, after the cursor when one is given.
  async page(salesPersonId: string, after: ListCursor | undefined, limit: number): Promise<BookingRow[]> {
    let query = this.db.selectFrom('bookings').select(rowColumns).where('korvane_id', '=', salesPersonId);
    if (after) {
      // After a cursor of time T and number 7, number 8 at T still qualifies, as does anything
      // later than T, but 7 itself does not. Comparing the time alone would lose bookings that
      // share the last instant of a page.
      query = query.where((eb) =>
        eb.or([
          eb('created_at', '>', after.createdAt),
          eb.and([eb('created_at', '=', after.createdAt), eb('id_number', '>', after.idNumber)]),
        ]),
      );
    }
    // This order must match the cursor comparison above, or pages would skip or repeat rows.
    const rows = await query.orderBy('created_at').orderBy('id_number').limit(limit).execute();
    return rows.map(toRow);
  }

  // For a booking number people read out; the prefix is hexadecimal, so it holds no pattern characters.
  async idsStartingWith(prefix: string, limit: number): Promise<string[]> {
    // Upper-case letters also fail the test and give an empty list. An empty prefix passes and
    // matches any id, up to the limit.
    if (!/^[0-9a-f]*$/.test(prefix)) return [];
    const rows = await this.db
      .selectFrom('bookings')
      .select('id')
      .where('id', 'like', `${prefix}%`)
      .limit(limit)
      .execute();
    return rows.map((r) => r.id);
  }

  // Each booking's messages as stored text, newest first.
  async messageDocs(bookingIds: readonly string[]): Promise<Map<string, string[]>> {
    const found = new Map<string, string[]>();
    // Cuts the ids into slices so that no query lists more than maxParameters of them. An id
    // should appear only once: repeated in two slices, it would have its messages added twice.
    for (let i = 0; i < bookingIds.length; i += maxParameters) {
      const rows = await this.db
        .selectFrom('chat_messages')
        .select(['booking_id', 'doc'])
        .where('booking_id', 'in', bookingIds.slice(i, i + maxParameters))
        .orderBy('booking_id')
        .orderBy('seq', 'desc')
        .execute();
      // Rows arrive by falling seq within a booking, so appending keeps the newest first. A
      // booking without messages gets no entry in the map, and callers put an empty list in its
      // place.
      for (const row of rows) {
        const list = found.get(row.booking_id);
        if (list) list.push(row.doc);
        else found.set(row.booking_id, [row.doc]);
      }
    }
    return found;
  }

  async messagesJsonOf(bookingId: string): Promise<string> {
    return messagesJson((await this.messageDocs([bookingId])).get(bookingId) ?? []);
  }

  /**
   * The caller supplies seq, and it alone decides where the message stands when messages are read.
   */
  async insertMessage(bookingId: string, message: ChatMessage, seq: number): Promise<void> {
    await this.db
      .insertInto('chat_messages')
      .values({
        id: message._id,
        booking_id: bookingId,
        seq,
        sender_id: message.sender,
        doc: messageDoc(message),
      })
      .execute();
  }

  /**
   * Both ids must match, so a message id belonging to another booking gives undefined.
   */
  async findMessage(bookingId: string, messageId: string): Promise<ChatMessage | undefined> {
    const row = await this.db
      .selectFrom('chat_messages')
      .select('doc')
      .where('id', '=', messageId)
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    return row ? (JSON.parse(row.doc) as ChatMessage) : undefined;
  }

  // Bookings as clients read them, put together from their stored parts; for the back office.
  async listJson(filter: { status?: string; salesPersonId?: string }): Promise<string[]> {
    // Given filters must all hold; with none, every booking is read, without a limit.
    let query = this.db.selectFrom('bookings').select(rowColumns);
    if (filter.status) query = query.where('status', '=', filter.status);
    if (filter.salesPersonId) query = query.where('korvane_id', '=', filter.salesPersonId);
    const rows = (await query.orderBy('created_at').orderBy('id_number').execute()).map(toRow);
    return this.assemble(rows);
  }

  async findJson(id: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('bookings')
      .select(rowColumns)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? (await this.assemble([toRow(row)]))[0] : undefined;
  }

  // Bookings as clients read them, in the order of the rows given.
  async assemble(rows: BookingRow[]): Promise<string[]> {
    // One call fetches the messages and one the people for all rows together, instead of a pair of
    // lookups for each booking.
    const messages = await this.messageDocs(rows.map((r) => r.id));
    const people = await this.peopleJson(
      rows.flatMap((r) => (r.userId ? [r.userId, r.salesPersonId] : [r.salesPersonId])),
    );
    // A booking without a client and one whose client is not found both get the null text. The row
    // order is kept because the lookups are maps.
    return rows.map((r) =>
      bookingJson(
        docPieces(r.doc),
        (r.userId && people.get(r.userId)) || nullJson,
        people.get(r.salesPersonId) ?? nullJson,
        messagesJson(messages.get(r.id) ?? []),
      ),
    );
  }
}
