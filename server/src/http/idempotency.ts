import type {
  FastifyInstance,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { HttpError } from '../domain/errors.js';
import type { ReplyMemory } from '../services/reply_memory.js';
import { readsOnly } from './route_kinds.js';

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: { userId: string; key: string; request: string; release: () => void } | null;
  }
}

export const keyHeader = 'idempotency-key';
const validKey = /^[A-Za-z0-9_-]{8,128}$/;

// Every success envelope, as the routes write it, begins so; a refusal did nothing and is not kept,
// so that a retry of it may succeed.
const succeeded = (body: string) => body.startsWith('{"isSuccess":true');

// A signed-in write that carries an Idempotency-Key is done once per user and key: a repeat gets
// the first successful reply again (marked `Idempotent-Replayed: true`) without being carried out.
// Register after the sign-in check of the scope and before its routes; reads get none of these hooks.
export function installIdempotency(api: FastifyInstance, memory: ReplyMemory): void {
  api.decorateRequest('idempotency', null);
  const claim: preHandlerAsyncHookHandler = async function (request, reply) {
    const key = request.headers[keyHeader];
    if (key === undefined || !request.signedIn) return;
    if (typeof key !== 'string' || !validKey.test(key))
      throw new HttpError(400, 'The Idempotency-Key header is not valid');
    const userId = request.signedIn._id;
    const line = `${request.method} ${request.url}`;
    const { earlier, release } = await memory.claim(userId, key);
    if (release) {
      request.idempotency = { userId, key, request: line, release };
      return;
    }
    if (earlier!.request !== line)
      throw new HttpError(422, 'This Idempotency-Key was already used for another request');
    return reply
      .status(earlier!.status)
      .header('idempotent-replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(earlier!.body);
  };
  const keep: onSendAsyncHookHandler = async function (request, reply, payload) {
    const claim = request.idempotency;
    if (!claim) return payload;
    request.idempotency = null;
    try {
      const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '';
      if (reply.statusCode === 200 && succeeded(body)) {
        await memory.keep(claim.userId, claim.key, { request: claim.request, status: 200, body });
      }
    } catch (error) {
      // the write itself is done; a retry of it would be carried out again, which is logged here
      request.log.error({ err: error }, 'the reply to an idempotency key was not kept');
    } finally {
      claim.release();
    }
    return payload;
  };
  const release = async (request: FastifyRequest) => request.idempotency?.release();
  api.addHook('onRoute', (route) => {
    if (readsOnly(route)) return;
    route.preHandler = [...hooksOf(route.preHandler), claim];
    route.onSend = [...hooksOf(route.onSend), keep];
    route.onResponse = [...hooksOf(route.onResponse), release];
    route.onRequestAbort = [...hooksOf(route.onRequestAbort), release];
  });
}

// a route's own hooks of one kind, as a list
function hooksOf<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
