// Row shapes of the embedded store. Records are kept as JSON documents beside the columns that are
// searched on, so a list reply can be sent from stored text without rebuilding each record.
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
  // the stored booking with the client and sales person as identifiers
  data: string;
  // the booking as sent to clients, with both persons embedded
  json: string;
  created_at: string;
}

export interface ChatMessagesTable {
  id: string;
  booking_id: string;
  sender_id: string;
  doc: string;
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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  bookings: BookingsTable;
  chat_messages: ChatMessagesTable;
  catalogue: CatalogueTable;
  library: LibraryTable;
  notifications: NotificationsTable;
  counters: CountersTable;
}
