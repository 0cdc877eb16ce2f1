import { useEffect, useRef, useState } from 'react';
import type { Chart } from 'chart.js';

export interface BarSeries {
  label: string;
  values: readonly number[];
  // a colour, or the name of one of the theme's variables (`--primary`)
  color: string;
}

// The chart library is fetched when a chart is first shown, not with the console's first page.
let loading: Promise<typeof Chart> | undefined;
function chartClass(): Promise<typeof Chart> {
  return (loading ??= import('chart.js').then((lib) => {
    lib.Chart.register(
      lib.BarController,
      lib.BarElement,
      lib.CategoryScale,
      lib.LinearScale,
      lib.Tooltip,
      lib.Legend,
    );
    lib.Chart.defaults.font.family = "'Cairo', system-ui, sans-serif";
    return lib.Chart;
  }));
}

/**
 * Bars of one or more series over the labels, drawn in the page's text colour and direction (a canvas
 * does not follow the page's styles by itself). The figures are in a table beside it for readers.
 */
export function BarChart({
  labels,
  series,
  label,
  horizontal = false,
}: {
  labels: readonly string[];
  series: readonly BarSeries[];
  label: string;
  horizontal?: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar'> | undefined>(undefined);
  // the theme and the language are attributes of the page; the chart is drawn again when they change
  const [look, setLook] = useState(0);
  useEffect(() => {
    const watch = new MutationObserver(() => setLook((n) => n + 1));
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme', 'dir'] });
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    const styles = getComputedStyle(document.documentElement);
    const text = styles.getPropertyValue('--text').trim() || '#0f172a';
    const grid = styles.getPropertyValue('--border').trim() || '#cbd5e1';
    const rtl = document.documentElement.dir === 'rtl';
    // a colour may be one of the theme's variables, which the canvas cannot read by itself
    const paint = (color: string) =>
      color.startsWith('--') ? styles.getPropertyValue(color).trim() || '#302d75' : color;
    const config = {
      type: 'bar' as const,
      data: {
        labels: [...labels],
        datasets: series.map((s) => ({
          label: s.label,
          data: [...s.values],
          backgroundColor: paint(s.color),
        })),
      },
      options: {
        indexAxis: horizontal ? ('y' as const) : ('x' as const),
        responsive: true,
        maintainAspectRatio: false,
        animation: false as const,
        plugins: {
          legend: { display: series.length > 1, rtl, labels: { color: text } },
          tooltip: { rtl },
        },
        scales: {
          // right to left: categories run from the right, and bars grow from the right
          x: { reverse: rtl, ticks: { color: text }, grid: { color: grid } },
          y: {
            position: rtl && horizontal ? ('right' as const) : ('left' as const),
            ticks: { color: text },
            grid: { color: grid },
          },
        },
      },
    };
    let cancelled = false;
    void chartClass().then((ChartClass) => {
      if (cancelled || !canvas.current) return;
      chart.current?.destroy();
      chart.current = new ChartClass(canvas.current, config);
    });
    return () => {
      cancelled = true;
    };
  }, [labels, series, horizontal, look]);

  useEffect(() => () => chart.current?.destroy(), []);

  return (
    <div className="chart-box">
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
