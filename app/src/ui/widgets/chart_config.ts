import type { ChartConfiguration } from 'chart.js';

/** One bar of the statistics chart. */
export interface StatusEntry {
  key: string;
  label: string;
  count?: number;
  color: string;
}

/** What the tooltip of a touched bar says: the status name, then its whole count. */
export function tooltipText(entry: StatusEntry): string {
  return `${entry.label}\n${Math.round(entry.count ?? 0)}`;
}

export interface ChartLook {
  /** Right to left: the bars run from the right edge, as the legend and tabs do. */
  mirrored?: boolean;
  /** The colour of the counts under the bars, readable on the page behind the chart. */
  tickColor?: string;
}

/** A bar per status in the given order; the counts stand under the bars, the name in the tooltip. */
export function chartConfig(
  entries: readonly StatusEntry[],
  look: ChartLook = {},
): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: entries.map((e) => String(e.count ?? 0)),
      datasets: [
        {
          data: entries.map((e) => e.count ?? 0),
          backgroundColor: entries.map((e) => e.color),
          borderRadius: 4,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      events: ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'],
      scales: {
        x: {
          reverse: look.mirrored ?? false,
          grid: { display: false },
          border: { display: false },
          ticks: { font: { weight: 'bold' }, color: look.tickColor },
        },
        y: { display: false, beginAtZero: true, grid: { display: false } },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          titleAlign: 'center',
          bodyAlign: 'center',
          titleColor: '#FFFFFF',
          bodyColor: '#FFFFFF',
          titleFont: { weight: 'bold' },
          bodyFont: { weight: 'bold' },
          callbacks: {
            title: (items) => (items[0] ? entries[items[0].dataIndex].label : ''),
            label: (item) => String(Math.round(Number(item.raw))),
          },
        },
      },
    },
  };
}
