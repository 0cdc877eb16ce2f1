import { startingStatus } from '@server/domain/status';
import { Booking } from '../models/booking';
import { Addresses, UserData } from '../models/users';
import type { JsonMap } from '../models/json_fields';
import type { OutboxItem } from '../local_data_source/outbox_store';
import { localPictureUrl } from '../platform/image';

/**
 * What the lists and details show of the changes still on the device: each kept change applied to
 * the records as the server last sent them, so the screens show the work at once and after a
 * restart, marked "Waiting to send" until the server has it.
 */

const BOOKING_KINDS = new Set(['createBooking', 'editBooking', 'addImage', 'message', 'move']);

function mapOrEmpty(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

// Fields of a booking body that are records or the server's own in a booking reply.
const NOT_COPIED = new Set(['user', 'korvane', 'status', 'price']);

function iso(time: number): string {
  return new Date(time).toISOString();
}

/** The pending message of a chat item, as the chat shows it: its text, or the picture from the device. */
function pendingMessage(item: OutboxItem): JsonMap {
  const body = item.body;
  const text = typeof body.message === 'string' ? body.message : undefined;
  return {
    _id: `pending-${item.seq}`,
    message: text ?? (item.picture ? localPictureUrl(item.picture) : ''),
    type: body.type === 'image' ? 'image' : 'message',
    sender: typeof body.sender === 'string' ? body.sender : null,
  };
}

/** `booking` with one kept change applied; a new booking for a kept creation. */
export function applyToBooking(
  booking: Booking | undefined,
  item: OutboxItem,
  clientOf: (id: string) => UserData | undefined,
): Booking | undefined {
  const body = item.body;
  const clientId = typeof body.user === 'string' ? body.user : undefined;
  if (item.kind === 'createBooking') {
    return Booking.fromJson({
      ...copied(body),
      _id: item.creates ?? item.lane,
      user: (clientId && clientOf(clientId)?.toJson()) || null,
      status: [{ status: firstStatus(body), date: iso(item.createdAt), _id: `pending-${item.seq}` }],
      images: [],
      messages: [],
      createdAt: iso(item.createdAt),
      __v: 0,
    });
  }
  if (!booking) return undefined;
  const json = booking.toJson();
  if (item.kind === 'editBooking') {
    const user = clientId && clientId !== booking.user?.id ? clientOf(clientId)?.toJson() : json.user;
    return Booking.fromJson({ ...json, ...copied(body), user: user ?? json.user });
  }
  if (item.kind === 'move') {
    const to = typeof body.status === 'string' ? body.status : undefined;
    if (!to) return booking;
    const entry = { status: to, date: iso(item.createdAt), _id: `pending-${item.seq}` };
    return Booking.fromJson({ ...json, status: [...((json.status as unknown[]) ?? []), entry] });
  }
  if (item.kind === 'addImage' && item.picture) {
    const images = [...(booking.images ?? []), localPictureUrl(item.picture)];
    return Object.assign(new Booking(), booking, { images });
  }
  if (item.kind === 'message') {
    const messages = [pendingMessage(item), ...((json.messages as unknown[]) ?? [])];
    return Booking.fromJson({ ...json, messages });
  }
  return booking;
}

function copied(body: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !NOT_COPIED.has(key)));
}

function firstStatus(body: Record<string, unknown>): string {
  const status = Array.isArray(body.status) ? mapOrEmpty(body.status[0]).status : undefined;
  return typeof status === 'string' ? status : startingStatus;
}

/** The bookings with every kept change applied, in the order the changes were made. */
export function overlayBookings(
  list: readonly Booking[],
  items: readonly OutboxItem[],
  clientOf: (id: string) => UserData | undefined,
): readonly Booking[] {
  const relevant = items.filter((item) => BOOKING_KINDS.has(item.kind));
  if (relevant.length === 0) return list;
  const next = list.slice();
  for (const item of relevant) {
    const index = next.findIndex((booking) => booking.id === item.lane);
    const changed = applyToBooking(index < 0 ? undefined : next[index], item, clientOf);
    if (!changed) continue;
    // the newest first, as the list is shown
    if (index < 0) next.unshift(changed);
    else next[index] = changed;
  }
  return next;
}

/** `client` with one kept change applied; a new client for a kept creation. */
export function applyToClient(client: UserData | undefined, item: OutboxItem): UserData | undefined {
  if (item.kind === 'createClient') {
    const { password: _password, ...shown } = item.body;
    return UserData.fromJson({ ...shown, _id: item.creates ?? item.lane });
  }
  if (item.kind === 'addAddress' && client) {
    const address = Addresses.fromJson(mapOrEmpty(item.body.address));
    return new UserData({ ...client, addresses: [...(client.addresses ?? []), address] });
  }
  return client;
}

/** The clients with every kept client change applied. */
export function overlayClients(list: readonly UserData[], items: readonly OutboxItem[]): UserData[] {
  const next = list.slice();
  for (const item of items) {
    if (item.kind !== 'createClient' && item.kind !== 'addAddress') continue;
    const index = next.findIndex((client) => client.id === item.lane);
    const changed = applyToClient(index < 0 ? undefined : next[index], item);
    if (!changed) continue;
    if (index < 0) next.push(changed);
    else next[index] = changed;
  }
  return next;
}
