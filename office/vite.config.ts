/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the backend at /office/, so every built address starts there. While
// developing, the API, pictures, files and sockets are passed to a server on port 8080.
const backend = process.env.OFFICE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/office/',
  plugins: [react()],
  server: {
    proxy: {
      '/api': backend,
      '/image': backend,
      '/file': backend,
      '/socket.io': { target: backend, ws: true },
    },
  },
  test: { environment: 'node' },
});
