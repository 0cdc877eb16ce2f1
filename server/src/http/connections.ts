import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionLimits } from '../config.js';
import { HttpError } from '../domain/errors.js';
import { translate } from '../domain/messages.js';
import { replyLanguage } from './reply_language.js';

export const tooSlow = 'The request took too long to arrive. Please try again.';
export const tooManyConnections = 'Too many connections from your address. Please close some and try again.';

// A connection over the cap that sends nothing is not kept waiting for its request.
const refusedIdleMs = 5_000;

// The reply ends its connection once sent. For a request refused before its body was read this is
// what keeps a slow body from holding the connection: otherwise the server reads (and throws away)
// the rest of it, however slowly it comes, to use the connection again.
export function closeConnection(reply: FastifyReply): void {
  reply.header('connection', 'close');
}

// The request announced a body that has not all arrived.
export function bodyUnread(request: FastifyRequest): boolean {
  const { headers } = request;
  const announced =
    (headers['content-length'] !== undefined && headers['content-length'] !== '0') ||
    headers['transfer-encoding'] !== undefined;
  return announced && !request.raw.complete;
}

// The HTTP server's own bounds: a request (head and body) must arrive within the time, or it gets 408
// and its connection is closed. The server looks for late requests a few times within that time.
export function serverTimeouts(
  limits: ConnectionLimits,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'http' | 'clientErrorHandler'> {
  const ms = limits.requestTimeoutMs;
  if (ms === 0) return { requestTimeout: 0 };
  return {
    requestTimeout: ms,
    http: {
      requestTimeout: ms,
      headersTimeout: Math.min(60_000, ms),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.ceil(ms / 4))),
    },
    clientErrorHandler: refuseBrokenRequest,
  };
}

type HttpSocket = Socket & { _httpMessage?: ServerResponse };

// A request the server could not take whole (too slow, or not HTTP it can read), answered with an
// envelope in the caller's language when it got as far as its headers, then the connection closes.
function refuseBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const response = (socket as HttpSocket)._httpMessage;
  if (socket.writable && !response?.headersSent) {
    const language = replyLanguage(response?.req.headers['accept-language']);
    const [status, reason, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', tooSlow]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The request is too large']
          : [400, 'Bad Request', 'The request is not valid'];
    socket.write(rawRefusal(status, reason, translate(message, language)));
  }
  socket.destroy();
}

function rawRefusal(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ isSuccess: false, message, data: null });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

// Every reply sent before its request's body is in closes the connection, and no address holds more
// than its share of connections: one over the cap gets a refusal to its first request (or upgrade)
// and is closed. Install before the routes.
export function installConnectionGuards(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (bodyUnread(request)) closeConnection(reply);
    done(null, payload);
  });
  if (limits.perAddress === 0) return;
  const overCap = capPerAddress(app, limits.perAddress);
  // a plain callback: every request passes here
  app.addHook('onRequest', (request, reply, done) => {
    if (!overCap.has(request.raw.socket)) return done();
    closeConnection(reply);
    done(new HttpError(429, tooManyConnections));
  });
  // before Socket.IO's own listener: a refused connection becomes no channel
  app.server.prependListener('upgrade', (request, socket: Socket) => {
    if (!overCap.has(socket)) return;
    const language = replyLanguage(request.headers['accept-language']);
    socket.end(rawRefusal(429, 'Too Many Requests', translate(tooManyConnections, language)));
    socket.destroy();
  });
}

// Counts the open connections of each address; returns those that came over the cap.
function capPerAddress(app: FastifyInstance, cap: number): WeakSet<Socket> {
  const openPer = new Map<string, number>();
  const overCap = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (openPer.get(address) ?? 0) + 1;
    openPer.set(address, count);
    socket.once('close', () => {
      const left = (openPer.get(address) ?? 1) - 1;
      if (left === 0) openPer.delete(address);
      else openPer.set(address, left);
    });
    if (count <= cap) return;
    overCap.add(socket);
    socket.setTimeout(refusedIdleMs, () => socket.destroy());
  });
  return overCap;
}
