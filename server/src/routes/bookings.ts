/*
 * Lets the signed-in user list, create and change bookings. The list is answered from a held reply
 * when there is one and otherwise built by the service. Each write passes writeBy(request) to the
 * booking service and sends back the JSON text the service returns. Only the edit route reads
 * If-Match, through versionOf, to tell the service which version the edit was based on.
 */
import { BookingBody, IdParams, ImageBody, MessageBody, StatusBody, StatusParams } from '../domain/inputs.js';
import { currentUser, writeBy } from '../http/auth_hook.js';
import { sendList } from '../http/list_reply.js';
import { sendRecord } from '../http/reply.js';
import type { RoutePlugin } from './route_plugin.js';
import { badRequest } from '../domain/errors.js';

// `If-Match: "7"` (or W/"7", or 7) names the booking version an edit was made on; `*` or no header
// means any version, as before versions were sent.
function versionOf(header: string | string[] | undefined): number | undefined {
  if (header === undefined) return undefined;
  // Repeated headers are joined, so "7" and "8" become one text that the pattern below refuses.
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return undefined;
  // At most 15 digits, which Number holds exactly. W/"7" gives 7, while "abc" or an empty header
  // is refused instead of being taken as any version.
  const match = /^\s*(?:W\/)?"?(\d{1,15})"?\s*$/.exec(text);
  if (!match) throw badRequest('The If-Match header must name one version of the booking');
  return Number(match[1]);
}

export const bookingRoutes: RoutePlugin = async (app, { services: s }) => {
  // not async: a phone's repeated refresh is answered from the held reply without waiting on anything
  app.get('/installment/korvane', (request, reply) => {
    const id = currentUser(request)._id;
    // Looked up without a promise, so a hit is sent in the same turn; only a miss waits for
    // listReply.
    const held = s.bookings.heldListReply(id);
    if (held) return sendList(request, reply, held);
    return s.bookings.listReply(id).then((list) => sendList(request, reply, list));
  });

  app.post('/installment', { schema: { body: BookingBody } }, async (request, reply) => {
    const created = await s.bookings.create(writeBy(request), request.body);
    return sendRecord(reply, 'The booking was created', created.json);
  });

  app.patch(
    '/installment/:id',
    { schema: { params: IdParams, body: BookingBody } },
    async (request, reply) => {
      // Read before the edit, so an unreadable header throws with nothing changed. undefined tells
      // the service that no version was named.
      const basedOn = versionOf(request.headers['if-match']);
      const changed = await s.bookings.edit(writeBy(request), request.params.id, request.body, basedOn);
      return sendRecord(reply, 'The booking was saved', changed.json);
    },
  );

  app.patch(
    '/installment/changeStatus/:word/:id',
    { schema: { params: StatusParams, body: StatusBody } },
    async (request, reply) => {
      const { word, id } = request.params;
      // The move is chosen by the word in the path; the body is checked by the schema but not
      // passed on.
      const changed = await s.bookings.salesMove(writeBy(request), word, id);
      return sendRecord(reply, 'The booking status was changed', changed.json);
    },
  );

  app.patch(
    '/installment/addImage/:id',
    { schema: { params: IdParams, body: ImageBody } },
    async (request, reply) => {
      const changed = await s.bookings.addImage(writeBy(request), request.params.id, request.body.file);
      return sendRecord(reply, 'The photo was added', changed.json);
    },
  );

  app.patch(
    '/installment/addMessage/:id',
    { schema: { params: IdParams, body: MessageBody } },
    async (request, reply) => {
      const changed = await s.bookings.addMessage(writeBy(request), request.params.id, request.body);
      return sendRecord(reply, 'The message was sent', changed.json);
    },
  );
};
