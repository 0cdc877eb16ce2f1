/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { appShellCache } from './build/app_shell_cache';
import { precompress } from './build/precompress';
import { bootShellHtml, type BootShellImages } from './src/app_root/boot_shell_markup';

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const __dirname = path.dirname(fileURLToPath(import.meta.url));

// Ionic's per-component modules declare no sideEffects; their top-level code only
// defines the element class, so unused components can be dropped safely.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/;
const litReactDev = path.resolve(__dirname, '../node_modules/@lit/react/development/index.js');

// The sign-in form is written into the page itself, so a signed-out start can be typed into
// before the app's code has loaded.
// The app's stylesheet is loaded without holding the first paint back (the form carries its
// own styles; the app waits for the sheet before drawing). The app's code, which the entry
// loads only after the first paint, is fetched at once (into the cache only: compiling it
// early would hold the first paint back too). The form shows the login page's own picture
// files, so they are in the cache when the page takes over.
const bootShell: Plugin = {
  name: 'boot-shell',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const sheets = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
      const withoutSheets = sheets.reduce((page, sheet) => page.replace(sheet, ''), html);
      const lateSheets = sheets.map((sheet) =>
        sheet.replace('>', ` media="print" onload="this.media='all'">`),
      );
      const preloads = appCodeFiles(context.bundle).map(
        (file) => `<link rel="preload" as="script" crossorigin href="/${file}">`,
      );
      return withoutSheets
        .replace(
          '<!-- boot-shell -->',
          `${bootShellHtml(loginImages(context.bundle))}\n${lateSheets.join('')}`,
        )
        .replace('</head>', `${preloads.join('\n')}\n</head>`);
    },
  },
};

const LOGIN_IMAGES = { background: 'src/assets/images/login_image.png', logo: 'src/assets/images/logo.png' };

/** Where the built app serves the login page's pictures; the sources themselves while developing. */
function loginImages(bundle: OutputBundle | undefined): BootShellImages {
  if (!bundle) return { background: `/${LOGIN_IMAGES.background}`, logo: `/${LOGIN_IMAGES.logo}` };
  const assets = Object.values(bundle).filter((item): item is OutputAsset => item.type === 'asset');
  const served = (source: string) => {
    const asset = assets.find((item) => item.originalFileNames.some((name) => name.endsWith(source)));
    return asset && `/${asset.fileName}`;
  };
  return { background: served(LOGIN_IMAGES.background), logo: served(LOGIN_IMAGES.logo) };
}

/** The chunk of the app's start-up code and every chunk it imports statically. */
function appCodeFiles(bundle: OutputBundle | undefined): string[] {
  if (!bundle) return [];
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const boot = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/app_root/boot.tsx'));
  if (!boot) return [];
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    chunks.find((chunk) => chunk.fileName === file)?.imports.forEach(visit);
  };
  visit(boot.fileName);
  return [...files].filter((file) => !chunks.find((chunk) => chunk.fileName === file)?.isEntry);
}

export default defineConfig({
  plugins: [react(), bootShell, ...appShellCache(), precompress()],
  // '@/' is the app's source folder; '@test/' its test helpers (never in the build).
  resolve: {
    alias: { '@/': `${path.resolve(__dirname, 'src')}/`, '@test/': `${path.resolve(__dirname, 'test')}/` },
  },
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
    // Component tests type and render whole forms; on a loaded machine 5 s is not enough for some.
    testTimeout: 15_000,
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@stencil/react-output-target', '@lit/react', '@ionic/react'] } },
    alias: { '@lit/react': litReactDev },
  },
});
