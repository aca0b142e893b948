// `npm run bench`: prints the figures the performance budgets are about, each beside its budget. Never part
// of `npm test`. The Node word-list figures run first, in a process of their own; then the production build's
// size, its start-up, and the learner's pages (learning, review, practice, the theater's stage) opened by
// taps on a production build with the built-in AI client's settings, in Chromium at 1x and 4x CPU
// throttling; a gallery build is left to the figures of its dev screens (word lists, chat voice).
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { versionState } from '../devserver/routes/version';
import { buildApp, builtinAiEnv, ROOT, startStack } from '../e2e/drivers/servers';
import { figure, kib, launch, median, msText, RUNS, THROTTLES } from './browser';
import { runLearningBench } from './learning';
import { firstScreenBytes, loginPagePaint, loginToMain, tasksBeforeFirstTap } from './startup';
import { runWordListBrowserBench } from './wordLists';

const outDir = path.join(ROOT, 'dist-bench', 'app');
const galleryDir = path.join(ROOT, 'dist-bench', 'gallery');
const tapDir = path.join(ROOT, 'dist-bench', 'app-ai');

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
  await buildApp(tapDir, builtinAiEnv());
}

if (wanted('size')) await (await import('./appSize')).runAppSizeBench(outDir);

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
        `Login: a finger's tap on "登录" (pointerdown) to the frame that shows the main page in place (its ` +
          `slide-in ended) with the word tab's plan card holding the day's plan, timed in the page, throttled ` +
          `from the first page on (median of ${RUNS})`,
      );
      for (const rate of THROTTLES) {
        const runs = await loginToMain(stack.url, rate);
        const limit = rate === 1 ? 600 : 1000;
        // The spread and the machine's load beside the median: shared machines move these figures.
        const load = `load ${os.loadavg()[0].toFixed(1)}`;
        const range = (values: number[]) =>
          `runs ${msText(Math.min(...values))}-${msText(Math.max(...values))}`;
        const shown = runs.map((run) => run.shown);
        figure(`${rate}x: main page shown`, `${msText(median(shown))} (${range(shown)}, ${load})`, {
          text: `≤ ${limit / 1000} s`,
          met: median(shown) <= limit,
        });
        const counts = runs.map((run) => run.longTasks.length);
        const longest = Math.max(0, ...runs.flatMap((run) => run.longTasks));
        figure(
          `${rate}x: tasks over 50 ms from the tap to that frame`,
          `${counts.join(', ')} (longest ${msText(longest)})`,
          { text: 'none over 100 ms', met: longest <= 100 },
        );
        const main = runs.map((run) => run.main);
        figure(
          `${rate}x: the main page's first frame (it then slides in; no budget)`,
          `${msText(median(main))} (${range(main)})`,
        );
        // Every run is a fresh profile's first login: no stored plan to draw from.
        const gaps = runs.map((run) => run.plan - run.main);
        figure(
          `${rate}x: main page's first frame → the frame that paints the plan card's numbers (cold login)`,
          `${msText(median(gaps))} (${range(gaps)})`,
          rate === 4 ? { text: '≤ 100 ms', met: median(gaps) <= 100 } : undefined,
        );
      }
    }
    if (wanted('wordhome')) await (await import('./wordHome')).runWordHomeBench(stack.url, stack.ctx);
    if (wanted('transcript')) await (await import('./transcript')).runTranscriptBench(browser, stack.url);
    if (wanted('listenexam')) await (await import('./listenExam')).runListenExamBench(browser, stack.url);
    if (wanted('worddetail')) await (await import('./wordDetail')).runWordDetailBench(browser, stack.url);
    if (wanted('mytab')) await (await import('./myTab')).runMyTabBench(browser, stack);
    if (wanted('soundwarehouse'))
      await (await import('./soundWarehouse')).runSoundWarehouseBench(browser, stack);
    if (wanted('explore')) await (await import('./explore')).runExploreBench(stack.url, stack.ctx);
  } finally {
    await stack.close();
  }

  // The learner's pages opened by taps on the production build with the built-in AI client's settings. The
  // update prompt stays on: the driver's login puts it off as a learner does.
  const tapped = await startStack(tapDir);
  try {
    if (wanted('learning')) await runLearningBench(tapped.url);
    if (wanted('review')) await (await import('./review')).runReviewBench(tapped.url);
    if (wanted('practice')) await (await import('./practice')).runPracticeBench(tapped.url);
    if (wanted('theater')) await (await import('./theaterPage')).runTheaterPageBench(tapped.url);
    if (wanted('checkin')) await (await import('./checkIn')).runCheckInBench(tapped.url);
  } finally {
    await tapped.close();
  }
} finally {
  await browser.close();
}
if (wanted('mytab')) {
  // Storing 100,000 messages before the deletion needs the gallery build's dev tools.
  const gallery = await startStack(galleryDir);
  try {
    await (await import('./myTab')).runAccountDeletionBench(gallery);
  } finally {
    await gallery.close();
  }
}
if (wanted('wordlists')) await runWordListBrowserBench(galleryDir);
if (wanted('chatvoice')) await (await import('./chatVoice')).runChatVoiceBench(galleryDir);
if (wanted('tutorial')) await (await import('./tutorial')).runTutorialBench();
if (wanted('triallesson')) await (await import('./trialLesson')).runTrialLessonBench();
if (wanted('studysettings')) await (await import('./studySettings')).runStudySettingsBench();
if (wanted('chatstore')) await (await import('./chatStore')).runChatStoreBench();
if (wanted('chatturns')) await (await import('./chatTurns')).runChatTurnBench();
if (wanted('memory')) await (await import('./memory')).runMemoryBench();
if (wanted('chatbackup')) await (await import('./chatBackup')).runChatBackupBench();
if (wanted('wordfeatures')) await (await import('./wordFeatures')).runWordFeatureBench();
if (wanted('wordfollow')) {
  const wordFollow = await import('./wordFollow');
  wordFollow.runWordFollowNodeBench();
  await wordFollow.runWordFollowBrowserBench();
}
if (wanted('chatpage')) await (await import('./chatPage')).runChatPageBench();
if (wanted('characterpages')) await (await import('./characterPages')).runCharacterPagesBench();
if (wanted('chatscroll')) await (await import('./chatScroll')).runChatScrollBench();
if (wanted('chatscreen')) await (await import('./chatScreen')).runChatScreenBench();
if (wanted('chatopen')) await (await import('./chatOpen')).runChatOpenBench();
if (wanted('contacts')) await (await import('./contacts')).runContactBench();
if (wanted('createvoice')) await (await import('./createVoice')).runCreateVoiceBench();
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
// The lesson player alone on a dev screen (not budget figures: the lesson from the tap is "lessontap").
if (wanted('lessonplayer')) await (await import('./lessonPlayer')).runLessonPlayerBench();
if (wanted('lessontap')) await (await import('./lessonTap')).runLessonTapBench(tapDir);
if (wanted('wordbooks')) await (await import('./wordBooks')).runWordBookBench();
if (wanted('dailytasks')) await (await import('./dailyTasks')).runDailyTaskBench();
if (wanted('canbill')) await (await import('./canBill')).runCanBillBench();
if (wanted('wordrecords')) await (await import('./wordRecords')).runWordRecordBench();
