/*
 * Serves the audit list one page at a time, filtered by the optional kind, actor, record and time
 * range. The schema checks the query as text; the handler turns page and size into numbers and
 * passes the other filters on as they came.
 */
import { Type } from '@sinclair/typebox';
import { auditKinds } from '../domain/audit.js';
import { ok } from '../domain/envelope.js';
import type { RoutePlugin } from './route_plugin.js';

const literals = <T extends string>(values: readonly T[]) => Type.Union(values.map((v) => Type.Literal(v)));
/**
 * Matches 1 to 9999999 without leading zeros, so a page or size is never 0 or negative.
 */
const whole = Type.String({ pattern: '^[1-9][0-9]{0,6}$' });
const instant = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?Z$' });
const id = Type.String({ minLength: 1, maxLength: 64 });

const AuditQuery = Type.Object(
  {
    kind: Type.Optional(literals(auditKinds)),
    actor: Type.Optional(id),
    record: Type.Optional(id),
    from: Type.Optional(instant),
    to: Type.Optional(instant),
    page: Type.Optional(whole),
    size: Type.Optional(whole),
  },
  { additionalProperties: false },
);

// Who changed what and when, for the back office: the audit page and a booking's own changes.
export const adminAuditRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/audit', { schema: { querystring: AuditQuery } }, async (request) => {
    const { page, size, ...filter } = request.query;
    const listed = await s.audit.list({
      ...filter,
      page: page ? Number(page) : 1,
      size: Math.min(size ? Number(size) : 50, 200),
    });
    return ok('Changes loaded', listed);
  });
};
