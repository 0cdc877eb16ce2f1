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

function buildBlankPage(workDir: string, name: string, script: string): string {
  const root = join(workDir, `${name}-src`);
  const outDir = join(workDir, name);
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.ts"></script></body></html>\n',
  );
  writeFileSync(join(root, 'main.ts'), script);
  viteBuild([root, '--config', join(appDir, 'vite.config.ts'), '--outDir', outDir]);
  return outDir;
}

/**
 * A page with one labelled text field and nothing else, built with the app's own Vite config, so the only
 * difference in load time is what the app itself brings.
 */
export function buildBlank(workDir: string): string {
  return buildBlankPage(
    workDir,
    'blank',
    "const label = document.createElement('label');\n" +
      "label.append('Phone ', document.createElement('input'));\n" +
      "document.getElementById('root')?.append(label);\n",
  );
}

/**
 * The least a sign-in to the booking list can cost: a bare form whose button makes the app's two
 * requests (sign-in, then the list) and writes the first bookings' names. Same Vite config as the app.
 */
export function buildBlankSignIn(workDir: string): string {
  const script = `
const root = document.getElementById('root')!;
const field = (text: string, type: string) => {
  const label = document.createElement('label');
  const input = document.createElement('input');
  input.type = type;
  label.append(text, input);
  root.append(label);
  return input;
};
const phone = field('Phone', 'tel');
const password = field('Password', 'password');
const button = document.createElement('button');
button.textContent = 'Login';
root.append(button);
button.addEventListener('click', async () => {
  const signIn = await fetch('/api/users/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify({ emailOrPhone: phone.value, password: password.value, fcmToken: null }),
  });
  const token: string = (await signIn.json()).data.token;
  const list = await fetch('/api/installment/korvane', { headers: { token } });
  const bookings: { user?: { userName?: string } }[] = (await list.json()).data;
  for (const booking of bookings.slice(0, 12)) {
    const entry = document.createElement('div');
    entry.dataset.testid = 'booking-widget';
    entry.textContent = booking.user?.userName ?? '';
    root.append(entry);
  }
});
`;
  return buildBlankPage(workDir, 'blank-sign-in', script);
}

export function benchWorkDir(): string {
  return mkdtempSync(join(tmpdir(), 'load-bench-'));
}
