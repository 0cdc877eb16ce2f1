/*
 * Drives the new, copied and edited booking pages through their visible labels, with fakes for
 * preferences, toasts, the remote and the client and catalogue lists. A test types and presses as
 * a user would, then checks the body handed to the remote, the fields on screen or the stored
 * draft. The fakes and the holder in `current` are shared variables that `beforeEach` rebuilds, so
 * a test changes them only after that setup and usually before it opens a page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { current } from '@test/pages/page_mocks';
import { Booking } from '@/models/booking';
import { UserData } from '@/models/users';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { FakeToasts } from '@test/fakes/toast_fake';
import { setToastPresenter } from '@/platform/toast';
import { router } from '@/navigation/router';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { dialogsNotifier } from '@/utils/dialog_utils';
import { DialogHost } from '@/ui/widgets/default_dialog';
import { setFormLists, type FormLists } from '../providers/booking_form_holders';
import type { FormCatalogueItem } from '../utils/booking_suggestions';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { FirmSettings } from '@/models/firm_settings';
import { firmSettingsProvider } from '@/providers/firm_settings_provider';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { EditBookingPage } from './edit_booking';
import { NewBookingForPage, NewBookingPage } from './new_booking';

/**
 * Made of the signed-in user's id and `new`. An edited booking has its own key, such as
 * `bookingDraft.k1.edit.b1`, so the two kinds of draft do not overwrite one another.
 */
const DRAFT_KEY = 'bookingDraft.k1.new';

// The firm's settings come from the test, as the server would send them a moment after start.
const firm = vi.hoisted(() => ({ answer: undefined as unknown }));
// Vitest moves this call above the imports. The factory can use `firm` because `vi.hoisted` moves
// that up as well.
vi.mock('@/sources/firm_settings_source', () => ({
  FirmSettingsSource: class {
    /**
     * Reads `firm.answer` when called, so a test can change the answer after the page is open and
     * then refresh.
     */
    getSettings = async () => firm.answer;
  },
}));

function client(id: string, userName: string, addresses: Record<string, string>[] = []) {
  return UserData.fromJson({ _id: id, userName, email: `${id}@x.qa`, addresses });
}

/**
 * Client and catalogue lists under the test's control. `clients()` hands out the array itself, so
 * a record that a test pushes or replaces is there at the form's next read.
 */
class Lists implements FormLists {
  loading = false;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly clientList: UserData[],
    readonly items: FormCatalogueItem[],
  ) {}
  clients = () => this.clientList;
  catalogue = () => this.items;
  catalogueLoading = () => this.loading;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    // `void` drops the boolean that `Set.delete` returns, so unsubscribing gives back nothing.
    return () => void this.listeners.delete(listener);
  };
  /**
   * The flag changes before the listeners run, since a listener that reads `catalogueLoading()`
   * must already see false.
   */
  finishLoading() {
    this.loading = false;
    for (const listener of this.listeners) listener();
  }
}

let lists: Lists;
let preferences: FakePreferences;
let toasts: FakeToasts;
let remote: ReturnType<typeof fakeRemote>;

beforeAll(() => startTexts());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The signed-in user. Its id `k1` comes back as `korvane` in the sent bodies and inside the
  // draft keys.
  preferences = new FakePreferences({ user: JSON.stringify({ _id: 'k1', userName: 'Sales' }) });
  await PreferencesCache.open(preferences);
  toasts = new FakeToasts();
  setToastPresenter(toasts);
  lists = new Lists(
    [
      client('c1', 'Ali Saleh', [
        { _id: 'a1', city: 'Doha', zoneNo: '25' },
        { _id: 'a2', city: 'Lusail', zoneNo: '69' },
      ]),
      client('c2', 'Alia Noor'),
    ],
    [
      { name: 'Door frame', code: 'DF-1', unit: 'piece', price: 1250.5 },
      { name: 'Window', code: 'WN-DO', unit: 'm2' },
      { name: 'Glass', code: 'GL-1', unit: 'm2' },
    ],
  );
  setFormLists(() => lists);
  remote = fakeRemote([bookingJson('b1', null)]);
  current.holder = await loadedHolder(remote);
  vi.mocked(router.pop).mockClear();
  // A reset also drops answers queued with `mockResolvedValueOnce`, so one test's returned client
  // cannot reach the next. `pop` gets no queued answers here, and clearing its calls is enough.
  vi.mocked(router.push).mockReset();
});
afterEach(() => {
  // An offer left open by a test must not be answered by the next one.
  for (const dialog of dialogsNotifier().state) dialog.close();
});

