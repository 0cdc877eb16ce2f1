/*
 * Checks the sums of a booking and the moves offered to a role, on two hand-made bookings that
 * differ in current status.
 */
import { describe, expect, it } from 'vitest';
import type { Booking, OfficeMove, Person } from '../api/records';
import { movesFor, totals } from './booking_facts';

const person = (userName: string, phone: string): Person => ({
  _id: phone,
  userName,
  phone,
  email: null,
  userType: 'sales',
  status: true,
});

/**
 * The status under test comes last, behind a fixed earlier one, because `currentStatus` reads the
 * end of the history. Reading the first entry would fail the moves tests.
 */
const booking = (id: string, status: string, client: Person | null, sales: Person | null): Booking => ({
  _id: id,
  user: client,
  korvane: sales,
  discount: 0,
  status: [
    { status: 'waitingForUserApprove', _id: 'a', date: '' },
    { status, _id: 'b', date: '' },
  ],
  images: [],
  services: [],
  messages: [],
  createdAt: '',
});

const list = [
  booking('aaaaaaaaa111', 'manufacturing', person('Huda Saleh', '33301234'), person('Omar Naji', '55512345')),
  booking('bbbbbbbbb222', 'installation', null, person('Rana Adel', '55567890')),
];

describe('totals', () => {
  it('takes the discount off price times count, whatever type the discount came as', () => {
    const b = {
      ...list[0]!,
      discount: '50' as unknown as number,
      services: [
        { service: 'Door', price: 100, count: 3, unit: 'piece', _id: '1' },
        { service: 'Frame', price: 25.5, count: 2, unit: 'm', _id: '2' },
      ],
    };
    // 100 × 3 + 25.5 × 2 = 351, less 50 gives 301. The discount goes in as the text '50' and must
    // come out as a number.
    expect(totals(b)).toEqual({ subtotal: 351, discount: 50, total: 301 });
  });
});

describe('movesFor', () => {
  const moves: OfficeMove[] = [
    { from: 'manufacturing', to: 'manufacturingCompeleted', roles: ['admin'], needsReason: false },
    { from: 'installation', to: 'compeleted', roles: ['accountant'], needsReason: false },
  ];
  // A row needs both its status and its role to match: the accountant gets nothing for the booking
  // in manufacturing, whose row names the admin alone, but gets the row for the one in
  // installation.
  it.each([
    ['admin', list[0]!, ['manufacturingCompeleted']],
    ['accountant', list[0]!, []],
    ['accountant', list[1]!, ['compeleted']],
  ] as const)('offers %s only the rows of the current status and role', (role, b, targets) => {
    expect(movesFor(moves, b, role).map((m) => m.to)).toEqual(targets);
  });
});
