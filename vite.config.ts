import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

// The app's version and build number come from package.json unless the build sets them.
const paquete = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number | string;
};
process.env.VITE_APP_VERSION ??= paquete.version;
process.env.VITE_APP_BUILD_NUMBER ??= String(paquete.buildNumber ?? 0);

// The update metadata is always asked of the network: a cached copy would hide new versions.
const UPDATE_METADATA = /\/updates\/quelvar\.json(\?.*)?$/;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself once its first screen is up (main.tsx).
      injectRegister: false,
      manifest: {
        name: 'Quelvar',
        short_name: 'Quelvar',
        description: 'Entrenamiento y competición de tiro deportivo',
        lang: 'es',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // The live series lays itself out by the screen's orientation: an installed app must be free to turn.
        orientation: 'any',
        theme_color: '#455A64',
        background_color: '#F4F6F8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,woff,png,wav,ttf,json}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [UPDATE_METADATA],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          { urlPattern: ({ url }) => UPDATE_METADATA.test(url.pathname), handler: 'NetworkOnly' },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  preview: { port: 4173, strictPort: true },
});
