/*
 * Follows a client's approval of a quotation, given in person through the sales API or on a page
 * opened by link, and what later edits, status moves and logs do with it. Apart from the last two
 * groups, which start servers with settings of their own, the tests share one server and read
 * results back through `statusOf`. Link tests go from `makeLink` to the page and then to `answer`;
 * an approval must carry the digest the page showed, so the order of reading and editing decides
 * the outcome. Tests that change shared settings put them back in a `finally`.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApprovalStatus } from '../src/domain/approval.js';
import { type BookingJson, bookingsOf, signInWithBookings } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { type TestServer, backOffice, demo, newDataDir, startServer } from './support/test_server.js';
import { call, launch, signIn, stop } from './support/spawned_server.js';
import { writtenBy } from '../src/domain/write_by.js';

let t: TestServer;
let sales: string;
let other: string;
let admin: string;
let accountant: string;
let mine: BookingJson[];

const signature = `data:image/png;base64,${pngBase64}`;
/**
 * The baseline quotation. The edit tests change one part of it at a time, so a test's outcome can
 * be traced to that part alone.
 */
const quoted = {
  services: [
    { service: 'Pivot door', unit: 'piece', price: 900, count: 2 },
    { service: 'Window', unit: 'm2', price: 150.5, count: 3 },
  ],
  discount: 50,
  termsOfDeliveryEN: '30 days',
  termsOfDeliveryAR: '30 يوما',
};

beforeAll(async () => {
  t = await startServer();
  ({ token: sales, mine } = await signInWithBookings(t));
  other = await t.signIn(demo.phone2);
  admin = await t.signIn(backOffice.admin);
  accountant = await t.signIn(backOffice.accountant);
});
afterAll(() => t.stop());

// A booking of its own per test, waiting for the client, with a photo so that it can be sent on.
async function newBooking(): Promise<BookingJson> {
  // The client is borrowed from an existing booking, so the starting data must give the sales
  // person at least one booking with a user.
  const created = await t.request('POST', '/api/installment', { user: mine[0]!.user!._id, ...quoted }, sales);
  // Taken from the creation reply, so it does not show the photo added next or anything later.
  // Tests use it for ids and fetch the booking again when they need its current messages.
  const booking = created.body.data as BookingJson;
  await t.request('PATCH', `/api/installment/addImage/${booking._id}`, { file: pngBase64 }, sales);
  return booking;
}

/**
 * Hands back only the data of the reply. Where the HTTP status matters, as for the 403 another
 * sales person gets, the test sends the request itself.
 */
const statusOf = async (id: string, token = sales) =>
  (await t.request('GET', `/api/installment/approval/${id}`, undefined, token)).body.data as ApprovalStatus;

/**
 * `body` is spread last, so a test can replace the default name or signature, or add a position or
 * `shownDigest`.
 */
const approveInPerson = (id: string, body: Record<string, unknown> = {}, token = sales) =>
  t.request('POST', `/api/installment/approval/${id}`, { name: 'Aisha Client', signature, ...body }, token);

/**
 * Returns the path without the host, because `inject` calls the app directly. Calling it again for
 * the same booking withdraws the earlier link, so a test that needs a working link must keep the
 * newest path.
 */
async function makeLink(id: string, token = sales): Promise<string> {
  const reply = await t.request('POST', `/api/installment/approvalLink/${id}`, undefined, token);
  const { url } = reply.body.data as { url: string };
  return new URL(url).pathname;
}

/**
 * Sends no sign-in token: the path alone opens the page, as it does for a client.
 */
const page = (path: string, language = 'en') =>
  t.server.app.inject({ method: 'GET', url: `${path}?lang=${language}` });

/**
 * `remoteAddress` lets a test pretend that answers come from different network addresses, which
 * the rate limit test needs.
 */
const answer = (path: string, kind: 'approve' | 'decline', body: unknown, ip = '127.0.0.1') =>
  t.server.app.inject({ method: 'POST', url: `${path}/${kind}`, payload: body as object, remoteAddress: ip });

