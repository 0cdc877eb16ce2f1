// The records exactly as the client reads them (keys and value types).

export interface AddressDoc {
  /**
   * May be absent, so code that looks an address up by identifier must allow for undefined.
   */
  _id?: string;
  city: string;
  zoneNo: string;
  streetNo: string;
  buildingNo: string;
  flatNo: string;
  lat: string;
  long: string;
}

export type UserType = 'user' | 'sales' | 'accountant' | 'admin';

/**
 * This list decides isBackOffice and through it the guard of the back-office scope: a role added
 * here gains entry to the routes there that are not marked adminOnly.
 */
export const backOfficeRoles: readonly UserType[] = ['accountant', 'admin'];
export const staffRoles: readonly UserType[] = ['sales', 'accountant', 'admin'];

export interface UserDoc {
  _id: string;
  idNumber: number;
  firstName: string | null;
  lastName: string | null;
  userName: string | null;
  email: string | null;
  phone: string | null;
  phone2: string | null;
  landPhone: string | null;
  image: string | null;
  status: boolean;
  addresses: AddressDoc[];
  paid: boolean;
  hasNotifications: boolean;
  userType: UserType;
  aboutMe: string | null;
  createdAt: string;
  updatedAt: string;
  __v: number;
}

/**
 * Looks at the role alone; the account's status flag plays no part in the answer.
 */
export function isBackOffice(user: UserDoc): boolean {
  return backOfficeRoles.includes(user.userType);
}

/**
 * Unlike AddressDoc, it has no identifier and each field may be missing or null.
 */
export interface BookingAddress {
  city?: string | null;
  zoneNo?: string | null;
  streetNo?: string | null;
  buildingNo?: string | null;
  flatNo?: string | null;
  lat?: string | null;
  long?: string | null;
}

export interface StatusEntry {
  status: string;
  _id: string;
  date: string;
  // who made the move (a user id); absent on entries made before moves were signed
  by?: string;
  // why the back office made the move (a rejection's reason), as it was also posted into the chat
  reason?: string;
}

// One saved edit of a booking: who changed which of its fields (the names, never the values).
export interface EditEntry {
  _id: string;
  date: string;
  by: string;
  fields: string[];
}

export interface ServiceLine {
  service: string | null;
  price: number;
  count: number;
  unit: string | null;
  _id: string;
}

export interface NoteEntry {
  key: string | null;
  value: string | null;
}

export interface ChatMessage {
  _id: string;
  message: string;
  type: 'message' | 'image';
  sender: string;
}

/**
 * The order counts: these keys are spread into the stored booking text, and docPieces cuts at
 * termsOfDeliveryEN to put the messages before the terms. If another term came first, it would
 * land ahead of the messages in the reply.
 */
export const termKeys = [
  'termsOfDeliveryEN',
  'termsOfDeliveryAR',
  'paymentTermsEN',
  'paymentTermsAR',
  'validityEN',
  'validityAR',
] as const;

export interface BookingTerms {
  termsOfDeliveryEN: string;
  termsOfDeliveryAR: string;
  paymentTermsEN: string;
  paymentTermsAR: string;
  validityEN: string;
  validityAR: string;
}

// A booking as stored: the client and the sales person are identifiers.
export interface BookingCore extends BookingTerms {
  address: BookingAddress;
  _id: string;
  idNumber: number;
  user: string | null;
  salesPerson: string;
  notes: NoteEntry[];
  internalNote: string;
  paymentStatus: string;
  price: number;
  discount: number;
  status: StatusEntry[];
  // absent on a booking never edited since it was made
  edits?: EditEntry[];
  images: string[];
  services: ServiceLine[];
  isRated: boolean;
  siteReady: boolean;
  messages: ChatMessage[];
  createdAt: string;
  updatedAt: string;
  contractNumber: string;
  __v: number;
}

// A booking as stored: its own fields, with the messages kept apart.
export type StoredBooking = Omit<BookingCore, 'messages'>;

export interface CatalogueItem {
  _id: string;
  idNumber: number;
  name: string;
  unit: string;
  code: string;
  price: number;
  status: boolean;
  createdAt: string;
  updatedAt: string;
  __v: number;
}

export interface LibraryFile {
  _id: string;
  idNumber: number;
  fileName: string;
  status: boolean;
  createdAt: string;
  updatedAt: string;
  __v: number;
}

export interface NotificationDoc {
  _id: string;
  title: string;
  body: string;
  isReaded: boolean;
  createdAt: string;
  updatedAt: string;
  __v: number;
}
