import { useEffect, useMemo, useRef } from 'react';
import type { Chart } from 'chart.js';

import { Colors } from '@/theme/colors';
import { Themes } from '@/theme/themes';
import { languageNotifier, textDirection } from '@/providers/language_provider';
import { themeNotifier } from '@/providers/theme_provider';
import { useNotifier } from '@/utils/notifier';
import { chartConfig, tooltipText, type StatusEntry } from './chart_config';

export type { StatusEntry } from './chart_config';

// The chart library is fetched only when a chart is first shown, not with the first page.
let loadChart: Promise<typeof Chart> | undefined;
function chartClass(): Promise<typeof Chart> {
  return (loadChart ??= import('chart.js').then((lib) => {
    lib.Chart.register(lib.BarController, lib.BarElement, lib.CategoryScale, lib.LinearScale, lib.Tooltip);
    lib.Chart.defaults.font.family = Themes.lightTheme().fontFamily;
    return lib.Chart;
  }));
}

/** The bar chart of the bookings per status, over the full width. */
export function CustomChart({ entries }: { entries: readonly StatusEntry[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart<'bar'> | undefined>(undefined);
  const announceRef = useRef<HTMLDivElement>(null);
  const mirrored = useNotifier(languageNotifier(), (locale) => textDirection(locale) === 'rtl');
  const dark = useNotifier(themeNotifier(), (mode) => mode === 'dark');
  // Slate 600 on the light page and slate 300 on the dark one: the library's grey is 3.3:1 there.
  const look = useMemo(
    () => ({ mirrored, tickColor: dark ? Colors.slate[300] : Colors.slate[600] }),
    [mirrored, dark],
  );

  useEffect(() => {
    const config = chartConfig(entries, look);
    // The canvas tooltip is invisible to screen readers; the touched bar is also announced as text.
    config.options = {
      ...config.options,
      onHover: (_event, active) => {
        const entry = active[0] ? entries[active[0].index] : undefined;
        if (announceRef.current) announceRef.current.textContent = entry ? tooltipText(entry) : '';
      },
    };
    const existing = chartRef.current;
    if (existing) {
      existing.data = config.data;
      existing.options = config.options ?? {};
      existing.update();
      return;
    }
    let cancelled = false;
    void chartClass().then((ChartClass) => {
      if (cancelled || !canvasRef.current || chartRef.current) return;
      chartRef.current = new ChartClass(canvasRef.current, config);
    });
    return () => {
      cancelled = true;
    };
  }, [entries, look]);

  useEffect(() => () => chartRef.current?.destroy(), []);

  return (
    <div
      className="custom-chart"
      data-testid="status-chart"
      data-counts={entries.map((e) => e.count ?? 0).join(',')}
    >
      <canvas ref={canvasRef} />
      <div
        ref={announceRef}
        className="custom-chart-announce"
        aria-live="polite"
        data-testid="chart-touched"
      />
    </div>
  );
}
