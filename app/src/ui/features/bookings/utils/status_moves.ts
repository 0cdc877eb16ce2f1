import { BookingStatus } from '@/utils/status_utils';

/** A status change the sales person may make from a booking's current status. */
export interface StatusMove {
  buttonKey: string;
  /** The question asked before the move is made: none of these moves can be undone from the app. */
  confirmKey: string;
  confirmTextKey: string;
  from: string;
  /** The path segment of the endpoint, written exactly as the server expects it. */
  endpoint: string;
  to: string;
  needsImage: boolean;
}

const sendForAccountant = {
  buttonKey: 'sendForAccountant',
  confirmKey: 'confirmSendForAccountant',
  confirmTextKey: 'confirmSendForAccountantText',
  endpoint: 'approvedByUser',
  to: BookingStatus.waitingForAccountantApprove,
  needsImage: true,
};

export const statusMoves: readonly StatusMove[] = [
  {
    buttonKey: 'changeToInstallation',
    confirmKey: 'confirmInstallation',
    confirmTextKey: 'moveCannotBeUndone',
    from: BookingStatus.manufacturingCompeleted,
    endpoint: 'installation',
    to: BookingStatus.installation,
    needsImage: false,
  },
  {
    buttonKey: 'changeToCompeleted',
    confirmKey: 'confirmCompleted',
    confirmTextKey: 'moveCannotBeUndone',
    from: BookingStatus.installation,
    endpoint: 'compeleted',
    to: BookingStatus.compeleted,
    needsImage: false,
  },
  { ...sendForAccountant, from: BookingStatus.waitingForUserApprove },
  // a rejected booking, once mended, goes to the accountant again
  { ...sendForAccountant, from: BookingStatus.rejectedByAccountant },
];

export function availableMove(status: string | undefined, imageCount: number): StatusMove | undefined {
  return statusMoves.find((move) => move.from === status && (!move.needsImage || imageCount > 0));
}

/** True when the only thing that keeps the booking from its next move is a photo of the site. */
export function waitsForPhoto(status: string | undefined, imageCount: number): boolean {
  return imageCount === 0 && statusMoves.some((move) => move.from === status && move.needsImage);
}

// From the accountant's approval on, the server keeps the lines, prices and discount as approved.
const pricesSettledIn: readonly string[] = [
  BookingStatus.approvedByAccountant,
  BookingStatus.manufacturing,
  BookingStatus.manufacturingCompeleted,
  BookingStatus.installation,
  BookingStatus.compeleted,
];

export function pricesSettled(status: string | undefined): boolean {
  return status !== undefined && pricesSettledIn.includes(status);
}
