import type { KeptRecord } from '../platform/device_database';

/** What an item of work does; the screens mark and word it by this. */
export type OutboxKind =
  'createClient' | 'addAddress' | 'createBooking' | 'editBooking' | 'addImage' | 'message' | 'move';

const KINDS: ReadonlySet<string> = new Set<OutboxKind>([
  'createClient',
  'addAddress',
  'createBooking',
  'editBooking',
  'addImage',
  'message',
  'move',
]);

/** Waiting to be sent, or refused by the server and waiting for the user ("Needs attention"). */
export type OutboxItemState = 'waiting' | 'attention';

/** One change made on the device and not yet carried out by the server. */
export interface OutboxItem {
  readonly seq: number;
  readonly kind: OutboxKind;
  readonly method: 'POST' | 'PATCH';
  /** The request's path; may name a record by its temporary id until the server gave it one. */
  readonly path: string;
  readonly body: Record<string, unknown>;
  /** Made when the change was made: a send cut off halfway and sent again is carried out once. */
  readonly idempotencyKey: string;
  /** The record (booking or client) whose changes go one at a time, in the order they were made. */
  readonly lane: string;
  /** The temporary id of the record this item creates; the server's id takes its place everywhere. */
  readonly creates?: string;
  /** The version of the booking an edit was based on; the server refuses the edit when it moved on. */
  readonly baseVersion?: number;
  /**
   * The picture to send, kept as binary data in the database (not as text in the preferences);
   * put into the body as Base64 text only when sent.
   */
  readonly picture?: Uint8Array;
  readonly state: OutboxItemState;
  /** The server's reason, shown under "Needs attention". */
  readonly refusal?: string;
  /** For a stale edit: the server's copy of the booking, shown beside the user's. */
  readonly current?: unknown;
  readonly attempts: number;
  readonly createdAt: number;
}

export type NewOutboxItem = Omit<OutboxItem, 'seq' | 'state' | 'attempts' | 'createdAt'>;

function text(record: KeptRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

function num(record: KeptRecord, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// Checked by shape: the database hands back typed arrays of its own making.
function bytesOf(value: unknown): Uint8Array | undefined {
  if (!ArrayBuffer.isView(value)) return undefined;
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** A kept record as an item; nothing for a record that is not one (written by another build). */
export function readOutboxItem(record: KeptRecord): OutboxItem | undefined {
  const { seq } = record;
  const kind = text(record, 'kind');
  const method = text(record, 'method');
  const path = text(record, 'path');
  const key = text(record, 'idempotencyKey');
  const lane = text(record, 'lane');
  const body = record.body;
  if (typeof seq !== 'number' || !kind || !KINDS.has(kind) || !path || !key || !lane) return undefined;
  if (method !== 'POST' && method !== 'PATCH') return undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const picture = bytesOf(record.picture);
  return {
    seq,
    kind: kind as OutboxKind,
    method,
    path,
    body: body as Record<string, unknown>,
    idempotencyKey: key,
    lane,
    creates: text(record, 'creates'),
    baseVersion: num(record, 'baseVersion'),
    picture,
    state: record.state === 'attention' ? 'attention' : 'waiting',
    refusal: text(record, 'refusal'),
    current: record.current,
    attempts: num(record, 'attempts') ?? 0,
    createdAt: num(record, 'createdAt') ?? 0,
  };
}
