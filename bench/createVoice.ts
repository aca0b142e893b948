// Character creation in Chromium (a gallery build): the main thread while the clone bar of the creation form
// and the creation bar of the trial page fill, at 4x CPU. The stand-in holds each reply for a few seconds.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { silentWav as wav } from '../e2e/drivers/audioFiles';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import { figure, MAIN_THREAD_METER, msText, profilePage, readMeter, startMeter, throttle } from './browser';

const HOLD_MS = 4000;

/**
 * Leaves the creation form with its name and avatar set, so that choosing the audio file is the
 * next step. It runs before the throttle and the meter, which keeps its cost out of the figures.
 */
async function readyForm(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/explore/create_vote'),
  );
  const tips = page.getByRole('dialog', { name: '小贴士' });
  await tips.getByRole('button', { name: '确定' }).click();
  const form = page.getByRole('region', { name: '创建声线' });
  await form.getByLabel('姓名').fill('小星');
  // The PNG is drawn in the page and crosses to Node as a plain array of numbers, because
  // `evaluate` returns serialised values; `Buffer.from` turns them back into bytes.
  const picture = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1600, 1200);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#5b8ff9';
      context.fillRect(0, 0, 1600, 1200);
      return Array.from(
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
      );
    }),
  );
  // The wait is set up before the click, otherwise the chooser could open with nobody listening
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '选择头像' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('image-crop-page').getByRole('button', { name: '保存' }).click();
  await form.getByRole('img', { name: '头像' }).waitFor({ timeout: 60_000 });
}

/** Main-thread figures while a bar is shown, measured for most of the time the stand-in holds the reply. */
async function whileBarFills(page: Page, text: string, start: () => Promise<void>) {
  await start();
  // Metering begins once the bar's text is visible, so the work done by `start` up to then is not
  // counted.
  await page.getByText(text).waitFor({ timeout: 60_000 });
  await startMeter(page);
  // 4000 - 1000 = 3000 ms: the spare second covers the time the bar takes to appear, so the
  // reading ends before the held reply arrives.
  await page.waitForTimeout(HOLD_MS - 1000);
  return readMeter(page);
}

export async function runCreateVoiceBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench-gallery');
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true' });
  const stack = await startStack(outDir);
  const control = (name: string, body: unknown) =>
    fetch(`${stack.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const profile = await profilePage();
  try {
    const { page } = profile;
    await page.goto(stack.url);
    await logIn(page, demoAccount(1));
    await control('setBalance', { shareCode: 'VK1001', balance: 1000 });
    await readyForm(page);
    await page.evaluate(MAIN_THREAD_METER);
    console.log('Character creation (Chromium, gallery build)');

    // Set before the file is chosen, because that choice sets off the cloning.
    await control('voiceClone', { delayMs: HOLD_MS });
    await throttle(page, 4);
    const clone = await whileBarFills(page, '克隆音频中', async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('audio-box').click();
      await (await chooser).setFiles({ name: 'voice.wav', mimeType: 'audio/wav', buffer: wav(11) });
    });
    const trial = page.getByRole('region', { name: '人物试用' });
    await trial.waitFor({ timeout: 60_000 });

    // Used here for its delay: the run still expects the character dialog to open afterwards.
    await control('failNext', { path: '/discover/createNewIdol-new-new', delayMs: HOLD_MS });
    const creation = await whileBarFills(page, '正在创建...', () =>
      trial.getByRole('button', { name: /立即创建/ }).click(),
    );
    await page.getByRole('dialog', { name: '人物设定' }).waitFor({ timeout: 60_000 });
    await throttle(page, 1);
    for (const [bar, tasks] of [
      ['the clone bar of the form', clone],
      ['the creation bar of the trial page', creation],
    ] as const) {
      // With no long tasks the text is just "0" and the target is met; with two it reads "2,
      // longest" and the time.
      figure(
        `main-thread tasks over 50 ms while ${bar} fills, 4x`,
        `${tasks.count}${tasks.count ? `, longest ${msText(tasks.longest)}` : ''}`,
        { text: 'none', met: tasks.count === 0 },
      );
    }
  } finally {
    await profile.close();
    await stack.close();
  }
}

// Importing the module does not start the bench; running it directly does.
if (import.meta.url === `file://${process.argv[1]}`) await runCreateVoiceBench();
