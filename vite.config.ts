import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vite';
import { appPreloadPlugin, palettePlugin, startupFramePlugin } from './scripts/app_page_plugins.ts';

export default defineConfig({
  plugins: [
    react(),
    palettePlugin(),
    appPreloadPlugin(),
    startupFramePlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself once the first screen is drawn (core/platform/service_worker.ts).
      injectRegister: false,
      manifest: {
        name: 'Tovalen',
        short_name: 'Tovalen',
        lang: 'id',
        start_url: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#273859',
        // Drawn from the brand mark in public/icons (scripts/render_icons.ts renders the PNGs).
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
        globPatterns: ['**/*.{js,css,html,wasm,woff2,txt,svg,png}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // What the plugin's own registration would ask for on update: the new worker takes over
        // the open app at once.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
});
