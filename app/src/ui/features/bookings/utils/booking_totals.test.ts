/*
 * Pins how typed discount text becomes an amount, and how line totals, discount and remainder
 * combine, by calling the pure functions with plain numbers.
 */
import { describe, expect, it } from 'vitest';

import { ServiceLine } from '@/models/booking';
import { discountAmount, formTotals } from './booking_totals';

function line(price: number, count: number): ServiceLine {
  return Object.assign(new ServiceLine(), { service: 'x', price, count });
}

describe('the discount typed in the form', () => {
  it.each([
    ['50', 50],
    ['12.5', 12.5],
    ['', 0],
    ['10%', 33.33],
    [' 10 % ', 33.33],
    ['١٠٪', 33.33],
    ['100%', 333.33],
    ['0%', 0],
    ['150%', undefined],
    ['-5', undefined],
    ['ten', undefined],
    ['10%%', undefined],
  ])('"%s" of a 333.33 subtotal is %s', (text, amount) => {
    // toBe wants the exact number, so a percentage must arrive already rounded: 10% of 333.33 is
    // 33.333 and passes only as 33.33.
    expect(discountAmount(text, 333.33)).toBe(amount);
  });
});

describe('the totals the form shows as it is typed', () => {
  it('adds line totals to the cent and takes the discount off', () => {
    // 0.1 * 3 is 0.30000000000000004 in floating point
    expect(formTotals([line(0.1, 3), line(1250.5, 4)], '10%')).toEqual({
      subtotal: 5002.3,
      discount: 500.23,
      afterDiscount: 4502.07,
    });
  });

  it('leaves the price after discount open while the discount cannot be read', () => {
    // toEqual ignores keys that hold undefined, so the discount and afterDiscount that formTotals
    // returns as undefined still match.
    expect(formTotals([line(100, 2)], '20 QAR')).toEqual({ subtotal: 200 });
  });
});
