import type { FastifyRequest } from 'fastify';
import { forbidden } from '../domain/errors.js';
import { isBackOffice } from '../domain/records.js';
import { currentUser } from './auth_hook.js';

// The hook of the back-office scope: runs after sign-in is checked and before any body is read, for
// every route registered in that scope, so no handler has to remember the check.
export async function backOfficeOnly(request: FastifyRequest): Promise<void> {
  const user = currentUser(request);
  if (!isBackOffice(user)) throw forbidden();
}

// The hook of the scope, inside the back office's, of the routes for admins alone (not accountants).
export async function adminsOnly(request: FastifyRequest): Promise<void> {
  if (currentUser(request).userType !== 'admin') throw forbidden();
}
