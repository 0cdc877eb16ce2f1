import { type Static, Type } from '@sinclair/typebox';

// How the client gave their consent: signed on the sales person's phone, or on the page of a link.
export type ApprovalWay = 'inPerson' | 'link';

export interface ApprovalPosition {
  lat: number;
  long: number;
}

// The client's consent to one state of a booking's quotation. `digest` names that state (lines,
// prices, counts, discount, totals, terms); a later change to any of them voids the approval.
export interface ClientApproval {
  _id: string;
  bookingId: string;
  way: ApprovalWay;
  name: string;
  // a picture name served under /image/
  signature: string;
  approvedAt: string;
  // the sales person the approval was given to
  salesId: string;
  position: ApprovalPosition | null;
  digest: string;
  voidedAt: string | null;
}

export type LinkState = 'live' | 'withdrawn' | 'approved' | 'declined';

// A link's token is never stored: the row is found by the token's hash.
export interface ApprovalLink {
  _id: string;
  bookingId: string;
  createdAt: string;
  expiresAt: string;
  by: string;
  state: LinkState;
  endedAt: string | null;
  endedBy: string | null;
  declineReason: string | null;
  // the digest of the booking when its PDF was made; the PDF is offered only while the booking says the same
  quotationDigest?: string;
}

export type ApprovalEventKind = 'approved' | 'voided' | 'linkSent' | 'linkWithdrawn' | 'declined';

export interface ApprovalEvent {
  kind: ApprovalEventKind;
  date: string;
  way?: ApprovalWay;
  name?: string;
  reason?: string;
}

// What the app and the console read about one booking's approval.
export interface ApprovalStatus {
  approval: ClientApproval | null;
  // what the booking's quotation says now; an approval given on another state of it is refused
  digest: string;
  link: { createdAt: string; expiresAt: string } | null;
  history: ApprovalEvent[];
}

// A PNG or JPEG of the drawn signature, as Base64; the data: prefix a canvas gives is accepted too.
const Signature = Type.String({ minLength: 1, maxLength: 2_000_000 });
const ClientName = Type.String({ maxLength: 200 });

export const InPersonApprovalBody = Type.Object(
  {
    name: ClientName,
    signature: Signature,
    // the digest of the quotation shown to the client, as the approval status gave it
    shownDigest: Type.Optional(Type.String({ maxLength: 100 })),
    position: Type.Optional(
      Type.Union([
        Type.Object(
          {
            lat: Type.Number({ minimum: -90, maximum: 90 }),
            long: Type.Number({ minimum: -180, maximum: 180 }),
          },
          { additionalProperties: false },
        ),
        Type.Null(),
      ]),
    ),
  },
  { additionalProperties: false },
);
export type InPersonApprovalBody = Static<typeof InPersonApprovalBody>;

export const LinkApprovalBody = Type.Object(
  {
    name: ClientName,
    signature: Signature,
    // the digest of the quotation the page showed
    digest: Type.String({ maxLength: 100 }),
  },
  { additionalProperties: false },
);
export type LinkApprovalBody = Static<typeof LinkApprovalBody>;

export const LinkDeclineBody = Type.Object(
  { reason: Type.String({ maxLength: 1000 }) },
  { additionalProperties: false },
);
export type LinkDeclineBody = Static<typeof LinkDeclineBody>;

// The PDF of the quotation as the sales app made it for the client, as Base64.
export const LinkBody = Type.Object(
  { quotation: Type.Optional(Type.String({ maxLength: 12_000_000 })) },
  { additionalProperties: false },
);
export type LinkBody = Static<typeof LinkBody>;

export const TokenParams = Type.Object({ token: Type.String({ maxLength: 100 }) });

export const linkLifetimeMs = 14 * 24 * 60 * 60 * 1000;
