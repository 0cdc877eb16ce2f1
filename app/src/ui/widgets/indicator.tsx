import { Colors } from '@/theme/colors';

/** One legend row: the colour box holding the count, then the status name on one line. */
export function Indicator({ color, text, count }: { color: string; text: string; count: number }) {
  return (
    <div className="indicator" data-testid="indicator">
      <span className="indicator-box" style={{ background: color, color: Colors.readableOn(color) }}>
        {count}
      </span>
      <span className="indicator-text">{text}</span>
    </div>
  );
}
