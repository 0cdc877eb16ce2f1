import { type ReplyLanguage, replyLanguages } from '../domain/messages.js';
import { memoisedByText } from './header_memo.js';
import { weightedValues } from './weighted_header.js';

const supported: ReadonlySet<string> = new Set(replyLanguages);

/**
 * The reply language an `Accept-Language` header asks for: the supported language of the highest
 * weight, the first written among equals (a region such as ar-QA counts as its language); English
 * when none is supported.
 */
export function replyLanguage(header: string | string[] | undefined): ReplyLanguage {
  if (typeof header === 'string') return languageOfText(header);
  return readAcceptLanguage(header);
}

function readAcceptLanguage(header: string | string[] | undefined): ReplyLanguage {
  for (const { value, weight } of weightedValues(header)) {
    const language = value.split('-')[0] ?? '';
    if (weight > 0 && supported.has(language)) return language as ReplyLanguage;
  }
  return 'en';
}

// every text reply of a request reads it, and a phone sends the same one each time
const languageOfText = memoisedByText(readAcceptLanguage);
