import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootPreload } from './scripts/bootPreload.ts';
import { hostingHeaders } from './scripts/hostingPlugin.ts';
import { bundleRootElementHelpers } from './scripts/ionAppHelpers.ts';
import { laterPreload } from './scripts/laterPreload.ts';
import { JSX, PREACT_ALIASES } from './scripts/preactAliases.ts';
import { prepareWorker } from './scripts/workerBuild.ts';

/**
 * The toolkit's own index of its components: it only re-exports, but as a module with side effects it would pull
 * every module it names (overlays, animations, gestures, the drawer controller) into the chunk of whatever
 * first imports one name from it.
 */
const IONIC_BARREL = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** The worker's answer for pictures and faces, from the script that scripts/workerBuild.ts writes. */
interface PictureWorker {
  orvaluneAnswerPicture(request: Request): Promise<Response>;
}

export default defineConfig({
  resolve: { alias: PREACT_ALIASES },
  oxc: { jsx: JSX },
  plugins: [
    bundleRootElementHelpers(),
    bootPreload(),
    // The logout question's code, which the dashboard fetches as it opens so that the question shows offline.
    laterPreload({
      __LOGOUT_QUESTION_FILES__: [
        /[\\/]src[\\/]platform[\\/]ionic[\\/]controllers\.ts$/,
        /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-alert\.js$/,
      ],
    }),
    // The response headers of the build (written with it, served by `vite preview`), and the release checks.
    hostingHeaders(),
    VitePWA({
      // The app registers the worker itself once the page has loaded (src/platform/updates/updates.ts), and a new
      // version takes over only when the member chooses Reload.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg'],
      // The install icons are the browser's to fetch when the app is installed, not the worker's.
      includeManifestIcons: false,
      manifest: {
        name: 'Orvalune',
        short_name: 'Orvalune',
        description: 'Orvalune holiday club: your package, bookings, inquiries and offers.',
        lang: 'en-US',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#448178',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and the code of every screen are fetched when the worker installs, so the app opens and
        // every screen draws without a network. What a member may never see is not fetched ahead on their
        // phone plan: the destination pictures (shown only after sign-in), and any face beyond the Latin ones
        // of the typeface that the first screens draw with (the faces for names in the scripts of India are
        // fetched when a name needs one), are kept the first time they are fetched, under the revision of their
        // content in this build, and then come from the cache until a build changes them
        // (src/serviceWorker/workerExtras.ts). The install icons are the browser's to fetch. The booking
        // service's answers are never cached: the worker has no route for them, so they go to the network
        // untouched.
        globPatterns: ['**/*.{js,css,html}', 'assets/OrvaluneClubLogo.png', 'static/maitree-latin-*.woff2'],
        // The phone shells' own phone verification: a browser never runs it, so its worker never fetches it. The
        // release's not-found page is the host's answer to an address without a file, never the app's.
        globIgnores: ['**/nativePhoneAuth-*.js', '404.html'],
        // Each build's files in a cache of its own, named after the build's content (scripts/workerBuild.ts sets
        // `cacheId`), which the next build's worker leaves alone: workbox's own clean-up would drop the older
        // build's chunks as soon as the newer worker takes over, while a page opened before still runs that
        // build and fetches a screen's chunk when it first opens it. The pages drop the caches that no worker
        // and no open page needs (src/platform/updates/buildCaches.ts).
        cleanupOutdatedCaches: false,
        runtimeCaching: [
          {
            // Code that is not the current build's (which the precache answers first): an older build's,
            // asked for by a page that still runs it, from that build's cache.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/static\/[^/]+\.(?:js|css)$/.test(url.pathname),
            // Vary is ignored: the cached answer came for the worker's own request, without the Origin header
            // that a module script's request carries, and a hashed file's content is the same for all.
            handler: async ({ request }) =>
              (await caches.match(request, { ignoreVary: true })) ?? fetch(request),
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\.(?:jpe?g|webp|png|svg|woff2?)$/.test(url.pathname),
            handler: ({ request }) => (self as unknown as PictureWorker).orvaluneAnswerPicture(request),
          },
        ],
        navigateFallbackDenylist: [/\/api\//],
        // The first worker takes charge of the page that installed it, so a first visit is offline-ready
        // without a reload. A newer worker waits (no skipWaiting) until no page runs the older build, or until
        // the member chooses Reload, which sends it the message to take over.
        clientsClaim: true,
      },
      integration: { beforeBuildServiceWorker: prepareWorker },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2022',
    // Every browser the app supports preloads modules itself; the polyfill would only add to the start-up code.
    modulePreload: { polyfill: false },
    assetsDir: 'static',
    rolldownOptions: {
      // The app's own Ionic wrappers (src/platform/ionic/) are declared free of side effects: only then does an
      // import through their barrel reach the one wrapper it names, so that each element goes into the chunk
      // of the pages that use it instead of every wrapper going where the barrel is first used.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]src[\\/]platform[\\/]ionic[\\/]/.test(id) && !IONIC_BARREL.test(id),
        // Capacitor's core registers its built-in plugins (cookies, HTTP, system bars) as it loads; the app
        // calls none of them, so the registrations and the web code behind them are left out.
        manualPureFunctions: ['registerPlugin'],
      },
    },
  },
});