/**
 * Loads the page anew on each call and reads the digest from its markup. To test a stale approval,
 * call it before the edit and keep the value. On a page without the attribute the match is null
 * and this throws.
 */
const digestOn = async (path: string) => /data-digest="([0-9a-f]+)"/.exec((await page(path)).body)![1]!;

const sendOn = (id: string) =>
  t.request(
    'PATCH',
    `/api/installment/changeStatus/approvedByUser/${id}`,
    { status: 'approvedByUser' },
    sales,
  );

describe('approval in person', () => {
  it('stores the signature, the name, the time, the sales person, the position and a digest', async () => {
    const booking = await newBooking();
    const reply = await approveInPerson(booking._id, { position: { lat: 25.28, long: 51.52 } });
    expect(reply.body).toMatchObject({ isSuccess: true, message: 'The client approved the quotation' });
    const { approval, history } = await statusOf(booking._id);
    expect(approval).toMatchObject({
      way: 'inPerson',
      name: 'Aisha Client',
      salesId: booking.korvane!._id,
      position: { lat: 25.28, long: 51.52 },
      voidedAt: null,
      digest: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(Date.now() - Date.parse(approval!.approvedAt)).toBeLessThan(60_000);
    // Making the booking and adding its photo leave no entry in this history; the approval is the
    // first.
    expect(history.map((e) => e.kind)).toEqual(['approved']);
    // `approval.signature` holds a file name and not the data URL that was sent, so the picture is
    // read back through the image route.
    const picture = await t.server.app.inject({ method: 'GET', url: `/image/${approval!.signature}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // the back office reads the same; another sales person does not
    const office = await t.request(
      'GET',
      `/api/admin/bookings/${booking._id}/approval`,
      undefined,
      accountant,
    );
    expect((office.body.data as ApprovalStatus).approval?.name).toBe('Aisha Client');
    expect(
      (await t.request('GET', `/api/installment/approval/${booking._id}`, undefined, other)).status,
    ).toBe(403);
  });

  // Sets out what an approval covers: lines, prices, counts, the discount and the terms. Notes are
  // outside it. In the last row the lines come back without their ids, so equality is judged by
  // content; comparing ids would void an approval although nothing the client saw had changed.
  it.each([
    {
      label: 'a price',
      change: { services: [{ ...quoted.services[0], price: 950 }, quoted.services[1]] },
      voids: true,
    },
    {
      label: 'a count',
      change: { services: [{ ...quoted.services[0], count: 3 }, quoted.services[1]] },
      voids: true,
    },
    {
      label: 'a new line',
      change: { services: [...quoted.services, { service: 'Lock', unit: 'piece', price: 40, count: 1 }] },
      voids: true,
    },
    { label: 'the discount', change: { discount: 0 }, voids: true },
    { label: 'a term', change: { termsOfDeliveryAR: '45 يوما' }, voids: true },
    { label: 'the notes', change: { notes: [{ key: 'Colour', value: 'White' }] }, voids: false },
    { label: 'the internal note', change: { internalNote: 'Call before coming' }, voids: false },
    {
      label: 'the same lines sent again without their ids',
      change: { services: quoted.services },
      voids: false,
    },
  ])('an edit of $label: voids the approval $voids', async ({ change, voids }) => {
    const booking = await newBooking();
    await approveInPerson(booking._id);
    const saved = await t.request('PATCH', `/api/installment/${booking._id}`, change, sales);
    // Checked first, since an edit that was refused would also leave the approval standing and
    // make the `voids: false` rows pass for nothing.
    expect(saved.body.isSuccess).toBe(true);
    const { approval, history } = await statusOf(booking._id);
    expect(approval === null).toBe(voids);
    // Voiding adds an entry and keeps the earlier one, so the history still shows that an approval
    // was once given while `approval` itself reads null.
    expect(history.map((e) => e.kind)).toEqual(voids ? ['approved', 'voided'] : ['approved']);
  });

  it('is not voided by a photo', async () => {
    const booking = await newBooking();
    await approveInPerson(booking._id);
    await t.request('PATCH', `/api/installment/addImage/${booking._id}`, { file: pngBase64 }, sales);
    expect((await statusOf(booking._id)).approval).not.toBeNull();
  });

  it('is refused without a name, and nothing is stored', async () => {
    const booking = await newBooking();
    // The blanks replace the default name, so a name of spaces counts as missing.
    const reply = await approveInPerson(booking._id, { name: '  ' });
    expect(reply.body).toMatchObject({ isSuccess: false, message: "Please enter the client's name" });
    expect((await statusOf(booking._id)).approval).toBeNull();
  });

  // `path` picks the route: `addMessage` gives `/api/installment/addMessage/<id>`, while an empty
  // one gives the plain edit route `/api/installment/<id>`. The first change leaves the digest as
  // it was; the second takes the discount from 50 to 10 and so makes it stale.
  it.each([
    {
      between: 'a chat message',
      change: { message: 'On my way', type: 'message' },
      path: 'addMessage',
      taken: true,
    },
    { between: 'a price edit', change: { discount: 10 }, path: '', taken: false },
  ])('given on the quotation as shown, is $taken after $between', async ({ change, path, taken }) => {
    const booking = await newBooking();
    // Must be read before the change below, as it stands for the quotation the client was shown.
    const { digest } = await statusOf(booking._id);
    await t.request('PATCH', `/api/installment/${path ? `${path}/` : ''}${booking._id}`, change, sales);
    const reply = await approveInPerson(booking._id, { shownDigest: digest });
    expect(reply.body.isSuccess).toBe(taken);
    if (!taken)
      expect(reply.body.message).toBe(
        'The booking changed since the quotation was opened. Please open it again',
      );
    expect((await statusOf(booking._id)).approval === null).toBe(!taken);
  });

  it('is refused on a booking that no longer waits for the client, and for another sales person', async () => {
    // The last entry of `status` is the current one. The starting data must hold a booking in
    // manufacturing.
    const manufacturing = mine.find((b) => b.status.at(-1)?.status === 'manufacturing')!;
    expect((await approveInPerson(manufacturing._id)).body.message).toBe(
      "This booking is not waiting for the client's approval",
    );
    const booking = await newBooking();
    expect((await approveInPerson(booking._id, {}, other)).status).toBe(403);
    expect((await approveInPerson(booking._id, { signature: 'bm90IGEgcGljdHVyZQ==' })).status).toBe(400);
    // Goes through `inject` to set the `accept-language` header, which decides the language of the
    // refusal.
    const arabic = await t.server.app.inject({
      method: 'POST',
      url: `/api/installment/approval/${booking._id}`,
      headers: { token: sales, 'accept-language': 'ar' },
      payload: { name: '', signature },
    });
    expect(arabic.json()).toMatchObject({ isSuccess: false, message: 'من فضلك أدخل اسم العميل' });
  });
});

describe('approval by link', () => {
  it('shows the quotation of that booking only, under a strict policy of its own', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    expect(path).toMatch(/^\/approve\/[A-Za-z0-9_-]{43}$/);
    const shown = await page(path);
    expect(shown.statusCode).toBe(200);
    const policy = String(shown.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe');
    expect(shown.headers['cache-control']).toBe('no-store');
    expect(shown.body).toContain('Pivot door');
    expect(shown.body).toContain('2,201.5 QAR'); // 1800 + 451.5 - 50
    // The page names the booking by the first nine characters of its id only; the loop below
    // requires that the full id is absent.
    expect(shown.body).toContain(booking._id.slice(0, 9));
    // nothing of the other records: no other booking's id, no person's id, no staff phone or e-mail
    const everyone = await bookingsOf(t, sales);
    const salesPerson = everyone[0]!.korvane as unknown as { _id: string; phone: string; email: string };
    // For other bookings even the nine-character form must be missing, while for this one just the
    // full id is barred. The check therefore needs ids that differ within their first nine
    // characters: a shared prefix would fail the test without any leak.
    for (const text of [
      ...everyone.filter((b) => b._id !== booking._id).map((b) => b._id.slice(0, 9)),
      booking._id,
      salesPerson._id,
      salesPerson.phone,
      salesPerson.email,
      mine[0]!.user!._id,
    ]) {
      expect(shown.body).not.toContain(text);
    }
    const arabic = await page(path, 'ar');
    expect(arabic.body).toContain('dir="rtl"');
    expect(arabic.body).toContain('الإجمالي بعد الخصم');
  });

  it("shows the firm's own logo and, in Arabic, its Arabic name", async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    // The settings are written through the service and not over HTTP, and each write names its
    // writer, so the admin's stored record is needed.
    const adminUser = (await t.server.services.store.users.findBySignInName(backOffice.admin))!.doc;
    await t.server.services.firmSettings.update({ firmNameAR: 'أبواب الدوحة' }, writtenBy(adminUser));
    // Only a file name is stored and no picture is uploaded, since the test looks at the page's
    // markup and does not load the image.
    await t.server.services.firmSettings.setLogo(`${'a'.repeat(24)}.png`, writtenBy(adminUser));
    // The firm settings belong to the shared server, so they are put back even when an expectation
    // fails; otherwise later pages would carry this logo and name.
    try {
      expect((await page(path)).body).toContain(`<img class="logo" src="/image/${'a'.repeat(24)}.png"`);
      // The Arabic name must not leak into the English page, which keeps the name it had.
      expect((await page(path)).body).toContain('>Doors Sales<');
      expect((await page(path, 'ar')).body).toContain('>أبواب الدوحة<');
    } finally {
      await t.server.services.firmSettings.setLogo(null, writtenBy(adminUser));
      await t.server.services.firmSettings.update({ firmNameAR: '' }, writtenBy(adminUser));
    }
  });

  it('takes the approval once, tells the sales person and writes the answer into the chat', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    const body = { name: 'Omar Client', signature, digest: await digestOn(path) };
    const first = await answer(path, 'approve', body);
    expect(first.json()).toMatchObject({ isSuccess: true, message: 'Thank you. Your approval was received' });
    // The same body again is answered as a success with a different message. A client whose first
    // reply got lost can resend without seeing an error, and the checks below prove that the
    // repeat adds no second history entry or chat message.
    const again = await answer(path, 'approve', body);
    expect(again.json()).toMatchObject({ isSuccess: true, message: 'Your approval was already received' });
    const { approval, link, history } = await statusOf(booking._id);
    expect(approval).toMatchObject({ way: 'link', name: 'Omar Client', salesId: booking.korvane!._id });
    // A used link is no longer reported as open.
    expect(link).toBeNull();
    expect(history.filter((e) => e.kind === 'approved')).toHaveLength(1);
    const after = (await bookingsOf(t, sales)).find((b) => b._id === booking._id)!;
    // The exact list also proves that the answer was written once, as a new booking starts without
    // messages.
    expect(after.messages.map((m) => m.message)).toEqual(['Omar Client approved the quotation']);
    const feed = await t.request('GET', '/api/users/notifications', undefined, sales);
    expect(JSON.stringify(feed.body.data)).toContain('Omar Client approved the quotation');
    const used = await page(path);
    expect(used.statusCode).toBe(410);
    expect(used.body).toContain('This approval link was already used.');
  });

  it('carries out an approval sent twice at once only once, and answers both as received', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    const body = { name: 'Omar Client', signature, digest: await digestOn(path) };
    // Both requests are started before either is awaited, so they can overlap on the server. A
    // check for an earlier approval that is separate from the write could let both through; one
    // history entry and one chat message show that it does not.
    const replies = await Promise.all([answer(path, 'approve', body), answer(path, 'approve', body)]);
    expect(replies.map((r) => r.json().isSuccess)).toEqual([true, true]);
    const { history } = await statusOf(booking._id);
    expect(history.filter((e) => e.kind === 'approved')).toHaveLength(1);
    const after = (await bookingsOf(t, sales)).find((b) => b._id === booking._id)!;
    expect(after.messages).toHaveLength(1);
  });

  it('takes a decline with its reason, which the chat and the history carry', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    // A blank reason is refused without using up the link, which is why the next decline on the
    // same path still succeeds.
    expect((await answer(path, 'decline', { reason: ' ' })).json()).toMatchObject({
      isSuccess: false,
      message: 'Please write why you decline the quotation',
    });
    expect((await answer(path, 'decline', { reason: 'Too expensive' })).json().isSuccess).toBe(true);
    const { approval, history } = await statusOf(booking._id);
    expect(approval).toBeNull();
    expect(history.at(-1)).toMatchObject({ kind: 'declined', reason: 'Too expensive' });
    const after = (await bookingsOf(t, sales)).find((b) => b._id === booking._id)!;
    expect(after.messages[0]!.message).toBe('The client declined the quotation: Too expensive');
    // A decline uses up the link just as an approval does. The digest sent here is wrong too, yet
    // the reply speaks of the used link, so that state is reported first.
    expect((await answer(path, 'approve', { name: 'X', signature, digest: 'x' })).json().message).toBe(
      'This approval link was already used',
    );
  });

  it('refuses an approval of a quotation that changed after the page was opened', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    const digest = await digestOn(path);
    // Moves the discount from 50 to 100 after the digest was read, so the approval refers to a
    // quotation that no longer stands.
    await t.request('PATCH', `/api/installment/${booking._id}`, { discount: 100 }, sales);
    const reply = await answer(path, 'approve', { name: 'Omar', signature, digest });
    expect(reply.json().message).toContain('The quotation changed since this page was opened');
    expect((await statusOf(booking._id)).approval).toBeNull();
  });

  // Each row gives a way to end a link and the state it should end in. In the replacement row
  // `makeLink` is itself the ending: its new path is dropped, and the test goes on with the old
  // one.
  it.each([
    [
      'withdrawn by the sales person',
      (id: string) => t.request('POST', `/api/installment/approvalLink/${id}/withdraw`, undefined, sales),
      'withdrawn',
    ],
    [
      'withdrawn by the office',
      (id: string) => t.request('DELETE', `/api/admin/bookings/${id}/approvalLink`, undefined, admin),
      'withdrawn',
    ],
    ['replaced by a newer link', (id: string) => makeLink(id), 'withdrawn'],
    [
      'past its 14 days',
      async (id: string) => {
        // The booking has had a single link made for it, so the first entry is the one under test.
        const [link] = await t.server.services.store.approvals.linksOf(id);
        // 14 × 24 × 3600 × 1000 gives 1,209,600,000 ms, the exact distance between making and
        // expiry.
        expect(Date.parse(link!.expiresAt) - Date.parse(link!.createdAt)).toBe(14 * 24 * 3600 * 1000);
        // Moves the expiry one millisecond into the past in the store, which spares waiting and
        // leaves the rest of the record as it was.
        await t.server.services.store.approvals.updateLink({
          ...link!,
          expiresAt: new Date(Date.now() - 1).toISOString(),
        });
      },
      'expired',
    ],
  ])('says so plainly in both languages once %s', async (_label, end, word) => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    await end(booking._id);
    const shown = await page(path);
    expect(shown.statusCode).toBe(410);
    expect(shown.body).toContain(
      `This approval link ${word === 'expired' ? 'has expired' : 'was withdrawn'}`,
    );
    expect((await page(path, 'ar')).body).toContain(word === 'expired' ? 'انتهت صلاحية' : 'تم سحب');
    // An ended link must not go on showing the quotation, so a service name that is on the working
    // page is looked for here.
    expect(shown.body).not.toContain('Pivot door');
    const late = await answer(path, 'approve', { name: 'Omar', signature, digest: 'shown before' });
    expect(late.json().isSuccess).toBe(false);
  });

  it('offers the PDF the app sent with it while the booking still says the same', async () => {
    const booking = await newBooking();
    // A tiny body with the PDF opening marker is enough to be accepted; the last part of this test
    // shows that bytes without it get a 400.
    const pdf = Buffer.from('%PDF-1.4\n% a quotation\n%%EOF\n');
    const made = await t.request(
      'POST',
      `/api/installment/approvalLink/${booking._id}`,
      { quotation: pdf.toString('base64') },
      sales,
    );
    const path = new URL((made.body.data as { url: string }).url).pathname;
    expect((await page(path)).body).toContain(`href="${path}/quotation.pdf"`);
    const download = await t.server.app.inject({ method: 'GET', url: `${path}/quotation.pdf` });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('application/pdf');
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="Quotation-${booking._id.slice(0, 9)}.pdf"`,
    );
    // Compares the raw bytes, because a text body could hide a change made by character decoding.
    expect(download.rawPayload.equals(pdf)).toBe(true);
    // a note leaves it offered, a price takes it away (the page offers the browser's print instead)
    await t.request('PATCH', `/api/installment/${booking._id}`, { internalNote: 'x' }, sales);
    expect((await t.server.app.inject({ method: 'GET', url: `${path}/quotation.pdf` })).statusCode).toBe(200);
    await t.request('PATCH', `/api/installment/${booking._id}`, { discount: 1 }, sales);
    // The discount went from 50 to 1, so the stored file no longer matches the booking. The link
    // itself still works: the page below loads and merely stops offering the file.
    expect((await t.server.app.inject({ method: 'GET', url: `${path}/quotation.pdf` })).statusCode).toBe(410);
    expect((await page(path)).body).not.toContain('quotation.pdf');
    expect((await page(path)).body).toContain('id="print"');

    // Two malformed bodies: content that is not a PDF, and a field the route does not know. Both
    // are refused outright instead of a link being made without the file.
    for (const body of [{ quotation: Buffer.from('not a pdf').toString('base64') }, { other: 1 }]) {
      expect(
        (await t.request('POST', `/api/installment/approvalLink/${booking._id}`, body, sales)).status,
      ).toBe(400);
    }
  });

  it('keeps only a hash of the token, and another sales person cannot make or withdraw one', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    const token = path.split('/').at(-1)!;
    const stored = await t.server.services.store.approvals.linksOf(booking._id);
    // Searches the whole serialised record, so the token would be found in whichever field it was
    // kept. This means a link's address can be handed out only when it is made and cannot be
    // rebuilt from the store.
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(
      (await t.request('POST', `/api/installment/approvalLink/${booking._id}`, undefined, other)).status,
    ).toBe(403);
    expect(
      (await t.request('POST', `/api/installment/approvalLink/${booking._id}/withdraw`, undefined, other))
        .status,
    ).toBe(403);
    // Has the length and alphabet of a real token, so it passes as well formed and is answered as
    // unknown.
    expect((await page('/approve/' + 'A'.repeat(43))).body).toContain('This approval link is not valid.');
  });

  it('takes only the approval fields', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    const digest = await digestOn(path);
    // In turn an extra field, a missing signature and a name of the wrong type. These break the
    // shape of the request and get a 400, whereas a blank decline reason is well formed and comes
    // back as 200 with `isSuccess: false`.
    for (const body of [
      { name: 'Omar', signature, digest, salesId: 'x' },
      { name: 'Omar', digest },
      { name: 7, signature, digest },
    ]) {
      expect((await answer(path, 'approve', body)).statusCode).toBe(400);
    }
  });

  it('counts the answers to one link, whatever address they come from', async () => {
    const booking = await newBooking();
    const path = await makeLink(booking._id);
    const statuses: number[] = [];
    // Each of the twelve answers comes from a different address, so a limit per address would
    // never be reached. The blank reason is refused without using up the link, and those refusals
    // count as well: answers 1 to 10 get 200, while 11 and 12 get 429.
    for (let i = 0; i < 12; i++) {
      statuses.push((await answer(path, 'decline', { reason: '' }, `10.0.0.${i}`)).statusCode);
    }
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });
});

describe('with client approval required', () => {
  it('refuses Send For Accountant until the client approved the quotation as it now stands', async () => {
    const setting = (on: boolean) =>
      t.request('PATCH', '/api/admin/settings', { requireClientApproval: on }, admin);
    await setting(true);
    // The setting applies to the whole shared server. Left on after a failure, it would block
    // sending bookings on without an approval in whatever runs next.
    try {
      const booking = await newBooking();
      const refused = await sendOn(booking._id);
      expect(refused.body).toMatchObject({
        isSuccess: false,
        message: expect.stringContaining('not approved'),
      });
      await approveInPerson(booking._id);
      // Takes the discount from 50 to 75, which voids the approval just given. The refusal that
      // follows shows that the approval must fit the present quotation; having been approved once
      // is not enough.
      await t.request('PATCH', `/api/installment/${booking._id}`, { discount: 75 }, sales);
      expect((await sendOn(booking._id)).body.isSuccess).toBe(false);
      await approveInPerson(booking._id);
      expect((await sendOn(booking._id)).body.isSuccess).toBe(true);
    } finally {
      await setting(false);
    }
    // off, today's flow stays
    expect((await sendOn((await newBooking())._id)).body.isSuccess).toBe(true);
  });
});

describe('the approval page per network address', () => {
  it('refuses an address that asks too often', async () => {
    // A server of its own, because a limit of three a minute on the shared one would stop the
    // other page tests.
    const limited = await startServer({ RATE_LIMIT_SIGN_INS_PER_MINUTE: '3' });
    try {
      const codes: number[] = [];
      // The requests carry no address of their own, so they count as one caller. The token is
      // unknown, and those 410 pages count towards the limit too: three pass and the fourth gets
      // 429.
      for (let i = 0; i < 4; i++) {
        codes.push(
          (await limited.server.app.inject({ method: 'GET', url: `/approve/${'B'.repeat(43)}` })).statusCode,
        );
      }
      expect(codes).toEqual([410, 410, 410, 429]);
    } finally {
      await limited.stop();
    }
  });
});

describe('the server log', () => {
  it('never holds a link token, even at debug', async () => {
    const dataDir = newDataDir();
    // Runs the server as a separate process, so that what it really prints can be read from its
    // standard output.
    const server = await launch(dataDir, { LOG_LEVEL: 'debug' });
    try {
      let output = '';
      // Attached before the link is made, so output about the token's whole life is gathered.
      server.child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const token = await signIn(server.url);
      const list = await call(server.url, 'GET', '/api/installment/korvane', token);
      // Only a booking that waits for the client can be approved, so one in that state is picked
      // from the starting data.
      const waiting = (list.body.data as BookingJson[]).find(
        (b) => b.status.at(-1)?.status === 'waitingForUserApprove',
      )!;
      const made = await call(server.url, 'POST', `/api/installment/approvalLink/${waiting._id}`, token);
      const { url } = made.body.data as { url: string };
      const linkToken = url.split('/').at(-1)!;
      expect((await fetch(url)).status).toBe(200);
      // This refused decline and the malformed approval after it take the token through failing
      // requests as well, where a log line might quote the address or the body.
      await fetch(`${url}/decline`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"reason":""}',
      });
      await fetch(`${url}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"bad":1}',
      });
      // Stopping the server comes before the checks, so that lines written during shutdown can be
      // searched too.
      await stop(server.child, 'SIGTERM');
      // Proves that the page requests were logged at all. Without it an empty log would pass the
      // next check.
      expect(output).toContain('/approve/');
      expect(output).not.toContain(linkToken);
    } finally {
      // Needed when a step above failed before the normal stop: the process would otherwise
      // outlive the test. It also has to end before its data directory is deleted.
      if (server.child.exitCode === null) await stop(server.child, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
