/*
 * Renders single booking list entries and checks their text, their status colour and what a tap
 * hands to the router. The router is replaced by a mock, so a tap is only recorded and no screen
 * opens.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { router } from '@/navigation/router';
import type { SingleBookingArgs } from '@/navigation/route_paths';
import { booking } from '@test/bookings/booking_fixtures';
import { startTexts } from '@test/bookings/test_holder';
import { BookingWidget } from './booking_widget';

// `push` must return a promise like the real one; vitest hoists this call above the imports, so
// the widget receives the mock too.
vi.mock('@/navigation/router', () => ({
  router: { push: vi.fn(() => Promise.resolve()), pop: vi.fn() },
}));

beforeAll(() => startTexts());

describe('booking list entry', () => {
  it('shows number, contract, client, status date in Qatar and the coloured status', () => {
    // The date is picked to cross midnight: 22:30 UTC on 4 March is 01:30 on 5 March in Qatar
    // (UTC+3), so formatting in UTC would fail the check for 2024-03-05.
    const entry = booking('65f0a1b2c3d4', { userName: 'Ali' }, ['manufacturing'], {
      contractNumber: 'C-17',
      status: [{ status: 'manufacturing', date: '2024-03-04T22:30:00Z' }],
    });
    render(<BookingWidget number="65f0a1b2c" booking={entry} />);
    const card = screen.getByTestId('booking-widget');
    // `textContent` joins neighbouring spans without a space, hence the number running straight
    // into the contract.
    expect(card.textContent).toContain('#65f0a1b2cC-17');
    expect(card.textContent).toContain('Ali ');
    expect(card.textContent).toContain('2024-03-05');
    const label = screen.getByText('Manufacturing');
    expect(label.style.background).toBe('rgb(48, 45, 117)');
  });

  it('writes null for a missing contract and shows an unknown status raw without colour', () => {
    render(<BookingWidget number="x" booking={booking('x', null, ['onHold'])} />);
    expect(screen.getByTestId('booking-widget').textContent).toContain('#xnull');
    expect(screen.getByText('onHold').style.background).toBe('');
  });

  it('opens the booking with the very record and its number', async () => {
    const entry = booking('65f0a1b2c3d4', null);
    render(<BookingWidget number="65f0a1b2c" booking={entry} />);
    await userEvent.click(screen.getByTestId('booking-widget'));
    expect(vi.mocked(router.push)).toHaveBeenCalledWith('/singleBookingPage', {
      booking: entry,
      number: '65f0a1b2c',
    });
    // `toHaveBeenCalledWith` accepts an equal copy; `toBe` on the recorded argument proves the
    // same object was passed.
    const [, pushed] = vi.mocked(router.push).mock.calls[0] as unknown as [string, SingleBookingArgs];
    expect(pushed.booking).toBe(entry);
  });
});
