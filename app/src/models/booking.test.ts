/*
 * Covers the booking model from server JSON to the values shown on screen. One full sample booking
 * is read, written back and used for the derived number, status and totals, while small partial
 * objects probe absent, malformed and borderline fields. Reading is strict for most fields and
 * lenient for the discount, and the tables of cases mark where that border runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { texts } from '@/texts/text_look_up';
import { formatReal } from './json_fields';

import {
  Address,
  bookingNumber,
  currentStatus,
  Booking,
  BookingNote,
  BookingsReply,
  priceAfterDiscount,
  servicesTotal,
  statusDate,
} from './booking';
import { statusColors } from '../utils/status_utils';

// The address test expects English labels, so the language is set before any test runs.
beforeAll(async () => {
  await texts.changeLanguage('en');
});

const client = { _id: 'u1', userName: 'Ali', phone: '55512345', email: 'ali@x.qa' };

/**
 * Returns a fresh object on each call, so no test can disturb another. Some values are chosen to
 * be telling: one service price is a text, the stored price is 0 although the services cost 250,
 * and the note carries an _id that is not written back.
 */
function fullBooking(): Record<string, unknown> {
  return {
    address: {
      city: 'Doha',
      zoneNo: '25',
      streetNo: '10',
      buildingNo: '5',
      flatNo: '2',
      lat: '25.2',
      long: '51.5',
    },
    _id: '65f0a1b2c3d4e5f6a7b8c9d0',
    idNumber: 7,
    user: client,
    korvane: { _id: 'k1', userName: 'Sales' },
    notes: [{ key: 'Colour', value: 'White', _id: 'n1' }],
    internalNote: 'call first',
    paymentStatus: 'paid half',
    price: 0,
    discount: 30,
    status: [
      { status: 'waitingForUserApprove', _id: 's1', date: '2024-03-01T10:00:00Z' },
      { status: 'installation', _id: 's2', date: '2024-03-04T22:30:00Z', by: 'k1', reason: 'Mended' },
    ],
    edits: [{ _id: 'e1', date: '2024-03-02T08:00:00Z', by: 'k1', fields: ['discount', 'notes'] }],
    images: ['a.jpg'],
    services: [
      { service: 'Door', price: 100, count: 2, unit: 'pc', _id: 'l1' },
      { service: 'Window', price: '50', count: 1, unit: 'pc', _id: 'l2' },
    ],
    isRated: false,
    siteReady: true,
    messages: [{ _id: 'm1', message: 'hi', type: 'message', sender: 'k1' }],
    termsOfDeliveryEN: 'd',
    termsOfDeliveryAR: 'د',
    paymentTermsEN: 'p',
    paymentTermsAR: 'ب',
    validityEN: 'v',
    validityAR: 'ف',
    createdAt: '2024-03-01T10:00:00Z',
    updatedAt: '2024-03-05T10:00:00Z',
    contractNumber: 'C-1',
    __v: 3,
  };
}

