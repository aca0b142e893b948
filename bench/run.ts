// `npm run bench`: prints the figures the performance budgets are about. Never part of `npm test`.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { versionState } from '../devserver/routes/version';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildApp, ROOT, startStack } from '../e2e/servers';
import { fillEmailLogin } from './benchLogin';

const outDir = path.join(ROOT, 'dist-bench');
const RUNS = 7;

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function bundleFigures() {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/(?:src|href)="\/(_app\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = await readFile(path.join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const all = await readdir(path.join(outDir, '_app'));
  let totalRaw = 0;
  for (const file of all.filter((f) => /\.(js|css)$/.test(f))) {
    totalRaw += (await readFile(path.join(outDir, '_app', file))).length;
  }
  return { initialFiles: initial.length, raw, gzip, totalRaw };
}

async function firstPaint(url: string, throttle: number) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForSelector('#root *');
      // The paint entry can arrive after the first element exists: wait for it (buffered).
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
            setTimeout(() => resolve(Number.NaN), 10_000);
          }),
      );
      times.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

/** From the tap on "登录" to the four tabs of the main page, with the stand-in offering no newer version. */
async function loginToMain(url: string, throttle: number) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
      const page = await context.newPage();
      await page.goto(url);
      const sheet = await fillEmailLogin(page);
      const cdp = await context.newCDPSession(page);
      if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const started = Date.now();
      await sheet.getByRole('button', { name: '登录' }).click();
      await page.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).waitFor();
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

await buildApp(outDir);
const stack = await startStack(outDir);
try {
  const bundle = await bundleFigures();
  console.log('Bundle (production build)');
  console.log(
    `  initial JS + CSS: ${bundle.initialFiles} files, ${kib(bundle.raw)} raw, ${kib(bundle.gzip)} gzip`,
  );
  console.log(`  all JS + CSS chunks: ${kib(bundle.totalRaw)} raw`);
  const fcp1 = await firstPaint(stack.url, 1);
  const fcp4 = await firstPaint(stack.url, 4);
  console.log(`First contentful paint (median of ${RUNS}, cold profile)`);
  console.log(`  no throttling: ${fcp1.toFixed(0)} ms`);
  console.log(`  4x CPU throttling: ${fcp4.toFixed(0)} ms`);
  versionState(stack.ctx).latest = '1.0.0';
  const login1 = await loginToMain(stack.url, 1);
  const login4 = await loginToMain(stack.url, 4);
  console.log(`Login tap to main page (median of ${RUNS}, stand-in on this machine)`);
  console.log(`  no throttling: ${login1.toFixed(0)} ms`);
  console.log(`  4x CPU throttling: ${login4.toFixed(0)} ms`);
} finally {
  await stack.close();
}
await (await import('./wordLists')).runWordListBench();
await (await import('./studySettings')).runStudySettingsBench();
await (await import('./chatStore')).runChatStoreBench();
await (await import('./chatTurns')).runChatTurnBench();
await (await import('./memory')).runMemoryBench();
