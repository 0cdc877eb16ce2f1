import { type Kysely, PostgresAdapter } from 'kysely';

export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

// The numbers the store hands out (booking numbers, message order, ...), each a counter row; on
// PostgreSQL each also a sequence, which concurrent transactions draw from without colliding.
export const counterNames = ['bookings', 'catalogue', 'chat_messages', 'library', 'users'] as const;

export const counterSequence = (name: string) => `counter_${name}`;
