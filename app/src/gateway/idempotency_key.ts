/**
 * A fresh key for one user action. Random values rather than `randomUUID`, which a page served over
 * plain HTTP (a development server on the network) does not have.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The options of a write that one user action makes (see `WriteOptions`). */
export const oneAction = () => ({ idempotencyKey: newIdempotencyKey() });
