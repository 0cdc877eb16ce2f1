/*
 * Changes the password of an account or switches the account on or off. Both routes take the
 * account's id from the path, carry the adminOnly flag and answer with the changed user.
 */
import { Type } from '@sinclair/typebox';
import { IdParams } from '../domain/inputs.js';
import { currentUser } from '../http/auth_hook.js';
import { sendUser } from '../http/reply.js';
import type { RoutePlugin } from './route_plugin.js';

const NewPassword = Type.Object({ password: Type.String({ maxLength: 200 }) });
const Enabled = Type.Object({ status: Type.Boolean() });
/**
 * Shared by both routes, because the scope's own guard also admits accountants.
 */
const adminOnly = { adminOnly: true };

// Accounts are the admin's alone: a new password or a disabled account ends the person's sessions.
export const adminPeopleRoutes: RoutePlugin = async (app, { services: s }) => {
  app.patch(
    '/users/:id/password',
    { schema: { params: IdParams, body: NewPassword }, config: adminOnly },
    async (request, reply) => {
      const person = await s.users.resetPassword(request.params.id, request.body.password);
      return sendUser(reply, 'The password was changed', person);
    },
  );

  app.patch(
    '/users/:id/status',
    { schema: { params: IdParams, body: Enabled }, config: adminOnly },
    async (request, reply) => {
      const person = await s.users.setEnabled(currentUser(request), request.params.id, request.body.status);
      // The wording follows the status on the returned account, not the value that was asked for.
      return sendUser(reply, person.status ? 'The account was enabled' : 'The account was disabled', person);
    },
  );
};
