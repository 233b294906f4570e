import { defineConfig } from 'vitest/config';

// Browser flows: each file builds the app (with the settings it needs), serves it on
// loopback and drives Debian's chromium through playwright-core at a phone viewport.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
