// Chat page figures in Chromium (a gallery build, whose dev tools hold the timing page): the turn parameters
// with 10,000 loaded messages and 100 known facts, and storing the user message with its typing placeholder,
// over the real SQLite worker and pool.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { settingsFromEnv } from '../devserver/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildApp, ROOT, startStack } from '../e2e/servers';
import type { ChatPageBench } from '../src/dev/chatPageBench';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const XIAOJU = 201;

export async function runChatPageBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench-gallery');
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true' });
  const stack = await startStack(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 402, height: 874 } })).newPage();
    await page.goto(new URL('/dev/chat-store', stack.url).toString());
    await page.waitForFunction(() => window.__chatPageBench !== undefined, null, { timeout: 60_000 });
    const bench = <K extends keyof ChatPageBench>(name: K, ...args: Parameters<ChatPageBench[K]>) =>
      page.evaluate(
        ([operation, values]) =>
          (window.__chatPageBench![operation as keyof ChatPageBench] as (...a: unknown[]) => unknown)(
            ...values,
          ),
        [name, args] as const,
      ) as Promise<Awaited<ReturnType<ChatPageBench[K]>>>;

    const settings = settingsFromEnv();
    await bench('login', settings.demoEmail, settings.demoPassword);
    const opened = await bench('open', XIAOJU, 10_000, 100);
    console.log(
      `Chat page (Chromium, ${opened.loaded} loaded messages, 100 known facts, ${opened.sent} messages sent)`,
    );
    await bench('sendParams', 5);
    const params = await bench('sendParams', 100);
    console.log(`  turn parameters: p50 ${ms(params.p50)}, p95 ${ms(params.p95)} (budget p95 16 ms)`);
    const stored = await bench('userMessage', 100);
    console.log(
      `  user message stored and placeholder added: p50 ${ms(stored.p50)}, p95 ${ms(stored.p95)} (budget p95 16 ms)`,
    );
    const write = await bench('storeOnly', 100);
    console.log(
      `    of which the chat store's write of one message: p50 ${ms(write.p50)}, p95 ${ms(write.p95)}`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatPageBench();
