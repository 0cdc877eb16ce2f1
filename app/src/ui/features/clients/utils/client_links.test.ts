/*
 * Pins down internationalDigits as a table of phone, country code and expected digits: local
 * numbers gain the code, numbers starting with + or 00 keep their own, and empty input stays
 * empty.
 */
import { describe, expect, it } from 'vitest';

import { internationalDigits } from './client_links';

describe('a client phone in international form', () => {
  it.each([
    ['66010001', '974', '97466010001'],
    ['6601 0001', '974', '97466010001'],
    ['+974 5551 2233', '974', '97455512233'],
    ['+44 (20) 7946-0000', '974', '442079460000'],
    ['0097455512233', '974', '97455512233'],
    ['55512345', '966', '96655512345'],
    ['', '974', ''],
    [undefined, '974', ''],
  ])('%j with the firm in %s is %s', (phone, countryCode, digits) => {
    expect(internationalDigits(phone, countryCode)).toBe(digits);
  });
});
