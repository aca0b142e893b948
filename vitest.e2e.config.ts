import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // The demo accounts are shared: files that reset progress, fix plans, create books or revoke sessions
    // of one account would break each other when run side by side.
    maxWorkers: 1,
    fileParallelism: false,
  },
});
