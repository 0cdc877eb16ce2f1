// The records as the server sends them, taken from the server's own declarations (types only, so
// nothing of the server reaches the browser); only the fields the console reads.
import type {
  BookingCore,
  CatalogueItem as StoredCatalogueItem,
  ChatMessage,
  LibraryFile as StoredLibraryFile,
  UserDoc,
  UserType,
} from '@server/domain/records';
import type { SentNotice as StoredSentNotice } from '@server/services/notification_service';

export type { OfficeMove } from '@server/domain/office_moves';
export type { ChatMessage };

export type Role = UserType;

export type Person = Pick<UserDoc, '_id' | 'userName' | 'email' | 'phone' | 'userType' | 'status'>;

export interface SignedIn extends Person {
  token: string;
}

// A booking as replied: the client and the sales person in full. The texts the console shows but
// does not need are optional, so a booking can be made with what a case is about. The terms are left
// out: only the quotation generator reads them, from the reply as it came.
export type Booking = Pick<
  BookingCore,
  '_id' | 'discount' | 'status' | 'images' | 'services' | 'messages' | 'createdAt'
> &
  Partial<Pick<BookingCore, 'address' | 'internalNote' | 'paymentStatus' | 'contractNumber'>> & {
    user: Person | null;
    korvane: Person | null;
  };

export type CatalogueItem = Pick<StoredCatalogueItem, '_id' | 'name' | 'code' | 'unit' | 'price' | 'status'>;

export type LibraryFile = Pick<StoredLibraryFile, '_id' | 'fileName' | 'createdAt'>;

export type SentNotice = Pick<StoredSentNotice, '_id' | 'title' | 'body' | 'createdAt' | 'to' | 'toName'>;
