import { type ChatMessage, type StoredBooking, termKeys } from './records.js';

export type { StoredBooking };

const ownKeys = [
  'address',
  '_id',
  'idNumber',
  'notes',
  'internalNote',
  'paymentStatus',
  'price',
  'discount',
  'status',
  'edits',
  'images',
  'services',
  'isRated',
  'siteReady',
  ...termKeys,
  'createdAt',
  'updatedAt',
  'contractNumber',
  '__v',
] as const satisfies readonly (keyof StoredBooking)[];

// The stored text of a booking's own fields, keys in the order of the reply.
export function bookingDoc(booking: StoredBooking): string {
  const own: Record<string, unknown> = {};
  for (const key of ownKeys) own[key] = booking[key];
  return JSON.stringify(own);
}

export function readBookingDoc(doc: string, user: string | null, salesPerson: string): StoredBooking {
  return { ...(JSON.parse(doc) as Omit<StoredBooking, 'user' | 'salesPerson'>), user, salesPerson };
}

// Where the persons and the messages go. Inside JSON text a quote within a value is always escaped, so
// `,"notes":` and `,"termsOfDeliveryEN":` occur only as the top-level keys (no nested record has keys
// of these names).
const beforeNotes = ',"notes":';
const beforeTerms = ',"termsOfDeliveryEN":';

export interface DocPieces {
  // up to and including `"user":`
  head: string;
  // from `,"notes":` up to and including `"messages":`
  middle: string;
  // from `,"termsOfDeliveryEN":` to the end
  tail: string;
}

export function docPieces(doc: string): DocPieces {
  const notes = doc.indexOf(beforeNotes);
  const terms = doc.indexOf(beforeTerms, notes);
  if (notes < 0 || terms < 0) throw new Error('A stored booking lacks its notes or terms');
  return {
    head: `${doc.slice(0, notes)},"user":`,
    middle: `${doc.slice(notes, terms)},"messages":`,
    tail: doc.slice(terms),
  };
}

export const salesPersonKey = ',"korvane":';
export const nullJson = 'null';

// The booking as clients read it: both persons embedded and its messages newest first.
export function bookingJson(pieces: DocPieces, user: string, salesPerson: string, messages: string): string {
  return pieces.head + user + salesPersonKey + salesPerson + pieces.middle + messages + pieces.tail;
}

export function messagesJson(docs: readonly string[]): string {
  return `[${docs.join(',')}]`;
}

export function messageDoc(message: ChatMessage): string {
  return JSON.stringify({
    _id: message._id,
    message: message.message,
    type: message.type,
    sender: message.sender,
  });
}
