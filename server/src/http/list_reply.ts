import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ListReply } from '../services/list_reply.js';
import { type Encoding, encoded, encodedNow, preferredEncoding } from './list_compression.js';
import { unchanged, validators } from './list_validators.js';
import { jsonType } from './reply.js';

type Headers = Readonly<Record<string, string>>;
type Form = Encoding | 'plain' | 'unchanged';

// Every list reply is revalidated; it varies with Origin too, since the cross-origin answer depends on it.
const revalidate = { 'cache-control': 'private, no-cache', vary: 'Origin, Accept-Encoding, token' };

// Each form's headers, made once per version of a list: a phone's repeated refresh is sent them as
// they stand, instead of building them again (and leaving the garbage) on every request.
const made = new WeakMap<ListReply, Partial<Record<Form, Headers>>>();

function headersOf(list: ListReply, form: Form, length: number): Headers {
  let forms = made.get(list);
  if (!forms) made.set(list, (forms = {}));
  return (forms[form] ??= formHeaders(list, form, length));
}

function formHeaders(list: ListReply, form: Form, length: number): Headers {
  const { etag } = validators(list);
  // a 304's validator names the version, whatever the encoding
  if (form === 'unchanged') return { ...revalidate, etag: `"${etag}"` };
  if (form === 'plain') {
    return { ...revalidate, etag: `"${etag}"`, 'content-type': jsonType, 'content-length': `${length}` };
  }
  return {
    ...revalidate,
    etag: `"${etag}-${form}"`,
    'content-type': jsonType,
    'content-encoding': form,
    'content-length': `${length}`,
  };
}

// A list reply sent compressed from bytes made once per version, or 304 with no body when the phone
// already holds this version. Every request is revalidated; the validator is per person, since tags
// are never shared between lists.
// Answers without waiting when the compressed form is made already, as it is for every repeated request.
export function sendList(
  request: FastifyRequest,
  reply: FastifyReply,
  list: ListReply,
): FastifyReply | Promise<FastifyReply> {
  if (unchanged(request.headers['if-none-match'], list)) {
    return reply
      .code(304)
      .headers(headersOf(list, 'unchanged', 0))
      .send();
  }
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.headers(headersOf(list, 'plain', list.length)).send(list.stream());
  const ready = encodedNow(list, encoding);
  if (ready) return sendEncoded(reply, list, encoding, ready);
  return encoded(list, encoding).then((bytes) => sendEncoded(reply, list, encoding, bytes));
}

function sendEncoded(reply: FastifyReply, list: ListReply, encoding: Encoding, bytes: Buffer) {
  return reply.headers(headersOf(list, encoding, bytes.length)).send(bytes);
}
