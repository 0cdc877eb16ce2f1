/*
 * Checks the request bodies that create and change a booking, together with the reading of typed
 * discounts and prices. Forms are filled either through the form's own methods or from a booking
 * parsed from JSON, then turned into a body that is compared as plain data. Key order is compared
 * separately through Object.keys, because toEqual and toMatchObject disregard it.
 */
import { describe, expect, it } from 'vitest';

import { Booking } from '@/models/booking';
import { UserData } from '@/models/users';
import { editBookingBody, newBookingBody, parseDiscount, parseServicePrice } from './booking_body';
import { BookingFormState } from './booking_form_state';

/**
 * The keys stand in the order an address is sent in; the address test compares them with the
 * body's keys, so reordering them here breaks it.
 */
const home = {
  _id: 'a1',
  city: 'Doha',
  zoneNo: '25',
  streetNo: '10',
  buildingNo: '5',
  flatNo: '2',
  lat: '25.2',
  long: '51.5',
};
/**
 * The empty texts must come back as empty texts: an address part left blank is sent, not dropped.
 */
const office = {
  _id: 'a2',
  city: 'Lusail',
  zoneNo: '69',
  streetNo: '',
  buildingNo: '',
  flatNo: '',
  lat: '25.4',
  long: '51.4',
};

/**
 * Leaving out `addresses` gives a client without a list, which is a different case from passing an
 * empty one; both must end in an empty address object.
 */
function client(addresses?: Record<string, string>[]): UserData {
  return UserData.fromJson({ _id: 'c1', userName: 'Ali Saleh', email: 'ali@x.qa', addresses });
}

const TEXT_KEYS_IN_ORDER = [
  'termsOfDeliveryEN',
  'termsOfDeliveryAR',
  'paymentTermsEN',
  'paymentTermsAR',
  'validityEN',
  'validityAR',
];

describe('reading typed numbers', () => {
  // No subtotal is passed, so it defaults to 0 and any percentage of it is 0. Unreadable and
  // negative texts also give 0, so this result alone can't tell a refused text from a typed zero.
  it.each([
    ['10', 10],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    ['10%', 0], // of no lines
    ['12,5', 0],
    ['-5', 0],
    ['abc', 0],
    ['1e2', 100],
    // as an Arabic keyboard types them
    ['٢٥٠', 250],
    ['۱۲٫۵', 12.5],
  ])('discount "%s" is sent as %d', (text, sent) => {
    expect(parseDiscount(text)).toBe(sent);
  });

  // Unlike the discount, an unreadable price stays undefined, which keeps it apart from a valid
  // price of 0. The Arabic decimal sign counts as a point, but a comma is refused even between
  // Arabic digits.
  it.each([
    ['120', 120],
    ['12.5', 12.5],
    ['0', 0],
    ['12,5', undefined],
    ['', undefined],
    ['12 QR', undefined],
    ['Infinity', undefined],
    ['١٢٥٠٫٥', 1250.5],
    ['١٢,٥', undefined],
  ])('price "%s" reads as %s', (text, price) => {
    expect(parseServicePrice(text)).toBe(price);
  });
});

describe('the body of a new booking', () => {
  it('sends an untouched form with nulls, zeros, empty texts and the one status, keys in order', () => {
    const body = newBookingBody(new BookingFormState(), undefined);
    expect(Object.keys(body)).toEqual([
      'user',
      'korvane',
      'address',
      'notes',
      'paymentStatus',
      'price',
      'status',
      'siteReady',
      'services',
      'internalNote',
      ...TEXT_KEYS_IN_ORDER,
      'discount',
      'contractNumber',
    ]);
    // An unpicked client and an unknown sales person are sent as null rather than left out, and a
    // new form starts with the site marked ready.
    expect(body).toEqual({
      user: null,
      korvane: null,
      address: {},
      notes: [],
      paymentStatus: '',
      price: 0,
      status: [{ status: 'waitingForUserApprove' }],
      siteReady: true,
      services: [],
      internalNote: '',
      ...Object.fromEntries(TEXT_KEYS_IN_ORDER.map((key) => [key, ''])),
      discount: 0,
      contractNumber: '',
    });
  });

  // Each row gives a label, the client, the index of the picked address and the address expected
  // in the body. The last row picks the second address, so falling back to the first would show.
  it.each([
    ['no client', undefined, undefined, {}],
    ['a client without addresses', client(), undefined, {}],
    ['a client with an empty list', client([]), undefined, {}],
    ['none picked: the first address', client([home, office]), undefined, home],
    ['the picked one', client([home, office]), 1, office],
  ])('sends the address for %s', (_label, customer, picked, address) => {
    const form = new BookingFormState();
    if (customer) form.chooseCustomer(customer);
    if (picked !== undefined) form.address = customer!.addresses![picked];
    const body = newBookingBody(form, 'k1');
    expect(body.address).toEqual(address);
    expect(Object.keys(body.address as object)).toEqual(Object.keys(address));
    expect(body.user).toBe(customer ? 'c1' : null);
    expect(body.korvane).toBe('k1');
  });

  // Choosing the same client again finds the picked address by its id and keeps it. Another id
  // clears the pick, and the body then falls back to the new client's first address, here the
  // office.
  it('drops the picked address when another client is chosen', () => {
    const form = new BookingFormState();
    const first = client([home]);
    form.chooseCustomer(first);
    form.address = first.addresses![0];
    form.chooseCustomer(first);
    expect(form.address).toBe(first.addresses![0]);
    form.chooseCustomer(UserData.fromJson({ _id: 'c2', userName: 'Bob', addresses: [office] }));
    expect(form.customerText.text).toBe('Bob');
    expect(newBookingBody(form, 'k1').address).toEqual(office);
  });

  // Two fields may share a name: they are told apart by position, so filling the second leaves the
  // first with a null value. Lines not yet stored carry a null id, and a missing unit is null too.
  it('sends lines and fields in the order added, as typed', () => {
    const form = new BookingFormState();
    form.addService({ service: 'Door frame (wide)', price: 120, count: 3, unit: 'piece' });
    form.addService({ service: 'Hand-made', price: 12.5, count: 1 });
    form.addNote('Colour');
    form.addNote('Colour');
    form.notes[1].value = 'white';
    form.discount.text = '10%';
    form.siteReady = false;
    // 10% of 3 x 120 + 12.5, as an amount to the cent
    const body = newBookingBody(form, undefined);
    expect(body.services).toEqual([
      { service: 'Door frame (wide)', price: 120, count: 3, unit: 'piece', _id: null },
      { service: 'Hand-made', price: 12.5, count: 1, unit: null, _id: null },
    ]);
    expect(body.notes).toEqual([
      { key: 'Colour', value: null },
      { key: 'Colour', value: 'white' },
    ]);
    // The lines come to 360 + 12.5 = 372.5, and a tenth of that is sent as a number in place of
    // the typed percentage.
    expect(body.discount).toBe(37.25);
    expect(body.siteReady).toBe(false);
  });
});

