/*
 * Runs BookingsSource against a gateway double that records the calls it gets and answers with a
 * reply chosen by the test. A test looks at up to three results: the value returned, the toasts
 * shown and the line logged. Together they tell apart a refusal, which shows the server's message,
 * a request with no answer, and a success whose reply cannot be read. The toast list is shared by
 * the whole module, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { answeringGateway } from '@test/sources/answering_gateway';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { BookingsSource } from './bookings_source';

/**
 * The reply is a function, so a test can throw from it to stand for a request that got no answer.
 */
function gateway(reply: () => unknown) {
  const { calls, api } = answeringGateway(reply);
  return { calls, source: new BookingsSource(api) };
}

beforeEach(() => {
  toasts.shown = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('loading the list', () => {
  it('reads the list reply', async () => {
    const { calls, source } = gateway(() => ({
      isSuccess: true,
      message: 'ok',
      data: [bookingJson('b1', null)],
    }));
    const reply = await source.getBookings();
    expect(calls).toEqual([['GET', '/installment/korvane']]);
    expect(reply?.data?.map((b) => b.id)).toEqual(['b1']);
    // Loading asks for no success toast, so the reply's 'ok' stays unseen; the changes further
    // down do ask for one.
    expect(toasts.shown).toEqual([]);
  });

  // Only the boolean true counts as success: the text 'true' takes the refusal path and its
  // message 'odd' appears as an error. The last two rows expect no toast, as there is no refusal
  // message to show.
  it.each([
    ['isSuccess false', { isSuccess: false, message: 'Session expired' }, [['Session expired', 'error']]],
    ['isSuccess as text', { isSuccess: 'true', message: 'odd' }, [['odd', 'error']]],
    ['an unreadable booking', { isSuccess: true, data: [{ _id: 1 }] }, []],
    ['a reply that is no object', 'Bad Gateway', []],
  ])('gives nothing for %s', async (_label, reply, expectedToasts) => {
    const { source } = gateway(() => reply);
    expect(await source.getBookings()).toBeUndefined();
    expect(toasts.shown).toEqual(expectedToasts);
  });

  it('gives nothing and logs when the gateway fails', async () => {
    const { source } = gateway(() => {
      throw new Error('offline');
    });
    expect(await source.getBookings()).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error in getting user requests .*offline/),
    );
  });
});

describe('changing a booking', () => {
  // The move is split in two: its endpoint becomes a path segment before the booking id, and its
  // `to` becomes the status in the body.
  it("sends the move's status to its endpoint for the booking and returns the booking", async () => {
    const { calls, source } = gateway(() => ({
      isSuccess: true,
      message: 'Status changed',
      data: bookingJson('b1', null, ['installation']),
    }));
    const booking = await source.changeStatus('b1', { endpoint: 'installation', to: 'installation' });
    expect(calls).toEqual([
      ['PATCH', '/installment/changeStatus/installation/b1', { status: 'installation' }],
    ]);
    expect(booking?.status?.[0].status).toBe('installation');
    expect(toasts.shown).toEqual([['Status changed', 'success']]);
  });

  it('sends the picture inside the JSON body', async () => {
    const { calls, source } = gateway(() => ({
      isSuccess: true,
      message: 'ok',
      data: bookingJson('b1', null),
    }));
    await source.addImage('b1', 'QUJD', 'a.jpg');
    expect(calls).toEqual([['PATCH', '/installment/addImage/b1', { file: 'QUJD', fileName: 'a.jpg' }]]);
  });

  // A refusal is an answer, so the server's message must be the only toast; the "not sent" notice
  // of changeStatus stays out.
  it('shows the refusal and returns nothing', async () => {
    const { source } = gateway(() => ({ isSuccess: false, message: 'Not allowed' }));
    expect(await source.changeStatus('b1', { endpoint: 'compeleted', to: 'compeleted' })).toBeUndefined();
    expect(toasts.shown).toEqual([['Not allowed', 'error']]);
  });

  it('says at once that a move whose request got no answer was not made', async () => {
    const { source } = gateway(() => {
      throw new TypeError('Failed to fetch');
    });
    expect(await source.changeStatus('b1', { endpoint: 'installation', to: 'installation' })).toBeUndefined();
    // The pattern accepts either the text's key or its English wording, whichever the look-up
    // returns.
    expect(toasts.shown).toEqual([[expect.stringMatching(/moveNotSent|not moved/), 'error']]);
  });

  // The server did make this move, so the "not sent" notice would be untrue here and must not
  // appear. changeStatus hands back only the booking, which leaves undefined for the caller and a
  // logged line for the maintainer.
  it('reports no success when the returned booking cannot be read', async () => {
    const { source } = gateway(() => ({ isSuccess: true, message: 'ok', data: 'b1' }));
    expect(await source.changeStatus('b1', { endpoint: 'installation', to: 'installation' })).toBeUndefined();
    expect(toasts.shown).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error in change status of booking /));
  });
});

describe('saving from the forms', () => {
  it('creates with POST and edits with PATCH to the booking path', async () => {
    const { calls, source } = gateway(() => ({
      isSuccess: true,
      message: 'Saved',
      data: bookingJson('b1', null),
    }));
    expect((await source.addBooking({ contractNumber: 'C' })).booking?.id).toBe('b1');
    expect((await source.editBooking({ contractNumber: 'D' }, 'b1')).booking?.id).toBe('b1');
    // Both saves get the same reply, so the recorded method and path are what prove that one
    // created and the other edited.
    expect(calls).toEqual([
      ['POST', '/installment', { contractNumber: 'C' }],
      ['PATCH', '/installment/b1', { contractNumber: 'D' }],
    ]);
    expect(toasts.shown).toEqual([
      ['Saved', 'success'],
      ['Saved', 'success'],
    ]);
  });

  // Neither form save passes a callback for an unanswered request, so the log line is what sets
  // them apart. The plain Error is no HttpStatusError, so the edit's result carries no `stale`
  // either.
  it.each([
    ['new booking', (source: BookingsSource) => source.addBooking({}), /^Error in add new request .*offline/],
    [
      'booking edit',
      (source: BookingsSource) => source.editBooking({}, 'b1'),
      /^Error in edit request .*offline/,
    ],
  ])('logs a failed save of a %s under its own words', async (_, save, line) => {
    const { source } = gateway(() => {
      throw new Error('offline');
    });
    expect(await save(source)).toEqual({ savedButUnreadable: false });
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(line));
  });

  // The flag is true only when the server reported success but reading failed. In the last row the
  // booking itself is readable, yet the message 7 is no text, so the result is {
  // savedButUnreadable: true } without a booking. A caller needs the difference because sending
  // such a save again would repeat one already made.
  it.each([
    ['a refusal', { isSuccess: false, message: 'Bad client' }, false, [['Bad client', 'error']]],
    ['no envelope', 'Bad Gateway', false, []],
    ['a success without a booking', { isSuccess: true, message: 'Saved', data: 'b1' }, true, []],
    [
      'a success whose message is no text',
      { isSuccess: true, message: 7, data: bookingJson('b1', null) },
      true,
      [],
    ],
  ])('tells %s apart from a save the server made', async (_label, reply, savedButUnreadable, shown) => {
    const { source } = gateway(() => reply);
    expect(await source.addBooking({})).toEqual({ savedButUnreadable });
    expect(toasts.shown).toEqual(shown);
  });
});
