import { defineConfig } from 'vitest/config';

// The team server under a venue's load: a test of its own, apart from the
// unit tests, since it starts the server and runs for tens of seconds.
export default defineConfig({
  test: {
    include: ['tests/load/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
});
