/*
 * Sets up the Vite build of the Preact app and makes it installable: the PWA plugin produces the
 * manifest and a service worker that precaches the matching build files and answers page
 * navigations with /index.html. Source maps are built too, but their extension is not in the
 * precache pattern.
 */
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { launchScreen } from './scripts/launch_screen.ts';

/**
 * With strictPort a taken port stops the start instead of moving to the next one; browser storage
 * and service workers belong to an origin, port included. The imported worker script has a
 * relative path, so it must be served beside the generated worker.
 */
export default defineConfig({
  plugins: [
    preact(),
    launchScreen(fileURLToPath(new URL('.', import.meta.url))),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/icon.svg', 'icons/icon-192.png'],
      manifest: {
        id: '/',
        name: 'Rivora',
        short_name: 'Rivora',
        description: 'Log your drinks and reach a daily water goal made for your body, climate and day.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f8fafc',
        theme_color: '#8edbfd',
        categories: ['health', 'lifestyle'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The generated worker stays; this adds what a tap on a reminder does.
        importScripts: ['notification_sw.js'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