/**
 * The whole label must match. A loose match ignores case and accepts parts, so `Count` would also
 * find `Discount`, and `getByLabelText` throws on two matches.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * `getByRole` throws when two buttons share the name, so a test passes the dialog to search inside
 * it alone.
 */
const press = (name: string, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));

/**
 * `DialogHost` stands beside the page because the draft offer goes through `DialogUtils`, and a
 * test has to see that dialog to answer it.
 */
function openNew() {
  return render(
    <>
      <NewBookingPage />
      <DialogHost />
    </>,
  );
}

/**
 * Waits for the option, as suggestions need not be there right after typing. `option` becomes a
 * regular expression, so part of the option's name is enough.
 */
async function pickSuggestion(label: string, text: string, option: string) {
  type(label, text);
  fireEvent.click(await screen.findByRole('option', { name: new RegExp(option) }));
}

/**
 * The body of the latest `addBooking` call; it throws if there was none. Tests read it straight
 * after pressing Save, so the page has to reach the remote within the click.
 */
function sentBody(): Record<string, unknown> {
  return remote.addBooking.mock.calls.at(-1)![0];
}

describe('the default terms of the firm', () => {
  it('fill a new booking, editable, and terms arriving later fill only what was not typed', async () => {
    const defaults = {
      termsOfDeliveryEN: 'Four weeks',
      termsOfDeliveryAR: 'أربعة أسابيع',
      paymentTermsEN: 'Half in advance',
      paymentTermsAR: 'النصف مقدما',
      validityEN: '15 days',
      validityAR: '15 يوما',
    };
    const holder = firmSettingsProvider();
    openNew();
    expect(field('Terms Of Delivery (English)').value).toBe('');
    // Typed before the firm's terms arrive. The refresh below must leave this text alone and fill
    // the untouched validity field.
    type('Terms Of Delivery (English)', 'Two weeks');
    await act(async () => {
      firm.answer = Object.assign(new FirmSettings(), { defaultTerms: defaults });
      await holder.refresh();
    });
    expect(field('Terms Of Delivery (English)').value).toBe('Two weeks');
    expect(field('Validity (Arabic)').value).toBe('15 يوما');
    // Two open forms would give two fields with the same label, so the first one goes before the
    // second opens.
    cleanup();

    // The provider already holds the terms by now, so this form shows them at once, without a
    // refresh.
    openNew();
    expect(field('Payment Terms (English)').value).toBe('Half in advance');
    type('Payment Terms (English)', 'All on delivery');
    press('Save');
    expect(sentBody()).toMatchObject({
      paymentTermsEN: 'All on delivery',
      termsOfDeliveryAR: 'أربعة أسابيع',
    });
  });
});

