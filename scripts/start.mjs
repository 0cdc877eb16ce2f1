// Installs what is missing, builds the app, the back-office console and the server, and runs the server
// with demo data, serving both builds; prints the addresses to open and the demo sign-ins once it listens.
import { execSync, spawn } from 'node:child_process';
import { buildWhenChanged } from './build-stamp.mjs';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();
// every build also reads the lock file (package versions) and the shared compiler settings
const shared = ['package-lock.json', 'tsconfig.base.json'];
const app = [
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'app/vite.config.ts',
  'app/tsconfig.json',
  'app/package.json',
];
const builds = [
  { name: 'app', inputs: [...shared, ...app], envPattern: /^VITE_/, output: 'app/dist/index.html' },
  // the console imports the app's modules
  {
    name: 'office',
    inputs: [...shared, ...app, 'office'],
    envPattern: /^VITE_/,
    output: 'office/dist/index.html',
  },
  {
    name: 'server',
    inputs: [
      ...shared,
      'server/src',
      'server/tsconfig.json',
      'server/tsconfig.build.json',
      'server/package.json',
    ],
    output: 'server/dist/index.js',
  },
];
for (const { name, ...build } of builds) {
  const command = `npm run build -w ${name}`;
  const built = buildWhenChanged({
    root: process.cwd(),
    name,
    ...build,
    build: () => execSync(command, { stdio: 'inherit' }),
  });
  if (!built) console.log(`${name}: sources unchanged since the last build, not built again`);
}

const demo = {
  phone: process.env.DEMO_PHONE || '55512345',
  email: process.env.DEMO_EMAIL || 'sales@demo.qa',
  password: process.env.DEMO_PASSWORD || 'Demo@2026',
  accountant: process.env.DEMO_ACCOUNTANT_EMAIL || 'accountant@demo.qa',
  admin: process.env.DEMO_ADMIN_EMAIL || 'admin@demo.qa',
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
      `  Back office: ${match[1]}/office/ as ${demo.accountant} or ${demo.admin}, same password`,
      '  Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
