import type { FirmSettings } from '../domain/firm_settings.js';
import type { StoredBooking, UserDoc } from '../domain/records.js';
import { approvalDigest } from './approval_digest.js';

// The quotation as the public page shows it: this booking's lines, totals and terms, the client's and
// the sales person's names and the firm's name and logo. Nothing else of the store (no ids of other
// records, no staff phone numbers or e-mail addresses) is in it.
export interface QuotationView {
  number: string;
  createdAt: string;
  clientName: string;
  salesName: string;
  firmName: string;
  firmNameAR: string;
  logo: string | null;
  currency: string;
  lines: Array<{ service: string; unit: string; price: number; count: number; total: number }>;
  subtotal: number;
  discount: number;
  total: number;
  terms: Array<{ en: string; ar: string; labelEN: string; labelAR: string }>;
  digest: string;
  // whether the PDF the sales app made for this link still says what the booking says
  pdf: boolean;
}

export type LinkPage =
  { state: 'live'; view: QuotationView } | { state: 'expired' | 'withdrawn' | 'used' | 'unknown' };

const personName = (person: UserDoc | undefined) =>
  (person?.userName || [person?.firstName, person?.lastName].filter(Boolean).join(' ')).trim();

export function quotationView(
  core: StoredBooking,
  client: UserDoc | undefined,
  sales: UserDoc | undefined,
  firm: FirmSettings,
): QuotationView {
  const lines = core.services.map((l) => ({
    service: l.service ?? '',
    unit: l.unit ?? '',
    price: l.price,
    count: l.count,
    total: l.price * l.count,
  }));
  const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
  return {
    number: core._id.slice(0, 9),
    createdAt: core.createdAt,
    clientName: personName(client),
    salesName: personName(sales),
    firmName: firm.firmName,
    firmNameAR: firm.firmNameAR,
    logo: firm.logo,
    currency: firm.currency,
    lines,
    subtotal,
    discount: core.discount,
    total: subtotal - core.discount,
    terms: [
      {
        en: core.termsOfDeliveryEN,
        ar: core.termsOfDeliveryAR,
        labelEN: 'Terms of delivery',
        labelAR: 'شروط التسليم',
      },
      { en: core.paymentTermsEN, ar: core.paymentTermsAR, labelEN: 'Payment terms', labelAR: 'شروط الدفع' },
      { en: core.validityEN, ar: core.validityAR, labelEN: 'Validity', labelAR: 'الصلاحية' },
    ],
    digest: approvalDigest(core),
    pdf: false,
  };
}
