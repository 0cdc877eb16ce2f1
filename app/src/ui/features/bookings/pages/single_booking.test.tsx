/*
 * Renders the page of one booking over a fake remote and checks what the sales person sees and can
 * do there. `openPage` loads a holder from JSON, and the tests then read the screen, press buttons
 * and look at the calls the fake received. The first groups cover the status buttons with their
 * confirming question, and the details card. The last group replaces the browser's idle callbacks
 * with a hand-driven queue, so that each step of preparing the quotation can be run and counted
 * separately.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { current } from '@test/pages/page_mocks';
import { setLinks } from '@/platform/links';
import { FakeLinks } from '@test/fakes/fake_links';
import { booking, bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { PrintingServices } from '@/documents/printing_services';
import { router } from '@/navigation/router';
import { PdfDocument } from '@/models/pdf_document';
import { dialogsNotifier } from '@/utils/dialog_utils';
import { DialogHost } from '@/ui/widgets/default_dialog';
import { SingleBookingPage } from './single_booking';

// Resolves to undefined, so in the tests that don't set an answer the page's idle work ends after
// its first step.
vi.mock('@/documents/printing_services', () => ({
  PrintingServices: { warmUp: vi.fn(() => Promise.resolve()) },
}));

const client = { _id: 'c1', userName: 'Ali Hassan', phone: '55512345' };

/**
 * The holder is loaded before rendering, so the page finds the booking in it by id. The tapped
 * record gets only the id and the client, so statuses, images and prices seen on screen come from
 * the held copy. The number is the first nine characters of the id: 65f0a1b2c3d4 gives 65f0a1b2c.
 */
async function openPage(json: Record<string, unknown>, remote = fakeRemote([json])) {
  current.holder = await loadedHolder(remote);
  const tapped = booking(String(json._id), client);
  render(
    <>
      <SingleBookingPage booking={tapped} number={String(json._id).slice(0, 9)} />
      <DialogHost />
    </>,
  );
  return { remote, holder: current.holder };
}

/**
 * Also sets the order of the result below, so the expected lists must name the buttons in this
 * order.
 */
const statusButtons = ['Change To Installation', 'Change To Completed', 'Send For Accountant'];
function shownStatusButtons(): string[] {
  return statusButtons.filter((name) => screen.queryByRole('button', { name }) !== null);
}

beforeAll(() => startTexts());
// Keeps errors logged during a test out of the output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  // The list of dialogs lives outside the rendered tree, so unmounting does not empty it; a dialog
  // left open would show up in the next test.
  for (const dialog of dialogsNotifier().state) dialog.close();
});

