/*
 * Checks the plain configuration object without drawing a chart, so no canvas is needed. The
 * tooltip callbacks are called directly with a hand-made item.
 */
import { describe, expect, it } from 'vitest';
import type { TooltipItem } from 'chart.js';

import { chartConfig } from './chart_config';

/**
 * The second entry has no count, which exercises the fallback to 0.
 */
const entries = [
  { key: 'manufacturing', label: 'Manufacturing', count: 3, color: '#302D75' },
  { key: 'installation', label: 'Installation', color: '#757575' },
];

describe('statistics chart set-up', () => {
  it('has one bar per status in order, its count under it, 0 when absent', () => {
    const config = chartConfig(entries);
    expect(config.data.labels).toEqual(['3', '0']);
    expect(config.data.datasets[0].data).toEqual([3, 0]);
    expect(config.data.datasets[0].backgroundColor).toEqual(['#302D75', '#757575']);
    expect(config.options?.animation).toMatchObject({ duration: 150, easing: 'linear' });
  });

  it('names the touched status and its whole count in the tooltip', () => {
    const callbacks = chartConfig(entries).options?.plugins?.tooltip?.callbacks;
    // Title and body have separate sources: dataIndex 1 picks the label from the entries, while
    // raw 2.4 is rounded to 2.
    const item = { dataIndex: 1, raw: 2.4 } as TooltipItem<'bar'>;
    expect(callbacks?.title?.call(undefined as never, [item])).toBe('Installation');
    expect(callbacks?.label?.call(undefined as never, item)).toBe('2');
  });
});
