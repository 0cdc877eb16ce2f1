/*
 * Checks that the statistics page counts bookings by their current status and shows the same
 * numbers in chart and legend. The bookings come from a fake remote through a loaded holder, which
 * must be in place before the page renders.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';

import { current } from '@test/pages/page_mocks';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { StatisticsPage } from './statistics';

// Replaces the chart with its counts as plain text, in order, so they can be compared as one
// string; a missing count reads 0.
vi.mock('@/ui/widgets/chart', () => ({
  CustomChart: ({ entries }: { entries: { count?: number }[] }) => (
    <div data-testid="status-chart">{entries.map((e) => e.count ?? 0).join(',')}</div>
  ),
}));

/**
 * Count and label run together in a row's text, as in "2Manufacturing".
 */
const legend = () => screen.getAllByTestId('indicator').map((row) => row.textContent);

beforeAll(() => startTexts());

describe('statistics page', () => {
  it('counts each booking under its current status only', async () => {
    // `b1` has moved on to manufacturing and is counted there with `b2`, giving 2. `b4` has no
    // status and `b5` one outside the chart, so the five bookings add up to 3.
    const data = [
      bookingJson('b1', null, ['waitingForUserApprove', 'manufacturing']),
      bookingJson('b2', null, ['manufacturing']),
      bookingJson('b3', null, ['installation']),
      bookingJson('b4', null, []),
      bookingJson('b5', null, ['archived']),
    ];
    current.holder = await loadedHolder(fakeRemote(data));
    render(<StatisticsPage />);
    expect(screen.getByTestId('status-chart').textContent).toBe('0,0,0,0,2,0,1,0');
    expect(legend()).toEqual([
      '0Waiting For User Approve',
      '0Waiting for accountant approve',
      '0Approved by accountant',
      '0Rejected by accountant',
      '2Manufacturing',
      '0Manufacturing Completed',
      '1Installation',
      '0Completed',
    ]);
  });

  it('shows zeros everywhere after a failed first load', async () => {
    // Without data from the remote the page must still draw all eight statuses, each at 0.
    current.holder = await loadedHolder(fakeRemote(undefined));
    render(<StatisticsPage />);
    expect(screen.getByTestId('status-chart').textContent).toBe('0,0,0,0,0,0,0,0');
    expect(legend().every((row) => row?.startsWith('0'))).toBe(true);
  });
});
