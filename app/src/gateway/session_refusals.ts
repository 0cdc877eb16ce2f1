// The gateway sees a refused session token; what follows (telling the user, the sign-in page) is
// the root view's, which listens here.
const listeners = new Set<() => void>();

/** Calls `listener` each time the server refuses the stored session; returns the stop function. */
export function onSessionRefused(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function tellSessionRefused(): void {
  for (const listener of listeners) listener();
}
