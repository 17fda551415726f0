import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

// The built app is served by `vite preview`; the harness pages under e2e/harness/ by the dev server, so that
// they can load single modules of the app in a real browser without being part of the build.
// E2E_PREVIEW_PORT, E2E_HARNESS_PORT and E2E_DIST (the built bundle to serve) move them, so that two
// checkouts, or two builds of one checkout, can run their tests side by side.
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5174);
export const APP_URL = `http://localhost:${PREVIEW_PORT}`;
export const HARNESS_URL = `http://localhost:${HARNESS_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry, reported as flaky in the totals: on a loaded machine a journey that signs in and restarts has
  // once missed its splash (a splash journey, under investigation); a retry still has to pass.
  retries: 1,
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    ...(process.env.E2E_JSON_REPORT ? [['json', { outputFile: process.env.E2E_JSON_REPORT }] as const] : []),
  ],
  // Generous waits: the suite runs many browsers at once, and a screen's code loads on its first opening.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: APP_URL,
    launchOptions: { executablePath: process.env.CHROME_PATH, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite preview --port ${PREVIEW_PORT} --strictPort --outDir ${process.env.E2E_DIST ?? 'dist'}`,
      url: APP_URL,
      // Never one already running: it may serve another checkout's build, or this one's from before the last
      // build, and the journeys would pass or fail against the wrong app. A busy port stops the run instead.
      reuseExistingServer: false,
    },
    {
      // A dev server of its own for the test pages, beside the one `npm start` may be running for this
      // checkout: Vite refuses a second one of a project unless told that is meant.
      command: `npx vite --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      url: `${HARNESS_URL}/e2e/harness/index.html`,
      reuseExistingServer: false,
    },
    {
      // The Firebase Auth emulator of the demo project (firebase.json): accounts without a network. It runs
      // on Node alone; one already running (npm start, another checkout) is used as it is.
      command: 'npx firebase emulators:start --only auth --project demo-rivora',
      url: 'http://127.0.0.1:9099/',
      reuseExistingServer: true,
      timeout: 120_000,
    },
  ],
});