describe('reading and writing a booking', () => {
  // The key list is compared as an array, so the order of the written keys counts as well as their
  // presence.
  it('reads every field and writes the keys back in order', () => {
    const booking = Booking.fromJson(fullBooking());
    expect(booking.user?.userName).toBe('Ali');
    expect(booking.services?.[1].price).toBe(50);
    const json = booking.toJson();
    expect(Object.keys(json)).toEqual([
      'address', '_id', 'idNumber', 'user', 'korvane', 'notes', 'internalNote', 'paymentStatus', 'price',
      'discount', 'status', 'edits', 'images', 'services', 'isRated', 'siteReady', 'messages', 'termsOfDeliveryEN',
      'termsOfDeliveryAR', 'paymentTermsEN', 'paymentTermsAR', 'validityEN', 'validityAR', 'createdAt',
      'updatedAt', 'contractNumber', '__v',
    ]); // prettier-ignore
    expect(json.notes).toEqual([{ key: 'Colour', value: 'White' }]);
    // The price "50" was read from a text and is written as a number.
    expect(json.services).toEqual([
      { service: 'Door', price: 100, count: 2, unit: 'pc', _id: 'l1' },
      { service: 'Window', price: 50, count: 1, unit: 'pc', _id: 'l2' },
    ]);
    // Sends the output through JSON text and reads it again, which proves that the strict reader
    // accepts what toJson writes and that a second pass changes nothing.
    expect(Booking.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // An absent list and an empty one stay distinct after reading. On writing, the absent lists
  // checked here lose their key, whereas images, like the single user object, is written as null.
  it('leaves absent lists absent and writes only images as null', () => {
    const booking = Booking.fromJson({ _id: 'x' });
    expect(booking.services).toBeUndefined();
    expect(Booking.fromJson({ services: [] }).services).toEqual([]);
    const json = booking.toJson();
    for (const key of ['address', 'notes', 'status', 'services', 'messages'])
      expect(json).not.toHaveProperty(key);
    expect(json.images).toBeNull();
    expect(json.user).toBeNull();
  });

  // The discount never makes a booking unreadable: numbers and numeric texts count, spaces around
  // them are ignored, and the rest becomes 0. A plain Number() would not do, as it turns true into
  // 1 and [5] into 5.
  it.each([
    [15, 15],
    [15.5, 15.5],
    ['15', 15],
    ['12.5', 12.5],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [[5], 0],
  ])('reads the discount %j as %d', (discount, expected) => {
    expect(Booking.fromJson({ discount }).discount).toBe(expected);
  });

  // Outside the discount, a wrong type is an error. Service prices sit in between: the text "50"
  // is accepted in the sample booking, but "ten" or a missing price throws.
  it.each([
    ['an integer sent as text', { idNumber: '7' }],
    ['a boolean sent as text', { siteReady: 'true' }],
    ['an image name that is not a text', { images: [3] }],
    ['a list element that is not an object', { status: ['installation'] }],
    ['a client sent as its identifier', { user: 'u1' }],
    ['a service without price', { services: [{ service: 'Door', count: 1 }] }],
    ['a service with a non-numeric price', { services: [{ service: 'Door', price: 'ten', count: 1 }] }],
    ['a note whose _id is not a text', { notes: [{ key: 'k', value: 'v', _id: 4 }] }],
    ['a fractional integer', { __v: 1.5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Booking.fromJson(json)).toThrow();
  });

  // One bad booking hides the good ones in the same reply, so callers get either the complete list
  // or an error. An absent list is not written as null, unlike in the notification feed.
  it('fails the whole list reply when one booking cannot be read', () => {
    const reply = { isSuccess: true, message: 'ok', data: [fullBooking(), { _id: 5 }] };
    expect(() => BookingsReply.fromJson(reply)).toThrow();
    expect(BookingsReply.fromJson({ isSuccess: true }).data).toBeUndefined();
    expect(BookingsReply.fromJson({ isSuccess: true }).toJson()).toEqual({
      message: null,
      isSuccess: true,
    });
  });

  it('writes a note with key and value only, even one set up by a form', () => {
    const note = new BookingNote();
    note.key = 'Colour';
    expect(note.toJson()).toEqual({ key: 'Colour', value: null });
  });
});

describe('address text', () => {
  // Absent parts keep their label and show the word "null", so the text has five comma-separated
  // parts even for a partial address.
  it('labels every part and writes absent parts as null', () => {
    expect(Address.fromJson({ city: 'Doha', zoneNo: '25' }).toString()).toBe(
      'City Doha,Zone 25,Street null,Building null,Flat null',
    );
  });

  // Coordinates are texts in this model, so a number is refused even though it would be usable as
  // a position.
  it('rejects a numeric position', () => {
    expect(() => Address.fromJson({ lat: 25.2 })).toThrow();
  });
});

describe('derived values', () => {
  // The number is the first nine characters of _id, not idNumber. Status and date come from the
  // last history entry. The total is 100 × 2 + 50 × 1 = 250, ignoring the stored price of 0, and
  // the discount of 30 leaves 220.
  it('computes number, status, date and totals of a booking', () => {
    const booking = Booking.fromJson(fullBooking());
    expect(bookingNumber(booking)).toBe('65f0a1b2c');
    expect(currentStatus(booking)).toBe('installation');
    expect(statusDate(booking)).toBe('2024-03-04T22:30:00Z');
    expect(servicesTotal(booking)).toBe(250);
    expect(priceAfterDiscount(booking)).toBe(220);
  });

  it.each([
    ['no identifier', {}, ''],
    ['a short identifier', { _id: 'abc' }, 'abc'],
  ])('booking number with %s', (_label, json, expected) => {
    expect(bookingNumber(Booking.fromJson(json))).toBe(expected);
  });

  it('has no current status for a missing or empty history', () => {
    expect(currentStatus(Booking.fromJson({}))).toBeUndefined();
    expect(currentStatus(Booking.fromJson({ status: [] }))).toBeUndefined();
    expect(statusDate(Booking.fromJson({ status: [] }))).toBeUndefined();
  });

  it('counts a line without count as 0 and a booking without lines as minus its discount', () => {
    const booking = Booking.fromJson({ discount: 30, services: [{ price: 100 }] });
    expect(servicesTotal(booking)).toBe(0);
    expect(priceAfterDiscount(Booking.fromJson({ discount: 30 }))).toBe(-30);
  });

  // A whole number gains ".0" and other values keep all their digits; nothing is rounded, as the
  // last case shows.
  it.each([
    [150, '150.0'],
    [1250.5, '1250.5'],
    [0, '0.0'],
    [-30, '-30.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('status colours', () => {
  // The keys are matched exactly as spelled here, "compeleted" included, and a status outside the
  // list has no colour, so a caller must be ready for undefined.
  it('lists the eight statuses in their fixed order', () => {
    expect([...statusColors.keys()]).toEqual([
      'waitingForUserApprove', 'waitingForAccountantApprove', 'approvedByAccountant', 'rejectedByAccountant',
      'manufacturing', 'manufacturingCompeleted', 'installation', 'compeleted',
    ]); // prettier-ignore
    expect(statusColors.get('manufacturing')).toBe('#302D75');
    expect(statusColors.get('unknown')).toBeUndefined();
  });
});