describe('composing a new booking', () => {
  it('sends what was picked and typed: client, address, catalogue and hand-made lines, fields, terms', async () => {
    openNew();
    // Capitals show that the search ignores case.
    await pickSuggestion('Choose Customer', 'ALI', 'Ali Saleh');
    expect(field('Choose Customer').value).toBe('Ali Saleh');
    fireEvent.click(screen.getByLabelText(/Lusail/));

    // `do` is found in `Door frame` as well as in `Window`, so the option has to be chosen by
    // name.
    await pickSuggestion('Choose Service', 'do', 'Window');
    const dialog = screen.getByRole('dialog', { name: 'Add Service' });
    expect(field('Service Name').value).toBe('Window');
    type('Service Name', 'Window (wide)');
    // A decimal comma is refused: the message appears and the dialog stays open with its entries.
    type('Service Price', '12,5');
    press('Add', dialog);
    expect(within(dialog).getByText('Please enter the price as a number, for example 12.5')).toBeTruthy();
    type('Service Price', '120');
    // The count starts at 1, so three times plus and one minus give 3.
    press('plus', dialog);
    press('plus', dialog);
    press('plus', dialog);
    press('minus', dialog);
    press('Add', dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Choose Service').value).toBe('');

    // A line made by hand has no catalogue item behind it, which is why its unit is sent as null
    // below.
    press('Add new service');
    type('Service Name', 'Fitting');
    type('Service Price', '30');
    press('Add', screen.getByRole('dialog'));
    const lines = screen.getByTestId('service-lines');
    expect(within(lines).getByText('Price 120.0')).toBeTruthy();
    expect(within(lines).getByText('Count 3')).toBeTruthy();

    press('Add Note');
    type('Field Name', 'Colour');
    press('Add', screen.getByRole('dialog'));
    type('Colour', 'white');
    // Without a percent sign the number is an amount. The lines come to 120 × 3 + 30 = 390, and
    // the body carries 10, not the 39 that ten percent would give.
    type('Discount', '10');
    fireEvent.click(screen.getByLabelText('No'));
    type('Validity (Arabic)', 'شهر');
    press('Save');

    expect(remote.addBooking).toHaveBeenCalledTimes(1);
    // The client and the salesperson travel as ids and the address as the picked record. New lines
    // carry a null `_id`.
    expect(sentBody()).toMatchObject({
      user: 'c1',
      korvane: 'k1',
      address: { _id: 'a2', city: 'Lusail' },
      notes: [{ key: 'Colour', value: 'white' }],
      siteReady: false,
      services: [
        { service: 'Window (wide)', price: 120, count: 3, unit: 'm2', _id: null },
        { service: 'Fitting', price: 30, count: 1, unit: null, _id: null },
      ],
      validityAR: 'شهر',
      discount: 10,
    });
  });

  it('prices a line from the catalogue, takes a typed count and shows the totals as they are typed', async () => {
    openNew();
    await pickSuggestion('Choose Service', 'frame', 'Door frame');
    const dialog = screen.getByRole('dialog', { name: 'Add Service' });
    expect(field('Service Price').value).toBe('1250.5');
    type('Count', '0');
    press('Add', dialog);
    expect(within(dialog).getByText('Please enter the count as a whole number of at least 1')).toBeTruthy();
    // An Arabic-Indic four. Plus turns it into `5`, so the typed digit was read as a number and is
    // written back in Western digits.
    type('Count', '٤');
    press('plus', dialog);
    expect(field('Count').value).toBe('5');
    type('Count', '4');
    press('Add', dialog);
    // 4 × 1250.5 = 5002.
    expect(within(screen.getByTestId('service-lines')).getByText('Total 5002.0')).toBeTruthy();

    // A row's label and value are joined without a space in `textContent`, hence `Subtotal5002.0`.
    const totals = () => [...screen.getByTestId('form-totals').children].map((row) => row.textContent);
    type('Discount', '10%');
    // Ten percent of 5002 is 500.2, which leaves 4501.8.
    expect(totals()).toEqual(['Subtotal5002.0', 'Discount500.2', 'Price after discount4501.8']);
    // Neither an amount nor a percentage. The totals show dashes instead of a guess, and Save must
    // stop before the remote is called.
    type('Discount', '10 QAR');
    expect(totals()).toEqual(['Subtotal5002.0', 'Discount—', 'Price after discount—']);
    press('Save');
    expect(screen.getByText(/Please enter the discount as an amount or a percentage/)).toBeTruthy();
    expect(remote.addBooking).not.toHaveBeenCalled();

    type('Discount', '10%');
    press('Save');
    // The percentage is sent as the amount it came to, 500.2, not as 10.
    expect(sentBody()).toMatchObject({
      services: [{ service: 'Door frame', price: 1250.5, count: 4, unit: 'piece' }],
      discount: 500.2,
    });
  });

  it('keeps at most five suggestions and says when nothing matches', async () => {
    // With `Ali Saleh` and `Alia Noor` this makes seven matches for `ali`, two more than the form
    // may show.
    lists.clientList.push(...[3, 4, 5, 6, 7].map((n) => client(`c${n}`, `Ali ${n}`)));
    openNew();
    type('Choose Customer', 'ali');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(5));
    type('Choose Customer', 'zzz');
    expect(await screen.findByText('No Items Found!')).toBeTruthy();
  });

  it('deletes lines and fields at once, and the minus stops at one', async () => {
    openNew();
    press('Add new service');
    const dialog = screen.getByRole('dialog');
    // Minus at a count of 1 has no effect, so a line cannot fall to zero.
    press('minus', dialog);
    expect(field('Count').value).toBe('1');
    type('Service Name', 'Fitting');
    type('Service Price', '30');
    press('Add', dialog);
    press('delete Fitting');
    // Checked without waiting: the deletion asks nothing first, and the list's container goes with
    // its last line.
    expect(screen.queryByTestId('service-lines')).toBeNull();
    press('Add Note');
    press('close');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByLabelText('Colour')).toBeNull();
  });

  it('drops the address of a client when another client is chosen', async () => {
    openNew();
    await pickSuggestion('Choose Customer', 'ali s', 'Ali Saleh');
    fireEvent.click(screen.getByLabelText(/Lusail/));
    await pickSuggestion('Choose Customer', 'noor', 'Alia Noor');
    expect(screen.getByText('No addresses for this user please add new address')).toBeTruthy();
    press('Save');
    // The Lusail address belonged to `c1`. With `c2` chosen the body must hold an empty address
    // object, not the earlier pick.
    expect(sentBody()).toMatchObject({ user: 'c2', address: {} });
  });

  it('lists the address added on the add-address screen, unmarked, for the same client record', async () => {
    const returned = client('c1', 'Ali Saleh', [
      { _id: 'a1', city: 'Doha', zoneNo: '25' },
      { _id: 'a2', city: 'Lusail', zoneNo: '69' },
      { _id: 'a3', city: 'Wakra', zoneNo: '90' },
    ]);
    // The promise from `router.push` settles with what the pushed screen hands back, here the
    // client with a third address.
    vi.mocked(router.push).mockResolvedValueOnce(returned);
    openNew();
    await pickSuggestion('Choose Customer', 'ali s', 'Ali Saleh');
    fireEvent.click(screen.getByLabelText(/Doha/));
    press('Add address');
    expect(router.push).toHaveBeenCalledWith('/addaddress', { userId: 'c1' });
    const wakra = (await screen.findByLabelText(/Wakra/)) as HTMLInputElement;
    // The new address is listed but not chosen for the user, and the earlier mark on Doha stays.
    expect(wakra.checked).toBe(false);
    expect((screen.getByLabelText(/Doha/) as HTMLInputElement).checked).toBe(true);
    // The form writes the returned addresses onto the record the list already holds, so a later
    // pick of this client finds them too.
    expect(lists.clientList[0].addresses?.map((a) => a.id)).toEqual(['a1', 'a2', 'a3']);
  });

  it('keeps the picked address when the same client is picked again after an add-address round trip', async () => {
    const returned = client('c1', 'Ali Saleh', [
      { _id: 'a1', city: 'Doha', zoneNo: '25' },
      { _id: 'a2', city: 'Lusail', zoneNo: '69' },
      { _id: 'a3', city: 'Wakra', zoneNo: '90' },
    ]);
    vi.mocked(router.push).mockResolvedValueOnce(returned);
    openNew();
    await pickSuggestion('Choose Customer', 'ali s', 'Ali Saleh');
    fireEvent.click(screen.getByLabelText(/Lusail/));
    press('Add address');
    // The round trip has to be finished before the directory record is replaced.
    await screen.findByLabelText(/Wakra/);
    // the directory now holds the client as the server sent it back: another record, the same client
    lists.clientList[0] = returned;
    // The record picked now is a different object with the same id. The form has to compare ids;
    // comparing objects would treat this as a change of client and drop the Lusail address.
    await pickSuggestion('Choose Customer', 'ali s', 'Ali Saleh');
    expect((screen.getByLabelText(/Lusail/) as HTMLInputElement).checked).toBe(true);
    press('Save');
    expect(sentBody()).toMatchObject({ user: 'c1', address: { _id: 'a2', city: 'Lusail' } });
  });

  it('shows only the loading view until the catalogue has loaded', () => {
    // Set before the page opens, so its first render already finds the catalogue loading.
    lists.loading = true;
    openNew();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('Choose Customer')).toBeNull();
    act(() => lists.finishLoading());
    expect(screen.getByLabelText('Choose Customer')).toBeTruthy();
  });
});

