import type { PushMessage } from '../platform/push_messaging';

// Kept apart from the push set-up so that a holder can listen without loading it.
const foregroundListeners = new Set<(message: PushMessage) => void>();

/**
 * Calls `listener` with every push that arrives while the app is open; the returned function
 * stops it. Holders use it to fetch what a push says has changed.
 */
export function onForegroundPush(listener: (message: PushMessage) => void): () => void {
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

/** Hands an arrived push to every listener; one failing does not keep it from the others. */
export function tellForegroundListeners(message: PushMessage): void {
  for (const listener of foregroundListeners) {
    try {
      listener(message);
    } catch (error) {
      console.info('Push listener failed', error);
    }
  }
}
