import { createHash } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
  RouteHandlerMethod,
} from 'fastify';
import { HttpError } from '../domain/errors.js';
import { translate } from '../domain/messages.js';
import { replyLanguage } from './reply_language.js';
import type { ReplyMemory } from '../services/reply_memory.js';
import type { KeyedWrite } from '../domain/write_by.js';
import { KeyAlreadyUsed } from '../store/keyed_write.js';
import type { StoredReply } from '../store/replies_repo.js';
import { readsOnly } from './route_kinds.js';

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: { write: KeyedWrite; release: () => void } | null;
  }
}

export const keyHeader = 'idempotency-key';
const validKey = /^[A-Za-z0-9_-]{8,128}$/;

export const otherRequest = 'This Idempotency-Key was already used for another request';
export const otherBody =
  'This Idempotency-Key was already used with a different body. Please send it with a new key.';
export const alreadyDone = 'This request was already carried out';

// The key a signed-in write came with, for the store's transaction to commit with the write.
export const keyedWriteOf = (request: FastifyRequest): KeyedWrite | undefined => request.idempotency?.write;

// what the body of a request under a key is compared by: a retry sends the same text again
const digestOf = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');

// A signed-in write that carries an Idempotency-Key is done once per user and key: a repeat gets
// the first successful reply again (marked `Idempotent-Replayed: true`) without being carried out, and
// the key sent again with another address or body is refused with 422. The key is written in the
// write's own transaction (see KeyedWrite), so even a crash between the commit and the reply leaves
// the retry a kept key. Register after the sign-in check of the scope and before its routes; reads get
// none of these hooks.
export function installIdempotency(api: FastifyInstance, memory: ReplyMemory): void {
  api.decorateRequest('idempotency', null);
  const replay = async (request: FastifyRequest, reply: FastifyReply, earlier: StoredReply) => {
    const done = translate(alreadyDone, replyLanguage(request.headers['accept-language']));
    const body = await memory.replyOf(earlier, request.sessionToken, done);
    return reply
      .status(200)
      .header('idempotent-replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(body);
  };
  const claim: preHandlerAsyncHookHandler = async function (request, reply) {
    const key = request.headers[keyHeader];
    if (key === undefined || !request.signedIn) return;
    if (typeof key !== 'string' || !validKey.test(key))
      throw new HttpError(400, 'The Idempotency-Key header is not valid');
    const line = `${request.method} ${request.url}`;
    const digest = digestOf(request.body);
    const { earlier, write, release } = await memory.claim(request.signedIn._id, key, line, digest);
    if (write && release) {
      request.idempotency = { write, release };
      return;
    }
    if (earlier!.request !== line) throw new HttpError(422, otherRequest);
    // a reply kept before bodies were compared has no digest
    if (earlier!.digest !== '' && earlier!.digest !== digest) throw new HttpError(422, otherBody);
    return replay(request, reply, earlier!);
  };
  const keep: onSendAsyncHookHandler = async function (request, reply, payload) {
    const claim = request.idempotency;
    if (!claim) return payload;
    request.idempotency = null;
    try {
      const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '';
      if (reply.statusCode === 200) await memory.keep(claim.write, body, request.sessionToken);
    } catch (error) {
      // the key was written with the write, so a retry is still answered rather than carried out again
      request.log.warn({ err: error }, 'the reply to an idempotency key was not kept');
    } finally {
      claim.release();
    }
    return payload;
  };
  const release = async (request: FastifyRequest) => request.idempotency?.release();
  api.addHook('onRoute', (route) => {
    if (readsOnly(route)) return;
    route.handler = underKey(route.handler, memory, replay);
    route.preHandler = [...hooksOf(route.preHandler), claim];
    route.onSend = [...hooksOf(route.onSend), keep];
    route.onResponse = [...hooksOf(route.onResponse), release];
    route.onRequestAbort = [...hooksOf(route.onRequestAbort), release];
  });
}

// The route's handler, which hands the key to the store's transaction (see writeBy). When another
// request committed under the same key first (on another node while Redis was away), this one was
// rolled back and is answered with that one's reply.
function underKey(
  handler: RouteHandlerMethod,
  memory: ReplyMemory,
  replay: (request: FastifyRequest, reply: FastifyReply, earlier: StoredReply) => Promise<FastifyReply>,
): RouteHandlerMethod {
  return async function (this: FastifyInstance, request, reply) {
    const claim = request.idempotency;
    if (!claim) return handler.call(this, request, reply);
    try {
      return await handler.call(this, request, reply);
    } catch (error) {
      if (!(error instanceof KeyAlreadyUsed)) throw error;
      const earlier = await memory.otherReply(claim.write.userId, claim.write.key);
      if (!earlier) throw error;
      request.idempotency = null;
      claim.release();
      return replay(request, reply, earlier);
    }
  };
}

// a route's own hooks of one kind, as a list
function hooksOf<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
