import { texts } from '@/texts/text_look_up';
import { ApiHelper, HttpStatusError, type WriteOptions } from '../gateway/api_helper';
import { createHttpClient } from '../gateway/http_client';
import { readReply } from '../gateway/reply';
import { restBaseUrl } from '../utils/server_addresses';
import { bytesToBase64 } from '../platform/base64';
import type { OutboxItem } from '../local_data_source/outbox_store';
import { newIdempotencyKey } from '../gateway/idempotency_key';

export { newIdempotencyKey };

/** The id a record made on the device goes by until the server gives it its own. */
export function newTemporaryId(): string {
  return `local-${newIdempotencyKey()}`;
}

/** How one send of an item ended. */
export type SendOutcome =
  /** Carried out; `data` is the record the server replied with. */
  | { readonly kind: 'sent'; readonly data: unknown }
  /** No reply, or the server could not take it now: the same item goes again after a pause. */
  | { readonly kind: 'later' }
  /** The server refused it; `current` is its copy of the booking when the edit was stale. */
  | { readonly kind: 'refused'; readonly message: string; readonly current?: unknown }
  /** The session is no longer accepted: nothing more can be sent until the user signs in again. */
  | { readonly kind: 'signedOut' };

// The server's words for a refusal that passes by itself (its chat allowance per minute): the item
// waits and goes again instead of waiting for the user.
const PASSING_REFUSALS: ReadonlySet<string> = new Set([
  'You are sending messages too quickly. Please wait a moment.',
]);

// Worth sending again as it is: the server was busy, away or restarting.
const tryAgain = (status: number) => status === 408 || status === 429 || status >= 500;

// Long enough for a photo over a slow line; a send with no reply by then goes again later.
const SEND_TIMEOUT_MS = 30_000;

/** Sends the outbox's items one request each; the outbox decides when and in which order. */
export class OutboxSender {
  constructor(
    // Its own pauses and repeats are the outbox's, so the gateway sends each request once.
    private readonly api: ApiHelper = new ApiHelper(createHttpClient(restBaseUrl, SEND_TIMEOUT_MS), []),
  ) {}

  private saved(bookingId: string): Promise<unknown> {
    return savedBooking(this.api, bookingId);
  }

  async send(item: OutboxItem): Promise<SendOutcome> {
    const body = item.picture ? withPicture(item, bytesToBase64(item.picture)) : item.body;
    const options: WriteOptions = { idempotencyKey: item.idempotencyKey };
    if (item.baseVersion !== undefined) options.ifMatch = `"${item.baseVersion}"`;
    let answer: unknown;
    try {
      answer =
        item.method === 'POST'
          ? await this.api.postData(item.path, body, options)
          : await this.api.patchData(item.path, body, options);
    } catch (error) {
      if (!(error instanceof HttpStatusError)) return { kind: 'later' };
      if (error.status === 401) return { kind: 'signedOut' };
      if (tryAgain(error.status)) return { kind: 'later' };
      const refusal = refusalOf(error.body);
      // a stale edit: the booking as saved meanwhile, for the user to compare with their own
      if (error.status === 412 && refusal.kind === 'refused')
        return { ...refusal, current: await this.saved(item.lane) };
      return refusal;
    }
    try {
      const reply = readReply(answer);
      if (reply.ok) return { kind: 'sent', data: reply.data };
      return PASSING_REFUSALS.has(reply.message)
        ? { kind: 'later' }
        : { kind: 'refused', message: reply.message };
    } catch {
      // a 2xx whose envelope cannot be read: the change may be made; sent again, its key answers the same
      return { kind: 'later' };
    }
  }
}

/** The server's copy of one booking, as its list has it; nothing when it cannot be read now. */
async function savedBooking(api: ApiHelper, bookingId: string): Promise<unknown> {
  try {
    const reply = readReply(await api.getData('/installment/korvane'));
    const list = reply.ok && Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    return list.find((entry) => (entry as Record<string, unknown> | null)?._id === bookingId);
  } catch {
    return undefined;
  }
}

function refusalOf(body: unknown): Extract<SendOutcome, { kind: 'refused' }> {
  try {
    const reply = readReply(body);
    if (!reply.ok) return { kind: 'refused', message: reply.message };
  } catch {
    // no envelope: the general words
  }
  return { kind: 'refused', message: texts.t('changeRefused') };
}

/** A photo goes as the body's `file`; a chat picture as its message's `file`. */
export function withPicture(item: OutboxItem, file: string): Record<string, unknown> {
  if (item.kind !== 'message') return { ...item.body, file };
  const message = item.body.message;
  const held = typeof message === 'object' && message !== null ? message : {};
  return { ...item.body, message: { ...held, file } };
}
