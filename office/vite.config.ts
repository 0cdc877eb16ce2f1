/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The quotation generator is the sales app's own module, imported from its sources, not copied.
const appSources = fileURLToPath(new URL('../app/src', import.meta.url));
// The server's records and status list are read from its sources too: types and plain constants only,
// nothing that needs Node.
const serverSources = fileURLToPath(new URL('../server/src', import.meta.url));

// The console is served by the backend at /office/, so every built address starts there. While
// developing, the API, pictures, files and sockets are passed to a server on port 8080.
const backend = process.env.OFFICE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/office/',
  plugins: [react()],
  // The app's own modules import each other through '@/'.
  resolve: { alias: { '@app': appSources, '@/': `${appSources}/`, '@server': serverSources } },
  // the PDF engine is one chunk of its own, loaded only when a quotation is made
  build: { chunkSizeWarningLimit: 1600 },
  server: {
    fs: { allow: ['..'] },
    proxy: {
      '/api': backend,
      '/image': backend,
      '/file': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  test: { environment: 'node' },
});
