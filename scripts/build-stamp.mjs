// Builds a workspace only when what its build reads has changed since the last build: a hash of the
// contents of its sources and settings files, the lock file and the build-time environment, kept
// beside the installed packages. A missing output always builds.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const skipped = new Set(['node_modules', 'dist', 'android', 'data', 'test-results']);

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => !skipped.has(name))
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

// `inputs` are files or folders relative to `root`; `envPattern` picks the settings a build bakes in.
export function sourcesHash(root, inputs, envPattern, env = process.env) {
  const hash = createHash('sha256');
  for (const input of [...inputs].sort()) {
    for (const file of filesUnder(join(root, input))) {
      hash.update(file.slice(root.length)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  const settings = Object.keys(env)
    .filter((key) => envPattern?.test(key))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  return hash.update(settings.join('\n')).digest('hex');
}

// The output as this build left it; another build into the same folder (other settings) changes it.
function outputMark(path) {
  if (!existsSync(path)) return undefined;
  const { size, mtimeMs } = statSync(path);
  return `${size} ${mtimeMs}`;
}

// Runs `build` unless the stamp of `name` matches both the sources and `output` as the last build left
// it; returns whether it built.
export function buildWhenChanged({ root, name, inputs, envPattern, output, build, env = process.env }) {
  const stampDir = join(root, 'node_modules', '.build-stamps');
  const stampFile = join(stampDir, name);
  const hash = sourcesHash(root, inputs, envPattern, env);
  const mark = outputMark(join(root, output));
  if (mark && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === `${hash}\n${mark}`) return false;
  build();
  mkdirSync(stampDir, { recursive: true });
  writeFileSync(stampFile, `${hash}\n${outputMark(join(root, output))}`);
  return true;
}
