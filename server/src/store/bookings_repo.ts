import type { Kysely } from 'kysely';
import type { BookingCore, ChatMessage } from '../domain/records.js';
import { currentStatus } from '../domain/status.js';
import type { Database } from './schema.js';

export interface BookingSummary {
  id: string;
  korvaneId: string;
  userId: string | null;
  status: string;
}

export class BookingsRepo {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(core: BookingCore, json: string): Promise<void> {
    await this.db
      .insertInto('bookings')
      .values({
        id: core._id,
        id_number: core.idNumber,
        korvane_id: core.korvane,
        user_id: core.user,
        status: currentStatus(core) ?? '',
        data: JSON.stringify(core),
        json,
        created_at: core.createdAt,
      })
      .execute();
  }

  async update(core: BookingCore, json: string): Promise<void> {
    await this.db
      .updateTable('bookings')
      .set({
        korvane_id: core.korvane,
        user_id: core.user,
        status: currentStatus(core) ?? '',
        data: JSON.stringify(core),
        json,
      })
      .where('id', '=', core._id)
      .execute();
  }

  async findCore(id: string): Promise<BookingCore | undefined> {
    const row = await this.db.selectFrom('bookings').select('data').where('id', '=', id).executeTakeFirst();
    return row ? (JSON.parse(row.data) as BookingCore) : undefined;
  }

  async findJson(id: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('bookings').select('json').where('id', '=', id).executeTakeFirst();
    return row?.json;
  }

  async summary(id: string): Promise<BookingSummary | undefined> {
    const row = await this.db
      .selectFrom('bookings')
      .select(['id', 'korvane_id', 'user_id', 'status'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row
      ? { id: row.id, korvaneId: row.korvane_id, userId: row.user_id, status: row.status }
      : undefined;
  }

  async listJsonByKorvane(korvaneId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('bookings')
      .select('json')
      .where('korvane_id', '=', korvaneId)
      .orderBy('created_at')
      .orderBy('id_number')
      .execute();
    return rows.map((r) => r.json);
  }

  async listJson(filter: { status?: string; korvaneId?: string }): Promise<string[]> {
    let query = this.db.selectFrom('bookings').select('json');
    if (filter.status) query = query.where('status', '=', filter.status);
    if (filter.korvaneId) query = query.where('korvane_id', '=', filter.korvaneId);
    const rows = await query.orderBy('created_at').orderBy('id_number').execute();
    return rows.map((r) => r.json);
  }

  async idsInvolving(userId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('bookings')
      .select('id')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('korvane_id', '=', userId)]))
      .execute();
    return rows.map((r) => r.id);
  }

  async insertMessage(bookingId: string, message: ChatMessage): Promise<void> {
    await this.db
      .insertInto('chat_messages')
      .values({
        id: message._id,
        booking_id: bookingId,
        sender_id: message.sender,
        doc: JSON.stringify(message),
      })
      .execute();
  }

  async findMessage(bookingId: string, messageId: string): Promise<ChatMessage | undefined> {
    const row = await this.db
      .selectFrom('chat_messages')
      .select('doc')
      .where('id', '=', messageId)
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    return row ? (JSON.parse(row.doc) as ChatMessage) : undefined;
  }
}
