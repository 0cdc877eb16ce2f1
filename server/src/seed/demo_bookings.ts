/*
 * Describes the demo bookings as short plans, leaving dates, new ids and photo choice to the
 * seeding code. demoPlans takes the accounts already made and returns an ordered list, and
 * seedDemo turns each plan into a stored booking. The order counts: two notices find their booking
 * by its position, and photos are dealt out along the list.
 */
import type { NoteEntry, UserDoc } from '../domain/records.js';
import type { BookingStatus } from '../domain/status.js';

/**
 * Holds whole account records and not just ids, because the booking is built from the client's
 * addresses as well as from _id.
 */
export interface DemoPeople {
  sales: UserDoc;
  sales2: UserDoc;
  accountant: UserDoc;
  admin: UserDoc;
  /**
   * Read at indexes 0 to 9, so at least ten are needed. With fewer, the seeding fails when it
   * reads the addresses of a missing client.
   */
  clients: UserDoc[];
}

export interface BookingPlan {
  client: UserDoc;
  salesPerson: UserDoc;
  /**
   * Only the last status is given; history works out the ones before it.
   */
  reached: BookingStatus;
  /**
   * Days from the first status to now. Later steps follow every two days, so 16 with four steps
   * puts the last at 16 - 3 * 2 = 10, before the hours are added.
   */
  startedDaysAgo: number;
  /**
   * Price comes before count, and both are numbers, so the compiler would not notice a swap.
   * ['Marble window sill', 140, 5, 'metre'] means price 140 and count 5.
   */
  services: Array<[name: string, price: number, count: number, unit: string]>;
  discount?: number;
  /**
   * How many photos, not which ones. The seeding has four to deal out, so a fifth on one booking
   * would repeat the first.
   */
  photos?: number;
  /**
   * When true, the three Arabic terms are filled in; otherwise they are empty strings. The English
   * terms are set either way.
   */
  arabic?: boolean;
  notes?: NoteEntry[];
  internalNote?: string;
  /**
   * Written in the order it was said. Senders are account records, from which only the _id is
   * stored.
   */
  chat?: Array<[sender: UserDoc, text: string]>;
  contractNumber: string;
  /**
   * Copied as it stands, not derived from reached, so keep the two in step by hand.
   */
  paymentStatus: string;
  siteReady: boolean;
}

// The bookings of the demo firm: the first sales person has one in every status, the second two.
export function demoPlans(people: DemoPeople): BookingPlan[] {
  const { sales, sales2, accountant, admin, clients } = people;
  const c = (i: number) => clients[i]!;
  // Spread first in each plan, so the plan's own values win: the first plan ends with siteReady
  // false, and the last two with sales2 as sales person.
  const base = { salesPerson: sales, paymentStatus: 'Advance pending', siteReady: true };
  // Add new plans at the end: an earlier place would shift the positions the notices use and the
  // photos that later bookings get.
  return [
    {
      ...base,
      client: c(0),
      reached: 'waitingForUserApprove',
      startedDaysAgo: 1,
      contractNumber: 'C-2026-101',
      services: [['Aluminium sliding window', 450, 4, 'm2']],
      siteReady: false,
      notes: [{ key: 'Colour', value: 'White' }],
      internalNote: 'Client prefers a visit after 4 pm.',
    },
    {
      ...base,
      client: c(1),
      reached: 'waitingForUserApprove',
      startedDaysAgo: 2,
      contractNumber: 'C-2026-102',
      services: [['Wooden interior door', 1200, 3, 'piece']],
      photos: 1,
    },
    {
      ...base,
      client: c(2),
      reached: 'waitingForAccountantApprove',
      startedDaysAgo: 6,
      contractNumber: 'C-2026-103',
      services: [
        ['Steel security door', 2800, 1, 'piece'],
        ['Door frame replacement', 650, 2, 'piece'],
      ],
      discount: 300,
      photos: 2,
      paymentStatus: 'Advance paid',
      chat: [
        [sales, 'Photos of the entrance are attached.'],
        [accountant, 'Thanks, I will check the prices today.'],
      ],
    },
    {
      ...base,
      client: c(3),
      reached: 'approvedByAccountant',
      startedDaysAgo: 10,
      contractNumber: 'C-2026-104',
      services: [
        ['UPVC casement window', 520, 6, 'm2'],
        ['Marble window sill', 140, 5, 'metre'],
      ],
      arabic: true,
      discount: 150.5,
      photos: 1,
      notes: [{ key: 'Glass', value: 'Tinted, 6 mm' }],
    },
    {
      ...base,
      client: c(4),
      reached: 'rejectedByAccountant',
      startedDaysAgo: 12,
      contractNumber: 'C-2026-105',
      services: [['Glass shower door', 1600, 2, 'piece']],
      photos: 1,
      paymentStatus: 'Not paid',
      chat: [[accountant, 'The discount is above the limit, please revise the offer.']],
    },
    {
      ...base,
      client: c(5),
      reached: 'manufacturing',
      startedDaysAgo: 16,
      contractNumber: 'C-2026-106',
      services: [['Aluminium entrance door', 3500, 1, 'piece']],
      photos: 1,
      paymentStatus: 'Advance paid',
    },
    {
      ...base,
      client: c(6),
      reached: 'manufacturingCompeleted',
      startedDaysAgo: 20,
      contractNumber: 'C-2026-107',
      services: [
        ['Aluminium sliding window', 450, 8, 'm2'],
        ['Fly screen', 95, 8, 'm2'],
      ],
      photos: 2,
      arabic: true,
      paymentStatus: 'Advance paid',
      chat: [[admin, 'Manufacturing is done, please plan the installation.']],
    },
    {
      ...base,
      client: c(7),
      reached: 'installation',
      startedDaysAgo: 25,
      contractNumber: 'C-2026-108',
      services: [
        ['Wooden interior door', 1200, 5, 'piece'],
        ['Installation labour', 120, 10, 'hour'],
      ],
      photos: 1,
      paymentStatus: 'Delivery payment received',
    },
    {
      ...base,
      client: c(0),
      reached: 'compeleted',
      startedDaysAgo: 40,
      contractNumber: 'C-2026-090',
      services: [['Double glazing upgrade', 180, 12, 'm2']],
      photos: 2,
      discount: 100,
      paymentStatus: 'Fully paid',
    },
    {
      ...base,
      salesPerson: sales2,
      client: c(8),
      reached: 'manufacturing',
      startedDaysAgo: 9,
      contractNumber: 'C-2026-201',
      services: [['Steel security door', 2800, 2, 'piece']],
      photos: 1,
      paymentStatus: 'Advance paid',
      chat: [[sales2, 'The client asked for a dark grey finish.']],
    },
    {
      ...base,
      salesPerson: sales2,
      client: c(9),
      reached: 'waitingForUserApprove',
      startedDaysAgo: 3,
      contractNumber: 'C-2026-202',
      services: [['UPVC casement window', 520, 3, 'm2']],
    },
  ];
}
