/*
 * Signs people in and out of the app and serves the signed-in person's profile, notifications and
 * clients. Sign-in has a plugin of its own; the routes of the other take the person or token from
 * the request through currentUser, writeBy or sessionToken. The work is done in the auth, users
 * and notifications services, and the handlers only pick arguments and shape the reply.
 */
import { listEnvelope, ok } from '../domain/envelope.js';
import {
  AddAddressBody,
  CreateUserBody,
  EditClientBody,
  EditUserBody,
  IdParams,
  LoginBody,
} from '../domain/inputs.js';
import { currentUser, writeBy } from '../http/auth_hook.js';
import { sendJson, sendUser } from '../http/reply.js';
import { hashToken } from '../services/auth_service.js';
import type { RoutePlugin } from './route_plugin.js';

// Signing in to the app: outside the signed-in scope, since nobody is signed in yet.
export const userSignInRoutes: RoutePlugin = async (app, { services: s }) => {
  app.post('/users/login', { schema: { body: LoginBody } }, async (request, reply) => {
    // A missing fcmToken becomes null, the value the console's sign-in sends. The console also
    // passes 'office' as a second argument, which is left out here.
    const { user, token } = await s.auth.signIn({
      emailOrPhone: request.body.emailOrPhone,
      password: request.body.password,
      fcmToken: request.body.fcmToken ?? null,
      address: request.ip,
    });
    return sendUser(reply, 'Signed in successfully', user, token);
  });
};

/**
 * Register this inside the signed-in scope: its handlers use the current user and the session
 * token without checking that they exist.
 */
export const userRoutes: RoutePlugin = async (app, { services: s }) => {
  app.patch('/users/editUser', { schema: { body: EditUserBody } }, async (request, reply) => {
    // The service gets a hash of the current token, not the token. The reply below carries the
    // token itself, as the sign-in reply does.
    const changed = await s.users.editProfile(
      writeBy(request),
      request.body,
      hashToken(request.sessionToken),
    );
    return sendUser(reply, 'Your profile was saved', changed, request.sessionToken);
  });

  // The app's sign-out: the session ends here and on every node, and its sockets close at once.
  app.post('/users/logout', async (request) => {
    await s.auth.signOut(request.sessionToken);
    return ok('Signed out', null);
  });

  app.get('/users/notifications', async (request, reply) => {
    const user = currentUser(request);
    // Both values come from the session's user and none from the query, so a caller cannot name
    // another person's feed.
    return sendJson(reply, await s.notifications.feedReply(user._id, user.createdAt));
  });

  app.get('/users/allUsers', async (request, reply) => {
    // Despite the path, this is not a list of all accounts: it holds what listClients returns for
    // the current user.
    const clients = await s.users.listClients(currentUser(request));
    return sendJson(
      reply,
      listEnvelope(
        'Clients loaded',
        clients.map((c) => JSON.stringify(c)),
      ),
    );
  });

  app.post('/users/createUser', { schema: { body: CreateUserBody } }, async (request, reply) => {
    const client = await s.users.createClient(writeBy(request), request.body);
    // No token is passed, unlike at sign-in: the reply describes the new client, and the caller's
    // session stays as it is.
    return sendUser(reply, 'The client was created', client);
  });

  app.patch(
    '/users/editClient/:id',
    { schema: { params: IdParams, body: EditClientBody } },
    async (request, reply) => {
      const client = await s.users.editClient(writeBy(request), request.params.id, request.body);
      return sendUser(reply, 'The client was saved', client);
    },
  );

  app.post('/users/addAddressToUser', { schema: { body: AddAddressBody } }, async (request, reply) => {
    // The client is named by user in the body, not in the path as for editClient.
    const client = await s.users.addAddress(writeBy(request), request.body.user, request.body.address);
    return sendUser(reply, 'The address was added', client);
  });
};
