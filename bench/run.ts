// `npm run bench`: prints the figures the performance budgets are about, each beside its budget. Never part
// of `npm test`. The Node word-list figures run first, in a process of their own; then the production build
// (start-up) and a gallery build (its probes open the learning page and load word lists) are driven in
// Chromium at 1x and 4x CPU throttling, a fresh browser context per run.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { versionState } from '../devserver/routes/version';
import { buildApp, builtinAiEnv, ROOT, startStack } from '../e2e/drivers/servers';
import { figure, kib, launch, median, megabytes, msText, RUNS, THROTTLES } from './browser';
import { CARDS, learningSession } from './learning';
import { firstScreenBytes, loginPagePaint, loginToMain, tasksBeforeFirstTap } from './startup';
import { runWordListBrowserBench } from './wordLists';

const outDir = path.join(ROOT, 'dist-bench', 'app');
const galleryDir = path.join(ROOT, 'dist-bench', 'gallery');

// `BENCH_ONLY=startup,learning` runs only the named sections: the names that `wanted` is asked for below.
const only = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
const wanted = (section: string) => !only || only.includes(section);

const node = !wanted('node')
  ? null
  : spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'bench', 'wordListsNode.ts')],
      {
        stdio: 'inherit',
      },
    );
if (node && node.status !== 0) throw new Error('the word-list figures failed');

// `BENCH_SKIP_BUILD=1` reuses both builds of the last run (when only bench code has changed).
if (!process.env.BENCH_SKIP_BUILD) {
  await buildApp(outDir);
  // The gallery build speaks to the stand-in's synthesis with the settings both sides read.
  await buildApp(galleryDir, { VITE_ENABLE_GALLERY: 'true', ...builtinAiEnv() });
}

