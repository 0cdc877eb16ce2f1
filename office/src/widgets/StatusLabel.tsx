/*
 * Shows a status as coloured text; one without an entry in statusColors gets the grey fallback.
 */
import { statusColors } from '../bookings/booking_facts';
import { textOf } from '../localization';

export function StatusLabel({ status }: { status: string | undefined }) {
  return (
    <span
      className="status-label"
      data-status={status}
      style={{ background: statusColors[status ?? ''] ?? '#757575' }}
    >
      {textOf(status)}
    </span>
  );
}
