import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const PRIMARY = '#302D75';

// Addresses the server answers itself; the cached page must never stand in for them.
const serverPaths = /^\/(api|image|file|socket\.io|office)(\/|$)/;

/**
 * The installable web app: its manifest, and a service worker that keeps the app's own files
 * (the shell, scripts, styles, fonts and pictures) in a cache versioned by their contents, so
 * the app opens without network (the sign-in's offline screen, or the stored user's main page), and the
 * photos once seen. A new build is fetched in
 * the background and takes over at the next start, as browsers do for service workers.
 */
export function appShellCache(): Plugin[] {
  return [
    buildId,
    ...VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Sales',
        short_name: 'Sales',
        description: 'Clients, bookings and quotations for the sales team',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: PRIMARY,
        background_color: PRIMARY,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        cacheId: 'sales-app',
        globPatterns: ['**/*.{html,js,mjs,css,png,svg,ttf,woff2,webmanifest}'],
        // The quotation engine and fonts are large but needed offline too.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [serverPaths],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        // Photos once seen (the thumbnails and the full pictures) show again without signal; a stored
        // picture never changes under its name, so the kept copy is taken first.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/image/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'sales-app-pictures',
              expiration: { maxEntries: 600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}

/**
 * Writes an id of the build into the page (`<meta name="app-build">`), made from the names of
 * its files, which carry their contents' hashes: the app compares it with the id it last ran
 * to tell the user that a new version has taken over.
 */
const buildId: Plugin = {
  name: 'app-build-id',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const names = Object.keys(context.bundle ?? {}).sort();
      const id = names.length
        ? createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 12)
        : 'dev';
      return html.replace('</head>', `<meta name="app-build" content="${id}">\n</head>`);
    },
  },
};
