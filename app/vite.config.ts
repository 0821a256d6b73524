import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bootSplashTexts } from './build/bootSplashTexts.ts';
import { iconModules } from './build/iconModules.ts';
import { ionicElements } from './build/ionicElements.ts';
import { precompress } from './build/precompress.ts';
import { startupPreloads } from './build/startupPreloads.ts';
import appPackage from './package.json' with { type: 'json' };
import { resolveCatalogueHosts } from './src/config/catalogueHosts.ts';

// The dev server proxies the API and the report function to a running Papyrel
// server (npm start), so `npm run dev` works against real data.
const devTarget = process.env.PAPYREL_DEV_SERVER ?? 'http://localhost:8443';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Where catalogue covers come from: Google Books thumbnails (books.google.<country> and its
// image host), the cover paths of the Open Library covers host of this build, and the
// host SBN OPAC names.
const coverUrlPattern = new RegExp(
  '^(?:https://(?:[a-z0-9-]+\\.)*(?:books\\.google\\.[a-z.]+|googleusercontent\\.com|covers\\.librarything\\.com)/' +
    `|${escapeRegExp(resolveCatalogueHosts(process.env, { origin: null }).openLibraryCovers)}/b/)`,
);

export default defineConfig({
  plugins: [
    react(),
    // The toolkit's elements and icons go with the chunks that show them.
    ionicElements(),
    // index.html's splash in the stored language, before any script of the app runs.
    bootSplashTexts(),
    iconModules(),
    // Fetched with the entry: the preference store's web code (the session and settings are
    // read before anything shows), the texts always loaded (Italian and English, when they are
    // not in the entry itself), the first-start consent question with the dialog frame it opens
    // in, and the helpers the toolkit's app element loads once it is on screen.
    startupPreloads([
      '@capacitor/preferences/dist/esm/web.js',
      'src/l10n/texts/it.ts',
      'src/l10n/texts/en.ts',
      'src/views/GdprConsentDialog.tsx',
      'src/platform/DialogFrame.tsx',
      { dynamicImportsOf: '@ionic/core/components/ion-app.js' },
    ]),
    // The installable app: manifest, and a service worker that precaches the whole shell
    // (the SQLite .wasm included) so Papyrel starts without a connection, and replaces
    // itself when the reader installs a newly deployed version (see platform/serviceWorker.ts).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'privacy-policy*.html', 'privacy-policy.css'],
      manifest: {
        name: 'Papyrel',
        short_name: 'Papyrel',
        description: 'Le tue recensioni, sempre con te',
        lang: 'it',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#1A5276',
        background_color: '#1A5276',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Assets may be asked for with a query string (the SQLite worker and its .wasm);
        // match them to their precached copies all the same.
        ignoreURLParametersMatching: [/.*/],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/papyrel\//, /^\/functions\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // A new build waits for the reader's "Installa aggiornamento" (a SKIP_WAITING message).
        skipWaiting: false,
        // The API and the report function always go to the network, never to a cache.
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              url.pathname.startsWith('/papyrel/api.php') || url.pathname.startsWith('/functions/'),
            handler: 'NetworkOnly',
          },
          // Covers are the disk cache of the app's network images: served from the cache once
          // fetched, a bounded number, for a month. Most hosts send no CORS headers, hence
          // opaque responses (status 0) are kept too.
          {
            urlPattern: coverUrlPattern,
            handler: 'CacheFirst',
            options: {
              cacheName: 'papyrel-covers',
              expiration: {
                maxEntries: 300,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  define: {
    // A release pipeline stamps its build with PAPYREL_APP_VERSION; otherwise the package's.
    __PAPYREL_APP_VERSION__: JSON.stringify(
      process.env.PAPYREL_APP_VERSION?.trim() || appPackage.version,
    ),
  },
  envPrefix: 'VITE_PAPYREL_',
  build: {
    target: 'es2022',
    sourcemap: true,
    // The first-load benchmark reads what index.html pulls in from here.
    manifest: true,
    rolldownOptions: {
      // Ionic's component modules have no side effects on import. Ionic says so in a
      // nested package.json (@ionic/core/components) that the bundler does not read; saying
      // it here keeps the components the app does not use out of the bundle.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The SQLite WASM package loads its .wasm next to its own module.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    proxy: {
      '/papyrel': { target: devTarget, changeOrigin: true, secure: false },
      '/functions': { target: devTarget, changeOrigin: true, secure: false },
    },
  },
});
