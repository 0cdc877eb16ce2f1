import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserDoc } from '../domain/records.js';
import type { AuthService } from '../services/auth_service.js';
import { HttpError } from '../domain/errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: UserDoc | null;
    sessionToken: string;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

export function currentUser(request: FastifyRequest): UserDoc {
  if (!request.signedIn) throw new HttpError(401, 'Please sign in again');
  return request.signedIn;
}

// Runs before the body is read, so an unsigned request is turned away without parsing it.
export function installAuth(app: FastifyInstance, auth: AuthService): void {
  app.decorateRequest('signedIn', null);
  app.decorateRequest('sessionToken', '');
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const header = request.headers.token;
    const token = typeof header === 'string' ? header : '';
    const user = await auth.authenticate(token);
    if (!user) throw new HttpError(401, 'Please sign in again');
    request.signedIn = user;
    request.sessionToken = token;
  });
}
