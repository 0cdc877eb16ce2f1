/** The six bilingual terms a booking and the firm's defaults carry, in the order forms show them. */
export const TERM_KEYS = [
  'termsOfDeliveryEN',
  'termsOfDeliveryAR',
  'paymentTermsEN',
  'paymentTermsAR',
  'validityEN',
  'validityAR',
] as const;
export type TermKey = (typeof TERM_KEYS)[number];
