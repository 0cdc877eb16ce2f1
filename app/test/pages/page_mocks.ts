/**
 * The stand-ins the booking pages' tests share. Import this module before the pages: the bookings
 * provider then hands out `current.holder` (each test sets it), and the router records its calls
 * instead of navigating.
 */
import { vi } from 'vitest';

import type { BookingsNotifier } from '@/providers/bookings_provider';

// A plain object, not vi.hoisted: the factories below run only when a page first imports the
// provider, after this module has run.
export const current: { holder?: BookingsNotifier } = { holder: undefined };

vi.mock('@/providers/bookings_provider', async (original) => ({
  ...(await original<object>()),
  bookingsProvider: () => current.holder,
}));
vi.mock('@/navigation/router', () => ({
  router: { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), preload: vi.fn(() => Promise.resolve()) },
}));
