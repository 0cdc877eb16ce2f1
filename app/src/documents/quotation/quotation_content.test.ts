// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import type { PdfElement } from './pdf_elements';
import { quotationDate, quotationElements } from './quotation_content';
import { booking, testStamp } from '@test/quotation/quotation_fixtures';
import { useEnglishTexts } from '@test/quotation/pdf_test_support';

beforeAll(useEnglishTexts);

/**
 * The fixture booking with some fields replaced. The currency is EUR rather than the default QAR,
 * so an amount printed with the default would show up in the expectations.
 */
function elements(overrides: Record<string, unknown> = {}) {
  return quotationElements({
    booking: booking(overrides),
    stamp: testStamp,
    paymentDetails: 'PAY',
    timeZone: 'Asia/Qatar',
    currency: 'EUR',
  });
}

// One letter per element: t title, r row, s space, d divider, p paragraph, T table, i image.
const letters: Record<PdfElement['kind'], string> = {
  title: 't',
  row: 'r',
  space: 's',
  divider: 'd',
  paragraph: 'p',
  servicesTable: 'T',
  image: 'i',
};

/**
 * Keeps only the label and value rows, keyed by label. Order is lost, and a label printed twice
 * would keep its last value.
 */
const rows = (list: PdfElement[]) =>
  Object.fromEntries(list.flatMap((e) => (e.kind === 'row' ? [[e.label, e.value]] : [])));

describe('quotation content', () => {
  // The string follows the three parts that are joined: 16 elements of details, 17 of services and
  // payment, 10 of terms and closing. The discount adds two rows and two small spaces to the
  // middle part, so the same booking without one has 39.
  it('has the 43 elements of a discounted booking in print order, with their spaces', () => {
    const list = elements();
    expect(list).toHaveLength(43);
    expect(list.map((e) => letters[e.kind]).join('')).toBe(
      'trsrsrsrsrsrsrsd' + 'ppsTsrsrsrspsrdpd' + 'ppspppppsi',
    );
    expect(list.filter((e) => e.kind === 'space').map((e) => (e.kind === 'space' ? e.height : 0))).toEqual([
      8, 8, 8, 8, 8, 8, 8, 16, 16, 8, 8, 16, 16, 16, 16,
    ]);
    // No approval is passed, so the stamp is the last element, at index 42.
    const stamp = list[42];
    expect(stamp).toEqual({ kind: 'image', image: testStamp, width: 150, height: 75 });
    expect(list[31]).toMatchObject({ kind: 'paragraph', text: 'PAY' });
  });

  it.each([
    { name: 'no address list', user: { userName: 'A' }, address: '' },
    { name: 'an empty address list', user: { userName: 'A', addresses: [] }, address: '' },
    {
      name: 'one address with gaps',
      user: { addresses: [{ city: 'Doha', zoneNo: '25' }] },
      address: 'City Doha,Zone 25,Street ,Building ,Flat ',
    },
  ])('prints the client address for $name', ({ user, address }) => {
    expect(rows(elements({ user }))['Address/العنوان']).toBe(address);
  });

  // A missing count prints as null but multiplies as 0, so the second line totals 0.0 EUR while
  // 1500 × 3 gives 4500.0 EUR. The zero discount selects the single total row.
  it('writes absent line values as null, counts as integers and every amount with the currency', () => {
    const list = elements({
      discount: 0,
      services: [
        { price: 1500, count: 3 },
        { service: 'Door', price: 99.95 },
      ],
    });
    const table = list.find((e) => e.kind === 'servicesTable');
    expect(table).toEqual({
      kind: 'servicesTable',
      lines: [
        { price: '1500.0 EUR', count: '3', total: '4500.0 EUR', service: 'null' },
        { price: '99.95 EUR', count: 'null', total: '0.0 EUR', service: 'Door' },
      ],
    });
    expect(rows(list)['Total Price/إجمالي المبلغ']).toBe('4500.0 EUR');
  });

  it('prints the price after discount the client agreed to, to the cent', () => {
    // 5680.5 before a discount of 300: the client pays 5380.5
    const list = elements({
      discount: 300,
      services: [
        { service: 'Door', price: 1893.5, count: 3 },
        { service: 'Glass', price: 0.1, count: 3 },
      ],
    });
    // The lines add up to 5680.5 and 0.1 × 3, which floating point makes 0.30000000000000004;
    // rounding to the cent gives 5680.8, and 5380.8 after the discount.
    expect(rows(list)).toMatchObject({
      'Subtotal/المجموع': '5680.8 EUR',
      'Discount/الخصم': '300.0 EUR',
      'Price After Discount/السعر بعد الخصم': '5380.8 EUR',
    });
    expect(rows(list)).not.toHaveProperty(['Total Price/إجمالي المبلغ']);
  });

  it('prints the serial as the first nine characters of the identifier, empty without one', () => {
    expect(rows(elements())['Serial Number/رقم السيريال']).toBe('65f1a2b3c');
    expect(rows(elements({ _id: null }))['Serial Number/رقم السيريال']).toBe('');
  });
});

describe('quotation date', () => {
  // Doha is three hours ahead of UTC, so 21:00 UTC is already midnight of the next day, and
  // 20:59:59 is still the same day. An offset in the text is respected: 23:30+03:00 stays on the
  // 7th.
  it.each([
    ['2024-03-07T23:30:00.000Z', '2024-03-08'],
    ['2024-03-07T20:59:59Z', '2024-03-07'],
    ['2024-03-07T23:30:00+03:00', '2024-03-07'],
    ['2024-12-31T21:00:00.000Z', '2025-01-01'],
    ['yesterday', 'null'],
    [undefined, 'null'],
  ])('%s is printed as %s in Doha', (createdAt, printed) => {
    expect(quotationDate(createdAt, 'Asia/Qatar')).toBe(printed);
  });
});
