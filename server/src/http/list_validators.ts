import { randomBytes } from 'node:crypto';
import type { ListReply } from '../services/list_reply.js';

// Tags differ between runs of the server, so a validator kept by a phone across a restart never
// matches a list it was not made for.
const run = randomBytes(4).toString('hex');
let made = 0;

// A version's tag, and the tags it is sent with (one per form).
export interface Validators {
  etag: string;
  tags: ReadonlySet<string>;
}

const validatorsOf = new WeakMap<ListReply, Validators>();

export function validators(list: ListReply): Validators {
  let entry = validatorsOf.get(list);
  if (!entry) {
    const etag = `${run}-${++made}`;
    const tags = new Set([`"${etag}"`, `"${etag}-br"`, `"${etag}-gzip"`]);
    validatorsOf.set(list, (entry = { etag, tags }));
  }
  return entry;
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
export function unchanged(header: string | undefined, list: ListReply): boolean {
  if (!header) return false;
  const { etag, tags } = validators(list);
  if (tags.has(header)) return true;
  return header.split(',').some((tag) => tag.trim() === '*' || versionOf(tag) === etag);
}
