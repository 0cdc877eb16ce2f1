/*
 * Checks that `FirmSettingsSource` returns the settings found in a successful envelope and
 * undefined for anything it cannot use, with canned replies in place of the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { answeringGateway } from '@test/sources/answering_gateway';
import { FirmSettingsSource } from './firm_settings_source';

// `void` drops the spy: Vitest runs a function returned from `beforeEach` as clean-up, and a spy
// is a function.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

const settings = {
  firmName: 'Doors Sales',
  firmNameAR: 'الأبواب',
  logo: null,
  currency: 'EUR',
  countryCode: '974',
  requireClientApproval: false,
  defaultTerms: {
    termsOfDeliveryEN: 'Four weeks',
    termsOfDeliveryAR: 'أربعة أسابيع',
    paymentTermsEN: 'Half',
    paymentTermsAR: 'النصف',
    validityEN: '15 days',
    validityAR: '15 يوما',
  },
  updatedAt: '2027-01-02T10:00:00Z',
};

describe('the firm settings from the server', () => {
  it('reads the settings the envelope carries as its data', async () => {
    const { calls, api } = answeringGateway(() => ({ isSuccess: true, message: 'ok', data: settings }));
    const read = await new FirmSettingsSource(api).getSettings();
    expect(calls).toEqual([['GET', '/settings']]);
    expect(read?.currency).toBe('EUR');
    expect(read?.defaultTerms.termsOfDeliveryAR).toBe('أربعة أسابيع');
  });

  it('gives nothing for a refusal or a record that cannot be read', async () => {
    // The two replies fail at different steps: the first is turned down by its envelope, the
    // second passes as a success but `FirmSettings.fromJson` cannot read a record with a number as
    // `currency` and the other fields absent.
    for (const reply of [
      { isSuccess: false, message: 'no' },
      { isSuccess: true, data: { currency: 5 } },
    ]) {
      const { api } = answeringGateway(() => reply);
      expect(await new FirmSettingsSource(api).getSettings()).toBeUndefined();
    }
  });
});
