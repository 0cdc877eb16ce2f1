import { bookingStatuses, type BookingStatus } from '@server/domain/status';

const colors: Record<BookingStatus, string> = {
  waitingForUserApprove: '#8C6600',
  waitingForAccountantApprove: '#F7B500',
  approvedByAccountant: '#4CAF50',
  rejectedByAccountant: '#F44336',
  manufacturing: '#302D75',
  manufacturingCompeleted: '#468667',
  installation: '#757575',
  compeleted: '#468667',
};

/**
 * Status value → display colour, in the order in which the statuses are listed everywhere
 * (the statistics walk this map). A status missing here has no colour.
 */
export const statusColors: ReadonlyMap<string, string> = new Map<string, string>(
  bookingStatuses.map((status) => [status, colors[status]]),
);

export function statusColor(status: string | undefined): string | undefined {
  return status === undefined ? undefined : statusColors.get(status);
}
