import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { RequestHandler } from 'express';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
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

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true },
  plugins: [
    react(),
    devApi(),
    VitePWA({
      registerType: 'autoUpdate',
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
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first visit is already served offline-ready: no second load needed.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});
