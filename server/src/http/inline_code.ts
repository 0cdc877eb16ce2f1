import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

export interface InlineHashes {
  // of the page's inline <script> elements
  scripts: string[];
  // of its event-handler attributes (onload="...")
  handlers: string[];
}

const none: InlineHashes = { scripts: [], handlers: [] };
const recheckMs = 1000;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
// attribute values are hashed as the browser reads them, after character references are resolved
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return entities[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return String.fromCodePoint(code);
  });
}

export function inlineHashesOf(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) =>
    sha256(m[1]!),
  );
  const handlers = [...html.matchAll(/<[^>]+>/g)].flatMap((tag) =>
    [...tag[0].matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
      sha256(decodeAttribute(m[1] ?? m[2] ?? '')),
    ),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

// The hashes of the code written into the served index.html, so a content security policy can allow
// exactly that code and no other inline script. Read again when the build changes.
export class PageInlineCode {
  private hashes = none;
  private modified = -1;
  private checkedAt = -Infinity;

  constructor(private readonly indexPath: string) {}

  current(now = Date.now()): InlineHashes {
    if (now - this.checkedAt < recheckMs) return this.hashes;
    this.checkedAt = now;
    try {
      const modified = statSync(this.indexPath).mtimeMs;
      if (modified !== this.modified) {
        this.hashes = inlineHashesOf(readFileSync(this.indexPath, 'utf8'));
        this.modified = modified;
      }
    } catch {
      this.hashes = none;
      this.modified = -1;
    }
    return this.hashes;
  }
}
