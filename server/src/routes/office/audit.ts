/*
 * Answers the back office's audit queries, using the query text patterns shared from
 * query_text.js. Paging values are split from the filters, converted to numbers and given defaults
 * before the audit service is asked for the list.
 */
import { Type } from '@sinclair/typebox';
import { auditKinds } from '../../domain/audit.js';
import { ok } from '../../domain/envelope.js';
import { instant, literals, recordId, whole } from './query_text.js';
import type { RoutePlugin } from '../route_plugin.js';

const AuditQuery = Type.Object(
  {
    kind: Type.Optional(literals(auditKinds)),
    actor: Type.Optional(recordId),
    record: Type.Optional(recordId),
    from: Type.Optional(instant),
    to: Type.Optional(instant),
    page: Type.Optional(whole),
    size: Type.Optional(whole),
  },
  { additionalProperties: false },
);

// Who changed what and when, for the back office: the audit page and a booking's own changes.
export const officeAuditRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/audit', { schema: { querystring: AuditQuery } }, async (request) => {
    // What remains in filter holds just the fields the caller sent, since all of them are
    // optional.
    const { page, size, ...filter } = request.query;
    const listed = await s.audit.list({
      ...filter,
      page: page ? Number(page) : 1,
      size: Math.min(size ? Number(size) : 50, 200),
    });
    return ok('Changes loaded', listed);
  });
};
