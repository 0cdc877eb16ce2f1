import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Encoding, ListReply } from '../services/list_reply.js';
import { jsonType } from './reply.js';

// Brotli first, then gzip, as the request accepts them (a q of 0 refuses one).
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  const key = header ?? '';
  if (chosen.has(key)) return chosen.get(key);
  const encoding = readAcceptEncoding(key);
  // a phone sends the same header with every request; the few there are are read once
  if (chosen.size >= 64) chosen.clear();
  chosen.set(key, encoding);
  return encoding;
}

const chosen = new Map<string, Encoding | undefined>();

function readAcceptEncoding(header: string): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

// A validator names the list's version whatever encoding it came in.
function versionOf(tag: string): string {
  return tag
    .trim()
    .replace(/^W\//, '')
    .replace(/^"|"$/g, '')
    .replace(/-(br|gzip)$/, '');
}

// A phone sends back the very tag it was given: that one is matched as it stands, without taking the
// header apart (which cost a repeated refresh its share of the request rate in garbage alone).
function unchanged(header: string | undefined, list: ListReply): boolean {
  if (!header) return false;
  if (madeFor(list).tags.has(header)) return true;
  return header.split(',').some((tag) => tag.trim() === '*' || versionOf(tag) === list.etag);
}

type Headers = Readonly<Record<string, string>>;
type Form = Encoding | 'plain' | 'unchanged';

// Every list reply is revalidated; it varies with Origin too, since the cross-origin answer depends on it.
const revalidate = { 'cache-control': 'private, no-cache', vary: 'Origin, Accept-Encoding, token' };

// Each form's headers and the tags sent with them, made once per version of a list: a phone's repeated
// refresh is sent them as they stand, instead of building them again (and leaving the garbage) on
// every request.
interface Made {
  tags: ReadonlySet<string>;
  forms: Partial<Record<Form, Headers>>;
}

const made = new WeakMap<ListReply, Made>();

function madeFor(list: ListReply): Made {
  let entry = made.get(list);
  if (!entry) {
    const tags = new Set([`"${list.etag}"`, `"${list.etag}-br"`, `"${list.etag}-gzip"`]);
    made.set(list, (entry = { tags, forms: {} }));
  }
  return entry;
}

function headersOf(list: ListReply, form: Form, length: number): Headers {
  const { forms } = madeFor(list);
  return (forms[form] ??= formHeaders(list, form, length));
}

function formHeaders(list: ListReply, form: Form, length: number): Headers {
  // a 304's validator names the version, whatever the encoding
  if (form === 'unchanged') return { ...revalidate, etag: `"${list.etag}"` };
  if (form === 'plain') {
    return { ...revalidate, etag: `"${list.etag}"`, 'content-type': jsonType, 'content-length': `${length}` };
  }
  return {
    ...revalidate,
    etag: `"${list.etag}-${form}"`,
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
  const ready = list.encodedNow(encoding);
  if (ready) return sendEncoded(reply, list, encoding, ready);
  return list.encoded(encoding).then((bytes) => sendEncoded(reply, list, encoding, bytes));
}

function sendEncoded(reply: FastifyReply, list: ListReply, encoding: Encoding, bytes: Buffer) {
  return reply.headers(headersOf(list, encoding, bytes.length)).send(bytes);
}
