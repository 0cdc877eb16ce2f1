/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bootShellHtml } from './src/app_root/boot_shell_markup';

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const __dirname = path.dirname(fileURLToPath(import.meta.url));

// Ionic's per-component modules declare no sideEffects; their top-level code only
// defines the element class, so unused components can be dropped safely.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/;
const litReactDev = path.resolve(__dirname, '../node_modules/@lit/react/development/index.js');

// The sign-in form is written into the page itself, so a signed-out start can be typed into
// before the app's code has loaded.
// The app's stylesheet moves below the form: a stylesheet in the head would hold the form's
// drawing and its script until it has loaded.
const bootShell = {
  name: 'boot-shell',
  transformIndexHtml: {
    order: 'post' as const,
    handler(html: string) {
      const sheets = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
      const withoutSheets = sheets.reduce((page, sheet) => page.replace(sheet, ''), html);
      return withoutSheets.replace('<!-- boot-shell -->', `${bootShellHtml()}\n${sheets.join('')}`);
    },
  },
};

export default defineConfig({
  plugins: [react(), bootShell],
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@stencil/react-output-target', '@lit/react', '@ionic/react'] } },
    alias: { '@lit/react': litReactDev },
  },
});
