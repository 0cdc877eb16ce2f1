import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { pageEnvironment } from '../platform/page';

/** The smallest hit area of a control on the real screen, in CSS px (Android's 48 dp). */
export const MIN_HIT_PX = 48;

/**
 * The logical width at which screens are laid out for a real width, or nothing when the
 * screen is shown at its own size. The rules are tried in order; the first that holds wins.
 */
export function logicalWidth(width: number): number | undefined {
  if (width >= 1000 && width <= 1200) return 1000;
  if (width >= 800 && width <= 1100) return 800;
  if (width <= 450) return 450;
  return undefined;
}

function usePageSize() {
  const page = pageEnvironment();
  const [size, setSize] = useState(() => ({ width: page.width(), height: page.height() }));
  useEffect(() => page.onResize(() => setSize({ width: page.width(), height: page.height() })), [page]);
  return size;
}

/**
 * Lays the content out at the logical width and scales it uniformly to the real width; `reserved`
 * real pixels at the top are left to a banner above the content.
 */
export function ScalingWrapper({ children, reserved = 0 }: { children: ReactNode; reserved?: number }) {
  const size = usePageSize();
  const { width } = size;
  const height = Math.max(0, size.height - reserved);
  const logical = logicalWidth(width);
  if (logical === undefined || width <= 0) {
    return <div className="scaling-wrapper">{children}</div>;
  }
  const scale = width / logical;
  // Controls size their hit areas by this, so a tap target stays 48 px of the real screen however
  // much the scaling shrinks it.
  const style = {
    width: logical,
    height: height / scale,
    transform: `scale(${scale})`,
    '--hit-min': `${Math.ceil(MIN_HIT_PX / scale)}px`,
  } as CSSProperties;
  return (
    <div className="scaling-wrapper" data-logical-width={logical}>
      <div className="scaling-content" style={style}>
        {children}
      </div>
    </div>
  );
}
