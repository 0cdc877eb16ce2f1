/** The booking status values, as the server stores them and as message keys. */
export const BookingStatus = {
  waitingForUserApprove: 'waitingForUserApprove',
  waitingForAccountantApprove: 'waitingForAccountantApprove',
  approvedByAccountant: 'approvedByAccountant',
  rejectedByAccountant: 'rejectedByAccountant',
  manufacturing: 'manufacturing',
  manufacturingCompeleted: 'manufacturingCompeleted',
  installation: 'installation',
  compeleted: 'compeleted',
} as const;

/**
 * Status value → display colour, in the order in which the statuses are listed everywhere
 * (the statistics walk this map). A status missing here has no colour.
 */
export const statusColors: ReadonlyMap<string, string> = new Map<string, string>([
  [BookingStatus.waitingForUserApprove, '#8C6600'],
  [BookingStatus.waitingForAccountantApprove, '#F7B500'],
  [BookingStatus.approvedByAccountant, '#4CAF50'],
  [BookingStatus.rejectedByAccountant, '#F44336'],
  [BookingStatus.manufacturing, '#302D75'],
  [BookingStatus.manufacturingCompeleted, '#468667'],
  [BookingStatus.installation, '#757575'],
  [BookingStatus.compeleted, '#468667'],
]);

export function statusColor(status: string | undefined): string | undefined {
  return status === undefined ? undefined : statusColors.get(status);
}
