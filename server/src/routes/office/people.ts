/*
 * Lists accounts for the back office, and creates them, sets their passwords and switches them on
 * or off. The list sits on the outer plugin, the writes in a nested one whose hook covers them
 * alone. Each write goes through s.users and answers with the account that the service returns.
 */
import { Type } from '@sinclair/typebox';
import { listEnvelope } from '../../domain/envelope.js';
import { IdParams } from '../../domain/inputs.js';
import { writeBy } from '../../http/auth_hook.js';
import { adminsOnly } from '../../http/back_office_guard.js';
import { sendJson, sendUser } from '../../http/reply.js';
import type { RoutePlugin } from '../route_plugin.js';

// Every key an account may be made with; any other key (a creation date, an owner) is refused.
const NewStaff = Type.Object(
  {
    userType: Type.Union([
      Type.Literal('sales'),
      Type.Literal('accountant'),
      Type.Literal('admin'),
      Type.Literal('user'),
    ]),
    phone: Type.String({ maxLength: 40 }),
    email: Type.Optional(Type.String({ maxLength: 200 })),
    password: Type.String({ maxLength: 200 }),
    firstName: Type.Optional(Type.String({ maxLength: 200 })),
    lastName: Type.Optional(Type.String({ maxLength: 200 })),
    userName: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);
const NewPassword = Type.Object({ password: Type.String({ maxLength: 200 }) });
/**
 * true enables the account, false disables it. The field is required, so an empty body fails
 * instead of being read as false.
 */
const Enabled = Type.Object({ status: Type.Boolean() });

// The back office reads every account; making and changing them is the admin's alone (a new password
// or a disabled account ends the person's sessions).
export const officePeopleRoutes: RoutePlugin = async (app, { services }) => {
  app.get('/users', async (_request, reply) => {
    const people = await services.users.listAccounts();
    // listEnvelope is given each account as finished JSON text, hence the stringify one by one.
    return sendJson(
      reply,
      listEnvelope(
        'Users loaded',
        people.map((p) => JSON.stringify(p)),
      ),
    );
  });

  await app.register(accountChanges, { services });
};

const accountChanges: RoutePlugin = async (admins, { services: s }) => {
  // The hook holds for this scope and those nested in it. A write route moved up to
  // officePeopleRoutes would lose the admin check.
  admins.addHook('onRequest', adminsOnly);

  admins.post('/users', { schema: { body: NewStaff } }, async (request, reply) => {
    // The demo seeding gives createPerson a creation date, and for clients an owner, in a third
    // argument; this route passes neither.
    const person = await s.users.createPerson(writeBy(request), request.body);
    return sendUser(reply, 'The user was created', person);
  });

  admins.patch(
    '/users/:id/password',
    { schema: { params: IdParams, body: NewPassword } },
    async (request, reply) => {
      const person = await s.users.resetPassword(writeBy(request), request.params.id, request.body.password);
      return sendUser(reply, 'The password was changed', person);
    },
  );

  admins.patch(
    '/users/:id/status',
    { schema: { params: IdParams, body: Enabled } },
    async (request, reply) => {
      const person = await s.users.setEnabled(writeBy(request), request.params.id, request.body.status);
      // The message follows the status on the returned account, not the one in the request.
      return sendUser(reply, person.status ? 'The account was enabled' : 'The account was disabled', person);
    },
  );
};
