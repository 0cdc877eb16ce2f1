/*
 * Looks up the words of an export by reply language: headings by board column, statuses by booking
 * status, and one sheet name. The tables are typed as full records, so a new column, status or
 * language does not compile until its text is added.
 */
import type { BoardColumn } from './board_query.js';
import type { ReplyLanguage } from './messages.js';
import { type BookingStatus, isBookingStatus, statusLabels, statusLabelsAr } from './status.js';

// An export's headings and statuses in the words the console shows them.
const headings: Record<ReplyLanguage, Record<BoardColumn, string>> = {
  en: {
    number: 'Number',
    contract: 'Contract',
    client: 'Client',
    phone: 'Phone',
    salesPerson: 'Sales person',
    status: 'Status',
    total: 'Amount',
    date: 'Date',
  },
  ar: {
    number: 'الرقم',
    contract: 'العقد',
    client: 'العميل',
    phone: 'الهاتف',
    salesPerson: 'المندوب',
    status: 'الحالة',
    total: 'المبلغ',
    date: 'التاريخ',
  },
};

const statuses: Record<ReplyLanguage, Record<BookingStatus, string>> = {
  en: statusLabels,
  ar: statusLabelsAr,
};

export const exportHeading = (language: ReplyLanguage, column: BoardColumn) => headings[language][column];

/**
 * A text that isBookingStatus rejects is returned unchanged, since looking it up would give
 * undefined.
 */
export const exportStatus = (language: ReplyLanguage, status: string) =>
  isBookingStatus(status) ? statuses[language][status] : status;

export const exportSheetName: Record<ReplyLanguage, string> = { en: 'Bookings', ar: 'الحجوزات' };
