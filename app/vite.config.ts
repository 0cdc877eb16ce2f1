/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const __dirname = path.dirname(fileURLToPath(import.meta.url));

// Ionic's per-component modules declare no sideEffects; their top-level code only
// defines the element class, so unused components can be dropped safely.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/;
const litReactDev = path.resolve(__dirname, '../node_modules/@lit/react/development/index.js');

export default defineConfig({
  plugins: [react()],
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
