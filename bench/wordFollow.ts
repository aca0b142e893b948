// Word-follow figures. In Node: the word mapping of a 300-character text with 80 words and the cursor's
// answer. In Chromium (a gallery build with the stand-in recogniser): the preparation of a 10 s reply by
// upload and file transcription, the kana analyser's first load and a 100-character reading, and the
// main-thread tasks while a word-follow voice plays and is highlighted.
import { synthesize } from '../devserver/speech';
import { builtinAiEnv } from '../e2e/drivers/servers';
import type { WordFollowProbe } from '../src/dev/wordFollowProbe';
import { ChatAudioTiming, ChatFollowCursor } from '../src/services/chat/voice/ChatAudioTiming';
import { ChatAudioTimingMapper } from '../src/services/chat/voice/ChatAudioTimingMapper';
import { figure, onGalleryBuild, openBenchPage, percentile, readMeter, startMeter } from './browser';

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;

/**
 * Keeps one sample for each run, so percentiles can be taken over them. `work` must be
 * synchronous, because a returned promise would not be awaited and only its creation would be
 * timed.
 */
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
  // The index repeats after 17 words, so the mapper meets the same word at several places. Joined,
  // the 80 words come to 589 characters. The cut at 300 falls right after the 41st word, so the
  // later heard words have no place of their own in the text.
  const words = Array.from({ length: 80 }, (_, i) => `word${i % 17}x`);
  const text = words.join(' ').slice(0, 300).padEnd(300, '.');
  // Words 0, 9, 18 and so on are heard with an extra "s", so the mapping also has to deal with
  // words that differ from the text. A word starts every 120 ms and lasts 100, which leaves gaps
  // of 20 ms; the last one ends at 9,580 ms.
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
  // The step of 37 shares no factor with 10,000, so 10,000 calls visit every millisecond from 0 to
  // 9,999 once, gaps and the stretch after the last word included. The loop is timed as a whole
  // and divided by the rounds, as a single call is too short for the clock.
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
  // The whole text is synthesised again after each added sentence, since its length in time is
  // known only from the result.
  while (synthesize(text, 'bench_voice', 1).durationMs < seconds * 1000) text += sentence;
  return text.trim();
}

export async function runWordFollowBrowserBench(): Promise<void> {
  await onGalleryBuild(builtinAiEnv(), async (stack, browser) => {
    const { page, call: probe } = await openBenchPage<WordFollowProbe>(browser, stack.url, {
      pathname: '/dev/word-follow',
      global: '__wordFollowProbe',
      meter: true,
    });

    console.log('Word-follow (Chromium, stand-in recogniser)');
    const { settingsFromEnv } = await import('../devserver/app');
    const settings = settingsFromEnv();
    await probe('login', settings.demoEmail, settings.demoPassword);
    const text = textOfDuration(10);
    const id = await probe('seed', '104', text);
    await probe('open', '104');
    // Started before the tap on play, so tasks from preparing the voice are counted as well.
    await startMeter(page);
    await probe('play', id);
    // The highlight has to be seen first: before playback there is none, and the wait below for
    // its absence would end at once.
    await page.getByTestId('follow-highlight').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="follow-highlight"]'), null, {
      timeout: 30_000,
    });
    const meter = await readMeter(page);
    figure(
      'main-thread tasks over 50 ms while a 10 s word-follow voice plays (its preparation included)',
      `${meter.count}${meter.count ? `, longest ${ms(meter.longest, 0)}` : ''}`,
      { text: 'none', met: meter.count === 0 },
    );
    const voice = (await probe('audioSrc', id)) ?? '';
    const times: number[] = [];
    // The runs go one after another, and the sample is the time the probe itself reports, not the
    // driver's round trip.
    for (let i = 0; i < 10; i++) times.push((await probe('alignLocal', voice, 'Korean', text)).ms);
    const p95 = percentile(times, 95);
    figure('preparation of a 10 s reply by upload and file transcription: p95 of 10', ms(p95, 0), {
      text: '≤ 2 s',
      met: p95 <= 2000,
    });
    // The two sentences have 27 characters, so four copies give 108, which are cut to 100.
    const reading = '今日は東京で日本語を勉強します。一緒に頑張りましょう！'.repeat(4).slice(0, 100);
    // This must be the page's first `timeReading` call, because it is meant to include the
    // analyser's load. The call after it repeats the same text without that load.
    figure(
      'kana analyser: first load and a 100-character reading',
      ms(await probe('timeReading', reading), 0),
    );
    figure('a further 100-character reading', ms(await probe('timeReading', reading), 1));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runWordFollowNodeBench();
  await runWordFollowBrowserBench();
}
