import { Colors } from '@app/theme/colors';
import { statusColor } from '@app/utils/status_utils';
import { textOf } from '../localization';

/**
 * A status in the sales app's colour for it, in black or white letters, whichever reads better
 * there; an unknown status has no fill and the page's own text colour.
 */
export function StatusLabel({ status }: { status: string | undefined }) {
  const background = statusColor(status);
  const color = background && Colors.readableOn(background);
  return (
    <span className="status-label" data-status={status} style={{ background, color }}>
      {textOf(status)}
    </span>
  );
}
