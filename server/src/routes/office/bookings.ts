import { Type } from '@sinclair/typebox';
import { IdParams } from '../../domain/inputs.js';
import { writeBy } from '../../http/auth_hook.js';
import { sendJson, sendRecord } from '../../http/reply.js';
import type { RoutePlugin } from '../route_plugin.js';

const BookingQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 64 })),
  korvane: Type.Optional(Type.String({ maxLength: 64 })),
});
const MoveBody = Type.Object({
  status: Type.String({ maxLength: 64 }),
  // required for a rejection; posted into the booking's chat
  reason: Type.Optional(Type.String({ maxLength: 2000 })),
});

// Every booking, by status and sales person, and the office's moves of one (used by the console and
// the admin command line tool).
export const officeBookingRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/bookings', { schema: { querystring: BookingQuery } }, async (request, reply) => {
    const { status, korvane: salesPersonId } = request.query;
    return sendJson(reply, await s.office.bookingsReply({ status, salesPersonId }));
  });

  app.patch(
    '/bookings/:id/status',
    { schema: { params: IdParams, body: MoveBody } },
    async (request, reply) => {
      const { status, reason } = request.body;
      const changed = await s.office.moveBooking(writeBy(request), request.params.id, status, reason);
      return sendRecord(reply, `The booking is now ${status}`, changed.json);
    },
  );
};
