import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import preact from '@preact/preset-vite';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

// Unit tests run in Node (component tests opt into happy-dom per file); files named *.browser.test.ts run in
// Chromium, for the implementations that need a real browser (OPFS, WebCrypto, IndexedDB).
export default defineConfig({
  plugins: [preact()],
  // Pre-bundled up front, so that the browser run does not reload the page when it first meets each one.
  optimizeDeps: {
    include: [
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/device',
      '@capacitor/haptics',
      '@capacitor/app',
      '@capacitor/local-notifications',
      '@aparajita/capacitor-secure-storage',
      '@capacitor-firebase/authentication',
      // The component tests render in the page: a reload on first meeting the hooks would load a second
      // Preact beside the one a test already holds.
      'preact',
      'preact/hooks',
      'preact/test-utils',
      '@preact/signals',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'bin/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: process.env.CHROME_PATH,
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