describe('the body of an edited booking', () => {
  // Chosen so that a wrong source shows: the sales person differs from the signed-in one, the
  // place of work differs from the client's own address, and a price is present that must not be
  // sent back. Several tests share this booking, so none may change it.
  const booking = Booking.fromJson({
    _id: 'b1',
    user: { _id: 'c1', userName: 'Ali Saleh', addresses: [home] },
    korvane: { _id: 'someone-else' },
    address: {
      city: 'Wakra',
      zoneNo: '90',
      streetNo: '1',
      buildingNo: '2',
      flatNo: '3',
      lat: '25.1',
      long: '51.6',
    },
    notes: [{ key: 'Colour', value: 'white', _id: 'n1' }],
    internalNote: 'call first',
    price: 900,
    status: [
      { status: 'waitingForUserApprove', _id: 's1', date: '2026-01-01T10:00:00Z' },
      { status: 'waitingForAccountantApprove', _id: 's2', date: '2026-01-02T10:00:00Z' },
    ],
    services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: 'l1' }],
    termsOfDeliveryAR: 'خلال أسبوعين',
    contractNumber: 'C-7',
  });

  it('sends an untouched booking back as loaded, without price, under the signed-in sales person', () => {
    const body = editBookingBody(BookingFormState.fromBooking(booking), booking, 'k1');
    expect(Object.keys(body)).not.toContain('price');
    expect(Object.keys(body).slice(0, 8)).toEqual([
      'user',
      'korvane',
      'address',
      'notes',
      'paymentStatus',
      'status',
      'siteReady',
      'services',
    ]);
    // The booking has no site-ready flag and no discount, which become false and 0; a new form
    // would start with true. History entries keep their ids and dates, and the line keeps its id.
    expect(body).toMatchObject({
      user: 'c1',
      korvane: 'k1',
      address: {
        city: 'Wakra',
        zoneNo: '90',
        streetNo: '1',
        buildingNo: '2',
        flatNo: '3',
        lat: '25.1',
        long: '51.6',
      },
      notes: [{ key: 'Colour', value: 'white' }],
      status: [
        { status: 'waitingForUserApprove', _id: 's1', date: '2026-01-01T10:00:00Z' },
        { status: 'waitingForAccountantApprove', _id: 's2', date: '2026-01-02T10:00:00Z' },
      ],
      siteReady: false,
      services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: 'l1' }],
      internalNote: 'call first',
      termsOfDeliveryEN: '',
      termsOfDeliveryAR: 'خلال أسبوعين',
      discount: 0,
      contractNumber: 'C-7',
    });
    // toMatchObject lets extra keys pass, so the absence of an id on the copied place of work
    // needs its own check.
    expect(body.address).not.toHaveProperty('_id');
  });

  // A discount stored as text is read as a number and written back into the field, so "12.5" stays
  // "12.5" and a missing one shows as "0.0". A missing history is sent as null, not as an empty
  // list.
  it('fills the discount as a real number and the missing history as null', () => {
    const bare = Booking.fromJson({ _id: 'b2', discount: '12.5' });
    const form = BookingFormState.fromBooking(bare);
    expect(form.discount.text).toBe('12.5');
    expect(BookingFormState.fromBooking(Booking.fromJson({})).discount.text).toBe('0.0');
    expect(editBookingBody(form, bare, undefined)).toMatchObject({
      status: null,
      korvane: null,
      address: {},
    });
  });

  // removeService compares by identity, so it is given the form's own copy of the line. The
  // booking's note and line must survive both the edit in place and the replaced list.
  it('works on copies: abandoned changes leave the held booking as it was', () => {
    const form = BookingFormState.fromBooking(booking);
    form.notes[0].value = 'black';
    form.removeService(form.services[0]);
    form.addService({ service: 'Window', price: 50, count: 1 });
    expect(booking.notes?.[0].value).toBe('white');
    expect(booking.services?.map((line) => line.service)).toEqual(['Door']);
    expect(editBookingBody(form, booking, 'k1').services).toEqual([
      { service: 'Window', price: 50, count: 1, unit: null, _id: null },
    ]);
  });
});
