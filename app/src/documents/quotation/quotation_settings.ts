import { ConstantsManager } from '@/manager/constants_manager';

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.replace(/\\n/g, '\n') : fallback;
}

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
  companyName: setting(env.VITE_QUOTATION_COMPANY_NAME, 'الدوحة للأبواب\nDoha Doors'),
  paymentDetails: setting(
    env.VITE_QUOTATION_PAYMENT_DETAILS,
    'تحويل بنكي - بنك قطر الوطني\nIBAN QA58QNBA000000000123456789012',
  ),
  timeZone: ConstantsManager.timeZone,
};
