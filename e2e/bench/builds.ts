import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../support/server.js';

const appDir = join(repoRoot, 'app');

function viteBuild(args: string[]): void {
  execFileSync('npx', ['vite', 'build', ...args, '--manifest', '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
  });
}

/** Production build of the real app into a fresh temporary folder. */
export function buildApp(workDir: string): string {
  const outDir = join(workDir, 'app');
  viteBuild(['--outDir', outDir]);
  return outDir;
}

/**
 * A page with one labelled text field and nothing else, built with the app's own Vite config, so the only
 * difference in load time is what the app itself brings.
 */
export function buildBlank(workDir: string): string {
  const root = join(workDir, 'blank-src');
  const outDir = join(workDir, 'blank');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.ts"></script></body></html>\n',
  );
  writeFileSync(
    join(root, 'main.ts'),
    "const label = document.createElement('label');\n" +
      "label.append('Phone ', document.createElement('input'));\n" +
      "document.getElementById('root')?.append(label);\n",
  );
  viteBuild([root, '--config', join(appDir, 'vite.config.ts'), '--outDir', outDir]);
  return outDir;
}

export function benchWorkDir(): string {
  return mkdtempSync(join(tmpdir(), 'load-bench-'));
}
