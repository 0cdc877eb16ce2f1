import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Encoding, ListReply } from '../services/list_reply.js';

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

function unchanged(header: string | undefined, list: ListReply): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => tag.trim() === '*' || versionOf(tag) === list.etag);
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
    return reply.code(304).headers(list.unchangedHeaders).send();
  }
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.headers(list.plainHeaders).send(list.stream());
  const made = list.encodedNow(encoding);
  if (made) return reply.headers(made.headers).send(made.bytes);
  return list.encoded(encoding).then(({ bytes, headers }) => reply.headers(headers).send(bytes));
}
