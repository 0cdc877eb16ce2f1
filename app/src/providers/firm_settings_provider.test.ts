/*
 * Checks that firm settings pass from the device's kept copy to the server's answer and back to
 * the device, that a malformed reply is refused, and that settings are asked for again only on a
 * real return. The holder gets a hand-made source and store, so neither network nor device storage
 * is touched. Its constructor starts the fetch without awaiting it, so a test must await `settle`
 * before it reads the result. The last group drives `refreshOnReturn` by hand, through a small
 * fake connectivity and a captured resume listener.
 */
import { describe, expect, it } from 'vitest';

import { FirmSettings } from '@/models/firm_settings';
import { FirmSettingsNotifier, refreshOnReturn, type FirmSettingsKept } from './firm_settings_provider';
import { ConnectivityStatus } from './internet_connectivity_provider';

/**
 * The refusal cases below each spoil one field of this reply, so it must stay valid as it stands,
 * or they would throw for another reason.
 */
const serverJson = {
  firmName: 'Gulf Doors',
  firmNameAR: 'أبواب الخليج',
  logo: null,
  currency: 'USD',
  countryCode: '966',
  requireClientApproval: true,
  defaultTerms: {
    termsOfDeliveryEN: '30 days',
    termsOfDeliveryAR: '30 يوما',
    paymentTermsEN: 'Half in advance',
    paymentTermsAR: 'النصف مقدما',
    validityEN: '14 days',
    validityAR: '14 يوما',
  },
  updatedAt: '2027-01-02T10:00:00.000Z',
};

/**
 * `written` is the very array that `write` pushes to, while `read` goes on giving `initial`
 * whatever was written.
 */
function keptStore(initial?: FirmSettings): FirmSettingsKept & { written: FirmSettings[] } {
  const written: FirmSettings[] = [];
  return { written, read: () => initial, write: (s) => void written.push(s) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the refresh begun in the constructor
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the firm settings holder', () => {
  it('starts from what the device kept and takes the server answer, keeping it for next time', async () => {
    const kept = keptStore(new FirmSettings('Kept Doors'));
    const holder = new FirmSettingsNotifier(
      { getSettings: async () => FirmSettings.fromJson(serverJson) },
      kept,
    );
    // Nothing was awaited since the constructor, so the server's answer cannot have landed yet.
    expect(holder.state.firmName).toBe('Kept Doors');
    await settle();
    expect(holder.state).toMatchObject({ firmName: 'Gulf Doors', currency: 'USD', countryCode: '966' });
    expect(kept.written.map((s) => s.toJson())).toEqual([holder.state.toJson()]);
  });

  it('keeps the kept or built-in settings when the server cannot be asked', async () => {
    const kept = keptStore();
    const holder = new FirmSettingsNotifier({ getSettings: async () => undefined }, kept);
    await settle();
    // The same object, not an equal copy: an undefined answer ends the refresh before state or
    // store is touched.
    expect(holder.state).toBe(FirmSettings.defaults);
    expect(holder.state).toMatchObject({ currency: 'QAR', countryCode: '974', requireClientApproval: false });
    expect(kept.written).toEqual([]);
  });
});

describe('reading the settings', () => {
  it.each([
    ['a missing currency', { ...serverJson, currency: undefined }],
    [
      'a term of the wrong type',
      { ...serverJson, defaultTerms: { ...serverJson.defaultTerms, validityAR: 14 } },
    ],
    ['no terms at all', { ...serverJson, defaultTerms: null }],
    ['an approval flag as text', { ...serverJson, requireClientApproval: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => FirmSettings.fromJson(json)).toThrow();
  });

  it('writes back what it read', () => {
    const { updatedAt: _ignored, ...fields } = serverJson;
    expect(FirmSettings.fromJson(serverJson).toJson()).toEqual(fields);
  });
});

describe('asking again on return', () => {
  function connectivity(start: ConnectivityStatus) {
    const listeners: Array<(s: ConnectivityStatus) => void> = [];
    return {
      state: start,
      subscribe: (l: (s: ConnectivityStatus) => void) => {
        listeners.push(l);
        return () => void listeners.splice(listeners.indexOf(l), 1);
      },
      emit: (s: ConnectivityStatus) => listeners.forEach((l) => l(s)),
    };
  }

  it('asks when the signal comes back and when the app returns to the foreground, not at the first reading', () => {
    let asked = 0;
    const holder = { refresh: async () => void asked++ };
    const network = connectivity(ConnectivityStatus.notDetermined);
    let resume = () => {};
    // The comma expression hands the listener to the test and returns an unsubscribe that does
    // nothing, so after `stop` only the network side is checked.
    const stop = refreshOnReturn(holder, network, (l) => ((resume = l), () => undefined));
    // Not determined to connected is no return; only disconnected followed by connected counts.
    network.emit(ConnectivityStatus.isConnected);
    expect(asked).toBe(0);
    network.emit(ConnectivityStatus.isDisconnected);
    network.emit(ConnectivityStatus.isConnected);
    expect(asked).toBe(1);
    resume();
    expect(asked).toBe(2);
    stop();
    network.emit(ConnectivityStatus.isDisconnected);
    network.emit(ConnectivityStatus.isConnected);
    expect(asked).toBe(2);
  });
});
