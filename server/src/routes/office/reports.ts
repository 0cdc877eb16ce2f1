import { Type } from '@sinclair/typebox';
import { ok } from '../../domain/envelope.js';
import { instant, knownZone, zoneName } from './query_text.js';
import type { RoutePlugin } from '../route_plugin.js';

const ReportQuery = Type.Object(
  { from: Type.Optional(instant), to: Type.Optional(instant), zone: Type.Optional(zoneName) },
  { additionalProperties: false },
);

// The office's figures for bookings made in a span (months counted on the firm's calendar).
export const officeReportRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/reports', { schema: { querystring: ReportQuery } }, async (request) => {
    const { from, to, zone } = request.query;
    return ok('Reports loaded', await s.reports.reports({ from, to, timeZone: knownZone(zone) }));
  });
};
