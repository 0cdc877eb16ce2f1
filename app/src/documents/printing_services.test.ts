import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NewInstallationData } from '@/models/new_installation';
import { quotationFileName } from './printing_services';

const generator = vi.hoisted(() => ({
  generateQuotation: vi.fn(async () => new Uint8Array([1])),
  warmUpQuotation: vi.fn(async (booking?: object): Promise<Uint8Array | undefined> =>
    booking ? new Uint8Array([2]) : undefined,
  ),
}));
vi.mock('./quotation/quotation_generator', () => generator);

const booking = { id: 'b1' } as NewInstallationData;

// The count of quotations made lives in the module: each case starts from a fresh app.
async function freshServices() {
  vi.resetModules();
  return (await import('./printing_services')).PrintingServices;
}

describe('PrintingServices.warmUp', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['two made ahead', 2, 0],
    ['one ahead, one for real', 1, 1],
    ['two for real', 0, 2],
  ])('makes nothing more once two quotations were made (%s)', async (_, ahead, real) => {
    const services = await freshServices();
    for (let i = 0; i < ahead; i++)
      expect((await services.warmUp(booking))?.bytes).toEqual(new Uint8Array([2]));
    for (let i = 0; i < real; i++) await services.generateNewInstallationRequest(booking);
    generator.warmUpQuotation.mockClear();
    expect(await services.warmUp(booking)).toBeUndefined();
    expect(generator.warmUpQuotation).not.toHaveBeenCalled();
  });

  it('counts no failed quotation and hands nothing back for a booking-less warm-up', async () => {
    const services = await freshServices();
    generator.warmUpQuotation.mockRejectedValueOnce(new Error('font unreadable'));
    generator.generateQuotation.mockRejectedValueOnce(new Error('font unreadable'));
    expect(await services.warmUp(booking)).toBeUndefined();
    await expect(services.generateNewInstallationRequest(booking)).rejects.toThrow('font unreadable');
    expect(await services.warmUp()).toBeUndefined();
    expect(await services.warmUp(booking)).toBeDefined();
    expect(await services.warmUp(booking)).toBeDefined();
    expect(await services.warmUp(booking)).toBeUndefined();
  });
});

describe('the quotation file name', () => {
  it.each([
    [{ _id: '65f1a2b3c4d5e6f708192a3b' }, 'Quotation-65f1a2b3c.pdf'],
    [{ _id: '../x' }, 'Quotation-x.pdf'],
    [{}, 'Quotation.pdf'],
  ])('of %j is %s', (json, name) => {
    expect(quotationFileName(NewInstallationData.fromJson(json))).toBe(name);
  });
});
