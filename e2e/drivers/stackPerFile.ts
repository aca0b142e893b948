import { afterAll, beforeAll, inject } from 'vitest';
import { setBaseUrl } from './harness';
import { startStack } from './servers';

// Every test file gets a stand-in back-end of its own, with the demo data fresh from the seed: no file
// sees what another changed, whatever order or side by side they run.
let stack: Awaited<ReturnType<typeof startStack>> | null = null;

beforeAll(async () => {
  stack = await startStack(inject('distDir'));
  setBaseUrl(stack.url);
});

afterAll(async () => {
  await stack?.close();
  stack = null;
});
