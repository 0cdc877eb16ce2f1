/*
 * Drives the outbox with an in-memory store and a sender that records each item, to pin down
 * sending order, id replacement, version carrying, retries and refusals. Most tests add changes
 * while `online` is false so that they queue up, then set it true, call `kick` and await `drain`,
 * which resolves once nothing more can go. The store, the sender and the flag are made anew before
 * each test, and the outbox reads the flag at each check, so flipping it affects an outbox already
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutboxItem } from '../local_data_source/outbox_store';
import { MemoryOutbox } from '@test/outbox/memory_outbox';
import type { SendOutcome } from '../sources/outbox_sender';
import { OutboxNotifier, type OutboxChange } from './outbox_provider';
import { retryPause } from './outbox_order';

/** A server stand-in: answers each item with `answer`, recording what was sent. */
class RecordingSender {
  readonly sent: OutboxItem[] = [];
  versions = new Map<string, number>();
  answer: (item: OutboxItem) => SendOutcome = (item) => this.carriedOut(item);
  private ids = 0;

  async send(item: OutboxItem): Promise<SendOutcome> {
    this.sent.push(item);
    // Gives way once before answering, so items of different records sent in one round overlap.
    await Promise.resolve();
    return this.answer(item);
  }

  carriedOut(item: OutboxItem): SendOutcome {
    const id = item.creates ? `server-${++this.ids}` : item.lane;
    // A created record starts at version 0 (-1 + 1) and a known one goes one past the version last
    // stored here. Otherwise the item's own base counts: base 5 gives 6, and the next change of
    // that record gives 7.
    const version = (this.versions.get(id) ?? (item.creates ? -1 : (item.baseVersion ?? 0))) + 1;
    this.versions.set(id, version);
    return { kind: 'sent', data: { _id: id, __v: version } };
  }
}

/**
 * The outbox recognises a temporary id only as `local-` and 32 lowercase hex digits, so the
 * repeated letter must be one of a to f.
 */
const C = `local-${'c'.repeat(32)}`;
const B = `local-${'b'.repeat(32)}`;

const change = (kind: OutboxChange['kind'], path: string, lane: string, extra: Partial<OutboxChange> = {}) =>
  ({ kind, method: 'PATCH', path, body: {}, lane, ...extra }) as OutboxChange;

let memory: MemoryOutbox;
let sender: RecordingSender;
let online: boolean;

function outbox(): OutboxNotifier {
  return new OutboxNotifier({ sender, store: memory.store, isOnline: () => online });
}

beforeEach(() => {
  memory = new MemoryOutbox();
  sender = new RecordingSender();
  online = true;
});
// Keeps the fake clock of one test from leaking into the next, even when that test fails midway.
afterEach(() => vi.useRealTimers());

describe('outbox order', () => {
  it('sends a trip made without signal in order, with the server ids in place of the temporary ones', async () => {
    online = false;
    const box = outbox();
    await box.add({ ...change('createClient', '/users/createUser', C, { creates: C }), method: 'POST' });
    await box.add({
      ...change('createBooking', '/installment', B, { creates: B, body: { user: C } }),
      method: 'POST',
    });
    // The temporary id stands in the path here, but in the body of the booking above; both places
    // must be rewritten once the server has given its id.
    await box.add(change('addImage', `/installment/addImage/${B}`, B));
    await box.add(change('move', `/installment/changeStatus/approvedByUser/${B}`, B));
    await box.add(change('editBooking', '/installment/other', 'other', { baseVersion: 4 }));
    expect(sender.sent).toEqual([]);

    online = true;
    box.kick();
    await box.drain();

    const order = sender.sent.map((item) => item.kind);
    // Pairs are compared, not the whole list, because the edit of `other` is a lane of its own and
    // may go out beside the client. The booking waits although it is first in its lane, as its
    // body names a client not yet created.
    const before = (a: string, b: string) =>
      expect(order.indexOf(a as never)).toBeLessThan(order.indexOf(b as never));
    before('createClient', 'createBooking');
    before('createBooking', 'addImage');
    before('addImage', 'move');
    const [booking, image, move] = ['createBooking', 'addImage', 'move'].map((kind) =>
      sender.sent.find((item) => item.kind === kind)!,
    );
    // Only creations draw a number, so the client gets `server-1` and the booking `server-2`.
    expect(booking.body.user).toBe('server-1');
    expect(image.path).toBe('/installment/addImage/server-2');
    expect(move.path).toBe('/installment/changeStatus/approvedByUser/server-2');
    expect(box.state.items).toEqual([]);
    expect(memory.kept.size).toBe(0);
    expect(box.state.serverIds.get(B)).toBe('server-2');
  });

  it('picks up what an earlier run kept, and sends each item once however often it is woken', async () => {
    online = false;
    const first = outbox();
    await first.add(change('message', '/installment/addMessage/x', 'x'));
    await first.add(change('message', '/installment/addMessage/x', 'x'));
    first.stop();

    online = true;
    // A second outbox on the same store acts as a restart: it reads in the two items the first one
    // left.
    const next = outbox();
    next.kick();
    // While a drain runs, a further kick only makes it look again, so no item goes out twice.
    next.kick();
    await next.drain();
    expect(sender.sent.map((item) => item.seq)).toEqual([1, 2]);
    // Two messages alike in every field are still two changes, each with its own key.
    expect(new Set(sender.sent.map((item) => item.idempotencyKey)).size).toBe(2);
  });

  it('moves a later edit onto the version its own earlier change made, but not past someone else', async () => {
    online = false;
    const box = outbox();
    await box.add(change('addImage', '/installment/addImage/k', 'k', { baseVersion: 5 }));
    await box.add(change('editBooking', '/installment/k', 'k', { baseVersion: 5 }));
    await box.add(change('addImage', '/installment/addImage/m', 'm', { baseVersion: 2 }));
    await box.add(change('editBooking', '/installment/m', 'm', { baseVersion: 2 }));
    // The image for m is then answered with version 4, not 3 (base 2 + 1), so its edit stays on 2.
    // For k the reply is 6 = 5 + 1, so its edit moves on to 6.
    sender.versions.set('m', 3); // the office changed booking m meanwhile
    online = true;
    box.kick();
    await box.drain();
    const edits = sender.sent.filter((item) => item.kind === 'editBooking');
    expect(edits.map((item) => [item.lane, item.baseVersion])).toEqual([
      ['k', 6],
      ['m', 2],
    ]);
  });
});

