// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PreferencesCache } from '@/local_data_source/preferences_cache';
import { FirmSettings } from '@/models/firm_settings';
import { Booking } from '@/models/booking';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { StorageKeys } from '@/utils/storage_keys';
import { booking as quotedBooking } from '@test/quotation/quotation_fixtures';
import { quotationFileName } from './printing_services';
import type { SignedApproval } from './quotation/quotation_generator';

/**
 * Hoisted because the mock factory below runs before this file's ordinary statements. The two
 * functions return different bytes, so a document tells its origin: 1 was made on request, 2 was
 * made ahead. Without a booking the warm-up yields no bytes, which the services must not count as
 * a quotation.
 */
const generator = vi.hoisted(() => ({
  generateQuotation: vi.fn(async () => new Uint8Array([1])),
  warmUpQuotation: vi.fn(async (booking?: object): Promise<Uint8Array | undefined> =>
    booking ? new Uint8Array([2]) : undefined,
  ),
}));
vi.mock('./quotation/quotation_generator', () => generator);

const booking = Booking.fromJson({ _id: 'b1' });

// The count of quotations made lives in the module: each case starts from a fresh app.
async function freshServices() {
  // The import after the reset evaluates the module again, with its count at 0 and nothing made
  // ahead. The file's static import is a separate copy, used just for the file name, which needs
  // no state.
  vi.resetModules();
  return (await import('./printing_services')).PrintingServices;
}

describe('PrintingServices.warmUp', () => {
  // Clears the recorded calls and keeps the implementations, as the mocks outlive the module
  // resets.
  beforeEach(() => vi.clearAllMocks());

  // Every row adds up to the limit of two. In the middle one the warm-up for b1 brings the count
  // to 1 and the real document for b2 to 2; asking for b1 again would return the kept bytes and
  // leave it at 1.
  it.each([
    ['two made ahead', 2, 0],
    ['one ahead, one for real', 1, 1],
    ['two for real', 0, 2],
  ])('makes nothing more once two quotations were made (%s)', async (_, ahead, real) => {
    const services = await freshServices();
    for (let i = 0; i < ahead; i++)
      expect((await services.warmUp(booking))?.bytes).toEqual(new Uint8Array([2]));
    // another booking: one made ahead is not made again
    const other = Booking.fromJson({ _id: 'b2' });
    for (let i = 0; i < real; i++) await services.quotationDocument(other);
    // Forgets the warm-ups of the loop above, so that the last check sees the final call alone.
    generator.warmUpQuotation.mockClear();
    expect(await services.warmUp(booking)).toBeUndefined();
    expect(generator.warmUpQuotation).not.toHaveBeenCalled();
  });

  it('counts no failed quotation and hands nothing back for a booking-less warm-up', async () => {
    const services = await freshServices();
    // Each rejection is used up by one call. The warm-up swallows its own and returns undefined,
    // while the real document passes its failure on to the caller.
    generator.warmUpQuotation.mockRejectedValueOnce(new Error('font unreadable'));
    generator.generateQuotation.mockRejectedValueOnce(new Error('font unreadable'));
    expect(await services.warmUp(booking)).toBeUndefined();
    await expect(services.quotationDocument(booking)).rejects.toThrow('font unreadable');
    expect(await services.warmUp()).toBeUndefined();
    // The count is still 0 after two failures and a booking-less call, so two more warm-ups make
    // quotations (1, then 2) and the third is turned away.
    expect(await services.warmUp(booking)).toBeDefined();
    expect(await services.warmUp(booking)).toBeDefined();
    expect(await services.warmUp(booking)).toBeUndefined();
  });
});

