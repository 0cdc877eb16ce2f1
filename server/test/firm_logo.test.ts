/*
 * Uploads a logo as an admin, follows it through the settings, the image route and the audit, then
 * removes it and tries uploads that must be refused. The tests share one server and run in order:
 * the refusals expect no logo to be set, which holds because the first test ends by deleting its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, backOffice, startServer } from './support/test_server.js';

let t: TestServer;
const tokens: Record<string, string> = {};

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a multipart body by hand, as injection takes a raw payload. The boundary in the returned
 * type must match the one in the body, where it gains two leading dashes, and two trailing ones at
 * the end. The parts are joined as buffers because turning the picture into text would damage its
 * bytes.
 */
function form(field: string, bytes: Buffer, type = 'image/png') {
  const boundary = 'logo-boundary-1';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="logo.png"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

const upload = (token: string, field = 'logo', bytes = png) => {
  const { body, type } = form(field, bytes);
  return t.server.app.inject({
    method: 'POST',
    url: '/api/admin/settings/logo',
    headers: { token, 'content-type': type },
    payload: body,
  });
};

beforeAll(async () => {
  t = await startServer();
  tokens.admin = await t.signIn(backOffice.admin);
  tokens.accountant = await t.signIn(backOffice.accountant);
});
afterAll(() => t.stop());

describe('the firm’s logo', () => {
  it('is stored as a picture, named in the settings every account reads, and served', async () => {
    const reply = await upload(tokens.admin!);
    expect(reply.json()).toMatchObject({ isSuccess: true, data: { logo: expect.stringMatching(/\.png$/) } });
    const logo = (reply.json().data as { logo: string }).logo;
    const read = await t.request('GET', '/api/settings', undefined, await t.signIn());
    expect((read.body.data as { logo: string }).logo).toBe(logo);
    const served = await t.server.app.inject({ method: 'GET', url: `/image/${logo}` });
    expect(served.statusCode).toBe(200);
    // Compares raw bytes, since a binary body read as a string would not survive the decoding.
    expect(served.rawPayload.equals(png)).toBe(true);
    // the sweep of unlisted pictures keeps it
    expect([...(await t.server.services.store.images.known([logo]))]).toEqual([logo]);
    const audit = await t.request('GET', '/api/admin/audit?kind=settings', undefined, tokens.admin);
    expect(
      (audit.body.data as { entries: Array<{ fields: Array<{ field: string }> }> }).entries[0]!.fields,
    ).toContainEqual(expect.objectContaining({ field: 'logo', after: logo }));

    const removed = await t.request('DELETE', '/api/admin/settings/logo', undefined, tokens.admin);
    expect(removed.body.data).toMatchObject({ logo: null });
  });

  // The PDF text is still sent as image/png under the name logo.png, so its 400 has to come from
  // looking at the bytes, not at the declared type.
  it.each([
    ['not a picture', () => upload(tokens.admin!, 'logo', Buffer.from('%PDF-1.4 not a logo')), 400],
    ['another field', () => upload(tokens.admin!, 'file'), 400],
    [
      'sent as JSON',
      () => t.request('POST', '/api/admin/settings/logo', { logo: 'x' }, tokens.admin).then((r) => r.raw),
      400,
    ],
    ['by an accountant', () => upload(tokens.accountant!), 403],
  ] as const)('is refused %s', async (_name, send, status) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    // A refusal must also leave nothing behind, so the setting is read back after each case.
    const read = await t.request('GET', '/api/admin/settings', undefined, tokens.admin);
    expect((read.body.data as { logo: string | null }).logo).toBeNull();
  });
});
