// @vitest-environment node
import { existsSync, statSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import type { Booking } from '@/models/booking';
import type { PdfElement } from './pdf_elements';
import { renderPdf } from './pdf_renderer';
import { quotationElements } from './quotation_content';
import { quotationSettings } from './quotation_settings';
import { booking, serviceLines, testFonts, testStamp } from '@test/quotation/quotation_fixtures';
import {
  embeddedFonts,
  firstPagePng,
  missingInOrder,
  pageTexts,
  pdfInfo,
  useEnglishTexts,
} from '@test/quotation/pdf_test_support';

/**
 * Both values come from the build settings, so the company name and payment line expected below
 * hold only for a build with those values.
 */
const { companyName, paymentDetails } = quotationSettings;

function render(elements: readonly PdfElement[]) {
  return renderPdf(elements, { companyName, logo: testStamp }, testFonts);
}

/**
 * No currency is passed, so amounts fall back to QAR. There is no approval either, which leaves
 * the stamp as the last element.
 */
function quotation(b: Booking) {
  return render(quotationElements({ booking: b, stamp: testStamp, paymentDetails, timeZone: 'Asia/Qatar' }));
}

beforeAll(useEnglishTexts);

describe('quotation PDF text', () => {
  // Each booking is a function, so it is built when its test runs, after beforeAll has set the
  // texts. The entries of inOrder must be found one after another, while those of absent must not
  // occur as a whole line anywhere.
  const cases: { name: string; booking: () => Booking; inOrder: string[]; absent?: string[] }[] = [
    {
      name: 'a full booking prints every element in order, with line totals, the discount and the agreed price',
      // The lines give 1200 × 2 = 2400 and 300 × 1 = 300, so the subtotal is 2700, and the
      // discount of 100 leaves 2600. In each row the value is expected before its label. Only the
      // last of a client's addresses is printed, which is why another address is listed as absent.
      booking: () => booking(),
      inOrder: [
        'Doha Doors',
        'Quotation/',
        '2024-03-08',
        '/Date',
        '65f1a2b3c',
        '/Serial Number',
        'Khalid Al-Mansoori',
        '/Name',
        '55501234',
        '/Phone',
        'khalid@example.qa',
        '/E-mail',
        'Samir Haddad',
        '/Sales Person',
        'City Doha,Zone 25,Street 10,Building 5,Flat 2',
        '/Address',
        'Dear Sir,',
        'Referring to your Inquiry, we have the pleasure to submit our quotation as follows:',
        '/Service',
        '/Quantity',
        '/Price',
        '/Total',
        'Aluminium sliding window',
        '2',
        '1200.0 QAR',
        '2400.0 QAR',
        '1',
        '300.0 QAR',
        '300.0 QAR',
        '2700.0 QAR',
        '/Subtotal',
        '100.0 QAR',
        '/Discount',
        '2600.0 QAR',
        '/Price After Discount',
        '/Payment Details',
        'Cash',
        '/Payment Status',
        'IBAN QA58QNBA000000000123456789012',
        'TERMS AND CONDITIONS:',
        '• Terms of Delivery: 30 days after approval',
        '• Terms of Payment : 50% advance, 50% on delivery',
        '• Validity : 15 days',
        '• WARRANTY :one year, including spare parts',
        'Thank you for giving us the opportunity to serve you.',
        'Best Regards,',
        'MR .Samir Haddad',
        'Mob No. 55512345 – 44556677',
        'EMAIL: sales@demo.qa',
      ],
      absent: ['/Total Price', '/Payment Method', 'City Lusail,Zone 69,Street 301,Building 12,Flat 4'],
    },
    {
      name: 'missing terms, second phone and service list print null and empty texts',
      // Without a service list the table has no lines, and the total row prints null whatever the
      // discount is. Missing terms also print null, but a missing second phone leaves nothing
      // after the dash.
      booking: () =>
        booking({
          services: undefined,
          phone2: undefined,
          korvane: { userName: 'Samir Haddad', phone: '55512345', email: 'sales@demo.qa' },
          termsOfDeliveryEN: null,
          paymentTermsEN: null,
          validityEN: null,
          termsOfDeliveryAR: null,
          paymentTermsAR: null,
          validityAR: null,
        }),
      inOrder: [
        '/Service',
        '/Price',
        'null',
        '/Total Price',
        '• Terms of Delivery: null',
        '• Terms of Payment : null',
        '• Validity : null',
        'Mob No. 55512345 –',
      ],
      absent: ['Aluminium sliding window'],
    },
    {
      name: 'a booking without client or sales person keeps the labels and leaves the values empty',
      // The sales person's name goes through orNull and prints null, whereas the phones and the
      // e-mail fall back to the empty text. The same split holds above: the payment status prints
      // null, the client's fields stay empty.
      booking: () => booking({ user: null, korvane: null, _id: null, paymentStatus: null }),
      inOrder: [
        '/Serial Number',
        '/Name',
        '/Payment Details',
        'null',
        '/Payment Status',
        'MR .null',
        'Mob No. –',
        'EMAIL:',
      ],
    },
  ];

  it.each(cases)('$name', async ({ booking: make, inOrder, absent = [] }) => {
    // The pages are joined into one list of lines, so the order is checked across page breaks and
    // does not depend on where they fall.
    const lines = (await pageTexts(await quotation(make()))).flat();
    expect(missingInOrder(lines, inOrder)).toBeUndefined();
    for (const text of absent) expect(lines).not.toContain(text);
  });

  // A4 is 595.28 by 841.89 points. Both weights are looked for, since the document would still
  // render if one of them were replaced by the other.
  it('is A4, titled Document, with the Cairo font embedded', async () => {
    const bytes = await quotation(booking());
    const info = pdfInfo(bytes);
    expect(info['Page size']).toMatch(/^595\.28 x 841\.89 pts \(A4\)/);
    expect(info.Title).toBe('Document');
    const fonts = embeddedFonts(bytes);
    expect(fonts).toMatch(/Cairo-Regular +CID TrueType +Identity-H +yes/);
    expect(fonts).toMatch(/Cairo-Bold +CID TrueType +Identity-H +yes/);
  });
});

describe('page flow', () => {
  it('a table of thirty lines breaks between rows and repeats its header row', async () => {
    const pages = pageTexts(await quotation(booking({ services: serviceLines(30) })));
    expect(pages.length).toBeGreaterThan(1);
    // Keeps the service names and the amounts, and drops headers, quantities and labels, so that
    // what is left can be compared as a plain sequence.
    const rows = pages.flat().filter((line) => /^(Window type \d+|\d+\.\d+ QAR)$/.test(line));
    // Every line's name (odd lines), price and total appear once, in the booking's order, then the
    // subtotal, the discount and the price after it.
    expect(rows.filter((r) => r.startsWith('Window')).map((r) => r.slice(12))).toEqual(
      Array.from({ length: 15 }, (_, i) => String(2 * i + 1)),
    );
    // Writes a whole number with one decimal, as the document does: 100 becomes 100.0 QAR and
    // 110.5 stays 110.5 QAR.
    const amount = (n: number) => `${Number.isInteger(n) ? `${n}.0` : String(n)} QAR`;
    // Prices rise by 10.5 and quantities by one, so the totals start 100, 221, 363 and add up to
    // 140895, or 140795 after the discount of 100. Halves are exact in floating point, so no
    // rounding is needed here.
    const prices = Array.from({ length: 30 }, (_, i) => 100 + i * 10.5);
    const totals = prices.map((price, i) => price * (i + 1));
    const subtotal = totals.reduce((a, b) => a + b, 0);
    expect(rows.filter((r) => !r.startsWith('Window'))).toEqual([
      ...prices.flatMap((price, i) => [amount(price), amount(totals[i]!)]),
      amount(subtotal),
      amount(100),
      amount(subtotal - 100),
    ]);
    const pagesWithRows = pages.filter((page) => page.some((line) => /^Window type/.test(line)));
    expect(pagesWithRows.length).toBeGreaterThanOrEqual(2);
    for (const page of pagesWithRows) {
      const header = page.indexOf('/Service');
      const firstRow = page.findIndex((line) => /^Window type/.test(line));
      // indexOf gives -1 for a page without the header, and -1 would pass the comparison with the
      // first row, so presence is checked first.
      expect(header).toBeGreaterThanOrEqual(0);
      expect(header).toBeLessThan(firstRow);
    }
  });

  // The letterhead and its divider take two of the fifty places, so the first page ends with E48
  // and the other twelve paragraphs go to the second. The tiny text size keeps the page from
  // filling up by height, which would break it earlier.
  it('starts a new page after every fifty elements, the letterhead and divider included', async () => {
    const elements: PdfElement[] = Array.from({ length: 60 }, (_, i) => ({
      kind: 'paragraph',
      text: `E${i + 1}`,
      align: 'left',
      size: 4,
    }));
    const pages = pageTexts(await render(elements));
    expect(pages.length).toBe(2);
    // Each page ends with its number, under the content.
    expect(pages.map((lines) => lines.at(-1))).toEqual(['Page 1 of 2', 'Page 2 of 2']);
    expect(pages[0].at(-2)).toBe('E48');
    expect(pages[1][0]).toBe('E49');
  });

  // The space of 640 points leaves too little room for the eight lines on the first page. In both
  // cases L8 ends up on the second page; what differs is L1, which stays behind only when the
  // block may be split.
  it.each([
    [true, 'moves whole to the next page'],
    [false, 'is split by the page break'],
  ])(
    'a block kept together (%s) that no longer fits at the foot of a page %s',
    async (keepTogether, _how) => {
      const block = Array.from({ length: 8 }, (_, i) => `L${i + 1}`).join('\n');
      const elements: PdfElement[] = [
        { kind: 'space', height: 640 },
        { kind: 'paragraph', text: block, align: 'left', keepTogether },
      ];
      const pages = pageTexts(await render(elements));
      expect(pages.length).toBe(2);
      expect(pages[0].includes('L1')).toBe(!keepTogether);
      expect(pages[1].includes('L8')).toBe(true);
    },
  );
});

describe('page 1 as a picture', () => {
  // The first case puts Arabic words into an English terms line and into the client's name, so
  // both directions meet on one page. Only the existence and size of the picture are checked, not
  // its pixels.
  it.each([
    [
      'arabic-terms',
      () =>
        booking({ termsOfDeliveryEN: 'فوري', user: { userName: 'خالد المنصوري', phone: '+974 5550 1234' } }),
    ],
    ['thirty-lines', () => booking({ services: serviceLines(30) })],
  ])('renders %s to a PNG', async (name, make) => {
    const png = firstPagePng(await quotation(make()), `quotation-${name}`);
    expect(existsSync(png)).toBe(true);
    expect(statSync(png).size).toBeGreaterThan(20_000);
  });
});
