/*
 * Sets up what the whole test run shares. The app is built unless E2E_SKIP_BUILD is set, the stack
 * starts on that output folder, and a headless Chromium server is launched. Three strings go out
 * through provide, and the helpers in harness.ts read them with inject. The returned teardown
 * closes the browser before the stack.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { buildApp, builtinAiEnv, ROOT, startStack } from './servers';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsEndpoint: string;
    artifactsDir: string;
  }
}

// One build, one stand-in back-end and one browser for the whole end-to-end suite.
export default async function setup(project: TestProject) {
  const executablePath = findChromium();
  // E2E_DIST resolves against the working directory.
  const outDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ROOT, 'dist-e2e');
  if (!process.env.E2E_SKIP_BUILD) await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true', ...builtinAiEnv() });
  const stack = await startStack(outDir);
  const server = await chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const artifactsDir = path.join(ROOT, 'e2e', 'artifacts');
  await mkdir(artifactsDir, { recursive: true });
  project.provide('baseUrl', stack.url);
  project.provide('wsEndpoint', server.wsEndpoint());
  project.provide('artifactsDir', artifactsDir);
  return async () => {
    await server.close();
    await stack.close();
  };
}
