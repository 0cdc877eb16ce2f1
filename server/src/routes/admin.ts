import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserDoc } from '../domain/records.js';
import { bookingStatuses, isBookingStatus } from '../domain/status.js';
import { currentUser } from '../http/auth_hook.js';
import { Refusal, forbidden, listEnvelope, notFound, ok } from '../http/envelope.js';
import { sendJson, sendRecord, sendUser } from '../http/reply.js';
import { isBackOffice } from '../services/booking_service.js';
import { decodeBase64 } from '../services/media_store.js';
import type { Services } from '../services/services.js';

const NewStaff = Type.Object({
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
});
const MoveBody = Type.Object({ status: Type.String({ maxLength: 64 }) });
const NewService = Type.Object({
  name: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 60 }),
  unit: Type.String({ maxLength: 60 }),
  price: Type.Number({ minimum: 0 }),
});
const NewFile = Type.Object({ fileName: Type.String({ minLength: 1, maxLength: 200 }), file: Type.String() });
const NewNotice = Type.Object({
  to: Type.String({ minLength: 1, maxLength: 200 }),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ maxLength: 2000 }),
});
const BookingQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 64 })),
  korvane: Type.Optional(Type.String({ maxLength: 64 })),
});

function backOffice(request: FastifyRequest, adminOnly = false): UserDoc {
  const user = currentUser(request);
  if (!isBackOffice(user) || (adminOnly && user.userType !== 'admin')) throw forbidden();
  return user;
}

// The back office's side of the system, used by the admin command line tool.
export function adminRoutes(app: FastifyInstance, s: Services): void {
  app.post<{ Body: Static<typeof NewStaff> }>(
    '/admin/users',
    { schema: { body: NewStaff } },
    async (request, reply) => {
      backOffice(request, true);
      const person = await s.users.createPerson(request.body);
      return sendUser(reply, 'The user was created', person);
    },
  );

  app.get('/admin/users', async (request, reply) => {
    backOffice(request);
    const people = await s.store.users.listByType(['sales', 'accountant', 'admin', 'user']);
    return sendJson(
      reply,
      listEnvelope(
        'Users loaded',
        people.map((p) => JSON.stringify(p)),
      ),
    );
  });

  app.get<{ Querystring: Static<typeof BookingQuery> }>(
    '/admin/bookings',
    { schema: { querystring: BookingQuery } },
    async (request, reply) => {
      backOffice(request);
      const list = await s.store.bookings.listJson({
        status: request.query.status,
        korvaneId: request.query.korvane,
      });
      return sendJson(reply, listEnvelope('Bookings loaded', list));
    },
  );

  app.patch<{ Params: { id: string }; Body: Static<typeof MoveBody> }>(
    '/admin/bookings/:id/status',
    { schema: { body: MoveBody } },
    async (request, reply) => {
      backOffice(request);
      const { status } = request.body;
      if (!isBookingStatus(status))
        throw new Refusal(`Unknown status; use one of ${bookingStatuses.join(', ')}`);
      const id = await s.office.resolveBookingId(request.params.id);
      const changed = await s.office.moveBooking(id, status);
      return sendRecord(reply, `The booking is now ${status}`, changed.json);
    },
  );

  app.post<{ Body: Static<typeof NewService> }>(
    '/admin/installmentServices',
    { schema: { body: NewService } },
    async (request) => {
      backOffice(request);
      return ok('The service was added', await s.catalogue.addService(request.body));
    },
  );

  app.post<{ Body: Static<typeof NewFile> }>(
    '/admin/library',
    { schema: { body: NewFile } },
    async (request) => {
      backOffice(request);
      const bytes = decodeBase64(request.body.file, s.media.fileLimit);
      return ok('The file was published', await s.catalogue.publishFile(request.body.fileName, bytes));
    },
  );

  app.post<{ Body: Static<typeof NewNotice> }>(
    '/admin/notifications',
    { schema: { body: NewNotice } },
    async (request) => {
      backOffice(request);
      const { to, title, body } = request.body;
      let userId: string | null = null;
      if (to !== 'All') {
        const person = (await s.store.users.findById(to)) ?? (await s.store.users.findBySignInName(to));
        if (!person) throw notFound('user');
        userId = person.doc._id;
      }
      const notice = await s.notifications.send(userId, { title, body, push: { title, body } });
      return ok('The notification was sent', notice);
    },
  );
}
