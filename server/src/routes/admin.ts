/*
 * Exposes the back office's main actions over HTTP: making accounts, listing and moving bookings,
 * adding services and files, and sending notices. Each handler is thin: the TypeBox schema checks
 * the shape of the input, one service method does the work, and the result is wrapped in an
 * envelope or sent through a reply helper. No state is kept here, and errors from a service are
 * not caught, so they go to Fastify's error handling. Paths are relative to the prefix of the
 * scope that registers the plugin.
 */
import { Type } from '@sinclair/typebox';
import { listEnvelope, ok } from '../domain/envelope.js';
import { IdParams } from '../domain/inputs.js';
import { currentUser } from '../http/auth_hook.js';
import { sendJson, sendRecord, sendUser } from '../http/reply.js';
import type { RoutePlugin } from './route_plugin.js';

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
/**
 * The schema only bounds lengths: it accepts any word as status and lets reason be absent. Both go
 * on to moveBooking as they came.
 */
const MoveBody = Type.Object({
  status: Type.String({ maxLength: 64 }),
  // required for a rejection; posted into the booking's chat
  reason: Type.Optional(Type.String({ maxLength: 2000 })),
});
/**
 * A price of 0 passes, a negative one is refused before the handler runs.
 */
const NewService = Type.Object({
  name: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 60 }),
  unit: Type.String({ maxLength: 60 }),
  price: Type.Number({ minimum: 0 }),
});
/**
 * file is base64 text; only its being a string is checked here.
 */
const NewFile = Type.Object({ fileName: Type.String({ minLength: 1, maxLength: 200 }), file: Type.String() });
/**
 * The recipient and title need at least one character, while the body may be empty.
 */
const NewNotice = Type.Object({
  to: Type.String({ minLength: 1, maxLength: 200 }),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ maxLength: 2000 }),
});
/**
 * Both filters are optional; one left out reaches the service as undefined.
 */
const BookingQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 64 })),
  korvane: Type.Optional(Type.String({ maxLength: 64 })),
});

// Accounts, bookings, catalogue, library and notices of the back office, used by the admin command line
// tool. Registered inside the back-office scope, whose guard has already checked the user.
export const adminRoutes: RoutePlugin = async (app, { services: s }) => {
  // The scope's guard lets accountants in as well as admins, so this route carries the extra
  // adminOnly flag. The list route below does not have it.
  app.post('/users', { schema: { body: NewStaff }, config: { adminOnly: true } }, async (request, reply) => {
    const person = await s.users.createPerson(request.body);
    return sendUser(reply, 'The user was created', person);
  });

  app.get('/users', async (_request, reply) => {
    const people = await s.users.listAccounts();
    // listEnvelope takes its items as JSON text, so each account is serialised on its own first.
    return sendJson(
      reply,
      listEnvelope(
        'Users loaded',
        people.map((p) => JSON.stringify(p)),
      ),
    );
  });

  app.get('/bookings', { schema: { querystring: BookingQuery } }, async (request, reply) => {
    const { status, korvane } = request.query;
    // The query's korvane is handed on under the name korvaneId.
    return sendJson(reply, await s.office.bookingsReply({ status, korvaneId: korvane }));
  });

  app.patch(
    '/bookings/:id/status',
    { schema: { params: IdParams, body: MoveBody } },
    async (request, reply) => {
      const { status, reason } = request.body;
      // The signed-in user goes along, so the service knows who is making the move.
      const changed = await s.office.moveBooking(currentUser(request), request.params.id, status, reason);
      // changed.json is the record as the service returned it; the message repeats the status word
      // from the request.
      return sendRecord(reply, `The booking is now ${status}`, changed.json);
    },
  );

  // Returning the envelope is enough here: Fastify sends what an async handler resolves to.
  app.post('/installmentServices', { schema: { body: NewService } }, async (request) => {
    return ok('The service was added', await s.catalogue.addService(request.body));
  });

  app.post('/library', { schema: { body: NewFile } }, async (request) => {
    const { fileName, file } = request.body;
    return ok('The file was published', await s.catalogue.publishBase64(fileName, file));
  });

  app.get('/notifications', async () => ok('Notifications loaded', await s.notifications.sentList()));

  app.post('/notifications', { schema: { body: NewNotice } }, async (request) => {
    const { to, title, body } = request.body;
    return ok('The notification was sent', await s.notifications.sendTo(to, title, body));
  });
};
