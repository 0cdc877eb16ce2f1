import { Value } from '@sinclair/typebox/value';
import { InPersonApprovalBody, LinkBody } from '../domain/approval.js';
import { badRequest } from '../domain/errors.js';
import { IdParams } from '../domain/inputs.js';
import { currentUser, writeBy } from '../http/auth_hook.js';
import { sendRecord } from '../http/reply.js';
import type { RoutePlugin } from './route_plugin.js';

// The client's approval of a booking's quotation, as the sales app (and, under /admin, the console)
// reads and gives it. The link's address is made here from the token the service hands over once.
export const approvalRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/installment/approval/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const status = await s.approvals.status(currentUser(request), request.params.id);
    return sendRecord(reply, 'Approval loaded', JSON.stringify(status));
  });

  app.post(
    '/installment/approval/:id',
    { schema: { params: IdParams, body: InPersonApprovalBody } },
    async (request, reply) => {
      const status = await s.approvals.approveInPerson(writeBy(request), request.params.id, request.body);
      return sendRecord(reply, 'The client approved the quotation', JSON.stringify(status));
    },
  );

  app.post('/installment/approvalLink/:id', { schema: { params: IdParams } }, async (request, reply) => {
    // the body is optional (a link without a PDF), so it is checked here rather than by the schema
    const body: unknown = request.body ?? {};
    if (!Value.Check(LinkBody, body)) throw badRequest('The request is not valid');
    const link = await s.approvals.createLink(writeBy(request), request.params.id, body.quotation);
    const url = `${request.protocol}://${request.host}/approve/${link.token}`;
    // a link is made to be sent on; no cache may keep the reply that carries it
    reply.header('cache-control', 'no-store');
    return sendRecord(
      reply,
      'The approval link was made',
      JSON.stringify({ url, expiresAt: link.expiresAt }),
    );
  });

  app.post(
    '/installment/approvalLink/:id/withdraw',
    { schema: { params: IdParams } },
    async (request, reply) => {
      const status = await s.approvals.withdrawLink(writeBy(request), request.params.id);
      return sendRecord(reply, 'The approval link was withdrawn', JSON.stringify(status));
    },
  );
};

// The console's view of the same, behind the back-office guard.
export const adminApprovalRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/bookings/:id/approval', { schema: { params: IdParams } }, async (request, reply) => {
    const status = await s.approvals.status(currentUser(request), request.params.id);
    return sendRecord(reply, 'Approval loaded', JSON.stringify(status));
  });

  app.delete('/bookings/:id/approvalLink', { schema: { params: IdParams } }, async (request, reply) => {
    const status = await s.approvals.withdrawLink(writeBy(request), request.params.id);
    return sendRecord(reply, 'The approval link was withdrawn', JSON.stringify(status));
  });
};
