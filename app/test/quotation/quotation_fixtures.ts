/*
 * Builds quotation test data: font paths, stamp bytes and booking JSON with English and Arabic
 * texts. `booking` passes the JSON through the model's own parser, and `serviceLines` supplies
 * longer lists to hand in as the `services` override.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Booking } from '@/models/booking';
import type { PdfFonts, PdfImage } from '@/documents/quotation/pdf_elements';

/**
 * Resolved from this module's location, so the working directory of the test run does not matter.
 */
const asset = (path: string) => fileURLToPath(new URL(`../../src/assets/${path}`, import.meta.url));

/** The bundled font and stamp, read from disk as the tests run under Node. */
export const testFonts: PdfFonts = {
  regular: asset('fonts/cairo/Cairo_400Regular.ttf'),
  bold: asset('fonts/cairo/Cairo_700Bold.ttf'),
};

export const testStamp: PdfImage = {
  data: new Uint8Array(readFileSync(asset('images/stamp.png'))),
  format: 'png',
};

const client = {
  _id: 'client-1',
  userName: 'Khalid Al-Mansoori',
  phone: '55501234',
  email: 'khalid@example.qa',
  addresses: [
    { city: 'Lusail', zoneNo: '69', streetNo: '301', buildingNo: '12', flatNo: '4' },
    { city: 'Doha', zoneNo: '25', streetNo: '10', buildingNo: '5', flatNo: '2' },
  ],
};

const salesPerson = {
  _id: 'sales-1',
  userName: 'Samir Haddad',
  phone: '55512345',
  phone2: '44556677',
  email: 'sales@demo.qa',
};

/** A booking as the server sends it; `overrides` replaces whole keys. */
export function bookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and shallowly: passing `user` drops the whole default client,
  // not single fields. The creation time is late in the UTC day on purpose of date checks: 23:30
  // on 7 March is 02:30 on 8 March in Qatar.
  return {
    _id: '65f1a2b3c4d5e6f708192a3b',
    createdAt: '2024-03-07T23:30:00.000Z',
    user: client,
    korvane: salesPerson,
    paymentStatus: 'Cash',
    discount: 100,
    services: [
      { service: 'Aluminium sliding window', price: 1200, count: 2, unit: 'piece' },
      { service: 'باب خشبي داخلي', price: 300, count: 1, unit: 'piece' },
    ],
    termsOfDeliveryEN: '30 days after approval',
    termsOfDeliveryAR: '30 يوما بعد الموافقة',
    paymentTermsEN: '50% advance, 50% on delivery',
    paymentTermsAR: '50% مقدم و50% عند التسليم',
    validityEN: '15 days',
    validityAR: '15 يوما',
    ...overrides,
  };
}

export function booking(overrides: Record<string, unknown> = {}): Booking {
  return Booking.fromJson(bookingJson(overrides));
}

/** `count` service lines with distinct names and prices. */
export function serviceLines(count: number): Record<string, unknown>[] {
  // Even indexes get English names, odd ones Arabic. Index 0 gives "Window type 1", price 100,
  // count 1; index 1 gives an Arabic name ending in 2, price 110.5, count 2.
  return Array.from({ length: count }, (_, i) => ({
    service: i % 2 === 0 ? `Window type ${i + 1}` : `نافذة ألمنيوم رقم ${i + 1}`,
    price: 100 + i * 10.5,
    count: i + 1,
    unit: 'piece',
  }));
}
