import { Address, currentStatus, BookingNote, ServiceLine, type Booking } from '@/models/booking';
import { formatReal } from '@/models/json_fields';
import { Addresses, type UserData } from '@/models/users';
import { termKeys, type TermKey } from '@/models/terms';
import { TextController } from '@/utils/text_controller';
import { pricesSettled } from './status_moves';

/**
 * What a booking form holds while it is shown. Texts are controllers the fields edit in place;
 * the lists and choices are changed by the page, which re-renders after each change.
 */
export class BookingFormState {
  /** The client record picked in the customer field (the directory's own record on the new form). */
  customer?: UserData;
  readonly customerText = new TextController();
  address?: Addresses;
  readonly contractNumber = new TextController();
  readonly serviceText = new TextController();
  services: ServiceLine[] = [];
  readonly discount = new TextController();
  siteReady = true;
  notes: BookingNote[] = [];
  readonly paymentStatus = new TextController();
  readonly terms = Object.fromEntries(termKeys.map((key) => [key, new TextController()])) as Record<
    TermKey,
    TextController
  >;
  /** No field shows it; the edit form sends back what the booking had. */
  internalNote = '';
  /** The accountant approved the price: the lines and the discount are shown, not edited. */
  pricesLocked = false;

  /** Every text controller, so a change of any of them can be noticed in one place. */
  controllers(): TextController[] {
    return [
      this.customerText,
      this.contractNumber,
      this.discount,
      this.paymentStatus,
      ...termKeys.map((key) => this.terms[key]),
    ];
  }

  /**
   * Picking a client: the field shows its name. An address picked for the previous client is
   * dropped, so a booking can never be sent with one client and another client's address. Clients
   * are told apart by id: the booking's own client and the directory's are never the same record,
   * and picking the same client again keeps the address (the record's copy of it when it has one).
   */
  chooseCustomer(client: UserData): void {
    const picked = this.address;
    if (client.id === undefined || client.id !== this.customer?.id) this.address = undefined;
    else if (picked?.id !== undefined)
      this.address = client.addresses?.find((a) => a.id === picked.id) ?? picked;
    this.customer = client;
    this.customerText.text = client.userName ?? '';
  }

  /**
   * The firm's default terms go into every term the user has not typed in yet, so that settings
   * arriving after the form opened still fill it and nothing typed is overwritten.
   */
  fillDefaultTerms(defaults: Readonly<Record<TermKey, string>>): boolean {
    let filled = false;
    for (const key of termKeys) {
      if (this.terms[key].text === '' && defaults[key] !== '') {
        this.terms[key].text = defaults[key];
        filled = true;
      }
    }
    return filled;
  }

  addService(line: { service: string; price: number; count: number; unit?: string }): void {
    const added = new ServiceLine();
    added.service = line.service;
    added.price = line.price;
    added.count = line.count;
    added.unit = line.unit;
    this.services = [...this.services, added];
  }

  removeService(line: ServiceLine): void {
    this.services = this.services.filter((held) => held !== line);
  }

  addNote(name: string): void {
    const note = new BookingNote();
    note.key = name;
    this.notes = [...this.notes, note];
  }

  removeNote(note: BookingNote): void {
    this.notes = this.notes.filter((held) => held !== note);
  }

  /**
   * A new booking started from another (its duplicate): the same client, place, lines, fields,
   * terms, discount and site readiness; the lines are new ones. The contract number, the payment
   * status and the history are the new booking's own.
   */
  static copiedFrom(booking: Booking): BookingFormState {
    const copy = BookingFormState.fromBooking(booking);
    const form = new BookingFormState();
    form.customer = copy.customer;
    form.customerText.text = copy.customerText.text;
    form.address = copy.address;
    form.services = copy.services.map((line) => Object.assign(line, { id: undefined }));
    form.notes = copy.notes;
    for (const key of termKeys) form.terms[key].text = copy.terms[key].text;
    form.discount.text = copy.discount.text;
    form.siteReady = copy.siteReady;
    return form;
  }

  /**
   * The edit form, filled from a booking. Its lists are copies, so typing in the form and then
   * leaving it changes nothing in the held booking.
   */
  static fromBooking(booking: Booking): BookingFormState {
    const form = new BookingFormState();
    form.customer = booking.user;
    form.customerText.text = booking.user?.userName ?? '';
    form.internalNote = booking.internalNote ?? '';
    for (const key of termKeys) form.terms[key].text = booking[key] ?? '';
    form.paymentStatus.text = booking.paymentStatus ?? '';
    form.contractNumber.text = booking.contractNumber ?? '';
    form.notes = (booking.notes ?? []).map((note) => BookingNote.fromJson(note.toJson()));
    form.services = (booking.services ?? []).map((line) => ServiceLine.fromJson(line.toJson()));
    form.siteReady = booking.siteReady ?? false;
    form.discount.text = formatReal(booking.discount ?? 0);
    form.address = booking.address ? addressesFrom(booking.address) : undefined;
    form.pricesLocked = pricesSettled(currentStatus(booking));
    return form;
  }
}

/** The booking's place of work as an address record of the form: a copy, without an id. */
function addressesFrom(address: Address): Addresses {
  return Addresses.fromJson(address.toJson());
}
