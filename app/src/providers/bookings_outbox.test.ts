/*
 * Checks what the bookings holder shows and sends while changes wait in an outbox. A fake remote
 * plays the server, a real `OutboxNotifier` over an in-memory store keeps the changes, and the
 * `online` flag decides whether a change may go out. Each test starts offline with fresh fakes and
 * may flip the flag midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BookingsReply } from '../models/booking';
import { booking, bookingJson } from '@test/bookings/booking_fixtures';
import { FakeBookingsRemote } from '@test/bookings/test_holder';
import { MemoryOutbox } from '@test/outbox/memory_outbox';
import { BookingsNotifier } from './bookings_provider';
import { OutboxNotifier } from './outbox_provider';

const ali = { _id: 'c1', userName: 'ali' };
const list = (...ids: string[]) =>
  BookingsReply.fromJson({ isSuccess: true, message: 'ok', data: ids.map((id) => bookingJson(id, ali)) });

let memory: MemoryOutbox;
let remote: FakeBookingsRemote;
let online: boolean;

/** A bookings holder over an outbox whose sends never end, so what is kept stays kept. */
async function holderWithoutSignal(): Promise<{ holder: BookingsNotifier; outbox: OutboxNotifier }> {
  const outbox = new OutboxNotifier({
    sender: { send: () => new Promise(() => undefined) },
    store: memory.store,
    // Reads the variable at each call, so a test can change the signal after the outbox is built.
    isOnline: () => online,
  });
  const holder = new BookingsNotifier(remote, () => outbox);
  // The constructor starts the first load without awaiting it; acting earlier would let that load
  // replace the lists under the test.
  await vi.waitFor(() => expect(holder.state.loading).toBe(false));
  return { holder, outbox };
}

beforeEach(() => {
  memory = new MemoryOutbox();
  remote = new FakeBookingsRemote(undefined, booking('b2', ali, ['installation']), {
    booking: booking('b9', ali),
    savedButUnreadable: false,
  });
  remote.replies = [list('b1', 'b2')];
  online = false;
});
afterEach(() => vi.restoreAllMocks());

describe('bookings changed without signal', () => {
  it('show at once, head the list, and stay over every reload of the server list until sent', async () => {
    const { holder } = await holderWithoutSignal();
    const save = await holder.addNewBooking({ user: 'c1', contractNumber: 'ROAD-1', services: [] });
    // A booking that was only kept also counts as `saved`, so the form can close and open it.
    expect(save.outcome).toBe('saved');
    await holder.updateStatus('b2', { endpoint: 'approvedByUser', to: 'waitingForAccountantApprove' });
    await holder.keepMessage('b2', { message: 'on site', type: 'message', sender: 'k1' });
    const shown = () => holder.state.bookings?.data ?? [];
    expect(shown()[0].contractNumber).toBe('ROAD-1');
    expect(shown()[0].id).toMatch(/^local-/);
    // the form opens the booking as kept, under its temporary id
    expect(save.booking?.id).toBe(shown()[0].id);
    expect(remote.addBooking).not.toHaveBeenCalled();

    // the server's list, again and again, knows nothing of them yet
    remote.replies = [list('b1', 'b2'), list('b1', 'b2')];
    await holder.getBookings();
    // The full load overlays every kept item, while this one applies only the items whose lane is
    // `b2`; both ways must show the changes.
    await holder.refreshBooking('b2');
    const b2 = shown().find((b) => b.id === 'b2');
    expect(shown().map((b) => b.contractNumber ?? b.id)[0]).toBe('ROAD-1');
    expect(b2?.status?.at(-1)?.status).toBe('waitingForAccountantApprove');
    expect(b2?.messages?.[0]?.message).toBe('on site');
    // The new booking, the move and the message: reloading neither drops nor doubles a kept
    // change.
    expect(memory.kept.size).toBe(3);
  });

  it('with signal go to the server as before, unless the booking still has changes kept', async () => {
    online = true;
    const { holder, outbox } = await holderWithoutSignal();
    await holder.updateStatus('b1', { endpoint: 'installation', to: 'installation' });
    expect(remote.changeCalls).toHaveLength(1);
    online = false;
    await holder.keepMessage('b2', { message: 'later', type: 'message', sender: 'k1' });
    online = true;
    // b2 has a message waiting: its move goes behind it, in order
    await holder.updateStatus('b2', { endpoint: 'compeleted', to: 'compeleted' });
    // Still the one call for `b1`: although online again, `b2` has an item in its lane, so its
    // move is kept too.
    expect(remote.changeCalls).toHaveLength(1);
    expect(outbox.state.items.map((item) => item.kind)).toEqual(['message', 'move']);
  });
});
