import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The toolkit's own index of its components: it only re-exports, but as a module with side effects it would pull
 * every module it names (overlays, animations, gestures, the drawer controller) into the chunk of whatever
 * first imports one name from it.
 */
const IONIC_BARREL = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg', 'icons/*.png'],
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
        // The app's own files open without a network. The booking service's answers are never cached: the
        // worker has no route for them, so they go to the network untouched.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,jpg,jpeg,webp}'],
        // The faces for names in the scripts of India are fetched when a name needs one, not all at install:
        // a member whose name is in Latin letters never fetches them. Once fetched, a face is kept for offline.
        globIgnores: ['**/noto-sans-*.woff2'],
        runtimeCaching: [
          {
            urlPattern: /\/noto-sans-[^/]*\.woff2$/,
            handler: 'CacheFirst',
            options: { cacheName: 'script-faces' },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/\/api\//],
        // The first worker takes charge of the page that installed it, so a first visit is offline-ready
        // without a reload. A newer worker still waits until no page runs the old files (no skipWaiting):
        // taking over at once would drop the old chunks that a running page may still have to load.
        clientsClaim: true,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2022',
    assetsDir: 'static',
    rolldownOptions: {
      // The app's own Ionic wrappers (src/platform/ionic/) are declared free of side effects: only then does an
      // import through their barrel reach the one wrapper it names, so that each element goes into the chunk
      // of the pages that use it instead of every wrapper going where the barrel is first used.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]src[\\/]platform[\\/]ionic[\\/]/.test(id) && !IONIC_BARREL.test(id),
      },
    },
  },
});
