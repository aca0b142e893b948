// Study card figures in Chromium (a gallery build, whose dev tools hold the timing page): placing the readings
// of a 300-character Japanese reply with 60 segments (at 1x and 4x CPU), alone and inside the study paragraph
// (measured, written and laid out), each run in a task of its own; and a 300-character reply played with its
// position every 70 ms among other cards: redraws per card and the longest main-thread task.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/drivers/chromium';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import type { StudyAidsBench } from '../src/dev/studyAidsBench';
import { throttle } from './browser';

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function runStudyAidsBench(): Promise<void> {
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
    await page.goto(new URL('/', stack.url).toString());
    await page.waitForFunction(() => window.__studyAidsBench !== undefined, null, { timeout: 60_000 });
    const bench = <K extends keyof StudyAidsBench>(name: K, ...args: Parameters<StudyAidsBench[K]>) =>
      page.evaluate(
        ([operation, values]) =>
          (window.__studyAidsBench![operation as keyof StudyAidsBench] as (...a: unknown[]) => unknown)(
            ...values,
          ),
        [name, args] as const,
      ) as Promise<Awaited<ReturnType<StudyAidsBench[K]>>>;

    console.log('Study card (Chromium)');
    for (const rate of [1, 4]) {
      await throttle(page, rate);
      await bench('readings', 300, 60, 5);
      const placed = await bench('readings', 300, 60, 50);
      console.log(
        `  readings of a 300-character reply, 60 segments, ${rate}x CPU: p50 ${ms(placed.p50)}, p95 ${ms(placed.p95)}${rate === 4 ? ' (budget 8 ms)' : ''}`,
      );
      await bench('paragraphReadings', 300, 60, 5);
      const drawn = await bench('paragraphReadings', 300, 60, 50);
      console.log(
        `  the same readings measured, drawn and laid out by the study paragraph, ${rate}x CPU: p50 ${ms(drawn.p50)}, p95 ${ms(drawn.p95)}`,
      );
    }
    await throttle(page, 1);
    const played = await bench('playback', 300, 20, 6000);
    console.log(
      `  a 300-character reply played 6 s among 20 cards (position every 70 ms): the playing card's text was redrawn ${played.playingRenders} times for ${played.spokenWords} spoken words, the other cards' ${played.otherRenders} times; tasks over 50 ms: ${played.longTasks} (longest ${ms(played.maxTaskMs)}; budget none)`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runStudyAidsBench();
