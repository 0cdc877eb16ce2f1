/*
 * Two GET routes read the same board view from the query string: one answers a page of it as JSON,
 * the other sends the whole view as a CSV or Excel file. Both pass their validated text through
 * readBoardQuery, so defaults, the size cap and the optional filters are settled before a service
 * runs. The export route first splits off its own keys, which choose the writer and its options.
 */
import { Type } from '@sinclair/typebox';
import { type BoardQuery, boardColumns, boardDefaults, boardMaxPageSize } from '../../domain/board_query.js';
import { replyLanguages } from '../../domain/messages.js';
import { replyLanguage } from '../../http/reply_language.js';
import { bookingStatuses } from '../../domain/status.js';
import { sendRecord } from '../../http/reply.js';
import { boardJson } from '../../services/board_service.js';
import { instant, knownZone, literals, recordId, whole, zoneName } from './query_text.js';
import type { RoutePlugin } from '../route_plugin.js';

// Every key of the board's view, as the console keeps it in its address (all text, as query strings are).
export const BoardQueryString = Type.Object(
  {
    page: Type.Optional(whole),
    size: Type.Optional(whole),
    sort: Type.Optional(literals(boardColumns)),
    dir: Type.Optional(literals(['asc', 'desc'] as const)),
    status: Type.Optional(literals(bookingStatuses)),
    korvane: Type.Optional(recordId),
    client: Type.Optional(recordId),
    from: Type.Optional(instant),
    to: Type.Optional(instant),
    q: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);
type BoardQueryText = (typeof BoardQueryString)['static'];

/**
 * Spreads the board's properties, so a filter added there is accepted here too. format has no
 * default: a request without it fails validation.
 */
const ExportQueryString = Type.Object(
  {
    ...BoardQueryString.properties,
    format: literals(['csv', 'xlsx'] as const),
    lang: Type.Optional(literals(replyLanguages)),
    zone: Type.Optional(zoneName),
  },
  { additionalProperties: false },
);

const exportTypes = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

/**
 * The schema lets through only 1 to 7 digits with no leading zero, so Number gives neither NaN nor
 * 0 here. The cap applies to the default size as well as to a requested one. Absent filters are
 * left out as keys, not set to undefined, and a q of only spaces counts as absent.
 */
export function readBoardQuery(text: BoardQueryText): BoardQuery {
  return {
    page: text.page ? Number(text.page) : boardDefaults.page,
    size: Math.min(text.size ? Number(text.size) : boardDefaults.size, boardMaxPageSize),
    sort: text.sort ?? boardDefaults.sort,
    dir: text.dir ?? boardDefaults.dir,
    ...(text.status ? { status: text.status } : {}),
    ...(text.korvane ? { salesPerson: text.korvane } : {}),
    ...(text.client ? { client: text.client } : {}),
    ...(text.from ? { from: text.from } : {}),
    ...(text.to ? { to: text.to } : {}),
    ...(text.q?.trim() ? { q: text.q.trim() } : {}),
  };
}

// The board of every booking for the back office (inside its scope, behind its guard).
export const officeBoardRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/board', { schema: { querystring: BoardQueryString } }, async (request, reply) => {
    const query = readBoardQuery(request.query);
    return sendRecord(reply, 'Bookings loaded', boardJson(query, await s.board.page(query)));
  });

  // The whole view (every page, in its order) as a file with the board's columns.
  app.get('/board/export', { schema: { querystring: ExportQueryString } }, async (request, reply) => {
    const { format, lang, zone, ...view } = request.query;
    // An explicit lang wins over the Accept-Language header. knownZone throws for an unknown zone,
    // so that request fails before a file is begun.
    const options = {
      language: lang ?? replyLanguage(request.headers['accept-language']),
      timeZone: knownZone(zone),
    };
    const query = readBoardQuery(view);
    // a stream: the file is sent as it is written
    const file = await (format === 'csv'
      ? s.boardExport.csv(query, options)
      : s.boardExport.xlsx(query, options));
    // This is the UTC day: at 01:00 on 2 May in a zone three hours ahead, the file is still named
    // for 1 May.
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type(exportTypes[format])
      .header('content-disposition', `attachment; filename="bookings-${day}.${format}"`)
      .send(file);
  });
};
