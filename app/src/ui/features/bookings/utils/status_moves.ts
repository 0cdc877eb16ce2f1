import { BookingStatus } from '@/utils/status_utils';

/** A status change the sales person may make from a booking's current status. */
export interface StatusMove {
  buttonKey: string;
  from: string;
  /** The path segment of the endpoint, written exactly as the server expects it. */
  endpoint: string;
  to: string;
  needsImage: boolean;
}

export const statusMoves: readonly StatusMove[] = [
  {
    buttonKey: 'changeToInstallation',
    from: BookingStatus.manufacturingCompeleted,
    endpoint: 'installation',
    to: BookingStatus.installation,
    needsImage: false,
  },
  {
    buttonKey: 'changeToCompeleted',
    from: BookingStatus.installation,
    endpoint: 'compeleted',
    to: BookingStatus.compeleted,
    needsImage: false,
  },
  {
    buttonKey: 'sendForAccountant',
    from: BookingStatus.waitingForUserApprove,
    endpoint: 'approvedByUser',
    to: BookingStatus.waitingForAccountantApprove,
    needsImage: true,
  },
];

export function availableMove(status: string | undefined, imageCount: number): StatusMove | undefined {
  return statusMoves.find((move) => move.from === status && (!move.needsImage || imageCount > 0));
}

export function movePath(move: StatusMove, bookingId: string): string {
  return `/installment/changeStatus/${move.endpoint}/${bookingId}`;
}
