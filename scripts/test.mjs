// Runs every check: install, type check, lint, unit and component tests, server tests, browser tests.
import { execSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';

// Must come first, since the checks below run tools from the installed packages.
ensureInstall();

/**
 * Pairs of a label and a shell command, run in this order. The build has to precede the Android
 * check, which stops when app/dist/index.html is absent.
 */
const steps = [
  ['type check (app)', 'npm run typecheck -w app'],
  ['type check (server)', 'npm run typecheck -w server'],
  ['type check (office)', 'npm run typecheck -w office'],
  ['type check (e2e)', 'npm run typecheck -w e2e'],
  [
    'lint',
    'npx eslint app/src app/test app/build app/vite.config.ts server/src server/test server/bench office/src office/vite.config.ts e2e scripts',
  ],
  ['formatting', 'npx prettier --check .'],
  ['start-up scripts', 'node --test scripts/build-stamp.test.mjs'],
  ['app tests', 'npm test -w app'],
  ['server tests', 'npm test -w server'],
  ['server tests on PostgreSQL', 'TEST_STORE=postgres npm test -w server'],
  ['office tests', 'npm test -w office'],
  ['build', 'npm run build -w app && npm run build -w office && npm run build -w server'],
  ['android project', 'node scripts/check-android.mjs'],
  ['browser tests', 'npm test -w e2e'],
];

const startedAll = Date.now();
for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  // execSync throws when a command exits with a non-zero code, so the first failing check ends the
  // run and the closing message is printed only when every step has passed.
  execSync(command, { stdio: 'inherit' });
  console.log(`=== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
// Milliseconds to minutes: 90,000 prints as 1.5.
console.log(`\nAll checks passed in ${((Date.now() - startedAll) / 60_000).toFixed(1)} min`);
