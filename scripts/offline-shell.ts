// The offline shell of the web build: a service worker that precaches every file of the build (the
// page, each screen's code chunk, the styles, the artwork and the fonts), so that the app opens and
// every screen's code loads without a network; the screens' own offline behaviour (the connection
// alert, the time-out screen) takes over from there.
//
// Nothing the server answers at run time is stored: API replies, the token endpoint, the stream,
// the map style, tiles and the server's own pages always go to the network. The worker caches no
// response beyond the build's files, and the page fallback answers navigations to the app's root
// address only.
//
// A new build is installed in the background and waits: it takes over at the next start, when no
// page of the old one is open, so a running session never reloads and keeps the chunks it started
// with. The phone packages carry their files inside and register no worker (platform/offlineShell).
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { OFFLINE_WORKER_FILE } from '../src/app/platform/offlineShell/workerFile';

/**
 * Paths the server answers itself: a navigation there never gets the app page, even when a later
 * change widens the page's own addresses.
 */
export const SERVER_PATHS: readonly RegExp[] = [
  /^\/api\//, // REST interface, the token endpoint among it
  /^\/ws(?:[/?]|$)/, // live position stream
  /^\/tiles\//, // hybrid imagery
  /^\/map\//, // street-map style and its data
  /^\/external-map(?:[/?]|$)/,
  /^\/legal(?:[/?]|$)/,
  /^\/store\//,
  /^\/announcement\//,
  /^\/favicon\.ico(?:\?|$)/,
  /^\/__/, // test and fault controls
];

/** The app page's own addresses: its root, with any query (the screens live in the fragment). */
export const APP_PAGE_PATHS: readonly RegExp[] = [/^\/(?:index\.html)?(?:\?.*)?$/];

/**
 * Whether a navigation to `pathAndSearch` (path and query, as the worker sees them) is answered with
 * the precached app page: never for a server path, always for the page's own addresses.
 */
export function navigationGetsAppPage(pathAndSearch: string): boolean {
  if (SERVER_PATHS.some((path) => path.test(pathAndSearch))) return false;
  return APP_PAGE_PATHS.some((path) => path.test(pathAndSearch));
}

/** Largest file precached; the largest chunk (the PDF module with its fonts) is about 1.3 MB. */
const LARGEST_PRECACHED_BYTES = 4 * 1024 * 1024;

export function offlineShellOptions(): Partial<VitePWAOptions> {
  return {
    // registered by the web platform after the first screen is drawn; the phone packages never do
    injectRegister: false,
    // the new build waits for the next start; nothing reloads a running session
    registerType: 'prompt',
    manifest: false,
    // the dev server builds modules on demand and must keep serving them fresh
    devOptions: { enabled: false },
    filename: OFFLINE_WORKER_FILE,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,json,woff,woff2,ttf,ico,webp}'],
      maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [...APP_PAGE_PATHS],
      navigateFallbackDenylist: [...SERVER_PATHS],
      // the build's file names carry their content hash; the page itself is checked by revision
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      // a first visit's page is served by the worker as soon as the files are in
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
      sourcemap: false,
    },
  };
}
