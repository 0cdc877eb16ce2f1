import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, Refusal, StorageFull } from '../domain/errors.js';
import { translate } from '../domain/messages.js';
import { replyLanguage } from './reply_language.js';
import { storeUnreachable } from '../store/unreachable.js';
import { storeAway } from './drain.js';

// seconds a client waits before it sends a write refused for a passing outage again
const retryAfterSeconds = '2';

function send(reply: FastifyReply, status: number, message: string) {
  const language = replyLanguage(reply.request.headers['accept-language']);
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send({ isSuccess: false, message: translate(message, language), data: null });
}

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body must be JSON',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
};

const statusMessages: Record<number, string> = {
  403: 'You are not allowed to use this address',
  404: 'Not found',
  412: 'The file has changed since it was loaded',
  413: 'The request is too large',
  416: 'The requested part of the file is not available',
};

// The router's own refusals (a malformed percent-escape, an over-long path parameter), which never reach
// the error handler; without this they would go out in Fastify's format, echoing the path back.
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return send(reply, status, status === 414 ? 'The address is too long' : 'The address is not valid');
}

// PostgreSQL's codes for text it cannot store (a NUL character, which the embedded store keeps) and
// for a full disk
const unstorableText = new Set(['22021', '22P05']);
const postgresDiskFull = '53100';

// Every failure leaves as an envelope; nothing of the server's inner working reaches a client.
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof StorageFull || error.code === 'SQLITE_FULL' || error.code === postgresDiskFull) {
      request.log.error({ err: error }, 'storage full');
      return send(reply, 200, new StorageFull().message);
    }
    if (error instanceof Refusal) return send(reply, 200, error.message);
    if (storeUnreachable(error)) {
      request.log.warn({ err: error }, 'database unreachable');
      return send(reply.header('retry-after', retryAfterSeconds), 503, storeAway);
    }
    if (error instanceof HttpError) return send(reply, error.statusCode, error.message);
    if (error.validation) return send(reply, 400, 'The request is not valid');
    const known = clientErrorMessages[error.code];
    if (known) return send(reply, error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 413 : 400, known);
    if (error instanceof SyntaxError || unstorableText.has(error.code)) {
      return send(reply, 400, 'The request is not valid');
    }
    // a client's fault reported by a library (the static files' bad Range, If-Match or a path with
    // encoded dots): keep its status, and it is no server error to log
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ status, code: error.code }, 'request refused');
      return send(reply, status, statusMessages[status] ?? 'The request is not valid');
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, 500, 'Something went wrong on the server. Please try again.');
  });
}

export function sendNotFound(reply: FastifyReply, message = 'Not found') {
  return send(reply, 404, message);
}