describe('outbox failures', () => {
  it('keeps an item that got no reply and tries it again after a growing pause', async () => {
    vi.useFakeTimers();
    let tries = 0;
    // The first two tries get no reply and the third is carried out.
    sender.answer = (item) => (++tries < 3 ? { kind: 'later' } : sender.carriedOut(item));
    const box = outbox();
    await box.add(change('message', '/installment/addMessage/x', 'x'));
    // Advancing by nothing still runs the pending promise callbacks, enough for the first try.
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toBe(1);
    expect(memory.kept.get(1)?.attempts).toBe(1);
    // Stops at 990 ms of the 1000 ms pause, to show that the item does not go early.
    await vi.advanceTimersByTimeAsync(retryPause(1) - 10);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(tries).toBe(2);
    await vi.advanceTimersByTimeAsync(retryPause(2));
    expect(tries).toBe(3);
    expect(box.state.items).toEqual([]);
    // Seven failures would give 1000 * 2^6 = 64000 ms, which the cap cuts to 60000.
    expect([1, 2, 3, 7, 100].map(retryPause)).toEqual([1000, 2000, 4000, 60_000, 60_000]);
  });

  it('holds a refused item and what came after it in its booking, lets the others go, and sends again or discards', async () => {
    sender.answer = (item) =>
      item.body.text === 'bad' ? { kind: 'refused', message: 'Not allowed now' } : sender.carriedOut(item);
    online = false;
    const box = outbox();
    await box.add(change('move', '/installment/changeStatus/installation/k', 'k', { body: { text: 'bad' } }));
    await box.add(change('message', '/installment/addMessage/k', 'k'));
    await box.add(change('message', '/installment/addMessage/m', 'm', { body: { text: 'bad' } }));
    await box.add(change('message', '/installment/addMessage/n', 'n'));
    online = true;
    box.kick();
    await box.drain();

    // Item 2 is missing because it shares lane k with the refused item 1; 3 and 4 are first in
    // their own lanes.
    expect(sender.sent.map((item) => item.seq)).toEqual([1, 3, 4]);
    expect(box.state.needingAttention.map((item) => [item.seq, item.refusal])).toEqual([
      [1, 'Not allowed now'],
      [3, 'Not allowed now'],
    ]);
    expect(memory.kept.get(1)?.state).toBe('attention');

    // The item keeps its number and so its place ahead of item 2, which goes only after the
    // corrected one is carried out.
    await box.sendAgain(1, { text: 'corrected' });
    await box.drain();
    await box.discard(3);
    // Skips the three sends checked above; the discarded item 3 does not appear again.
    expect(sender.sent.slice(3).map((item) => [item.seq, item.body.text])).toEqual([
      [1, 'corrected'],
      [2, undefined],
    ]);
    expect(box.state.items).toEqual([]);
    expect(memory.kept.size).toBe(0);
  });

  it('stops sending when the session is refused and keeps the rest', async () => {
    sender.answer = () => ({ kind: 'signedOut' });
    const box = outbox();
    await box.add(change('message', '/installment/addMessage/x', 'x'));
    await box.add(change('message', '/installment/addMessage/y', 'y'));
    await box.drain();
    // A refused session is no refusal of the item: nothing is removed or marked for attention, so
    // both still count as waiting.
    expect(memory.kept.size).toBe(2);
    expect(box.state.waiting).toHaveLength(2);
  });
});
