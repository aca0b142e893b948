// The lesson player alone, on a dev screen of a gallery build (no lesson page, no network: not a budget
// figure; the lesson from the learner's tap is the "lessontap" section): 100 stored lessons listed from the
// device and the back end, and a made-up lesson stream of 8,192 tokens (the request's token limit) read and
// parsed by the lesson client into the player while its lines type and are drawn (the lesson screen's word
// card and dialogue box), at 1x and 4x CPU: the first grapheme's frame after its event, main-thread tasks
// over 50 ms, and how often the typewriter and the rest of the state reach the screen. Each is printed
// beside the aim it is watched against.
import { settingsFromEnv } from '../devserver/app';
import type { LessonBench } from '../src/dev/lessonBench';
import {
  figure,
  MAIN_THREAD_METER,
  median,
  msText,
  onGalleryBuild,
  readMeter,
  startMeter,
  THROTTLES,
  throttle,
} from './browser';

/** The lesson request's "max_tokens": the longest stream a lesson can be. */
const LESSON_TOKENS = 8192;

export async function runLessonPlayerBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    console.log(
      'AI word lesson player alone (dev screen, gallery build, made-up stream; not budget figures: see "lessontap")',
    );
    for (const rate of THROTTLES) {
      const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
      await context.addInitScript(MAIN_THREAD_METER);
      const page = await context.newPage();
      await page.goto(new URL('/dev/chat-store', stack.url).toString());
      await page.waitForFunction(() => window.__lessonBench !== undefined, null, { timeout: 60_000 });
      // The app's start-up settles the (absent) session first; a login begun before that is dropped as stale.
      await page.waitForLoadState('networkidle');
      const bench = <K extends keyof LessonBench>(name: K, ...args: Parameters<LessonBench[K]>) =>
        page.evaluate(
          ([operation, values]) =>
            (window.__lessonBench![operation as keyof LessonBench] as (...a: unknown[]) => unknown)(
              ...values,
            ),
          [name, args] as const,
        ) as Promise<Awaited<ReturnType<LessonBench[K]>>>;
      const settings = settingsFromEnv();
      // Each rate logs in afresh: the second one finds the first one's lessons on the back end too.
      await bench('login', settings.demoEmail, settings.demoPassword);
      await throttle(page, rate);
      if (rate === 1) {
        const listing = await bench('listing', 100, 5);
        const value = median(listing.times);
        figure(
          `dev screen: ${listing.listed} stored lessons listed (median of 5, ${listing.writes} file writes; aim ≤ 500 ms)`,
          `${msText(value)}${value <= 500 ? '' : ' (over the aim)'}`,
        );
      }
      await bench('prepareStream', LESSON_TOKENS);
      await startMeter(page);
      const typing = await bench('typing');
      const meter = await readMeter(page);
      figure(
        `player only, ${rate}x: made-up event → frame of its first grapheme (aim ≤ 100 ms)`,
        `${msText(typing.firstGraphemeMs)}${typing.firstGraphemeMs <= 100 ? '' : ' (over the aim)'}`,
      );
      figure(
        `player only, ${rate}x: tasks over 50 ms while a made-up stream of ${LESSON_TOKENS.toLocaleString('en')} tokens (${typing.events} events) is parsed, typed and drawn (aim 0)`,
        `${meter.count} (longest ${msText(meter.longest)}); ${typing.typed} typewriter frames, ${typing.redraws} state frames`,
      );
      await context.close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runLessonPlayerBench();
