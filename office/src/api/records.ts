// The records as the server sends them; only the fields the console reads.

export type Role = 'user' | 'sales' | 'accountant' | 'admin';

export interface Person {
  _id: string;
  userName: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email: string | null;
  phone: string | null;
  userType: Role;
  status: boolean;
  createdAt?: string;
}

export interface SignedIn extends Person {
  token: string;
}

export interface StatusEntry {
  status: string;
  _id: string;
  date: string;
  by?: string;
}

export interface ServiceLine {
  service: string | null;
  price: number;
  count: number;
  unit: string | null;
  _id: string;
}

export interface ChatMessage {
  _id: string;
  message: string;
  type: 'message' | 'image';
  sender: string;
}

export interface Booking {
  _id: string;
  address?: Record<string, string | null | undefined>;
  user: Person | null;
  korvane: Person | null;
  notes?: Array<{ key: string | null; value: string | null }>;
  internalNote?: string;
  paymentStatus?: string;
  discount: number;
  status: StatusEntry[];
  images: string[];
  services: ServiceLine[];
  messages: ChatMessage[];
  contractNumber?: string;
  createdAt: string;
  termsOfDeliveryEN?: string;
  termsOfDeliveryAR?: string;
  paymentTermsEN?: string;
  paymentTermsAR?: string;
  validityEN?: string;
  validityAR?: string;
}

export interface OfficeMove {
  from: string;
  to: string;
  roles: Role[];
  needsReason: boolean;
}

export interface CatalogueItem {
  _id: string;
  name: string;
  code: string;
  unit: string;
  price: number;
  status: boolean;
}

export interface LibraryFile {
  _id: string;
  fileName: string;
  createdAt: string;
}

export interface SentNotice {
  _id: string;
  title: string;
  body: string;
  createdAt: string;
  to: string;
  toName: string | null;
}
