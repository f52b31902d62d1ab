import { defineConfig } from 'vitest/config';

// The user paths in WebKit and Firefox: one suite, run once per engine. It
// builds and serves the app itself (once, from the root's global setup) and
// drives the engines through their own protocols, so it stays apart from the
// unit tests (vitest.config.ts) and the Chromium suite (tests/e2e).
const suite = {
  include: ['tests/engines/**/*.test.ts'],
  environment: 'node',
  testTimeout: 60_000,
  hookTimeout: 60_000,
  expect: { poll: { timeout: 10_000, interval: 50 } },
};
// The browsers take the time zone from the environment; the dates the tests check are Berlin's.
const place = { TZ: 'Europe/Berlin', LANG: 'en_GB.UTF-8' };

export default defineConfig({
  test: {
    globalSetup: ['tests/engines/support/serve-app.ts'],
    reporters: ['default', './tests/engines/support/engine-summary.ts'],
    maxWorkers: Number(process.env.ENGINES_WORKERS ?? 2),
    projects: [
      { test: { ...suite, name: 'webkit', env: { ...place, ENGINE: 'webkit' } } },
      { test: { ...suite, name: 'firefox', env: { ...place, ENGINE: 'firefox' } } },
    ],
  },
});
