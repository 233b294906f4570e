import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Screen tests render whole screens with their lazy chunks; on a busy machine a few of them
    // take several seconds, which must not read as a failure.
    testTimeout: 20_000,
  },
});
