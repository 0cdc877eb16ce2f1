/*
 * Builds JSON replies in layers: a user is serialised to a record, the record is wrapped in an
 * envelope with its message in the request's language, and the result is sent under one content
 * type.
 */
import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { UserDoc } from '../domain/records.js';
import { recordEnvelope } from '../domain/envelope.js';
import { translate } from '../domain/messages.js';
import { replyLanguage } from './reply_language.js';

export const jsonType = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, body: string | Buffer | Readable) {
  return reply.type(jsonType).send(body);
}

export function sendRecord(reply: FastifyReply, message: string, json: string) {
  const language = replyLanguage(reply.request.headers['accept-language']);
  return sendJson(reply, recordEnvelope(translate(message, language), json));
}

/**
 * The token is added to a copy, leaving the caller's user unchanged; only undefined omits it.
 */
export function sendUser(reply: FastifyReply, message: string, user: UserDoc, token?: string) {
  return sendRecord(reply, message, JSON.stringify(token === undefined ? user : { ...user, token }));
}
