import type { Generated, GeneratedAlways } from 'kysely';

// Row shapes of the embedded store. Records are kept as JSON documents beside the columns that are
// searched on, each part once: a booking's own fields, the persons it names and its chat messages live
// in their own rows, and replies are put together from these texts without rebuilding each record.
export interface UsersTable {
  id: string;
  id_number: number;
  phone: string | null;
  email: string | null;
  user_type: string;
  owner_id: string | null;
  password_hash: string;
  fcm_token: string | null;
  doc: string;
  created_at: string;
  // the record's userName, kept by the database itself
  user_name: GeneratedAlways<string | null>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface BookingsTable {
  id: string;
  id_number: number;
  korvane_id: string;
  user_id: string | null;
  status: string;
  // the contract number as compared (trimmed, upper case), or null without one
  contract_number: string | null;
  // the booking's own fields as JSON in reply order, without the two persons and the messages
  doc: string;
  created_at: string;
  // what the back office's board sorts on, written with the booking
  subtotal: number;
  total: number;
}

export interface ChatMessagesTable {
  id: string;
  booking_id: string;
  // order of arrival over the whole store; a booking's messages are sent newest first
  seq: number;
  sender_id: string;
  doc: string;
}

// Names of the pictures that committed records refer to. A picture is written under a temporary name
// and moved into place after its record commits; at start a temporary file whose name is here is moved
// into place (the process stopped in between) and any other is removed.
export interface ImagesTable {
  name: string;
  created_at: string;
}

export interface CatalogueTable {
  id: string;
  id_number: number;
  doc: string;
  created_at: string;
}

export interface LibraryTable {
  id: string;
  id_number: number;
  file_name: string;
  doc: string;
  created_at: string;
}

export interface NotificationsTable {
  id: string;
  // null for a notification to everyone (topic "All")
  user_id: string | null;
  doc: string;
  created_at: string;
}

export interface CountersTable {
  name: string;
  value: number;
}

export interface IdempotentRepliesTable {
  user_id: string;
  key: string;
  request: string;
  // 0 while the write is committed but its reply not kept yet
  status: number;
  body: string;
  created_at: string;
  digest: string;
  record: string | null;
}

export interface SettingsTable {
  name: string;
  doc: string;
  updated_at: string;
}

export interface ClientApprovalsTable {
  id: string;
  booking_id: string;
  doc: string;
  created_at: string;
  // null while the approval stands
  voided_at: string | null;
}

export interface ApprovalLinksTable {
  id: string;
  // SHA-256 of the link's token, in hex
  token_hash: string;
  booking_id: string;
  state: string;
  doc: string;
  created_at: string;
  // the PDF offered for download, as Base64; null when the link was sent without one
  quotation: string | null;
}

export interface AuditEntriesTable {
  seq: Generated<number>;
  id: string;
  at: string;
  actor_id: string | null;
  actor_name: string | null;
  kind: string;
  record_id: string;
  record_label: string;
  action: string;
  // JSON: the fields changed, without secrets
  fields: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  bookings: BookingsTable;
  chat_messages: ChatMessagesTable;
  images: ImagesTable;
  catalogue: CatalogueTable;
  library: LibraryTable;
  notifications: NotificationsTable;
  counters: CountersTable;
  idempotent_replies: IdempotentRepliesTable;
  settings: SettingsTable;
  client_approvals: ClientApprovalsTable;
  approval_links: ApprovalLinksTable;
  audit_entries: AuditEntriesTable;
}
