import { Document, Page, Text } from '@react-pdf/renderer';
import { createElement } from 'react';

import { PDFLogoDataSource } from '@/local_data_source/pdf_logo_datasource';
import { Booking } from '@/models/booking';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { forgetFonts, renderDocument } from '@/documents/quotation/pdf_renderer';
import { styles } from '@/documents/quotation/pdf_styles';
import type { Letterhead, PdfElement, PdfFonts } from '@/documents/quotation/pdf_elements';
import { logoFromBase64 } from '@/documents/quotation/pdf_images';
import { quotationElements } from '@/documents/quotation/quotation_content';
import { bundledFonts, generateQuotation, loadStamp } from '@/documents/quotation/quotation_generator';
import { quotationSettings } from '@/documents/quotation/quotation_settings';

/**
 * The browser side of the PDF benchmark: a page built around this module measures the quotation
 * against the cheapest document that still loads and embeds the same font.
 */
export interface QuotationTiming {
  /**
   * Milliseconds to build the quotation of a booking with `lines` service lines, a different
   * booking every call; with `freshFont` the engine first forgets the parsed font and loads it
   * again.
   */
  quotation(lines: number, freshFont: boolean): Promise<{ ms: number; bytes: number }>;
  /** Milliseconds to build a one-line document in the same font (both faces). */
  floor(freshFont: boolean): Promise<{ ms: number; bytes: number }>;
  /**
   * What the quotation of the next booking with `lines` service lines is made of, as plain data,
   * for another PDF library to lay out the same content.
   */
  content(lines: number): Promise<QuotationContent>;
}

export interface QuotationContent {
  elements: PdfElement[];
  letterhead: Letterhead;
  fonts: PdfFonts;
}

/**
 * A booking with `lines` service lines whose names, prices and client differ with `run`, so
 * that no document repeats the texts of the one before and only what every quotation shares
 * (labels, terms, letterhead) can profit from work kept between documents.
 */
function bookingWith(lines: number, run: number): Booking {
  return Booking.fromJson({
    _id: `65f1a2b3c4d5e6f7${String(run).padStart(8, '0')}`,
    createdAt: new Date(Date.UTC(2026, 2, 1 + (run % 28), 9, 30)).toISOString(),
    user: {
      userName: run % 2 ? 'خالد المنصوري' : 'Khalid Al-Mansoori',
      phone: String(55500000 + run),
      email: `client${run}@example.qa`,
      addresses: [],
    },
    korvane: { userName: 'Samir Haddad', phone: '55512345', phone2: '44556677', email: 'sales@demo.qa' },
    paymentStatus: 'Cash',
    services: Array.from({ length: lines }, (_, i) => ({
      service: i % 2 ? `نافذة ألمنيوم رقم ${run}-${i + 1}` : `Sliding window ${run}-${i + 1}`,
      price: 250 + i * 12.5 + run,
      count: 1 + ((i + run) % 4),
    })),
    termsOfDeliveryEN: `${30 + (run % 10)} days`,
    termsOfDeliveryAR: `${30 + (run % 10)} يوما`,
    paymentTermsEN: '50% advance',
    paymentTermsAR: '50% مقدم',
    validityEN: '15 days',
    validityAR: '15 يوما',
  });
}

async function timed(make: () => Promise<Uint8Array>, freshFont: boolean) {
  if (freshFont) forgetFonts();
  const start = performance.now();
  const bytes = await make();
  return { ms: performance.now() - start, bytes: bytes.length };
}

// One line in both faces of the quotation's font, on the quotation's page style, written by the
// same call with the same font registration, so that loading and embedding cost the same.
function oneLine(): Promise<Uint8Array> {
  const line = createElement(
    Text,
    null,
    'عرض أسعار/Quotation ',
    createElement(Text, { style: { fontWeight: 700 } }, 'الدوحة Doha'),
  );
  const page = createElement(Page, { size: 'A4', style: styles.page }, line);
  return renderDocument(createElement(Document, { title: 'Document', language: 'ar' }, page), bundledFonts());
}

export async function startQuotationTiming(): Promise<QuotationTiming> {
  await PreferencesCache.open();
  await new PDFLogoDataSource().saveImage();
  let run = 0;
  return {
    quotation: (lines, freshFont) => timed(() => generateQuotation(bookingWith(lines, ++run)), freshFont),
    floor: (freshFont) => timed(oneLine, freshFont),
    async content(lines) {
      const stamp = await loadStamp();
      const { paymentDetails, timeZone, companyName } = quotationSettings;
      const booking = bookingWith(lines, ++run);
      return {
        elements: [...quotationElements({ booking, stamp, paymentDetails, timeZone })],
        letterhead: { companyName, logo: logoFromBase64(new PDFLogoDataSource().getImage()) },
        fonts: bundledFonts(),
      };
    },
  };
}