const browser = await launch();
try {
  const stack = await startStack(outDir);
  try {
    if (wanted('startup')) {
      // No newer version on offer: the update prompt would stand between the tap and the main page.
      versionState(stack.ctx).latest = '1.0.0';
      const bytes = await firstScreenBytes(browser, stack.url, outDir);
      console.log('First screen (production build)');
      figure(
        'JS + CSS fetched until the login page has drawn',
        `${bytes.files} files, ${kib(bytes.raw)} raw, ${kib(bytes.gzip)} gzip`,
        { text: '≤ 150 KiB gzip', met: bytes.gzip <= 150 * 1024 },
      );
      const prompt = await firstScreenBytes(browser, stack.url, outDir, 'promptDrawn');
      figure(
        'JS + CSS fetched until the agreement prompt has drawn (fresh profile)',
        `${prompt.files} files, ${kib(prompt.raw)} raw, ${kib(prompt.gzip)} gzip`,
        { text: '≤ 150 KiB gzip', met: prompt.gzip <= 150 * 1024 },
      );
      {
        const runs = await tasksBeforeFirstTap(browser, stack.url, 4);
        const counts = runs.map((run) => run.count);
        const longest = runs.map((run) => run.longest);
        figure(
          `4x: tasks over 50 ms from the first paint to the tap on "同意" (4 s reading, median of ${RUNS})`,
          `${median(counts)} (runs ${Math.min(...counts)}-${Math.max(...counts)}; longest ${msText(median(longest))}, ` +
            `runs ${msText(Math.min(...longest))}-${msText(Math.max(...longest))}; load ${os.loadavg()[0].toFixed(1)})`,
          { text: '0', met: Math.max(...counts) === 0 },
        );
      }
      console.log(`Login page painted: its largest contentful paint, cold (median of ${RUNS})`);
      for (const rate of THROTTLES) {
        const runs = await loginPagePaint(browser, stack.url, rate);
        const lcp = median(runs.map((run) => run.lcp));
        const note = runs.every((run) => run.fromLcp) ? '' : ' (some runs: the frame that drew it)';
        figure(
          `${rate}x`,
          `${msText(lcp)}${note}`,
          rate === 4 ? { text: '≤ 1.0 s', met: lcp <= 1000 } : undefined,
        );
      }
      console.log(
        `Login tap (pointerdown) to the main page's first frame, and to the frame that paints the word tab's ` +
          `plan card with the day's plan, timed in the page (median of ${RUNS})`,
      );
      for (const rate of THROTTLES) {
        const runs = await loginToMain(browser, stack.url, rate);
        const limit = rate === 1 ? 600 : 1500;
        for (const [label, values] of [
          ['main page', runs.map((run) => run.main)],
          ['plan card', runs.map((run) => run.plan)],
        ] as const) {
          const value = median(values);
          // The spread and the machine's load beside the median: shared machines move these figures.
          const spread = `runs ${msText(Math.min(...values))}-${msText(Math.max(...values))}, load ${os.loadavg()[0].toFixed(1)}`;
          figure(`${rate}x: ${label}`, `${msText(value)} (${spread})`, {
            text: `≤ ${limit / 1000} s`,
            met: value <= limit,
          });
        }
      }
    }
    if (wanted('wordhome')) await (await import('./wordHome')).runWordHomeBench(stack.url, stack.ctx);
    if (wanted('explore')) await (await import('./explore')).runExploreBench(stack.url, stack.ctx);
  } finally {
    await stack.close();
  }

  const gallery = await startStack(galleryDir);
  try {
    // The update prompt stays on: the driver's login puts it off as a learner does.
    if (wanted('learning')) {
      console.log(
        `Learning session: ${CARDS} cards, from the first card to the last turn (median of ${RUNS})`,
      );
      for (const rate of THROTTLES) {
        const runs = await learningSession(browser, gallery.url, rate);
        const count = median(runs.map((run) => run.count));
        const longest = median(runs.map((run) => run.longest));
        const delay = median(runs.map((run) => run.inputDelay));
        const slowest = median(runs.map((run) => run.slowestEvent));
        figure(
          `${rate}x: main-thread tasks over 50 ms`,
          `${count}${count > 0 ? `, longest ${msText(longest)}` : ''}`,
          { text: 'none', met: count === 0 },
        );
        figure(
          `${rate}x: per run, tasks over 50 ms (longest)`,
          runs.map((run) => `${run.count} (${msText(run.longest)})`).join(', '),
        );
        figure(
          `${rate}x: slowest input delay`,
          `${msText(delay, 1)} (slowest event in all ${msText(slowest)})`,
        );
        const heap = median(runs.map((run) => run.heapUsed));
        figure(`${rate}x: JS heap after login and the session (garbage collected)`, megabytes(heap), {
          text: '≤ 60 MB',
          met: heap <= 60e6,
        });
      }
    }
    if (wanted('review')) await (await import('./review')).runReviewBench(browser, gallery.url);
    if (wanted('practice')) await (await import('./practice')).runPracticeBench(browser, gallery.url);
    if (wanted('theater')) await (await import('./theaterPage')).runTheaterPageBench(browser, gallery.url);
  } finally {
    await gallery.close();
  }
} finally {
  await browser.close();
}
if (wanted('wordlists')) await runWordListBrowserBench(galleryDir);
if (wanted('chatvoice')) await (await import('./chatVoice')).runChatVoiceBench(galleryDir);
if (wanted('studysettings')) await (await import('./studySettings')).runStudySettingsBench();
if (wanted('chatstore')) await (await import('./chatStore')).runChatStoreBench();
if (wanted('chatturns')) await (await import('./chatTurns')).runChatTurnBench();
if (wanted('memory')) await (await import('./memory')).runMemoryBench();
if (wanted('wordfeatures')) await (await import('./wordFeatures')).runWordFeatureBench();
if (wanted('wordfollow')) {
  const wordFollow = await import('./wordFollow');
  wordFollow.runWordFollowNodeBench();
  await wordFollow.runWordFollowBrowserBench();
}
if (wanted('chatpage')) await (await import('./chatPage')).runChatPageBench();
if (wanted('characterpages')) await (await import('./characterPages')).runCharacterPagesBench();
if (wanted('chatscreen')) await (await import('./chatScreen')).runChatScreenBench();
if (wanted('contacts')) await (await import('./contacts')).runContactBench();
if (wanted('theater')) {
  // A process of its own: the theater's modules import CSS, which Node loads only through the stub.
  const theater = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['--import', path.join(ROOT, 'bench', 'cssStub.mjs'), path.join(ROOT, 'bench', 'theater.ts')],
    { stdio: 'inherit' },
  );
  if (theater.status !== 0) throw new Error('the theater figures failed');
}
if (wanted('studyaids')) await (await import('./studyAids')).runStudyAidsBench();
if (wanted('wordlesson')) await (await import('./wordLesson')).runWordLessonBench();
if (wanted('lessontap')) await (await import('./lessonTap')).runLessonTapBench();