describe('a tap after the quotation was made ahead', () => {
  const signed: SignedApproval = {
    name: 'Huda',
    approvedAt: '2024-03-08T09:00:00.000Z',
    signatureUrl: '/s.png',
  };
  const firm = (changes: Record<string, unknown>) =>
    JSON.stringify({ ...FirmSettings.defaults.toJson(), ...changes });
  let kept: PreferencesCache;
  const setKept = (key: string, value: string) => kept.setString(key, value);

  // a fresh app, its kept settings seeded
  async function freshApp() {
    // The services come first, as loading them resets the modules. The cache imported next is then
    // the copy the fresh modules share; one imported at the top of the file would be another, and
    // settings kept there would not reach them.
    const services = await freshServices();
    const { PreferencesCache: Cache } = await import('@/local_data_source/preferences_cache');
    kept = await Cache.open(
      new FakePreferences({ [StorageKeys.firmSettings]: firm({}), [StorageKeys.pdfImage]: 'bG9nbw==' }),
    );
    return services;
  }

  // the look-up of the fresh app's modules
  const lookUp = async () => (await import('@/texts/text_look_up')).texts;

  beforeEach(() => vi.clearAllMocks());
  afterEach(async () => (await lookUp()).changeLanguage('en'));

  // what changes between the idle build and the tap, and the booking then tapped
  const cases: [string, () => Promise<unknown> | void, Booking, SignedApproval?][] = [
    [
      'the booking saved again (its version)',
      () => {},
      quotedBooking({ __v: 1, updatedAt: '2024-03-09T10:00:00Z' }),
    ],
    ['a price edited on the device', () => {}, quotedBooking({ discount: 150 })],
    ['the approval given', () => {}, quotedBooking(), signed],
    ['the language', async () => (await lookUp()).changeLanguage('ar'), quotedBooking()],
    ['the currency', () => setKept(StorageKeys.firmSettings, firm({ currency: 'USD' })), quotedBooking()],
    [
      "the firm's name",
      () => setKept(StorageKeys.firmSettings, firm({ firmName: 'Other' })),
      quotedBooking(),
    ],
    ['the logo', () => setKept(StorageKeys.pdfImage, 'b3RoZXI='), quotedBooking()],
  ];

  // The change must follow the warm-up, or the kept key would already include it. Rows with an
  // empty change differ in the tapped booking or its approval instead.
  it.each(cases)('makes it afresh when %s changed', async (_, change, tapped, approval) => {
    const services = await freshApp();
    await services.warmUp(quotedBooking());
    await change();
    const document = await services.quotationDocument(tapped, approval);
    expect(generator.generateQuotation).toHaveBeenCalledWith(tapped, approval);
    expect(document.bytes).toEqual(new Uint8Array([1]));
  });

  it('shows the one made ahead when nothing changed, under the booking file name', async () => {
    const services = await freshApp();
    await services.warmUp(quotedBooking());
    // The warm-up's own document carries no file name; the name is given at the tap, around the
    // bytes already made.
    const document = await services.quotationDocument(quotedBooking());
    expect(generator.generateQuotation).not.toHaveBeenCalled();
    expect(document.bytes).toEqual(new Uint8Array([2]));
    expect(document.fileName).toBe('Quotation-65f1a2b3c.pdf');
  });

  it('keeps none made while a setting changed under it', async () => {
    const services = await freshApp();
    // The currency changes after the warm-up has taken its first key and before it takes the
    // second. The two differ, so the bytes are not kept and the tap makes its own.
    generator.warmUpQuotation.mockImplementationOnce(async () => {
      await setKept(StorageKeys.firmSettings, firm({ currency: 'USD' }));
      return new Uint8Array([2]);
    });
    await services.warmUp(quotedBooking());
    expect((await services.quotationDocument(quotedBooking())).bytes).toEqual(new Uint8Array([1]));
  });
});

describe('the quotation file name', () => {
  // Characters other than letters, digits, underscore and hyphen are dropped, so "../x" leaves "x"
  // and no path. Without an id nothing is left, and the name goes without its hyphen too.
  it.each([
    [{ _id: '65f1a2b3c4d5e6f708192a3b' }, 'Quotation-65f1a2b3c.pdf'],
    [{ _id: '../x' }, 'Quotation-x.pdf'],
    [{}, 'Quotation.pdf'],
  ])('of %j is %s', (json, name) => {
    expect(quotationFileName(Booking.fromJson(json))).toBe(name);
  });
});
