/*
 * Decides whether a back-office role may move a booking from its current status to a requested
 * one. The allowed steps are rows of a table, and the check looks up the row for the pair of
 * statuses, then tests the role and the reason. It changes nothing itself: the caller gets either
 * the target status or a message to show.
 */
import type { StoredBooking, UserType } from './records.js';
import {
  type BookingStatus,
  type MoveCheck,
  currentStatus,
  isBookingStatus,
  statusLabels,
} from './status.js';

export interface OfficeMove {
  from: BookingStatus;
  to: BookingStatus;
  roles: readonly UserType[];
  // a rejection must say why; the reason is posted into the booking's chat
  needsReason: boolean;
}

// Every step the back office may take, and who may take it. A move that is not a row here is refused.
export const officeMoves: readonly OfficeMove[] = [
  {
    from: 'waitingForAccountantApprove',
    to: 'approvedByAccountant',
    roles: ['accountant'],
    needsReason: false,
  },
  {
    from: 'waitingForAccountantApprove',
    to: 'rejectedByAccountant',
    roles: ['accountant'],
    needsReason: true,
  },
  { from: 'approvedByAccountant', to: 'manufacturing', roles: ['admin'], needsReason: false },
  { from: 'manufacturing', to: 'manufacturingCompeleted', roles: ['admin'], needsReason: false },
];

const roleNames: Record<UserType, string> = {
  accountant: 'an accountant',
  admin: 'an admin',
  sales: 'a sales person',
  user: 'a client',
};

export function checkOfficeMove(
  role: UserType,
  booking: StoredBooking,
  to: string,
  reason: string | undefined,
): MoveCheck {
  if (!isBookingStatus(to)) return { ok: false, message: `Unknown status "${to}"` };
  const from = currentStatus(booking);
  const move = officeMoves.find((m) => m.from === from && m.to === to);
  if (!move) {
    // An empty history reads as "no status"; a stored status outside the known list is shown as it
    // stands.
    const now = from && isBookingStatus(from) ? statusLabels[from] : (from ?? 'no status');
    return { ok: false, message: `A booking in "${now}" cannot be moved to "${statusLabels[to]}"` };
  }
  if (!move.roles.includes(role)) {
    return {
      ok: false,
      message: `Only ${move.roles.map((r) => roleNames[r]).join(' or ')} can move a booking to "${statusLabels[to]}"`,
    };
  }
  // A reason of spaces alone counts as missing. The reason is not part of the result, so the
  // caller has to keep it.
  if (move.needsReason && !reason?.trim()) return { ok: false, message: 'Please give the reason' };
  return { ok: true, to };
}
