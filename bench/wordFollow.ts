// Word-follow figures. In Node: the word mapping of a 300-character text with 80 words and the cursor's
// answer. In Chromium (a gallery build with the stand-in recogniser): the preparation of a 10 s reply by
// upload and file transcription, the kana analyser's first load and a 100-character reading, and the
// main-thread tasks while a word-follow voice plays and is highlighted.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { synthesize } from '../devserver/speech';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildApp, builtinAiEnv, ROOT, startStack } from '../e2e/servers';
import type { WordFollowProbe } from '../src/dev/wordFollowProbe';
import { ChatAudioTiming, ChatFollowCursor } from '../src/services/chat/voice/ChatAudioTiming';
import { ChatAudioTimingMapper } from '../src/services/chat/voice/ChatAudioTimingMapper';
import { figure, MAIN_THREAD_METER, percentile } from './browser';

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;

function timeEach(runs: number, work: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return times;
}

export function runWordFollowNodeBench(): void {
  console.log('Word-follow (Node)');
  const words = Array.from({ length: 80 }, (_, i) => `word${i % 17}x`);
  const text = words.join(' ').slice(0, 300).padEnd(300, '.');
  const heard = words.map((word, i) => ({
    text: i % 9 === 0 ? `${word}s` : word,
    startMs: i * 120,
    endMs: i * 120 + 100,
  }));
  const mapTimes = timeEach(200, () => ChatAudioTimingMapper.map(text, heard));
  const p95 = percentile(mapTimes, 95);
  figure('map of 300 characters, 80 words: p95', ms(p95), { text: '≤ 2 ms', met: p95 <= 2 });
  const timings = ChatAudioTimingMapper.map(text, heard);
  const cursor = ChatFollowCursor.cached(text, ChatAudioTiming.encodeForAudio(timings, 'sha256:bench', text));
  const rounds = 100_000;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) cursor.at((i * 37) % 10_000);
  const each = (performance.now() - started) / rounds;
  figure('cursor at: mean of 100,000', `${(each * 1000).toFixed(2)} µs`, {
    text: '≤ 0.05 ms',
    met: each <= 0.05,
  });
}

/** A Korean text whose synthesised voice lasts at least `seconds`. */
function textOfDuration(seconds: number): string {
  const sentence = '오늘은 같이 한국어를 공부해요. ';
  let text = sentence;
  while (synthesize(text, 'bench_voice', 1).durationMs < seconds * 1000) text += sentence;
  return text.trim();
}

export async function runWordFollowBrowserBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench-gallery');
  await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true', ...builtinAiEnv() });
  const stack = await startStack(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    await context.addInitScript(MAIN_THREAD_METER);
    const page = await context.newPage();
    await page.goto(new URL('/dev/word-follow', stack.url).toString());
    await page.waitForFunction(() => window.__wordFollowProbe !== undefined, null, { timeout: 60_000 });
    const probe = <K extends keyof WordFollowProbe>(name: K, ...args: Parameters<WordFollowProbe[K]>) =>
      page.evaluate(
        ([operation, values]) =>
          (window.__wordFollowProbe![operation as keyof WordFollowProbe] as (...a: unknown[]) => unknown)(
            ...values,
          ),
        [name, args] as const,
      ) as Promise<Awaited<ReturnType<WordFollowProbe[K]>>>;

    console.log('Word-follow (Chromium, stand-in recogniser)');
    const { settingsFromEnv } = await import('../devserver/app');
    const settings = settingsFromEnv();
    await probe('login', settings.demoEmail, settings.demoPassword);
    const text = textOfDuration(10);
    const id = await probe('seed', '104', text);
    await probe('open', '104');
    await page.evaluate(() =>
      (window as unknown as { __benchMeter: { start(): void } }).__benchMeter.start(),
    );
    await probe('play', id);
    await page.getByTestId('follow-highlight').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="follow-highlight"]'), null, {
      timeout: 30_000,
    });
    const meter = await page.evaluate(() =>
      (
        window as unknown as { __benchMeter: { read(): { count: number; longest: number } } }
      ).__benchMeter.read(),
    );
    figure(
      'main-thread tasks over 50 ms while a 10 s word-follow voice plays (its preparation included)',
      `${meter.count}${meter.count ? `, longest ${ms(meter.longest, 0)}` : ''}`,
      { text: 'none', met: meter.count === 0 },
    );
    const voice = (await probe('audioSrc', id)) ?? '';
    const times: number[] = [];
    for (let i = 0; i < 10; i++) times.push((await probe('alignLocal', voice, 'Korean', text)).ms);
    const p95 = percentile(times, 95);
    figure('preparation of a 10 s reply by upload and file transcription: p95 of 10', ms(p95, 0), {
      text: '≤ 2 s',
      met: p95 <= 2000,
    });
    const reading = '今日は東京で日本語を勉強します。一緒に頑張りましょう！'.repeat(4).slice(0, 100);
    figure(
      'kana analyser: first load and a 100-character reading',
      ms(await probe('timeReading', reading), 0),
    );
    figure('a further 100-character reading', ms(await probe('timeReading', reading), 1));
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runWordFollowNodeBench();
  await runWordFollowBrowserBench();
}
