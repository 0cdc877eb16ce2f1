import type { Page } from '@playwright/test';

import { ApiClient } from './back_office.js';

export interface BookingRow {
  _id: string;
  contractNumber?: string;
  services: Array<{ service: string }>;
  user: { _id: string; phone?: string; userName?: string } | null;
  status: Array<{ status: string }>;
  messages: Array<{ message: string; sender: string }>;
}

// Smallest valid PNG: the app sends a booking for approval only once it has a photo.
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A new booking of the demo sales person, with a photo, sent for the accountant's approval. */
export async function bookingSentForApproval(page: Page): Promise<BookingRow> {
  const sales = await ApiClient.sales(page.request);
  const client = (await sales.data<BookingRow[]>('GET', '/installment/korvane')).find((b) => b.user)!.user!;
  const created = await sales.data<BookingRow>('POST', '/installment', {
    user: client._id,
    address: { city: 'Doha' },
    contractNumber: `C-E2E-${Date.now()}`,
    services: [{ service: 'Sliding door', price: 1200, count: 2, unit: 'piece' }],
    discount: 100,
  });
  await sales.data('PATCH', `/installment/addImage/${created._id}`, { file: photo, fileName: 'site.png' });
  return sales.data<BookingRow>('PATCH', `/installment/changeStatus/approvedByUser/${created._id}`, {
    status: 'waitingForAccountantApprove',
  });
}
