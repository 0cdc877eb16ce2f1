/*
 * Once the build has closed, walks its output directory and compresses the matching files in
 * parallel. configResolved must run first, since it stores the directory that closeBundle reads.
 * The originals stay as they are, each pair of copies taking the full name plus a suffix, such as
 * app.js.br and app.js.gz.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const compressible = /\.(js|mjs|css|html|svg|json|ttf|txt)$/;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesBelow(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

async function compressFile(path: string): Promise<void> {
  const bytes = await readFile(path);
  // Anything under 1024 bytes gets no copies, so a file of 1023 bytes is skipped and one of 1024
  // is compressed.
  if (bytes.length < 1024) return;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/**
 * Writes Brotli and gzip copies beside the build's text files, so that the server sends browsers the
 * compressed bytes without compressing on every request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // Copies left by an earlier build are not compressed again: the pattern is anchored at the
      // end, so app.js.br does not match.
      const files = (await filesBelow(outDir)).filter((file) => compressible.test(file));
      await Promise.all(files.map(compressFile));
    },
  };
}