// A status button asks first; the move is made only once the question is confirmed.
async function moveWith(name: string, question: string) {
  await userEvent.click(screen.getByRole('button', { name }));
  // The dialog is looked up by its question, so a wrong question fails here, and Confirm is
  // searched for inside that dialog only.
  const dialog = screen.getByRole('dialog', { name: question });
  await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('action buttons', () => {
  // Each row gives the status, the images and the status buttons expected. The two statuses that
  // offer Send appear with and without an image, since the image alone makes the button show; the
  // manufacturing and installation steps need none.
  it.each([
    ['waitingForUserApprove', [], []],
    ['waitingForUserApprove', ['a.jpg'], ['Send For Accountant']],
    ['waitingForAccountantApprove', ['a.jpg'], []],
    ['approvedByAccountant', [], []],
    ['rejectedByAccountant', [], []],
    ['rejectedByAccountant', ['a.jpg'], ['Send For Accountant']],
    ['manufacturing', [], []],
    ['manufacturingCompeleted', [], ['Change To Installation']],
    ['installation', [], ['Change To Completed']],
    ['compeleted', [], []],
  ])('in %s with images %j shows %j', async (status, images, expected) => {
    await openPage(bookingJson('65f0a1b2c3d4', client, [status], { images }));
    expect(shownStatusButtons()).toEqual(expected);
    for (const name of ['Navigate', 'Chat', 'Export PDF', 'Pick From Camera']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('moves to installation and then offers completion without leaving the page', async () => {
    const json = bookingJson('65f0a1b2c3d4', client, ['manufacturingCompeleted']);
    const remote = fakeRemote([json]);
    // The reply holds the longer history, and the page must take its last entry as the current
    // status.
    remote.changeStatus.mockResolvedValueOnce(
      booking('65f0a1b2c3d4', client, ['manufacturingCompeleted', 'installation']),
    );
    await openPage(json, remote);
    await moveWith('Change To Installation', 'Move this booking to installation?');
    expect(remote.changeStatus).toHaveBeenCalledWith(
      '65f0a1b2c3d4',
      expect.objectContaining({ endpoint: 'installation', to: 'installation' }),
    );
    // The new button appears only after the reply has been applied, hence the waiting query. The
    // exact list after it proves that the old button is gone.
    expect(await screen.findByRole('button', { name: 'Change To Completed' })).toBeTruthy();
    expect(shownStatusButtons()).toEqual(['Change To Completed']);
    expect(screen.getByText('Status: Installation')).toBeTruthy();
  });

  it('sends for the accountant through the approval path once a photograph arrives', async () => {
    const json = bookingJson('65f0a1b2c3d4', client, ['waitingForUserApprove']);
    const { remote, holder } = await openPage(json);
    expect(shownStatusButtons()).toEqual([]);
    // The change comes from the holder and not from a user event, so `act` is needed to have the
    // page redrawn before the next query.
    act(() => holder.replaceBooking(booking('65f0a1b2c3d4', client, undefined, { images: ['p.jpg'] })));
    await moveWith('Send For Accountant', 'Send this booking to the accountant for approval?');
    // The endpoint and the status reached differ for this move, unlike installation, where both
    // have the same name.
    expect(remote.changeStatus).toHaveBeenCalledWith(
      '65f0a1b2c3d4',
      expect.objectContaining({ endpoint: 'approvedByUser', to: 'waitingForAccountantApprove' }),
    );
    // The photograph shows as a thumbnail of its picture, without its file name as a caption.
    expect(screen.queryByText('p.jpg')).toBeNull();
    const thumbnail = screen.getByRole('button', { name: 'Image 1' });
    expect(thumbnail.querySelector('img')?.getAttribute('src')).toMatch(/\/image\/p\.jpg\?w=256$/);
  });

  it('makes no move when the question is cancelled, and tells why Send is missing', async () => {
    const json = bookingJson('65f0a1b2c3d4', client, ['manufacturingCompeleted']);
    const { remote } = await openPage(json);
    await userEvent.click(screen.getByRole('button', { name: 'Change To Installation' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remote.changeStatus).not.toHaveBeenCalled();
    // The photo hint belongs to the statuses that can be sent for approval, so it must be absent
    // here.
    expect(screen.queryByTestId('photo-needed')).toBeNull();
    // Unmounts the first page, or the queries below would search two pages at once.
    cleanup();

    await openPage(bookingJson('65f0a1b2c3d4', client, ['waitingForUserApprove']));
    expect(screen.getByTestId('photo-needed').textContent).toBe(
      'Add a photo of the site to send it for approval',
    );
  });

  it('shows the reason of a rejection while the booking stands rejected', async () => {
    const history = ['waitingForUserApprove', 'waitingForAccountantApprove', 'rejectedByAccountant'];
    const json = bookingJson('65f0a1b2c3d4', client, history, { images: ['a.jpg'] });
    // The reason goes on the third entry, the rejection itself, and must be set before the holder
    // loads the JSON.
    (json.status as Record<string, unknown>[])[2]!.reason = 'The discount is too high';
    await openPage(json);
    // The heading and the reason are separate elements; `textContent` joins them without a space.
    expect(screen.getByTestId('rejection-reason').textContent).toBe(
      'Reason of the rejectionThe discount is too high',
    );
    expect(screen.queryByTestId('photo-needed')).toBeNull();
  });

  it('opens the map at 0.0,0.0 for a booking without address', async () => {
    // Records the links the page opens, so that no real map is started.
    const links = new FakeLinks();
    setLinks(links);
    await openPage(bookingJson('65f0a1b2c3d4', client));
    await userEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(links.opened[0]).toMatch(/\?api=1&query=0\.0,0\.0$/);
    expect(screen.getByText('Address: null')).toBeTruthy();
  });
});

describe('order details', () => {
  // The lines come to 100 * 2 + 50 * 1 = 250, and the discount of 30 leaves 220.
  it('shows the lines, the discount and the price after discount', async () => {
    const services = [
      { service: 'Door', price: 100, count: 2 },
      { service: 'Window', price: 50, count: 1 },
    ];
    await openPage(bookingJson('65f0a1b2c3d4', client, undefined, { services, discount: 30 }));
    const totals = screen.getByTestId('booking-totals').textContent;
    expect(totals).toContain('Door100.0 * 2');
    expect(totals).toContain('Window50.0 * 1');
    expect(totals).toContain('Discount30.0');
    expect(screen.getByTestId('booking-price').textContent).toBe('Price220.0');
  });

  // An empty list and a missing one differ: the first hides the price, the second counts as a sum
  // of 0, so 0 - 30 shows -30.0.
  it.each([
    ['an empty service list hides the totals', { services: [], discount: 30 }, null],
    ['no service list shows minus the discount', { discount: 30 }, 'Price-30.0'],
  ])('%s', async (_label, extra, price) => {
    await openPage(bookingJson('65f0a1b2c3d4', client, undefined, extra));
    // A price that is not rendered becomes null, which lets one assertion serve both rows.
    expect(screen.queryByTestId('booking-price')?.textContent ?? null).toBe(price);
  });

  // The edit falls between the two moves, so the order proves that both sources are merged by
  // date. The id k1 matches the booking's sales person and shows her name; a1 matches nobody the
  // booking carries and shows as the office.
  it('lists the moves and the edits by date with who made them', async () => {
    const salesPerson = { _id: 'k1', userName: 'Sara Ahmed' };
    const json = bookingJson('65f0a1b2c3d4', client, ['waitingForUserApprove', 'rejectedByAccountant'], {
      korvane: salesPerson,
      edits: [{ _id: 'e1', date: '2024-03-01T12:00:00Z', by: 'k1', fields: ['services', 'discount'] }],
    });
    const [first, second] = json.status as Record<string, unknown>[];
    first!.by = 'k1';
    second!.by = 'a1';
    await openPage(json);
    const lines = [...screen.getByTestId('booking-history').querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual([
      '2024-03-01 · Waiting For User Approve · Sara Ahmed',
      '2024-03-01 · Changed Lines, Discount · Sara Ahmed',
      '2024-03-02 · Rejected by accountant · the office',
    ]);
  });

  // Qatar is three hours ahead of UTC, so 22:30 on 4 March is 01:30 on 5 March there. The address
  // gives only a city and a zone, and the parts left out are written as null.
  it('writes the order lines, the date in Qatar and the named notes', async () => {
    await openPage(
      bookingJson('65f0a1b2c3d4', client, undefined, {
        createdAt: '2024-03-04T22:30:00Z',
        notes: [{ key: 'Colour', value: 'White' }],
        address: { city: 'Doha', zoneNo: '25' },
      }),
    );
    expect(screen.getByText('2024-03-05').closest('p')?.textContent).toBe('Order date: 2024-03-05');
    expect(screen.getByText('Deliver to: Ali Hassan')).toBeTruthy();
    expect(screen.getByText('Payment Status: null')).toBeTruthy();
    expect(screen.getByText('Type: Installation')).toBeTruthy();
    expect(screen.getByText('Address: City Doha,Zone 25,Street null,Building null,Flat null')).toBeTruthy();
    const note = screen.getByText(/Colour:/);
    expect(note.innerHTML).toBe('Colour: <br> White');
  });
});

describe('the quotation made ready', () => {
  const made = new PdfDocument(new Uint8Array([37, 80, 68, 70]));
  // the idle tasks waiting, by handle
  const idle = new Map<number, () => void>();
  // Counts on across the tests, so a handle is never used twice.
  let handles = 0;
  const cancelled: number[] = [];
  // Runs the one idle task waiting, and lets the promises it starts settle.
  const runIdleTask = async () => {
    // Exactly one waiting task means that the page queues its next step only after the one before
    // has ended.
    expect(idle.size).toBe(1);
    const [[handle, task]] = idle;
    // Removed before it runs, because the task may queue its successor, which must be the only one
    // left for the next call.
    idle.delete(handle);
    await act(async () => task());
  };

  beforeEach(() => {
    idle.clear();
    cancelled.length = 0;
    // The comma expression stores the task and returns its handle, as the browser's function does.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => (idle.set(++handles, task), handles));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (cancelled.push(handle), idle.delete(handle)));
    // Drops answers still queued by an earlier test, as well as its counted calls.
    vi.mocked(PrintingServices.warmUp).mockReset();
    // Only the calls are cleared. The page chains `catch` on what this returns, so the mock's
    // behaviour has to stay.
    vi.mocked(router.preload).mockClear();
  });
  afterEach(() => {
    // Unmounting cancels the waiting idle task, so it must happen while the stubs are still in
    // place.
    cleanup();
    vi.unstubAllGlobals();
  });

  it('makes the quotation and draws its preview in idle moments of their own until the engine is warm', async () => {
    // Two quotations are handed back and then nothing, which is the sign that ends the loop.
    vi.mocked(PrintingServices.warmUp).mockResolvedValueOnce(made).mockResolvedValueOnce(made);
    await openPage(bookingJson('65f0a1b2c3d4', client, ['installation']));
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy();
    // nothing while the page is first drawn
    expect(PrintingServices.warmUp).not.toHaveBeenCalled();

    // The first step loads the preview page without a document and makes the first quotation.
    await runIdleTask();
    expect(PrintingServices.warmUp).toHaveBeenCalledTimes(1);
    expect(vi.mocked(PrintingServices.warmUp).mock.calls[0]![0]?.id).toBe('65f0a1b2c3d4');
    expect(router.preload).toHaveBeenCalledWith('/printPreviewPage');
    expect(router.preload).not.toHaveBeenCalledWith('/printPreviewPage', expect.anything());

    // The second step only draws: the document goes to the preview, and the count of quotations
    // stays at one.
    await runIdleTask();
    expect(router.preload).toHaveBeenLastCalledWith('/printPreviewPage', { document: made });
    expect(PrintingServices.warmUp).toHaveBeenCalledTimes(1);

    await runIdleTask(); // the second quotation
    await runIdleTask(); // its drawing
    await runIdleTask(); // the engine is warm: nothing handed back
    // Two calls gave a document and the third gave none. Only the drawing calls pass a second
    // argument, so two of those are expected.
    expect(PrintingServices.warmUp).toHaveBeenCalledTimes(3);
    expect(vi.mocked(router.preload).mock.calls.filter((call) => call.length > 1)).toHaveLength(2);
    expect(idle.size).toBe(0);
  });

  it('leaving the page cancels the step waiting for idle time and starts none after the one under way', async () => {
    await openPage(bookingJson('65f0a1b2c3d4', client, ['installation']));
    // Leaves before any idle moment came, so the waiting step is cancelled and no quotation is
    // begun.
    cleanup();
    expect(cancelled).toHaveLength(1);
    expect(PrintingServices.warmUp).not.toHaveBeenCalled();

    let finishMaking: (document: PdfDocument) => void = () => {};
    // This promise stays open until the test settles it, which holds the step halfway while the
    // page is left.
    vi.mocked(PrintingServices.warmUp).mockReturnValueOnce(new Promise((done) => (finishMaking = done)));
    await openPage(bookingJson('65f0a1b2c3d4', client, ['installation']));
    await runIdleTask();
    cleanup();
    // The quotation is finished after the page has gone: it is neither drawn, nor is another step
    // queued.
    await act(async () => finishMaking(made));
    expect(idle.size).toBe(0);
    expect(router.preload).not.toHaveBeenCalledWith('/printPreviewPage', expect.anything());
  });
});
