import { droppableHolder } from '../utils/notifier';

/**
 * The signed-in user's data must not outlive the session: a second person signing in on the same
 * device would otherwise see the first one's bookings, clients, feed and chats. Every holder of
 * per-user data is made with `sessionHolder` (or registers its own reset with `onSessionEnd`);
 * logout calls `endSession()`, which drops them all, so the next sign-in creates and loads them
 * afresh. Device-wide holders (theme, language, connectivity) stay application-wide.
 */
const sessionResets = new Set<() => void>();

/** Registers `reset` to run when the session ends; the returned function takes it back. */
export function onSessionEnd(reset: () => void): () => void {
  sessionResets.add(reset);
  return () => sessionResets.delete(reset);
}

/** Forgets every per-user holder. Called by logout. */
export function endSession(): void {
  for (const reset of sessionResets) {
    try {
      reset();
    } catch (error) {
      // One holder failing to let go must not keep the others' data alive.
      console.error('Error in ending the session ', error);
    }
  }
}

/**
 * A holder of one user's data: created on first use, dropped when the session ends. `onEnd` gets
 * the dropped instance, for what must carry over to the next session (the selected tab).
 */
export function sessionHolder<T>(create: () => T, onEnd?: (ended: T) => void): () => T {
  const holder = droppableHolder(create);
  onSessionEnd(() => {
    const ended = holder.drop();
    if (ended !== undefined) onEnd?.(ended);
  });
  return holder.get;
}
