import type { FastifyRequest } from 'fastify';
import { forbidden } from '../domain/errors.js';
import { isBackOffice } from '../domain/records.js';
import { currentUser } from './auth_hook.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    // the route is for admins only, not for accountants
    adminOnly?: boolean;
  }
}

// The hook of the back-office scope: runs after sign-in is checked and before any body is read, for
// every route registered in that scope, so no handler has to remember the check.
export async function backOfficeOnly(request: FastifyRequest): Promise<void> {
  const user = currentUser(request);
  if (!isBackOffice(user)) throw forbidden();
  if (request.routeOptions.config.adminOnly && user.userType !== 'admin') throw forbidden();
}
