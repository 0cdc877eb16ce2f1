// Installs what is missing, builds the app and the server, and runs the server with demo data,
// serving the built app; prints the address to open and the demo sign-in once it listens.
import { execSync, spawn } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();
execSync('npm run build -w app', { stdio: 'inherit' });
execSync('npm run build -w server', { stdio: 'inherit' });

const demo = {
  phone: process.env.DEMO_PHONE || '55512345',
  email: process.env.DEMO_EMAIL || 'sales@demo.qa',
  password: process.env.DEMO_PASSWORD || 'Demo@2026',
};

const server = spawn(process.execPath, ['dist/index.js'], {
  cwd: 'server',
  env: { SEED: 'demo', ...process.env },
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString();
  const match = /Listening on (http:\/\/\S+)/.exec(pending);
  if (!match) return;
  announced = true;
  console.log(
    [
      '',
      `  Open ${match[1]}/ in a browser (a phone-sized window suits the app best).`,
      `  Demo sign-in: phone ${demo.phone} (or ${demo.email}), password ${demo.password}`,
      '  Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
