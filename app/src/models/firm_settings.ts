import { asJsonMap, readBool, readText, type JsonMap } from '../utils/extensions/json_readers';
import { JsonFormatError } from './json_fields';
import { termKeys, type TermKey } from './terms';

export type FirmTerms = Readonly<Record<TermKey, string>>;

const noTerms: FirmTerms = {
  termsOfDeliveryEN: '',
  termsOfDeliveryAR: '',
  paymentTermsEN: '',
  paymentTermsAR: '',
  validityEN: '',
  validityAR: '',
};

/** What the office sets once for the whole firm; the app prices, dials and fills new bookings with it. */
export class FirmSettings {
  constructor(
    readonly firmName: string = 'Doors Sales',
    readonly firmNameAR: string = '',
    /** An image name under /image/, or nothing for the app's own logo. */
    readonly logo: string | undefined = undefined,
    readonly currency: string = 'QAR',
    /** Dialled before a number typed without a leading +. */
    readonly countryCode: string = '974',
    readonly requireClientApproval: boolean = false,
    readonly defaultTerms: FirmTerms = noTerms,
  ) {}

  /** What the app uses before the server was ever asked. */
  static readonly defaults = new FirmSettings();

  /** Every field is required except the logo; a missing or mistyped one refuses the whole record. */
  static fromJson(json: unknown): FirmSettings {
    const map = asJsonMap(json, 'settings');
    const terms = asJsonMap(map.defaultTerms, 'defaultTerms');
    const required = (m: JsonMap, key: string): string => {
      const value = readText(m, key);
      if (value === undefined) throw new JsonFormatError(key, 'a text', m[key]);
      return value;
    };
    const approval = readBool(map, 'requireClientApproval');
    if (approval === undefined)
      throw new JsonFormatError('requireClientApproval', 'a boolean', map.requireClientApproval);
    return new FirmSettings(
      required(map, 'firmName'),
      required(map, 'firmNameAR'),
      readText(map, 'logo'),
      required(map, 'currency'),
      required(map, 'countryCode'),
      approval,
      Object.fromEntries(termKeys.map((key) => [key, required(terms, key)])) as Record<TermKey, string>,
    );
  }

  toJson(): JsonMap {
    return {
      firmName: this.firmName,
      firmNameAR: this.firmNameAR,
      logo: this.logo ?? null,
      currency: this.currency,
      countryCode: this.countryCode,
      requireClientApproval: this.requireClientApproval,
      defaultTerms: { ...this.defaultTerms },
    };
  }
}
