import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { RequestHandler } from 'express';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkAreasGuard, chunkGroups } from './src/core/config/chunk_areas';
import { contentSecurityPolicy } from './src/core/config/content_security_policy';
import { ImageCacheUtils } from './src/core/utils/image_file_utils';
import { muiWithoutCssVariables } from './src/theme/mui_without_css_variables';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Product pictures are kept by the service worker under the app's stable image key, so a shop that
// has seen its catalogue online sees its pictures offline. The worker cannot import app code: the
// one key function is written into it from its source.
const stableKeySource = ImageCacheUtils.stableCacheKey.toString();
const productImageKeyPlugin = {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the worker is generated from source text at build time
  cacheKeyWillBeUsed: new Function(
    'param',
    `const keys = { ${stableKeySource} }; return Promise.resolve(keys.stableCacheKey(param.request.url));`,
  ) as (param: { request: Request }) => Promise<string>,
};

// `npm run dev` answers the API from the same handlers the built app is served with.
function devApi(): Plugin {
  return {
    name: 'brevanta-dev-api',
    apply: 'serve',
    async configureServer(server) {
      const { default: express } = await import('express');
      // Loaded through Vite so the handlers' TypeScript needs no separate build.
      const { createDevApiMiddleware } = (await server.ssrLoadModule('/dev-api/middleware.ts')) as {
        createDevApiMiddleware: () => RequestHandler;
      };
      const app = express();
      app.use(createDevApiMiddleware());
      server.middlewares.use(app);
    },
  };
}

// The built page carries its Content-Security-Policy; `vite` dev serves inline scripts of its own
// (hot reload) and goes without.
function securityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy({
    apiBaseUrl: env.VITE_API_BASE_URL?.trim() || '/v1',
    imageOrigins: env.VITE_IMAGE_ORIGINS,
    firebaseConfigured: Boolean(
      env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_APP_ID && env.VITE_FIREBASE_PROJECT_ID,
    ),
  });
  return {
    name: 'brevanta-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // No source maps in what is served: they would hand out the whole source to anyone who asks.
  build: {
    target: 'es2022',
    sourcemap: false,
    // A few files by area instead of one per screen and per shared piece (src/core/config/chunk_areas.ts).
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups(srcDir) } } },
  },
  plugins: [
    react(),
    muiWithoutCssVariables(),
    devApi(),
    securityPolicy(mode),
    chunkAreasGuard(srcDir),
    VitePWA({
      // A new version waits for a moment when nothing is lost (src/core/platform/app_update.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Brevanta POS',
        short_name: 'Brevanta',
        description: 'Point of sale and bookkeeping for small businesses',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F2F5F8',
        theme_color: '#001A66',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,ico,json,csv,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: '/index.html',
        // API calls must reach the network or fail: a cached or replayed sale would be a lie.
        navigateFallbackDenylist: [/^\/v1(\/|$)/, /^\/__dev(\/|$)/],
        runtimeCaching: [
          {
            // Images only, never the API: "/v1" must reach the network or fail.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' &&
              !url.pathname.startsWith('/v1/') &&
              !(url.origin === self.location.origin && url.pathname.startsWith('/icons/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'product-images',
              // Opaque replies (a CDN without CORS) are padded heavily in the storage quota;
              // the bound keeps the cache from crowding out the database.
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
              plugins: [productImageKeyPlugin],
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // The first visit is already served offline-ready: no second load needed. A new version
        // waits (no skipWaiting) until the app asks for it.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
}));
