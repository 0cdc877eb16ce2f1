/*
 * Checks the approval flow from the app's side: sending a booking's approval link, reloading after
 * a push, and parsing the server's status. The send tests give ApprovalsNotifier a fake remote and
 * replace the PDF builder, share sheet and link opener, then follow one link from the server into
 * the outgoing text and the notifier's state. The push test uses the shared provider instead, and
 * the parsing tests call ApprovalStatus directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PrintingServices } from '@/documents/printing_services';
import { ApprovalStatus } from '@/models/client_approval';
import { Booking } from '@/models/booking';
import { PdfDocument } from '@/models/pdf_document';
import { UserData } from '@/models/users';
import { setLinks } from '@/platform/links';
import { setTextSharer, textSharer } from '@/platform/share_text';
import { tellForegroundListeners } from '@/sources/push_events';
import { ApprovalsNotifier, approvalsProvider, type ApprovalsRemote } from './approvals_provider';

// No real PDF is built; each send test queues one result or failure for its own call.
vi.mock('@/documents/printing_services', () => ({
  PrintingServices: { quotationDocument: vi.fn() },
}));

const booking = Object.assign(new Booking(), {
  id: 'b1',
  salesPerson: new UserData({ userName: 'Omar Haddad', phone: '55512345', email: 'sales@demo.qa' }),
});

const url = 'https://doors.example/approve/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcd';
/**
 * A complete, valid status. The parsing tests at the end spread it and spoil one part at a time,
 * so a refusal comes from that part.
 */
const statusJson = {
  approval: null,
  link: { createdAt: '2027-01-02T10:00:00.000Z', expiresAt: '2027-01-16T10:00:00.000Z' },
  history: [{ kind: 'linkSent', date: '2027-01-02T10:00:00.000Z' }],
  digest: 'd'.repeat(64),
};

/**
 * Passing undefined plays a server that made no link; the other calls succeed either way.
 */
function remote(made: { url: string; expiresAt: string } | undefined): ApprovalsRemote {
  return {
    status: vi.fn(async () => ApprovalStatus.fromJson(statusJson)),
    approveInPerson: vi.fn(async () => undefined),
    makeLink: vi.fn(async () => made),
    withdrawLink: vi.fn(async () => undefined),
  };
}

/**
 * The text sharer is module state, so the original is kept and put back after each test.
 */
const original = textSharer();
afterEach(() => setTextSharer(original));

describe('sending a booking for approval', () => {
  it.each([
    { sheet: true, opens: 0, shares: 1 },
    { sheet: false, opens: 1, shares: 0 },
  ])(
    'with a share sheet $sheet: shared $shares, WhatsApp opened $opens',
    async ({ sheet, opens, shares }) => {
      const share = vi.fn(async () => undefined);
      setTextSharer({ canShare: async () => sheet, share });
      const open = vi.fn(async () => true);
      setLinks({ open });
      vi.mocked(PrintingServices.quotationDocument).mockResolvedValueOnce(
        new PdfDocument(new Uint8Array([0x25, 0x50, 0x44, 0x46])),
      );
      const server = remote({ url, expiresAt: '2027-01-16T10:00:00.000Z' });
      const holder = new ApprovalsNotifier(server);

      expect(await holder.sendLink(booking, '3db9d1cf4')).toBe(true);
      // the page offers the quotation with the sales person's name, never their phone or e-mail
      expect(server.makeLink).toHaveBeenCalledWith('b1', 'JVBERg==');
      // Takes the latest call, so one left by an earlier case is not read by mistake.
      const printed = vi.mocked(PrintingServices.quotationDocument).mock.calls.at(-1)![0];
      expect(printed.salesPerson).toMatchObject({
        userName: 'Omar Haddad',
        phone: undefined,
        email: undefined,
      });
      // The contact details are left out of what gets printed, while the caller's booking keeps
      // them.
      expect(booking.salesPerson!.phone).toBe('55512345');
      expect(share).toHaveBeenCalledTimes(shares);
      expect(open).toHaveBeenCalledTimes(opens);
      // The share sheet gets the text as its second argument, after the title. Without a sheet the
      // text travels percent-encoded inside the opened address and must be decoded first.
      const text = sheet
        ? (share.mock.calls[0] as unknown as string[])[1]!
        : decodeURIComponent(String(open.mock.calls[0]));
      // the client reads it in either language; the link is the same in both
      expect(text).toContain('Please review and approve your quotation 3db9d1cf4');
      expect(text).toContain('يرجى مراجعة عرض الأسعار رقم 3db9d1cf4');
      // Splitting gives one piece more than there are matches, so three pieces mean the link
      // appears twice, once for each language.
      expect(text.split(url)).toHaveLength(3);
      expect(holder.state.links.get('b1')).toBe(url);
      expect(holder.statusOf('b1').linkExpiresAt).toBe('2027-01-16T10:00:00.000Z');
      expect(holder.state.sending).toBe(false);
    },
  );

  it('hands nothing on when the server refused to make a link', async () => {
    const share = vi.fn(async () => undefined);
    setTextSharer({ canShare: async () => true, share });
    // Two failures meet here: the PDF cannot be built and no link comes back. The first must not
    // stop the request; the second must stop the sharing.
    vi.mocked(PrintingServices.quotationDocument).mockRejectedValueOnce(new Error('no font'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = remote(undefined);
    const holder = new ApprovalsNotifier(server);
    expect(await holder.sendLink(booking, '1')).toBe(false);
    // without its PDF the link is still asked for
    expect(server.makeLink).toHaveBeenCalledWith('b1', undefined);
    expect(share).not.toHaveBeenCalled();
    expect(holder.state.links.size).toBe(0);
  });
});

describe('a client who answered a link', () => {
  it("has the booking's approval read again when the push arrives", async () => {
    // The spy sits on the shared provider because the push has to reach that instance; the test
    // registers no listener of its own. The stubbed result keeps the real load from running.
    const load = vi.spyOn(approvalsProvider(), 'load').mockResolvedValue();
    tellForegroundListeners({ data: { bookingId: 'b7', status: 'clientApproved' } });
    tellForegroundListeners({ data: { bookingId: 'b8', status: 'manufacturing' } });
    // Both pushes name a booking, but only the clientApproved one leads to a load, so b8 is
    // absent.
    expect(load.mock.calls).toEqual([['b7']]);
  });
});

describe('the approval status from the server', () => {
  // The cases are an unknown approval way, a history entry without its date and a link without its
  // expiry. Each must throw rather than give a partly filled status.
  it.each([
    [{ ...statusJson, approval: { way: 'byFax', name: 'A', signature: 's.png', approvedAt: 'x' } }],
    [{ ...statusJson, history: [{ kind: 'approved' }] }],
    [{ ...statusJson, link: { createdAt: 'x' } }],
  ])('is refused whole when a field is missing or unknown: %j', (json) => {
    expect(() => ApprovalStatus.fromJson(json)).toThrow();
  });
});
