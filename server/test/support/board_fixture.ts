/*
 * Holds a fixed plan of five bookings and writes it, with the persons it needs, into a running
 * server's store. seedBoard creates the staff first, then the clients they own, then the bookings,
 * since each of these refers to ids made before it. It returns the stored ids under the plan's
 * keys, so that a test can speak of b3 without knowing its generated id.
 */
import { blankBooking } from '../../src/services/booking_service.js';
import type { Services } from '../../src/services/services.js';
import type { UserDoc } from '../../src/domain/records.js';
import { newId } from '../../src/domain/ids.js';
import { withoutAuthor } from '../../src/domain/write_by.js';

/**
 * Persons are given by short keys that seedBoard looks up among those it creates. A null client
 * becomes a booking without a user, and an empty contract or an empty list of lines is stored as
 * such.
 */
export interface PlannedBooking {
  key: string;
  sales: 'amal' | 'badr';
  client: 'noor' | 'arabic' | 'percent' | null;
  createdAt: string;
  contract: string;
  lines: Array<[price: number, count: number]>;
  /**
   * Taken off the sum of price times count. The plan's amounts are thus 1000 for b1, 300 for b2,
   * 5000 for b3 (2000 × 2 + 1500 − 500), 0 for b4 and 700 for b5. By amount the order is b4, b2,
   * b5, b1, b3, and by creation date b1, b2, b3, b5, b4.
   */
  discount: number;
  // the history after the first step, each with its date
  steps: Array<[status: string, date: string, by: 'amal' | 'badr' | 'accountant' | 'admin']>;
}

// Five bookings of two sales persons and three clients whose names, phones, dates, amounts and
// statuses differ so that every sort and filter of the board puts them in a different order.
export const boardPlan: PlannedBooking[] = [
  {
    key: 'b1',
    sales: 'amal',
    client: 'noor',
    createdAt: '2026-11-05T09:00:00.000Z',
    contract: 'C-100',
    lines: [[500, 2]],
    discount: 0,
    steps: [['waitingForAccountantApprove', '2026-11-06T09:00:00.000Z', 'amal']],
  },
  {
    key: 'b2',
    sales: 'amal',
    client: 'percent',
    createdAt: '2026-12-10T09:00:00.000Z',
    contract: 'C-200',
    lines: [[200, 2]],
    discount: 100,
    steps: [
      ['waitingForAccountantApprove', '2026-12-11T09:00:00.000Z', 'amal'],
      ['approvedByAccountant', '2026-12-13T09:00:00.000Z', 'accountant'],
    ],
  },
  {
    key: 'b3',
    sales: 'badr',
    client: 'arabic',
    createdAt: '2026-12-20T09:00:00.000Z',
    contract: 'C-300',
    lines: [
      [2000, 2],
      [1500, 1],
    ],
    discount: 500,
    steps: [
      ['waitingForAccountantApprove', '2026-12-21T09:00:00.000Z', 'badr'],
      ['approvedByAccountant', '2026-12-22T09:00:00.000Z', 'accountant'],
      ['manufacturing', '2026-12-23T09:00:00.000Z', 'admin'],
      ['manufacturingCompeleted', '2026-12-26T09:00:00.000Z', 'admin'],
      ['installation', '2026-12-27T09:00:00.000Z', 'badr'],
      ['compeleted', '2026-12-28T09:00:00.000Z', 'badr'],
    ],
  },
  {
    key: 'b4',
    sales: 'badr',
    client: 'noor',
    createdAt: '2027-01-01T08:00:00.000Z',
    contract: '',
    lines: [],
    discount: 0,
    steps: [],
  },
  {
    key: 'b5',
    sales: 'amal',
    client: null,
    createdAt: '2026-12-31T09:00:00.000Z',
    contract: 'C-500',
    lines: [[700, 1]],
    discount: 0,
    steps: [
      ['waitingForAccountantApprove', '2026-12-31T10:00:00.000Z', 'amal'],
      ['approvedByAccountant', '2027-01-01T09:00:00.000Z', 'accountant'],
      ['manufacturing', '2027-01-01T10:00:00.000Z', 'admin'],
    ],
  },
];

/**
 * What tests get back: booking ids by plan key, the full records of all seven persons, and open
 * sessions for three of them. Badr and the clients have no token.
 */
export interface BoardFixture {
  ids: Record<string, string>;
  people: Record<'amal' | 'badr' | 'accountant' | 'admin' | 'noor' | 'arabic' | 'percent', UserDoc>;
  tokens: Record<'amal' | 'accountant' | 'admin', string>;
}

// The plan stored in a server without demo data.
export async function seedBoard(s: Services): Promise<BoardFixture> {
  // Goes through the user service, so persons are stored the way the server does it. The owner is
  // passed only for clients; for staff the options stay empty.
  const person = (userType: UserDoc['userType'], userName: string, phone: string, ownerId?: string) =>
    s.users.createPerson(
      withoutAuthor,
      { userType, userName, phone, password: 'Board#2027' },
      ownerId ? { ownerId } : {},
    );
  // Amal and Badr have to exist before the clients, whose records take their ids as owner.
  const amal = await person('sales', 'Amal Sales', '55500001');
  const badr = await person('sales', 'Badr Sales', '55500002');
  const accountant = await person('accountant', 'Carla Accountant', '55500003');
  const admin = await person('admin', 'Dana Admin', '55500004');
  // The keys are the words the plan uses for sales, client and by, so each is resolved by a plain
  // lookup. One client name is in Arabic and one contains a percent sign, which is a wildcard in
  // an SQL LIKE pattern, so a search has to treat it as an ordinary character.
  const people = {
    amal,
    badr,
    accountant,
    admin,
    noor: await person('user', 'Noor Trading', '55510001', amal._id),
    arabic: await person('user', 'شركة الباب', '55510002', badr._id),
    percent: await person('user', 'Fifty 50% Ltd', '55510003', amal._id),
  };
  const ids: Record<string, string> = {};
  for (const plan of boardPlan) {
    const sales = people[plan.sales];
    // Supplies a complete booking with its id and first status entry for the planned date; the
    // spread below keeps these and replaces the fields the plan sets.
    const booking = blankBooking(sales._id, plan.createdAt);
    // The planned steps are appended behind the first status with their own dates, so the history
    // does not depend on when the tests run. b4 has no steps and stays in its first status.
    await s.bookings.insertPrepared({
      ...booking,
      user: plan.client ? people[plan.client]._id : null,
      contractNumber: plan.contract,
      discount: plan.discount,
      services: plan.lines.map(([price, count], i) => ({
        service: `Line ${i + 1}`,
        price,
        count,
        unit: 'piece',
        _id: newId(),
      })),
      status: [
        ...booking.status,
        ...plan.steps.map(([status, date, by]) => ({ status, date, by: people[by]._id, _id: newId() })),
      ],
      messages: [],
    });
    ids[plan.key] = booking._id;
  }
  // Sessions are opened directly through the service, without a sign-in by password.
  const tokens = {
    amal: await s.auth.openSession(amal._id),
    accountant: await s.auth.openSession(accountant._id),
    admin: await s.auth.openSession(admin._id),
  };
  return { ids, people, tokens };
}
