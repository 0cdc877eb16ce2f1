import type { ReactNode } from 'react';
import { useNotifier } from '@/utils/notifier';
import { themeNotifier } from '@/providers/theme_provider';
import { ColorsManager } from '@/manager/colors_manager';

export interface CircleButtonProps {
  onTap?: () => void;
  /** The icon shown, e.g. `<IonIcon icon={personOutline} />`. */
  icon: ReactNode;
  /** Names the button for assistive technology and tests. */
  label?: string;
}

/** A small round icon button, as title bars place at the two ends of their strip. */
export function CircleButton({ onTap, icon, label }: CircleButtonProps) {
  const dark = useNotifier(themeNotifier(), (mode) => mode === 'dark');
  return (
    <button
      type="button"
      className="circle-button"
      aria-label={label}
      // The theme's primary-coloured icon vanishes on the dark fill, so the dark circle shows a light icon.
      style={
        dark
          ? { backgroundColor: ColorsManager.slate[900], color: ColorsManager.slate[100] }
          : { backgroundColor: ColorsManager.slate[100] }
      }
      onClick={() => onTap?.()}
    >
      {icon}
    </button>
  );
}
