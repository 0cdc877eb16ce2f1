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

export function currentStatus(booking: StoredBooking): string | undefined {
  return booking.status.at(-1)?.status;
}

interface SalesMove {
  from: BookingStatus;
  to: BookingStatus;
  needsImage: boolean;
  refusal: string;
}

// The only moves the sales app may make; every other step belongs to the back office.
const salesMoves: Record<string, SalesMove> = {
  approvedByUser: {
    from: 'waitingForUserApprove',
    to: 'waitingForAccountantApprove',
    needsImage: true,
    refusal: 'Only a booking that is waiting for user approval can be sent to the accountant',
  },
  installation: {
    from: 'manufacturingCompeleted',
    to: 'installation',
    needsImage: false,
    refusal: 'Only a booking whose manufacturing is completed can move to installation',
  },
  compeleted: {
    from: 'installation',
    to: 'compeleted',
    needsImage: false,
    refusal: 'Only a booking in installation can be marked as completed',
  },
};

export type MoveCheck = { ok: true; to: BookingStatus } | { ok: false; message: string };

export function checkSalesMove(word: string, booking: StoredBooking): MoveCheck {
  const move = Object.hasOwn(salesMoves, word) ? salesMoves[word] : undefined;
  if (!move) return { ok: false, message: 'This status change is made by the back office, not from the app' };
  if (currentStatus(booking) !== move.from) return { ok: false, message: move.refusal };
  if (move.needsImage && booking.images.length === 0) {
    return {
      ok: false,
      message: 'Please add at least one photo before sending the booking to the accountant',
    };
  }
  return { ok: true, to: move.to };
}
