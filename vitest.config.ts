import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // "@testing" (test support that starts the stand-in) exists for tests only: the app build cannot resolve it.
  resolve: {
    alias: {
      '@': path.resolve(import.meta.dirname, 'src'),
      '@testing': path.resolve(import.meta.dirname, 'testing'),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/vitestSetup.ts', 'src/testing/accountSourcesSetup.ts'],
    testTimeout: 20_000,
  },
});
