/*
 * Checks which outcome `OutboxSender` gives for each kind of server answer, and so whether an item
 * is done, goes again, is refused or waits for a new sign-in. The sender and `ApiHelper` are the
 * real ones; only the HTTP client is replaced. Each table row goes through `outcomeOf`, which
 * sends the same item once and returns the outcome with the requests seen.
 */
import { describe, expect, it } from 'vitest';
import { ApiHelper } from '../gateway/api_helper';
import type { HttpClient, HttpReply, HttpRequest } from '../gateway/http_client';
import type { OutboxItem } from '../local_data_source/outbox_store';
import { OutboxSender, type SendOutcome } from './outbox_sender';

const refusal = (message: string) => ({ isSuccess: false, message, data: null });
const booking = { _id: 'b1', __v: 4, contractNumber: 'THEIRS' };

/**
 * Made on version 3 while `booking` is at 4, as in a stale edit. `lane` must equal the `_id` of
 * `booking`, since the sender finds the saved copy in the list by it.
 */
const item: OutboxItem = {
  seq: 1,
  kind: 'editBooking',
  method: 'PATCH',
  path: '/installment/b1',
  body: { contractNumber: 'MINE' },
  idempotencyKey: 'k1',
  lane: 'b1',
  baseVersion: 3,
  state: 'waiting',
  attempts: 0,
  createdAt: 0,
};

/** Sends `item` to a server stand-in answering `reply` (or nothing); the list read answers with `booking`. */
async function outcomeOf(
  reply: HttpReply | 'no reply',
): Promise<{ outcome: SendOutcome; sent: HttpRequest[] }> {
  const sent: HttpRequest[] = [];
  const client: HttpClient = async (request) => {
    sent.push(request);
    // Reached only in the 412 case, where the sender reads the list after the refused write.
    if (request.method === 'GET') return { status: 200, body: { isSuccess: true, data: [booking] } };
    // `fetch` rejects with a TypeError when no reply arrives; having no HTTP status, it ends as
    // `later`.
    if (reply === 'no reply') throw new TypeError('Failed to fetch');
    return reply;
  };
  // The empty list leaves the gateway no repeats, so a 503 or 429 comes straight back to the
  // sender.
  const outcome = await new OutboxSender(new ApiHelper(client, [])).send(item);
  return { outcome, sent };
}

describe('one send of a kept change', () => {
  // Status alone does not decide: a refusal with status 200 is final unless its message is exactly
  // the chat allowance text, which turns it into `later`.
  it.each<[string, HttpReply | 'no reply', SendOutcome]>([
    [
      'carried out',
      { status: 200, body: { isSuccess: true, data: booking } },
      { kind: 'sent', data: booking },
    ],
    [
      'refused in the envelope',
      { status: 200, body: refusal('Not now') },
      { kind: 'refused', message: 'Not now' },
    ],
    [
      'refused with a 4xx',
      { status: 403, body: refusal('Not yours') },
      { kind: 'refused', message: 'Not yours' },
    ],
    [
      'over the chat allowance',
      { status: 200, body: refusal('You are sending messages too quickly. Please wait a moment.') },
      { kind: 'later' },
    ],
    ['answered by a restarting server', { status: 503, body: '' }, { kind: 'later' }],
    ['limited', { status: 429, body: refusal('Too many') }, { kind: 'later' }],
    ['without a reply', 'no reply', { kind: 'later' }],
    [
      'with the session refused',
      { status: 401, body: refusal('Please sign in again') },
      { kind: 'signedOut' },
    ],
    [
      'refused as stale, with the saved copy',
      { status: 412, body: refusal('Someone else changed this booking') },
      { kind: 'refused', message: 'Someone else changed this booking', current: booking },
    ],
  ])('%s', async (_, reply, expected) => {
    const { outcome, sent } = await outcomeOf(reply);
    // The write is `sent[0]` even for the stale edit, whose list read follows it. `If-Match`
    // carries the version in double quotes, so 3 becomes "3" with the quotes included.
    expect(outcome).toEqual(expected);
    // the key made with the change and the version it was made on go with every send
    expect(sent[0].headers).toMatchObject({ 'Idempotency-Key': 'k1', 'If-Match': '"3"' });
  });
});
