import { buildSettings } from '@/config/build_settings';

export interface QuotationSettings {
  /** Arabic line, line break, English line. */
  readonly companyName: string;
  readonly paymentDetails: string;
  /** The zone in which the quotation's date is written. */
  readonly timeZone: string;
}

/**
 * The firm's details printed on every quotation. They are fixed when the app is built; a
 * build for another firm sets VITE_QUOTATION_COMPANY_NAME and VITE_QUOTATION_PAYMENT_DETAILS
 * (a literal \n separates the lines).
 */
export const quotationSettings: QuotationSettings = {
  companyName: buildSettings.quotationCompanyName,
  paymentDetails: buildSettings.quotationPaymentDetails,
  timeZone: buildSettings.timeZone,
};