describe('saving', () => {
  it('keeps the form with its entries when the server refuses, and sends again on the next tap', async () => {
    openNew();
    type('Contract Number', 'C-9');
    press('Save');
    // The second tap waits for the first save to end, so it counts as a new attempt and not as a
    // tap during a running one.
    await waitFor(() => expect(current.holder!.state.loading).toBe(false));
    press('Save');
    expect(remote.addBooking).toHaveBeenCalledTimes(2);
    expect(field('Contract Number').value).toBe('C-9');
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('tells the user a save went through without a readable reply, and asks before saving again', async () => {
    // Queued for one call: the server has stored the booking, but its reply gives the app nothing
    // to show.
    remote.addBooking.mockResolvedValueOnce({ savedButUnreadable: true });
    openNew();
    press('Save');
    await waitFor(() =>
      expect(toasts.shown.map((t) => t.message)).toContain(
        'The booking was saved, but the reply could not be read. The list is being reloaded.',
      ),
    );
    // The booking may already exist, so this tap must open the question and send nothing. The call
    // count stays at 1 until Confirm is pressed.
    press('Save');
    expect(remote.addBooking).toHaveBeenCalledTimes(1);
    const ask = screen.getByRole('dialog', { name: 'This booking was already saved' });
    press('Confirm', ask);
    expect(remote.addBooking).toHaveBeenCalledTimes(2);
  });
});

describe('drafts', () => {
  it('keeps the entries while the form is open and forgets them when it is left', async () => {
    const view = openNew();
    type('Contract Number', 'C-1');
    await waitFor(() => expect(preferences.entries.get(DRAFT_KEY)).toContain('"contractNumber":"C-1"'));
    view.unmount();
    // Unmounting without an ended session makes `useBookingDraft` discard the draft.
    await waitFor(() => expect(preferences.entries.has(DRAFT_KEY)).toBe(false));
  });

  // The columns are the button pressed, the contract number shown afterwards, and whether the
  // draft and the restored client remain.
  it.each([
    ['Confirm', 'C-7', true],
    ['Cancel', '', false],
  ])('offers a kept draft back; %s', async (answer, contract, kept) => {
    const earlier = openNew();
    await pickSuggestion('Choose Customer', 'ali s', 'Ali Saleh');
    type('Contract Number', 'C-7');
    await waitFor(() => expect(preferences.entries.get(DRAFT_KEY)).toContain('C-7'));
    // Leaving the form discards the draft, which a killed app would not do. The text is therefore
    // copied first and put back after the unmount, and the cache is opened again as at a new
    // start.
    const draft = preferences.entries.get(DRAFT_KEY)!;
    earlier.unmount();
    preferences.entries.set(DRAFT_KEY, draft);
    await PreferencesCache.open(preferences);

    openNew();
    const offer = screen.getByRole('dialog', { name: 'Continue the booking you started?' });
    press(answer, offer);
    await waitFor(() => expect(field('Contract Number').value).toBe(contract));
    // The address list comes from the client, so its presence shows that the draft brought back
    // the client as well as the typed text.
    expect(screen.queryAllByLabelText(/Lusail/)).toHaveLength(kept ? 1 : 0);
    // Confirm hands the restored entries to the store again, and Cancel discards them.
    expect(preferences.entries.has(DRAFT_KEY)).toBe(kept);
  });
});

describe('starting a booking from a client or from another booking', () => {
  it('copies client, place, lines, fields, terms and discount into a new booking of its own', () => {
    // The source is approved and paid, with a contract number and a line id, which are the parts a
    // copy must not take over.
    const original = Booking.fromJson(
      bookingJson('b1', { _id: 'c1', userName: 'Ali Saleh', addresses: [] }, ['approvedByAccountant'], {
        address: { city: 'Doha', zoneNo: '25' },
        notes: [{ key: 'Colour', value: 'white' }],
        services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: 'l1' }],
        discount: 20,
        contractNumber: 'C-1',
        paymentStatus: 'Paid',
        validityEN: '15 days',
      }),
    );
    render(<NewBookingForPage copyOf={original} />);
    expect(field('Choose Customer').value).toBe('Ali Saleh');
    expect(field('Contract Number').value).toBe('');
    // a copy of an approved booking is a new one: its lines can be changed
    expect(screen.queryByTestId('prices-locked')).toBeNull();
    press('Save');
    // What describes the work is copied. The contract number and payment status are emptied, the
    // status starts at `waitingForUserApprove`, and the line loses its id.
    expect(sentBody()).toMatchObject({
      user: 'c1',
      address: { city: 'Doha', zoneNo: '25' },
      notes: [{ key: 'Colour', value: 'white' }],
      services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: null }],
      discount: 20,
      validityEN: '15 days',
      contractNumber: '',
      paymentStatus: '',
      status: [{ status: 'waitingForUserApprove' }],
    });
    // Clearing the id must happen on the copy's own line objects, or the booking still on show
    // elsewhere would lose it too.
    expect(original.services?.[0].id).toBe('l1');
  });

  it('starts with the chosen client and its addresses', () => {
    render(<NewBookingForPage client={lists.clientList[0]} />);
    expect(field('Choose Customer').value).toBe('Ali Saleh');
    expect(screen.getByLabelText(/Lusail/)).toBeTruthy();
  });
});

