/*
 * Sizes built output on disk in two ways: by walking the Vite manifest from its entry chunks along
 * their static imports, and by reading a list of paths the caller supplies. Both compress file by
 * file at gzip level 9, so a total is the sum of separately compressed files rather than the size
 * of one joined archive.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface InitialSize {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  cssGzipBytes: number;
}

/** The entry chunk and everything it imports statically: what the browser must fetch before the app runs. */
export function initialJavaScript(distDir: string): InitialSize {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Ends the walk on circular imports and keeps a chunk shared by two importers from being
    // counted twice.
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const chunks = [...seen].map((key) => manifest[key]).filter((c): c is ManifestChunk => Boolean(c));
  const files = chunks.map((c) => c.file).filter((f) => f.endsWith('.js'));
  // Several chunks may name the same stylesheet, so the set counts it once.
  const cssFiles = [...new Set(chunks.flatMap((c) => c.css ?? []))];
  const read = (file: string) => readFileSync(join(distDir, file));
  const gz = (file: string) => gzipSync(read(file), { level: 9 }).length;
  return {
    files,
    rawBytes: files.reduce((sum, f) => sum + read(f).length, 0),
    gzipBytes: files.reduce((sum, f) => sum + gz(f), 0),
    cssGzipBytes: cssFiles.reduce((sum, f) => sum + gz(f), 0),
  };
}

/** Minified and gzipped size of the given built files (paths as the browser requested them). */
export function filesSize(distDir: string, paths: string[]): { rawBytes: number; gzipBytes: number } {
  // A path listed twice is read once. A leading slash stays under distDir, as join turns "/a.js"
  // into distDir/a.js.
  const contents = [...new Set(paths)].map((path) => readFileSync(join(distDir, path)));
  return {
    rawBytes: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzipBytes: contents.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
  };
}
