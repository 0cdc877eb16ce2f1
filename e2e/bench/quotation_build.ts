import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from '../support/server.js';

const appDir = join(repoRoot, 'app');
const timingModule = join(appDir, 'test/quotation/quotation_timing.ts');
// the same quotation laid out by pdfmake, a dependency of the benchmark only
const pdfmakeModule = join(repoRoot, 'e2e/bench/pdfmake_quotation.ts');

/**
 * A page that only holds the app's quotation timing module, built with the app's own Vite
 * config, so the PDF code runs exactly as the app ships it.
 */
export function buildQuotationTimingPage(workDir: string): string {
  const root = join(workDir, 'pdf-src');
  const outDir = join(workDir, 'pdf');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>PDF timing</title></head>' +
      '<body><script type="module" src="./main.ts"></script></body></html>\n',
  );
  writeFileSync(
    join(root, 'main.ts'),
    `import { startQuotationTiming } from ${JSON.stringify(timingModule)};\n` +
      `import { pdfmakeQuotation } from ${JSON.stringify(pdfmakeModule)};\n` +
      'startQuotationTiming().then((timing) => { Object.assign(window, { quotationTiming: timing, pdfmakeQuotation }); });\n',
  );
  execFileSync(
    'npx',
    ['vite', 'build', root, '--config', join(appDir, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir'],
    { cwd: appDir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return outDir;
}