describe('editing a booking', () => {
  // Plain data shared by the tests below; a test builds its own `Booking` from it.
  const json = bookingJson(
    'b1',
    { _id: 'c1', userName: 'Ali Saleh', addresses: [] },
    ['waitingForUserApprove'],
    {
      notes: [{ key: 'Colour', value: 'white' }],
      services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: 'l1' }],
      contractNumber: 'C-1',
    },
  );

  // Returns the booking given to the page, so a test can check that typing leaves that object as
  // it was.
  function openEdit() {
    const booking = Booking.fromJson(json);
    render(
      <>
        <EditBookingPage booking={booking} />
        <DialogHost />
      </>,
    );
    return booking;
  }

  it('opens filled from the booking and sends the change to the booking', () => {
    openEdit();
    expect(field('Contract Number').value).toBe('C-1');
    expect(field('Colour').value).toBe('white');
    expect(field('Discount').value).toBe('0.0');
    expect((screen.getByLabelText('No') as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByRole('button', { name: 'Add address' })).toBeNull();
    type('Colour', 'black');
    press('Save');
    // The kept line still has its id `l1`, unlike a line of a new booking, and the booking's own
    // id goes as the second argument.
    expect(remote.editBooking).toHaveBeenCalledWith(
      expect.objectContaining({
        notes: [{ key: 'Colour', value: 'black' }],
        services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: 'l1' }],
        korvane: 'k1',
      }),
      'b1',
    );
  });

  it("keeps the booking's own address when its client is picked again from the directory", async () => {
    // The Wakra address is neither in this user record nor among the directory's addresses for
    // `c1`. Picking the client again must not drop it for want of a match.
    const booking = Booking.fromJson({
      ...json,
      user: { _id: 'c1', userName: 'Ali Saleh', addresses: [] },
      address: { city: 'Wakra', zoneNo: '90' },
    });
    render(<EditBookingPage booking={booking} />);
    await pickSuggestion('Choose Customer', 'ali s', 'Ali Saleh');
    press('Save');
    expect(remote.editBooking.mock.calls.at(-1)![0]).toMatchObject({
      user: 'c1',
      address: { city: 'Wakra', zoneNo: '90' },
    });
  });

  it('offers the changes of a killed run back for the same booking', async () => {
    const key = 'bookingDraft.k1.edit.b1';
    openEdit();
    type('Colour', 'black');
    await waitFor(() => expect(preferences.entries.get(key)).toContain('black'));
    const draft = preferences.entries.get(key)!;
    // Unmounting discards the draft, so the copy taken above is put back to act as the one a
    // killed run left.
    cleanup();
    preferences.entries.set(key, draft);
    await PreferencesCache.open(preferences);
    openEdit();
    press('Confirm', screen.getByRole('dialog', { name: 'Continue the changes you started?' }));
    await waitFor(() => expect(field('Colour').value).toBe('black'));
  });

  it('shows the lines and discount of an approved booking read only, and still saves its notes', () => {
    // The accountant's approval in the status list is what locks the lines and the discount.
    const approved = {
      ...json,
      discount: 20,
      status: bookingJson('b1', null, ['waitingForUserApprove', 'approvedByAccountant']).status,
    };
    render(<EditBookingPage booking={Booking.fromJson(approved)} />);
    expect(screen.getByTestId('prices-locked')).toBeTruthy();
    expect(screen.queryByLabelText('Choose Service')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add new service' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'delete Door' })).toBeNull();
    expect(field('Discount').disabled).toBe(true);
    expect(field('Terms Of Delivery (English)').disabled).toBe(false);
    type('Colour', 'black');
    press('Save');
    // The locked discount still goes out with the edit at its old value of 20, while the changed
    // note is accepted.
    expect(remote.editBooking).toHaveBeenCalledWith(
      expect.objectContaining({ notes: [{ key: 'Colour', value: 'black' }], discount: 20 }),
      'b1',
    );
  });

  it('changes nothing held when left without saving', () => {
    const booking = openEdit();
    type('Colour', 'black');
    press('delete Door');
    press('Add Note');
    expect(screen.getByRole('dialog', { name: 'Add New Field' })).toBeTruthy();
    // Edits live in the form until Save. The field now says black and the line is gone from the
    // form, yet the booking passed in keeps `white` and its one line.
    expect(booking.notes?.[0].value).toBe('white');
    expect(booking.services).toHaveLength(1);
  });
});
