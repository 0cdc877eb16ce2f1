import { Type } from '@sinclair/typebox';
import { ok } from '../../domain/envelope.js';
import { officeMoves } from '../../domain/office_moves.js';
import { sendUser } from '../../http/reply.js';
import type { RoutePlugin } from '../route_plugin.js';

const OfficeLogin = Type.Object({
  emailOrPhone: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

// Signing in to the back-office console: outside the signed-in scope, since nobody is signed in yet.
export const officeSignInRoutes: RoutePlugin = async (app, { services: s }) => {
  app.post('/login', { schema: { body: OfficeLogin } }, async (request, reply) => {
    const { user, token } = await s.auth.signIn(
      { ...request.body, fcmToken: null, address: request.ip },
      'office',
    );
    return sendUser(reply, 'Signed in successfully', user, token);
  });
};

// Signing out, and the move table the console draws its buttons from.
export const officeSessionRoutes: RoutePlugin = async (app, { services: s }) => {
  app.post('/logout', async (request) => {
    await s.auth.signOut(request.sessionToken);
    return ok('Signed out', null);
  });

  app.get('/moves', async () => ok('Moves loaded', officeMoves));
};
