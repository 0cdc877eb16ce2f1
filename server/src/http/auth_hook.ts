import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserDoc } from '../domain/records.js';
import { type AuthService, plausibleToken } from '../services/auth_service.js';
import { HttpError } from '../domain/errors.js';
import { type SignedWrite, writtenBy } from '../domain/write_by.js';
import { keyedWriteOf } from './idempotency.js';
import { tokenHashOn } from './token_hashes.js';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: UserDoc | null;
    sessionToken: string;
  }
}

export function currentUser(request: FastifyRequest): UserDoc {
  if (!request.signedIn) throw new HttpError(401, 'Please sign in again');
  return request.signedIn;
}

// What the store needs to know of a signed-in request's write: the user, whom the audit trail names as
// the change's author, and the request's idempotency key, which commits with the change.
export function writeBy(request: FastifyRequest): SignedWrite {
  return writtenBy(currentUser(request), keyedWriteOf(request));
}

// The guard of the signed-in scope: every route registered in it needs a live session. It runs before
// the body is read, so an unsigned request is turned away unparsed.
export function installAuth(app: FastifyInstance, auth: AuthService): void {
  app.decorateRequest('signedIn', null);
  app.decorateRequest('sessionToken', '');
  const signIn = (request: FastifyRequest, token: string, user: UserDoc | undefined) => {
    if (!user) return new HttpError(401, 'Please sign in again');
    request.signedIn = user;
    request.sessionToken = token;
    return undefined;
  };
  // a callback, so that a session checked a moment ago lets the request on without a promise
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.token;
    const token = typeof header === 'string' ? header : '';
    const held = plausibleToken(token) ? auth.heldUser(tokenHashOn(request.raw.socket, token)) : undefined;
    if (held) return done(signIn(request, token, held));
    auth.authenticate(token).then((user) => done(signIn(request, token, user)), done);
  });
}
