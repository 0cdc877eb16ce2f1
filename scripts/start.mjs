// Installs what is missing, builds the app and the server, and runs the server with demo data.
import { execSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();
execSync('npm run build -w app', { stdio: 'inherit' });
execSync('npm run build -w server', { stdio: 'inherit' });
execSync('npm run start -w server', { stdio: 'inherit' });
