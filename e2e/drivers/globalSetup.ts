import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { buildApp, builtinAiEnv, E2E_ACCESS_CODE, ROOT } from './servers';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    wsEndpoint: string;
    artifactsDir: string;
  }
}

// One build and one browser for the whole end-to-end suite; each file starts its own stand-in back-end
// (see stackPerFile.ts), so files that change an account's data can run side by side.
export default async function setup(project: TestProject) {
  const executablePath = findChromium();
  const outDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ROOT, 'dist-e2e');
  if (!process.env.E2E_SKIP_BUILD)
    await buildApp(outDir, {
      VITE_ENABLE_GALLERY: 'true',
      VITE_ACCESS_CODE: E2E_ACCESS_CODE,
      ...builtinAiEnv(),
    });
  const server = await chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const artifactsDir = path.join(ROOT, 'e2e', 'artifacts');
  await mkdir(artifactsDir, { recursive: true });
  project.provide('distDir', outDir);
  project.provide('wsEndpoint', server.wsEndpoint());
  project.provide('artifactsDir', artifactsDir);
  return async () => {
    await server.close();
  };
}
