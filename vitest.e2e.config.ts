import os from 'node:os';
import path from 'node:path';
import { defineConfig } from 'vitest/config';

// Each worker drives pages in the shared browser: more than about half the cores makes timing-bound
// steps (animations, debounce windows) slow enough to time out.
function e2eWorkers(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

export default defineConfig({
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/drivers/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // expect.poll's own default (1 s) is shorter than what the app does before many awaited states under
    // load (timers, debounce windows, post-frame work, stand-in round trips); a poll still ends as soon as
    // its condition holds.
    expect: { poll: { timeout: 15_000 } },
    setupFiles: ['e2e/drivers/stackPerFile.ts'],
    // Each file has its own stand-in (its own demo data), so files run side by side; E2E_WORKERS=1 runs
    // them one after another.
    maxWorkers: e2eWorkers(),
    fileParallelism: true,
  },
});
