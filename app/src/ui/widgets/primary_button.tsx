import type { ReactNode } from 'react';
import { Colors } from '@/theme/colors';

export interface PrimaryButtonProps {
  height?: number;
  /** Full available width when absent. */
  width?: number;
  onTap?: () => void;
  text?: string;
  color?: string;
  fontSize?: number;
  /** Shown instead of the text when given. */
  children?: ReactNode;
}

/** A full-width rectangular button; it has no disabled look, busy callers show `LoadingWidget`. */
export function PrimaryButton({
  height = 48,
  width,
  onTap,
  text = '',
  color = Colors.primaryColor,
  fontSize,
  children,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      // The dark theme outlines primary-coloured buttons: their fill is hardly apart from its page.
      className={color === Colors.primaryColor ? 'primary-button primary-fill' : 'primary-button'}
      style={{ height, width: width ?? '100%', background: color, fontSize }}
      onClick={() => onTap?.()}
    >
      {children ?? text}
    </button>
  );
}
