/*
 * Reads and changes the firm's settings through the API in different roles, then restarts the
 * server to see that they were kept. The tests build on each other through one server: the first
 * sees the values from the environment, the second saves new ones, and the last expects those to
 * be there still. Running one alone or in another order changes what it finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer;
const tokens: Record<string, string> = {};

interface Settings {
  firmName: string;
  currency: string;
  countryCode: string;
  requireClientApproval: boolean;
  defaultTerms: Record<string, string>;
}

/**
 * The spaces around the first term are deliberate: the saved value is expected without them.
 */
const terms = {
  termsOfDeliveryEN: ' 30 days ',
  termsOfDeliveryAR: '30 يوما',
  paymentTermsEN: 'Half in advance',
  paymentTermsAR: 'النصف مقدما',
  validityEN: '14 days',
  validityAR: '14 يوما',
};

beforeAll(async () => {
  t = await startServer({ REQUIRE_CLIENT_APPROVAL: 'on', FIRM_COUNTRY_CODE: '971' });
  tokens.sales = await t.signIn(demo.phone);
  tokens.accountant = await t.signIn(backOffice.accountant);
  tokens.admin = await t.signIn(backOffice.admin);
});
afterAll(() => t.stop());

describe("the firm's settings", () => {
  it('start from the server settings and are read by every signed-in account', async () => {
    for (const token of [tokens.sales, tokens.accountant]) {
      const reply = await t.request('GET', '/api/settings', undefined, token);
      expect(reply.body.data).toMatchObject({
        currency: 'QAR',
        countryCode: '971',
        requireClientApproval: true,
        defaultTerms: { validityEN: '' },
      });
    }
    expect((await t.request('GET', '/api/settings')).status).toBe(401);
  });

  it('are changed by an admin only, and the change is what everyone reads next', async () => {
    const change = {
      currency: 'usd',
      countryCode: '+966',
      defaultTerms: terms,
      requireClientApproval: false,
    };
    // The body is the same one the admin saves next, so the 403 can only be due to the role.
    for (const token of [tokens.sales, tokens.accountant]) {
      expect((await t.request('PATCH', '/api/admin/settings', change, token)).status).toBe(403);
    }
    const saved = await t.request('PATCH', '/api/admin/settings', change, tokens.admin);
    expect(saved.body).toMatchObject({ isSuccess: true, message: 'The settings were saved' });
    const read = (await t.request('GET', '/api/settings', undefined, tokens.sales)).body.data as Settings;
    // Values are stored in one form: 'usd' becomes 'USD', and '+966' loses its plus sign.
    expect(read).toMatchObject({ currency: 'USD', countryCode: '966', requireClientApproval: false });
    expect(read.defaultTerms).toEqual({ ...terms, termsOfDeliveryEN: '30 days' });
    // The change did not mention the name, so it must still be the initial one: fields left out of
    // a PATCH stay as they were.
    expect(read.firmName).toBe('Doors Sales');
  });

  // These have the right type but a bad value, so they get a message for the user rather than the
  // plain 400 of the next group.
  it.each([
    [{ currency: 'dollars' }, 'Please enter a currency code of three letters'],
    [{ countryCode: '97a' }, 'Please enter a country code of 1 to 4 digits'],
    [{ firmName: '   ' }, "Please enter the firm's name"],
  ])('refuse %j with a clear message and keep what was saved', async (change, message) => {
    const before = (await t.request('GET', '/api/settings', undefined, tokens.admin)).body.data;
    const reply = await t.request('PATCH', '/api/admin/settings', change, tokens.admin);
    expect(reply.body).toMatchObject({ isSuccess: false, message });
    expect((await t.request('GET', '/api/settings', undefined, tokens.admin)).body.data).toEqual(before);
  });

  // The logo can't be set through this route, and the default terms are refused unless the set is
  // complete: one of the six is not enough.
  it.each([
    [{ requireClientApproval: 'yes' }],
    [{ logo: 'elsewhere.png' }],
    [{ defaultTerms: { validityEN: 'only one' } }],
  ])('answer 400 to a body of the wrong shape: %j', async (change) => {
    expect((await t.request('PATCH', '/api/admin/settings', change, tokens.admin)).status).toBe(400);
  });

  it('survive a restart of the server', async () => {
    await t.request('PATCH', '/api/admin/settings', { firmName: 'Gulf Doors' }, tokens.admin);
    const dataDir = t.dataDir;
    await t.stop(true);
    // The environment is now empty, so 'USD' and false can only come from the store, where the
    // earlier test saved them. Assigning t again lets afterAll stop this new server.
    t = await startServer({}, dataDir);
    const token = await t.signIn(demo.phone);
    const read = (await t.request('GET', '/api/settings', undefined, token)).body.data as Settings;
    expect(read).toMatchObject({ firmName: 'Gulf Doors', currency: 'USD', requireClientApproval: false });
  });
});
