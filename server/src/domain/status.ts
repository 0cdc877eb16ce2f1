import type { StoredBooking } from './records.js';

export const bookingStatuses = [
  'waitingForUserApprove',
  'waitingForAccountantApprove',
  'approvedByAccountant',
  'rejectedByAccountant',
  'manufacturing',
  'manufacturingCompeleted',
  'installation',
  'compeleted',
] as const;

export type BookingStatus = (typeof bookingStatuses)[number];

export function isBookingStatus(value: string): value is BookingStatus {
  // The cast widens the list, because includes on the literal tuple would not accept an arbitrary
  // string.
  return (bookingStatuses as readonly string[]).includes(value);
}

export const statusLabels: Record<BookingStatus, string> = {
  waitingForUserApprove: 'Waiting For User Approve',
  waitingForAccountantApprove: 'Waiting for accountant approve',
  approvedByAccountant: 'Approved by accountant',
  rejectedByAccountant: 'Rejected by accountant',
  manufacturing: 'Manufacturing',
  manufacturingCompeleted: 'Manufacturing Completed',
  installation: 'Installation',
  compeleted: 'Completed',
};

// The same in Arabic, as the sales app names them.
export const statusLabelsAr: Record<BookingStatus, string> = {
  waitingForUserApprove: 'بإنتظار موافقة المستخدم',
  waitingForAccountantApprove: 'في انتظار موافقة المحاسب',
  approvedByAccountant: 'تمت الموافقة عليها من قبل المحاسب',
  rejectedByAccountant: 'رفض من قبل المحاسب',
  manufacturing: 'تصنيع',
  manufacturingCompeleted: 'تم إنتهاء التصنيع',
  installation: 'تركيب',
  compeleted: 'مكتمل',
};

/** Every booking starts here, whoever makes it. */
export const startingStatus: BookingStatus = 'waitingForUserApprove';

/** The statuses in which the client is still to agree to the quotation. */
export const awaitingClientStatuses: readonly BookingStatus[] = [
  'waitingForUserApprove',
  'rejectedByAccountant',
];

/**
 * Undefined when the history is empty, which then matches no move.
 */
export function currentStatus(booking: StoredBooking): string | undefined {
  return booking.status.at(-1)?.status;
}

/** The path segment a sales move is asked for by. */
export type SalesMoveWord = 'approvedByUser' | 'installation' | 'compeleted';

export interface SalesMove {
  word: SalesMoveWord;
  from: BookingStatus;
  to: BookingStatus;
  needsImage: boolean;
}

// The only moves the sales app may make; every other step belongs to the back office. A word may
// leave from more than one status: a rejected booking, once mended, is sent to the accountant again.
export const salesMoves: readonly SalesMove[] = [
  {
    word: 'approvedByUser',
    from: 'waitingForUserApprove',
    to: 'waitingForAccountantApprove',
    needsImage: true,
  },
  {
    word: 'approvedByUser',
    from: 'rejectedByAccountant',
    to: 'waitingForAccountantApprove',
    needsImage: true,
  },
  { word: 'installation', from: 'manufacturingCompeleted', to: 'installation', needsImage: false },
  { word: 'compeleted', from: 'installation', to: 'compeleted', needsImage: false },
];

const wrongStatus: Record<string, string> = {
  approvedByUser:
    'Only a booking that is waiting for user approval or was rejected can be sent to the accountant',
  installation: 'Only a booking whose manufacturing is completed can move to installation',
  compeleted: 'Only a booking in installation can be marked as completed',
};

export type MoveCheck = { ok: true; to: BookingStatus } | { ok: false; message: string };

export function checkSalesMove(word: string, booking: StoredBooking): MoveCheck {
  const rows = salesMoves.filter((m) => m.word === word);
  if (rows.length === 0) {
    return { ok: false, message: 'This status change is made by the back office, not from the app' };
  }
  const move = rows.find((m) => m.from === currentStatus(booking));
  if (!move) return { ok: false, message: wrongStatus[word] ?? 'This status change is not possible now' };
  if (move.needsImage && booking.images.length === 0) {
    return {
      ok: false,
      message: 'Please add at least one photo before sending the booking to the accountant',
    };
  }
  return { ok: true, to: move.to };
}

// From the accountant's approval on, the agreed price is settled: lines, prices, counts and the
// discount stay as approved.
export const pricesSettledFrom: readonly BookingStatus[] = [
  'approvedByAccountant',
  'manufacturing',
  'manufacturingCompeleted',
  'installation',
  'compeleted',
];

export function pricesLocked(booking: StoredBooking): boolean {
  return (pricesSettledFrom as readonly string[]).includes(currentStatus(booking) ?? '');
}
