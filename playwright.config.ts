/*
 * Builds the app, serves that build with vite preview and runs the browser tests against it as a
 * small touch phone, with one port number tying build folder, server and base URL together.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './scripts/chromium.mjs';

// Each port builds into a folder of its own, so that several runs can share one checkout.
const port = Number(process.env.E2E_PORT ?? 4180);
const outDir = `.e2e/${port}`;

/**
 * A port already in use stops the run, through strictPort and reuseExistingServer, so tests never
 * meet another checkout's build.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_FLAGS,
    },
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${outDir} && npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/home-cs`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
