import type { ReactNode } from 'react';

export interface CircleButtonProps {
  onTap?: () => void;
  /** The icon shown, e.g. `<IonIcon icon={personOutline} />`. */
  icon: ReactNode;
  /** Names the button for assistive technology and tests. */
  label?: string;
}

/** A small round icon button, as title bars place at the two ends of their strip. */
export function CircleButton({ onTap, icon, label }: CircleButtonProps) {
  return (
    <button type="button" className="circle-button" aria-label={label} onClick={() => onTap?.()}>
      {icon}
    </button>
  );
}
