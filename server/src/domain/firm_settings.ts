import { type BookingTerms, termKeys } from './records.js';

// What the office sets once for the whole firm: how it is named on quotations, the currency of every
// amount, the country code dialled for local numbers, the terms a new booking starts with, and whether a
// booking needs the client's approval before it goes to the accountant.
export interface FirmSettings {
  firmName: string;
  firmNameAR: string;
  // an image name served under /image/; null keeps the app's own logo
  logo: string | null;
  currency: string;
  countryCode: string;
  requireClientApproval: boolean;
  defaultTerms: BookingTerms;
  updatedAt: string;
}

export type FirmSettingsPatch = Partial<
  Pick<
    FirmSettings,
    'firmName' | 'firmNameAR' | 'currency' | 'countryCode' | 'requireClientApproval' | 'defaultTerms'
  >
>;

export const emptyTerms = (): BookingTerms => ({
  termsOfDeliveryEN: '',
  termsOfDeliveryAR: '',
  paymentTermsEN: '',
  paymentTermsAR: '',
  validityEN: '',
  validityAR: '',
});

export { termKeys };

export const firmSettingsFields = [
  'firmName',
  'firmNameAR',
  'logo',
  'currency',
  'countryCode',
  'requireClientApproval',
  'defaultTerms',
] as const;
