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
      const firstWave = appCodeFiles(context.bundle);
      const preloads = [
        ...firstWave.scripts.map((file) => `<link rel="preload" as="script" crossorigin href="/${file}">`),
        ...firstWave.styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
      ];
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

// The start-up code, and the sign-in page's, which a signed-out start shows first: fetched in the
// same wave, the page's code is there when start-up asks for it instead of following it over the
// link (a signed-in start fetches these few kilobytes for nothing).
const FIRST_WAVE = ['/src/app_root/boot.tsx', '/src/ui/features/auth/pages/login.tsx'];

interface FirstWave {
  scripts: string[];
  styles: string[];
}

/** The chunks of the first wave and every chunk they import statically, with their stylesheets. */
function appCodeFiles(bundle: OutputBundle | undefined): FirstWave {
  if (!bundle) return { scripts: [], styles: [] };
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const files = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = chunks.find((item) => item.fileName === file);
    chunk?.viteMetadata?.importedCss.forEach((sheet) => styles.add(sheet));
    chunk?.imports.forEach(visit);
  };
  for (const source of FIRST_WAVE) {
    const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(source));
    if (chunk) visit(chunk.fileName);
  }
  // the entry and its sheet are in the page already
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const linked = new Set(entries.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return {
    scripts: [...files].filter((file) => !entries.some((chunk) => chunk.fileName === file)),
    styles: [...styles].filter((sheet) => !linked.has(sheet)),
  };
}

export default defineConfig({
  plugins: [react(), bootShell, ...appShellCache(), precompress()],
  // '@/' is the app's source folder; '@test/' its test helpers (never in the build).
  resolve: {
    alias: {
      '@/': `${path.resolve(__dirname, 'src')}/`,
      '@test/': `${path.resolve(__dirname, 'test')}/`,
      // the server's domain declarations (statuses, bodies, socket events): types and plain constants only
      '@server/': `${path.resolve(__dirname, '../server/src')}/`,
    },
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
