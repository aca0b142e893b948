// Chat voice figures in Chromium against the stand-in (which answers synthesis at once): from the tap on a
// message's play button to its voice playing, for a synthesised 100-character reply and for the same reply's
// stored file; a shared-cache hit (size, marker and SHA-256 of a 100 KB file); main-thread tasks over 50 ms
// while a voice plays. The chat store probe of a gallery build holds the play buttons.
import type { Page } from 'playwright-core';
import { versionState } from '../devserver/routes/version';
import { startStack } from '../e2e/drivers/servers';
import { fillEmailLogin } from './benchLogin';
import {
  figure,
  freshPage,
  launch,
  MAIN_THREAD_METER,
  msText,
  percentile,
  readMeter,
  startMeter,
} from './browser';

const RUNS = 20;
const REPLY =
  'That sounds like a lovely plan! Shall we meet at the library at ten and read the new book together?';

/**
 * Milliseconds from the tap on the message's play button to its voice playing, measured in the page. A text,
 * so that the bundler's helpers for named functions do not reach the page.
 */
const TAP_TO_PLAYING = `(messageId) => new Promise((resolve, reject) => {
  const button = document.querySelector('[data-testid="probe-message"][data-id="' + messageId + '"] [data-testid="play-voice"]');
  if (!button) return reject(new Error('no play button for ' + messageId));
  const started = performance.now();
  const poll = () => {
    const voice = window.__chatVoiceProbe.voice();
    if (voice.isAudioPlaying && voice.messageId === messageId) resolve(performance.now() - started);
    else requestAnimationFrame(poll);
  };
  button.click();
  poll();
})`;

function tapToPlaying(page: Page, id: string): Promise<number> {
  return page.evaluate(`(${TAP_TO_PLAYING})(${JSON.stringify(id)})`) as Promise<number>;
}

export async function runChatVoiceBench(galleryDir: string): Promise<void> {
  const stack = await startStack(galleryDir);
  versionState(stack.ctx).latest = '1.0.0';
  const browser = await launch();
  try {
    const { page } = await freshPage(browser);
    await page.addInitScript(MAIN_THREAD_METER);
    await page.goto(stack.url);
    await (await fillEmailLogin(page)).getByRole('button', { name: '登录' }).click();
    await page.getByTestId('main-page').waitFor();
    await page.goto(new URL('/dev/chat-store', stack.url).toString());
    await page.waitForFunction(
      () => window.__chatVoiceProbe !== undefined && window.__chatStoreProbe !== undefined,
    );
    const ids = Array.from({ length: RUNS }, (_, i) => `bench_voice_${Date.now()}_${i}`);
    for (const [i, id] of ids.entries()) {
      await page.evaluate(
        ([messageId, text]) =>
          window.__chatVoiceProbe!.seedMessage('101', false, {
            id: messageId,
            content: text,
            senderId: 'character',
          }),
        [id, `${REPLY.slice(0, 96)} ${String(i).padStart(3, '0')}`] as const,
      );
    }
    await page.evaluate(() => window.__chatStoreProbe!.open('101', false));

    const synthesised: number[] = [];
    const stored: number[] = [];
    for (const id of ids) {
      synthesised.push(await tapToPlaying(page, id));
      await page.evaluate(() => window.__chatVoiceProbe!.stopVoice());
      stored.push(await tapToPlaying(page, id));
      await page.evaluate(() => window.__chatVoiceProbe!.stopVoice());
    }
    await startMeter(page);
    await tapToPlaying(page, ids[0]);
    await page.waitForFunction(() => !window.__chatVoiceProbe!.voice().isAudioPlaying, null, {
      timeout: 30_000,
    });
    const meter = await readMeter(page);
    const hits = await page.evaluate((runs) => window.__chatVoiceProbe!.timeCacheHits(runs), 50);

    console.log(`Chat voice (Chromium, instant stand-in, ${RUNS} messages of 100 characters)`);
    const p95 = (values: number[]) => percentile(values, 95);
    figure(
      'tap to playing, synthesised',
      `p50 ${msText(percentile(synthesised, 50))}, p95 ${msText(p95(synthesised))}`,
      {
        text: 'p95 ≤ 500 ms',
        met: p95(synthesised) <= 500,
      },
    );
    figure(
      'tap to playing, stored file',
      `p50 ${msText(percentile(stored, 50))}, p95 ${msText(p95(stored))}`,
      {
        text: 'p95 ≤ 150 ms',
        met: p95(stored) <= 150,
      },
    );
    figure(
      'shared-cache hit of 100 KB',
      `p50 ${msText(percentile(hits, 50), 2)}, p95 ${msText(p95(hits), 2)}`,
      {
        text: 'p95 ≤ 10 ms',
        met: p95(hits) <= 10,
      },
    );
    figure(
      'main-thread tasks over 50 ms while a voice plays',
      `${meter.count}${meter.count > 0 ? `, longest ${msText(meter.longest)}` : ''}`,
      { text: 'none', met: meter.count === 0 },
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}
