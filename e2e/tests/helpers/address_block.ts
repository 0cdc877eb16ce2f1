import type { Locator } from '@playwright/test';

/** Fills an address block of the English client form with Doha, Al Sadd (38) and `street`. */
export async function fillSaddAddress(form: Locator, block: Locator, street: string): Promise<void> {
  await block.getByRole('button', { name: 'City' }).click();
  await form.getByRole('option', { name: 'Doha', exact: true }).click();
  await block.getByRole('button', { name: 'Zone' }).click();
  await form.getByRole('textbox', { name: 'Search' }).fill('sadd');
  await form.getByRole('option', { name: 'Al Sadd (38)', exact: true }).click();
  await block.getByLabel('Street', { exact: true }).fill(street);
}
