import { deleteUserDatabase, UserDatabase } from '../platform/device_database';
import { SessionStore } from './session_store';

let open: { userId: string; db: UserDatabase } | undefined;
const closeListeners = new Set<() => void>();

/**
 * The signed-in user's own database, opened on first use; nothing while nobody is signed in. A
 * different stored user gets a different database, so one user's kept work never shows to another.
 */
export function userDatabase(): UserDatabase | undefined {
  const userId = SessionStore.getUserData()?.id;
  if (!userId) return undefined;
  if (open?.userId !== userId) {
    closeUserDatabase();
    open = { userId, db: new UserDatabase(userId) };
  }
  return open.db;
}

/** Runs `listener` whenever the open database is let go (sign-out, another user). */
export function onUserDatabaseClosed(listener: () => void): () => void {
  closeListeners.add(listener);
  return () => closeListeners.delete(listener);
}

export function closeUserDatabase(): void {
  if (!open) return;
  open.db.close();
  open = undefined;
  for (const listener of closeListeners) listener();
}

/** Signing out deletes what the device kept for the user: their replies and their unsent work. */
export async function forgetUserDatabase(userId: string): Promise<void> {
  if (open?.userId === userId) closeUserDatabase();
  await deleteUserDatabase(userId).catch((error: unknown) => console.error('Kept data not deleted ', error));
}
