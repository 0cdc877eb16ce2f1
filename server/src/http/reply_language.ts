import { type ReplyLanguage, replyLanguages } from '../domain/messages.js';
import { weightedValues } from './weighted_header.js';

const supported: ReadonlySet<string> = new Set(replyLanguages);

/**
 * The reply language an `Accept-Language` header asks for: the supported language of the highest
 * weight, the first written among equals (a region such as ar-QA counts as its language); English
 * when none is supported.
 */
export function replyLanguage(header: string | string[] | undefined): ReplyLanguage {
  for (const { value, weight } of weightedValues(header)) {
    const language = value.split('-')[0] ?? '';
    if (weight > 0 && supported.has(language)) return language as ReplyLanguage;
  }
  return 'en';
}
