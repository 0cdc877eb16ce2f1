import { AsyncLocalStorage } from 'node:async_hooks';
import type { UserDoc } from './records.js';

// Who the work in progress is done for: set around each signed-in request, read where a change is
// recorded, so that the audit trail names its author without every call passing the user along.
const acting = new AsyncLocalStorage<UserDoc | null>();

export function runAs<T>(user: UserDoc | null, work: () => T): T {
  return acting.run(user, work);
}

export function actingUser(): UserDoc | null {
  return acting.getStore() ?? null;
}
