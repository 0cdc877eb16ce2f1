// Characters that Android, Windows or macOS file systems refuse in a name, and control characters.
// eslint-disable-next-line no-control-regex
const refused = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const reservedOnWindows = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const MAX_LENGTH = 120;
const FALLBACK = 'download';

function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * The name a downloaded file is saved under: the last part of the given name only (no folders,
 * no `..`), without characters a file system refuses, without leading dots (hidden files) or
 * trailing dots and spaces, and short enough for every file system.
 */
export function safeFileName(name: string | undefined | null): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  let safe = base
    .replace(refused, '_')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (reservedOnWindows.test(safe)) safe = `_${safe}`;
  if (safe.length > MAX_LENGTH) {
    const [stem, extension] = splitExtension(safe);
    const kept = extension.length < 16 ? extension : '';
    safe = stem.slice(0, MAX_LENGTH - kept.length) + kept;
  }
  return safe || FALLBACK;
}

/** The n-th name for a file whose name is taken: "Price list (2).pdf" for n = 2. */
export function numberedFileName(name: string, n: number): string {
  if (n <= 1) return name;
  const [stem, extension] = splitExtension(name);
  return `${stem} (${n})${extension}`;
}

/** The first of `name`, "name (2)", "name (3)", ... that `taken` says is free. */
export async function freeFileName(
  name: string,
  taken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = numberedFileName(name, n);
    if (!(await taken(candidate))) return candidate;
  }
}
