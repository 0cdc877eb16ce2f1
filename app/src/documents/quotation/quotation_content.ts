import { DateTime } from 'luxon';

import { formatReal } from '@/models/json_fields';
import {
  bookingNumber,
  priceAfterDiscount,
  servicesTotal,
  type Booking,
  type ServiceLine,
} from '@/models/booking';
import type { PdfElement, PdfImage, TableLine } from './pdf_elements';
import { approvalElements, type QuotationApproval } from './approval_block';
import { arabicTerms, englishTerms, greetingArabic, greetingEnglish } from './quotation_texts';

export interface QuotationInputs {
  readonly booking: Booking;
  readonly stamp: PdfImage;
  readonly paymentDetails: string;
  readonly timeZone: string;
  /** The client's standing approval, printed at the end. */
  readonly approval?: QuotationApproval;
  /** Written after every amount: the firm's setting, QAR when not given. */
  readonly currency?: string;
}

const DEFAULT_CURRENCY = 'QAR';

/**
 * These objects are shared by many places in the list and by successive documents, so they must
 * not be changed after creation.
 */
const SMALL_SPACE: PdfElement = { kind: 'space', height: 8 };
const LARGE_SPACE: PdfElement = { kind: 'space', height: 16 };
const DIVIDER: PdfElement = { kind: 'divider' };

/** An absent value prints as the word null unless the document asks for the empty text. */
function orNull(value: string | number | undefined): string {
  // Only undefined counts as absent: a count of 0 prints as 0 and an empty text stays empty.
  return value === undefined ? 'null' : String(value);
}

/** The creation time as a calendar date in the firm's zone; null when it cannot be read. */
export function quotationDate(createdAt: string | undefined, timeZone: string): string {
  if (createdAt === undefined) return 'null';
  // Naming the locale up front spares the first use of the calendar asking the system for one.
  const parsed = DateTime.fromISO(createdAt, { zone: 'utc', locale: 'en' });
  if (!parsed.isValid) return 'null';
  // Changing the zone keeps the instant and moves the calendar, so the day can differ from the one
  // written in the stored text.
  return parsed.setZone(timeZone).toFormat('yyyy-MM-dd');
}

/** An amount as the quotation prints it: to the cent at most, with the firm's currency. */
function money(amount: number, currency: string): string {
  return `${formatReal(Math.round(amount * 100) / 100)} ${currency}`;
}

function tableLine(line: ServiceLine, currency: string): TableLine {
  return {
    price: line.price === undefined ? 'null' : money(line.price, currency),
    count: orNull(line.count),
    total: money((line.price ?? 0) * (line.count ?? 0), currency),
    service: orNull(line.service),
  };
}

/**
 * The subtotal of the lines and, when the booking has a discount, the discount and the price the
 * client agreed to pay: printing the subtotal alone quoted a client more than the booking's price.
 */
function totalRows(booking: Booking, currency: string): PdfElement[] {
  if (booking.services === undefined) return [row('null', 'Total Price/إجمالي المبلغ')];
  const subtotal = servicesTotal(booking);
  const discount = booking.discount ?? 0;
  if (discount === 0) return [row(money(subtotal, currency), 'Total Price/إجمالي المبلغ')];
  return [
    row(money(subtotal, currency), 'Subtotal/المجموع'),
    SMALL_SPACE,
    row(money(discount, currency), 'Discount/الخصم'),
    SMALL_SPACE,
    row(money(priceAfterDiscount(booking), currency), 'Price After Discount/السعر بعد الخصم'),
  ];
}

function clientAddress(booking: Booking): string {
  const addresses = booking.user?.addresses;
  if (!addresses || addresses.length === 0) return '';
  return addresses[addresses.length - 1].toString();
}

/**
 * Both parameters are strings, so the compiler will not notice them swapped: the value comes
 * first, then the label.
 */
function row(value: string, label: string): PdfElement {
  return { kind: 'row', value, label };
}

function leftText(text: string): PdfElement {
  return { kind: 'paragraph', text, align: 'left' };
}

function detailRows(inputs: QuotationInputs): PdfElement[] {
  const { booking } = inputs;
  const client = booking.user;
  return [
    { kind: 'title', text: 'عرض أسعار/Quotation' },
    row(quotationDate(booking.createdAt, inputs.timeZone), 'Date/التاريخ'),
    SMALL_SPACE,
    row(bookingNumber(booking), 'Serial Number/رقم السيريال'),
    SMALL_SPACE,
    row(client?.userName ?? '', 'Name/الإسم'),
    SMALL_SPACE,
    row(client?.phone ?? '', 'Phone/رقم الهاتف'),
    SMALL_SPACE,
    row(client?.email ?? '', 'E-mail/البريد الإلكتروني'),
    SMALL_SPACE,
    row(booking.salesPerson?.userName ?? '', 'Sales Person/موظف المبيعات'),
    SMALL_SPACE,
    row(clientAddress(booking), 'Address/العنوان'),
    SMALL_SPACE,
    DIVIDER,
  ];
}

function servicesAndPayment(inputs: QuotationInputs): PdfElement[] {
  const { booking } = inputs;
  const currency = inputs.currency ?? DEFAULT_CURRENCY;
  return [
    { kind: 'paragraph', text: greetingEnglish, align: 'left', size: 12 },
    { kind: 'paragraph', text: greetingArabic, align: 'right', size: 12 },
    LARGE_SPACE,
    { kind: 'servicesTable', lines: (booking.services ?? []).map((line) => tableLine(line, currency)) },
    LARGE_SPACE,
    ...totalRows(booking, currency),
    LARGE_SPACE,
    { kind: 'paragraph', text: 'Payment Details/تفاصيل الدفع', align: 'center' },
    LARGE_SPACE,
    row(orNull(booking.paymentStatus), 'Payment Status/حالة الدفع'),
    DIVIDER,
    { kind: 'paragraph', text: inputs.paymentDetails, align: 'right' },
    DIVIDER,
  ];
}

function termsAndClosing(inputs: QuotationInputs): PdfElement[] {
  const { booking } = inputs;
  const salesPerson = booking.salesPerson;
  return [
    // Each terms block is read as one: a page break does not cut it when it fits on the next page.
    { kind: 'paragraph', text: arabicTerms(booking), align: 'right', keepTogether: true },
    { kind: 'paragraph', text: englishTerms(booking), align: 'left', keepTogether: true },
    LARGE_SPACE,
    leftText('Thank you for giving us the opportunity to serve you.'),
    leftText('Best Regards,'),
    leftText(`MR .${orNull(salesPerson?.userName)}`),
    leftText(`Mob No. ${salesPerson?.phone ?? ''} \u2013 ${salesPerson?.phone2 ?? ''}`),
    leftText(`EMAIL: ${salesPerson?.email ?? ''}`),
    LARGE_SPACE,
    { kind: 'image', image: inputs.stamp, width: 150, height: 75 },
  ];
}

/** The quotation's content, in print order, without the letterhead. */
export function quotationElements(inputs: QuotationInputs): PdfElement[] {
  const approval = inputs.approval ? approvalElements(inputs.approval) : [];
  return [...detailRows(inputs), ...servicesAndPayment(inputs), ...termsAndClosing(inputs), ...approval];
}
