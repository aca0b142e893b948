// A profile of taps at 4x CPU (not part of `npm run bench`): one review batch or one learning session on the
// gallery build of the last bench run (`dist-bench/gallery`), or the my tab's study-character sheet opened
// (`mysheet`, on the production build: pass `dist-bench/app`), or a tap on the "我的" or "发现" tab (`mytab`,
// `explore`, the latter with the bench catalogue, timed and marked by its bench's meter), or ten steps of the transcript player (`transcript`), or a
// fresh profile's first screen from the navigation to 4 s after the agreement prompt has drawn (`firstscreen`),
// or the e-mail login's "登录" to the main page's first frame (`logintap`; these on the production build too), or Emma's chat opened from the chat tab for the first time (`chatopen`,
// on the production build: pass `dist-bench/chat-open`) or after one open and leave (`chatopenwarm`), or the chat tab's first show (`chattab`, likewise;
// `chattab30` with 30 characters of raster pictures), or with 30 characters of stored chats the chat tab's first
// show, its list switched to "口语聊天" and back, a show again after "单词" and a row deleted (`chatswitch`, seeded on the
// chat tab bench's gallery build, its seeding hook, and traced on its production build, `dist-bench/contacts`),
// or a search typed and deleted in the explore tab (`search`, production build) or in the wizard's partner step
// (`partners`, gallery build), or the sound warehouse of 200 sounds opened (`warehouse`, production build),
// or the word sheet's "查看释义" to the word detail page (`worddetail`) or a root row to the expansion page of a
// component of 2,000 words (`expansion`, scrolled 20 screens; both on the production build), or a one-letter
// word search over 20,000 entries searched again and scrolled 20 screens (`wordsearch`, production build), or the calendar's month
// changed by the picker's arrows (back a year, forward again) and a month tile (`month`, production build), or
// today's check-in sent from the calendar's cat until its petal burst has ended (`petals`, on the production
// build with the built-in AI settings: pass `dist-bench/app-ai`), or the
// cans bill of 80 records opened again from the my tab and filtered twice (`canbill`, production build), or the
// daily tasks page opened again from the word tab through its bars' run (`dailytasks`, production build), or the chat
// scroll-back's first run of a fresh disk profile (`chatscroll`, its bench's own builds and steps) or the first
// open of that chat of 10,000 stored messages (`chatopenstored`, the same builds and profile), or the AI
// lesson's cold start from the lesson home through the day's check-in to the first line (`lessontap`, on the
// production build with the built-in AI settings: pass `dist-bench/app-ai`), or eight tab switches of the word
// records (`wordrecords`, on `dist-bench/word-records`), or the editor of a 3,000-word book scrolled to its end and
// its last row removed (`bookeditor`), or 500 typed lines matched three times (`bookmatch`), or the first open
// of a 2,000-word book from the hub (`bookopen`; all three on `dist-bench/word-books`), or an option tapped on each of the trial lesson's three quiz words (`trialtap`,
// gallery build), traced and CPU-profiled. Prints each
// main-thread task over a threshold with what it held (events by self time) and the script functions that
// took the most time inside those tasks ("(program)" there holds the throttle's pauses as well). The trace and
// the CPU profile are kept in `dist-bench/` (<kind>.trace.json, <kind>.cpuprofile) for the browser's viewer;
// each tap leaves a user-timing mark ("tap <button text or test id>") in the trace, each key one ("key <key>").
//   node_modules/.bin/tsx bench/cardProfile.ts review|learning|mysheet|mytab|explore|transcript|firstscreen|
//     chatopen|chattab|search|partners|warehouse|worddetail|expansion|wordsearch|month|petals|canbill|chatscroll|
//     chatopenstored|lessontap|
//     wordrecords|bookeditor|bookmatch|bookopen|trialtap|logintap|dailytasks|chatopenwarm|chattab30|chatswitch [threshold ms, default 40] [dist folder]
// `TRACE_ONLY=1` takes the trace without the CPU profile (the sampling slows a run at 4x by half again and more,
// so the gaps between requests read truer without it; the functions are then not listed).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { charactersOf } from '../devserver/data/characters';
import { bookById } from '../devserver/data/wordPlans';
import { versionState } from '../devserver/routes/version';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { row, showChatTab, swipeOpen, tab } from '../e2e/drivers/contactDriver';
import { ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, learnCard, logIn } from '../e2e/drivers/wordLearnDriver';
import { fillEmailLogin, logInToWordTab, loginButtonTap } from './benchLogin';
import {
  type BenchStack,
  freshPage,
  KEY_WORK_METER,
  launch,
  profilePage,
  readKeyWork,
  siteSwitch,
  tapAt as tapSelector,
  throttle,
} from './browser';
import { openByTap, scrollBack, scrollStack, seededProfile } from './chatScroll';
import { readyToSend, sendUntilPetalsEnd } from './checkIn';
import { rasterPictures } from './contacts';
import { openCatalogue, tapToCatalogue, typeSearch, watchSearchKeys } from './explore';
import { generateEnglishEntries } from './fixtures/generateEnglishEntries';
import { CARDS, control, turnCard } from './learning';
import { openLessonHome, pressAt, timedStart } from './lessonTap';
import { bindTwenty } from './myTab';
import { reviewBatch } from './review';
import { openSoundsHome, voiceCard } from './soundWarehouse';
import { STARTUP_PROBE } from './startup';
import { AUDIO_KEEPER, openTranscript, STEP } from './transcript';
import { answerTrialQuiz, optionTile, toTrial } from './trialLesson';
import { openWizard, typePartnerSearch } from './tutorial';
import { closeTop, FLING_TO_END, seedBenchBooks, swipeOpenLast, tapAt, typedLines } from './wordBooks';
import {
  answerCardOf,
  INVISIBLE,
  MAINTAIN,
  scrollScreens,
  searchedOnce,
  serveFeatureDatabase,
  settledLinkPress,
  sharedComponentDatabase,
  turnToAnswer,
} from './wordDetail';
import { openWordRecords, RECORD_TAB_NAMES, seedWordRecords } from './wordRecords';

const KINDS = [
  'learning',
  'mysheet',
  'mytab',
  'explore',
  'transcript',
  'firstscreen',
  'logintap',
  'chatopen',
  'chatopenwarm',
  'chattab',
  'chattab30',
  'chatswitch',
  'search',
  'partners',
  'warehouse',
  'worddetail',
  'expansion',
  'wordsearch',
  'month',
  'petals',
  'canbill',
  'dailytasks',
  'chatscroll',
  'chatopenstored',
  'lessontap',
  'wordrecords',
  'bookeditor',
  'bookmatch',
  'bookopen',
  'trialtap',
] as const;
const kind: (typeof KINDS)[number] | 'review' = KINDS.find((name) => name === process.argv[2]) ?? 'review';
const threshold = Number(process.argv[3] ?? 40);
const distDir = process.argv[4] ?? path.join(ROOT, 'dist-bench', 'gallery');
const BOOK = 101;
// The chat tab's switches are seeded on the gallery build (its seeding hook) and traced on the production
// build of the bench's last run, both served from one folder.
const chatSwitchSite =
  kind === 'chatswitch'
    ? await siteSwitch({
        gallery: path.join(ROOT, 'dist-bench-gallery'),
        app: process.argv[4] ?? path.join(ROOT, 'dist-bench', 'contacts'),
      })
    : null;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; functionName?: string; url?: string; requestId?: string };
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

// Each tap leaves a mark in the trace named after what was tapped, so a long task can be told apart.
// Marks the first frame in which each selector matches ("frame <name>"), from the next pointerdown on.
const FRAME_MARKS = (selectors: Record<string, string>) => `(() => {
  const wanted = ${JSON.stringify(selectors)};
  const seen = {};
  const step = () => {
    for (const [name, selector] of Object.entries(wanted)) {
      if (!seen[name] && document.querySelector(selector)) { seen[name] = true; performance.mark('frame ' + name); }
    }
    if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(step);
  };
  addEventListener('pointerdown', () => requestAnimationFrame(step), { capture: true, once: true });
})()`;

const TAP_MARKS = `addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target.closest('button, [data-testid]') : null;
  const name = target ? (target.getAttribute('data-testid') || target.textContent || '').trim().slice(0, 12) : '';
  performance.mark('tap ' + name);
}, true);
addEventListener('keydown', (event) => performance.mark('key ' + event.key), true);`;

// The lesson's first line in the trace: "frame first line" in the frame after its first grapheme is there,
// from each pointerdown on (the bench's own meter ends there too).
const LESSON_LINE_MARK = `let looking = false;
addEventListener('pointerdown', () => {
  if (looking) return;
  looking = true;
  const check = () => {
    const box = document.querySelector('[data-testid="word-lesson-chat-page"] [data-testid="lesson-dialog-box"]');
    const text = box ? (box.textContent || '').trim() : '';
    if (text !== '' && !text.startsWith('我在整理你的学习笔记哦'))
      requestAnimationFrame(() => { looking = false; performance.mark('frame first line'); });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}, true);`;

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Logs in, shows the my tab and prepares a tap on its menu row `text` after a reading time. */
async function myMenuRowTap(page: Page, url: string, text: string): Promise<() => Promise<void>> {
  await page.goto(url);
  await logIn(page, demoAccount(1));
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const row = page.getByTestId('my-menu-row').filter({ hasText: text });
  await row.waitFor();
  await page.waitForTimeout(1000);
  return tapAt(page, row);
}

async function openSession(page: Page, stack: BenchStack, url: string): Promise<() => Promise<void>> {
  if (kind === 'lessontap') {
    await page.addInitScript(LESSON_LINE_MARK);
    const primary = await openLessonHome(page, url);
    return async () => {
      const figure = await timedStart(page, primary);
      console.log(
        `start tap → frame after the first line: ${Math.round(figure.ms)} ms, ${figure.count} tasks over 50 ms`,
      );
    };
  }
  if (kind === 'transcript') {
    await page.addInitScript(AUDIO_KEEPER);
    await openTranscript(page, url);
    return async () => {
      for (let step = 1; step <= 10; step += 1) {
        const index = step * 10 - 1;
        await page.evaluate(`(${STEP})([${index}, ${(index * 70 + 35) / 1000}])`);
      }
    };
  }
  if (kind === 'mytab' || kind === 'explore') {
    const catalogue = stack.ctx.state('benchCatalogue', () => ({ on: false }));
    catalogue.on = kind === 'explore';
    // The explore tab is tapped on a phone's context, as its bench does (a mouse adds hover work).
    const touch = kind === 'explore';
    await page.goto(url);
    await logIn(page, demoAccount(1), { touch });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    if (kind === 'explore') {
      return async () => {
        // The bench's own meter, which marks its end in the trace.
        const measured = await tapToCatalogue(page);
        console.log(`tap on "发现" to the catalogue painted: ${Math.round(measured)} ms`);
        await page.waitForTimeout(600);
      };
    }
    const label = kind === 'mytab' ? '我的' : '发现';
    return async () => {
      const button = page
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: label, exact: true });
      await (touch ? button.tap() : button.click());
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'logintap') {
    // No newer version on offer, as in the start-up bench: the update prompt would stand before the main page.
    versionState(stack.ctx).latest = '1.0.0';
    await page.addInitScript(STARTUP_PROBE);
    await page.goto(url);
    const tap = await loginButtonTap(page, await fillEmailLogin(page));
    return async () => {
      await tap();
      await page.evaluate(
        () =>
          (window as unknown as { __benchStartup: { whenMainDrawn: Promise<void> } }).__benchStartup
            .whenMainDrawn,
      );
      await page.waitForTimeout(300);
    };
  }
  if (kind === 'firstscreen') {
    await page.addInitScript(STARTUP_PROBE);
    // An empty page of the app's origin first: navigating from about:blank swaps the renderer, and the CPU
    // profile started on the old one would hold none of the app's script.
    const blank = `${url}/__blank`;
    await page.route(blank, (route) => route.fulfill({ body: '', contentType: 'text/html' }));
    await page.goto(blank);
    await page.unroute(blank);
    return async () => {
      await page.goto(url);
      await page.evaluate(
        () =>
          (window as unknown as { __benchStartup: { whenPromptDrawn: Promise<void> } }).__benchStartup
            .whenPromptDrawn,
      );
      await page.waitForTimeout(4000);
    };
  }
  if (kind === 'search' || kind === 'partners') {
    stack.ctx.state('benchCatalogue', () => ({ on: false })).on = true;
    // The bench's own key meter runs too, so the trace holds what its figures count (and they are printed).
    const printKeys = async () => {
      const keys = await readKeyWork(page);
      console.log('keys, own work (ms):', keys.map((key) => key.work.toFixed(1)).join(' '));
      console.log('keys, next frame (ms; 0: under 16):', keys.map((key) => key.frame.toFixed(0)).join(' '));
    };
    if (kind === 'partners') {
      await openWizard(page, url);
      await page.evaluate(KEY_WORK_METER);
      return async () => {
        await typePartnerSearch(page);
        await printKeys();
      };
    }
    await openCatalogue(page, url);
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '发现', exact: true })
      .tap();
    await page.locator('section[aria-label="发现"] h1').waitFor();
    await page.waitForTimeout(1000);
    await watchSearchKeys(page);
    return async () => {
      await typeSearch(page);
      await printKeys();
    };
  }
  if (kind === 'worddetail') {
    await answerCardOf(page, url, MAINTAIN);
    const card = await turnToAnswer(page);
    await card.getByTestId('word-example').locator('[data-word="important"]').click();
    const tap = await settledLinkPress(page);
    await page.evaluate(
      FRAME_MARKS({
        painted: '[data-testid="word-detail-page"]',
        content: '[data-testid="word-detail-word"]',
        tabs: '[data-testid="word-detail-page"] [role="tab"]',
      }),
    );
    return async () => {
      await tap();
      const detail = page.getByTestId('word-detail-page');
      await detail.getByRole('tab').first().waitFor();
      await page.waitForTimeout(1000);
      // Then a tab switch, as the bench's.
      await page.evaluate(
        FRAME_MARKS({
          selected: '[data-testid="word-detail-page"] [role="tab"][aria-selected="true"]:nth-child(2)',
        }),
      );
      await (await tapAt(page, detail.getByRole('tab', { name: '近义' })))();
      await page.waitForTimeout(1000);
    };
  }
  if (kind === 'expansion') {
    await serveFeatureDatabase(page, await sharedComponentDatabase());
    await answerCardOf(page, url, INVISIBLE);
    const row = (await turnToAnswer(page)).getByTestId('root-affix-row').first();
    await row.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(FRAME_MARKS({ painted: '[data-testid="root-affix-expansion-word"]' }));
    const tap = await tapAt(page, row);
    return async () => {
      await tap();
      const list = page.getByTestId('root-affix-expansion-list');
      await list.getByTestId('root-affix-expansion-word').first().waitFor();
      await scrollScreens(page, list);
    };
  }
  if (kind === 'wordsearch') {
    // The word bench's 20,000-entry list, searched once for "a" before the trace, as the bench does.
    const list = Buffer.from(JSON.stringify(generateEnglishEntries({ count: 20_000 })));
    await page.route('**/assets/word/words_export_english.json', (route) =>
      route.fulfill({ body: list, contentType: 'application/json' }),
    );
    await logInToWordTab(page, url);
    const search = await searchedOnce(page);
    await page.waitForTimeout(1000);
    const tap = await tapAt(page, search.getByRole('button', { name: '搜索', exact: true }));
    return async () => {
      await tap();
      const results = search.getByTestId('search-results');
      await results.getByTestId('search-hit').first().waitFor();
      await scrollScreens(page, results);
    };
  }
  if (kind === 'bookeditor' || kind === 'bookmatch' || kind === 'bookopen') {
    // The bench's build holds its 20,000-entry list: pass `dist-bench/word-books`.
    const entries = generateEnglishEntries({ count: 20_000 });
    seedBenchBooks(stack.ctx, entries);
    await logInToWordTab(page, url);
    await page.locator('[data-testid="practice-tile"][data-label="单词本"]').click();
    const hub = page.getByTestId('personalized-word-list-page');
    if (kind === 'bookmatch') {
      await hub.getByRole('button', { name: /匹配词书/ }).click();
      await page.getByTestId('personalized-word-edit-page').getByRole('button', { name: '添加单词' }).click();
      const entry = page.getByTestId('personalized-word-create-page');
      await entry.getByTestId('words-field').fill(typedLines(entries));
      const match = await tapAt(page, entry.getByRole('button', { name: '匹配词库单词' }));
      const confirm = 'personalized-word-confirm-page';
      // The first run loads the list, as the bench's does.
      await match();
      await page.getByTestId(confirm).getByTestId('expandable-word-row').first().waitFor();
      await closeTop(page, confirm);
      await page.waitForTimeout(1000);
      return async () => {
        for (let run = 0; run < 3; run += 1) {
          await match();
          await page.getByTestId(confirm).getByTestId('expandable-word-row').first().waitFor();
          await page.waitForTimeout(600);
          await closeTop(page, confirm);
          await page.waitForTimeout(400);
        }
      };
    }
    if (kind === 'bookopen') {
      const book = hub.getByTestId('custom-book-row').filter({ hasText: '两千词书' }).getByRole('button');
      await book.waitFor();
      await page.waitForTimeout(1500);
      const open = await tapAt(page, book);
      return async () => {
        await open();
        await page
          .getByTestId('personalized-word-edit-page')
          .getByTestId('expandable-word-row')
          .first()
          .waitFor();
        await page.waitForTimeout(600);
      };
    }
    await hub
      .getByTestId('custom-book-row')
      .filter({ hasText: '三千词书' })
      .getByRole('button')
      .first()
      .click();
    const editor = page.getByTestId('personalized-word-edit-page');
    await editor.getByTestId('expandable-word-row').first().waitFor();
    await page.waitForTimeout(1000);
    return async () => {
      await page.evaluate(FLING_TO_END);
      // The list settles before the swipe, as the bench's does while it reads its meter: the last scroll
      // closes any open row, and while the list scrolls its rows take no pointer.
      await page.waitForTimeout(500);
      const bin = await swipeOpenLast(page, editor);
      await bin();
      await editor.getByText('2999 单词').waitFor();
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'trialtap') {
    await toTrial(page, url);
    await page.waitForTimeout(1000);
    return async () => {
      await answerTrialQuiz(page, (word) => optionTile(page, word).click());
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'wordrecords') {
    // The bench's build holds its 20,000-entry list: pass `dist-bench/word-records`.
    const lists = await seedWordRecords(url, generateEnglishEntries({ count: 20_000 }));
    const records = await openWordRecords(page, url, lists);
    await page.waitForTimeout(1000);
    const taps = await Promise.all(
      RECORD_TAB_NAMES.map((name) => tapAt(page, records.getByRole('tab', { name }))),
    );
    return async () => {
      for (let run = 1; run <= 8; run += 1) {
        await taps[run % taps.length]();
        await page.waitForTimeout(400);
      }
    };
  }
  if (kind === 'mysheet') {
    bindTwenty(stack);
    const tap = await myMenuRowTap(page, url, '我的绑定');
    return async () => {
      await tap();
      await page.getByTestId('teacher-sheet').waitFor();
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'chattab' || kind === 'chattab30') {
    if (kind === 'chattab30') {
      await control(url, '/__control/restoreCharacters', { shareCode: 'VK1001' });
      await control(url, '/__control/bindMoreCharacters', { shareCode: 'VK1001', count: 30 });
      rasterPictures(stack, 'VK1001');
    }
    await page.goto(url);
    await logIn(page, demoAccount(1));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    return async () => {
      await page.getByRole('button', { name: '聊天', exact: true }).click();
      await tab(page).getByRole('heading', { name: '消息' }).waitFor();
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'chatswitch') {
    await control(url, '/__control/restoreCharacters', { shareCode: 'VK1001' });
    await control(url, '/__control/bindMoreCharacters', { shareCode: 'VK1001', count: 30 });
    rasterPictures(stack, 'VK1001');
    await page.goto(url);
    await logIn(page, demoAccount(1));
    for (const binding of charactersOf(stack.ctx).bindingsOf('VK1001')) {
      await storeMessages(page, binding.idolId, 'free', 300);
      await storeMessages(page, binding.idolId, 'study', 300);
    }
    // Seeded on the gallery build, then the production build on the same origin, as the bench runs it.
    await chatSwitchSite?.use('app');
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('section[aria-label="消息"] li').length >= 30);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const bar = '[data-testid="main-page"] button';
    const segments = 'section[aria-label="消息"] [role="tab"]';
    const settle = async (check: string) => {
      await page.waitForFunction(check);
      await page.waitForTimeout(600);
    };
    const selected = (name: string) =>
      `document.querySelector('${segments}[aria-selected="true"]')?.textContent === ${JSON.stringify(name)}`;
    const shown = `document.querySelector('section[aria-label="消息"]')?.closest('[hidden]') === null`;
    // The run's first show of the tab, both switches, and a show again after "单词".
    return async () => {
      await tapSelector(page, bar, '聊天');
      await settle(shown);
      for (const name of ['口语聊天', '日常聊天']) {
        await tapSelector(page, segments, name);
        await settle(selected(name));
      }
      await tapSelector(page, bar, '单词');
      await settle(`document.querySelector('section[aria-label="消息"]')?.closest('[hidden]') !== null`);
      await tapSelector(page, bar, '聊天');
      await settle(shown);
      // A row leaving, as the bench deletes it.
      const leaving = row(tab(page), '하늘');
      await leaving.scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await swipeOpen(page, leaving);
      await leaving.getByRole('button', { name: '删除' }).click();
      await page.getByTestId('dialog-surface').getByRole('button', { name: '删除' }).click();
      await leaving.waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'chatopen' || kind === 'chatopenwarm') {
    await page.goto(url);
    await logIn(page, demoAccount(1));
    await showChatTab(page);
    const emma = row(tab(page), 'Emma').getByRole('button', { name: 'Emma', exact: true });
    await emma.waitFor();
    await page.waitForTimeout(2000);
    if (kind === 'chatopenwarm') {
      // Opened and left once before the traced open, as the bench's warm opens are.
      await emma.click();
      await page.getByTestId('chat-detail-page').getByTestId('chat-row-character').first().waitFor();
      await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
      await page.waitForTimeout(2000);
    }
    // The mouse moved onto the row before, and only pressed in the trace, as the bench taps.
    const tap = await pressAt(emma);
    return async () => {
      await tap();
      await page.getByTestId('chat-detail-page').getByTestId('chat-row-character').first().waitFor();
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'month') {
    await page.goto(url);
    await logIn(page, demoAccount(1));
    await page.waitForLoadState('networkidle');
    await page.getByTestId('together-days').click();
    const daybook = page.getByTestId('daybook-page');
    await daybook.locator('[data-testid="daybook-grid"][data-loaded="true"]').waitFor({ timeout: 30_000 });
    const selector = daybook.getByTestId('daybook-selector');
    const shown = async () => ((await selector.textContent()) ?? '').replace(/[▲▼]/g, '');
    const [year, month] = (await shown()).split('.').map(Number);
    const other = month === 1 ? 2 : month - 1;
    await selector.click();
    await page.waitForTimeout(1000);
    const settle = async (wanted: string) => {
      await page.waitForFunction((text) => {
        const label = document.querySelector('[data-testid="daybook-selector"]')?.textContent ?? '';
        const grid = document.querySelector<HTMLElement>('[data-testid="daybook-grid"]');
        return label.replace(/[▲▼]/g, '') === text && grid?.dataset.loaded === 'true';
      }, wanted);
      await page.waitForTimeout(600);
    };
    // Taps by a selector, not by role: a role query runs the accessibility tree in the page, beside the tap.
    const arrow = (label: string) => `[data-testid="daybook-picker"] button[aria-label="${label}"]`;
    return async () => {
      await tapSelector(page, arrow('上一年'));
      await settle(`${year - 1}.${month}`);
      await tapSelector(page, arrow('下一年'));
      await settle(`${year}.${month}`);
      await tapSelector(page, '[data-testid="daybook-picker"] button', `${other}月`);
      await settle(`${year}.${other}`);
    };
  }
  if (kind === 'petals') {
    const account = demoAccount(1);
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode });
    await control(url, '/__control/todayWords', { shareCode: account.shareCode, learned: 15 });
    await page.goto(url);
    await logIn(page, account);
    await page.waitForLoadState('networkidle');
    // The login's banner lies over the top bar, where the calendar's cat is.
    await page.locator('[role=alert], [role=status]').first().waitFor({ state: 'detached', timeout: 30_000 });
    await readyToSend(url, page);
    await page.waitForTimeout(1000);
    return () => sendUntilPetalsEnd(page);
  }
  if (kind === 'canbill') {
    await control(url, '/__control/canBill', { shareCode: 'VK1001', kind: 'eighty' });
    const open = await myMenuRowTap(page, url, '我的罐头');
    const bill = page.getByTestId('can-bill-page');
    // The bench times later opens: the first loads the page's code and pictures, untraced.
    await open();
    await bill.locator('[data-testid="can-bill-rows"] li:nth-child(60)').waitFor();
    await bill.getByRole('button', { name: '返回' }).click();
    await bill.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    return async () => {
      await open();
      await bill.locator('[data-testid="can-bill-rows"] li:nth-child(60)').waitFor();
      await page.waitForTimeout(800);
      for (const [label, filter] of [
        ['消耗', 1],
        ['全部', 0],
      ] as const) {
        await (await tapAt(page, bill.getByRole('tab', { name: label })))();
        await bill.locator(`[data-testid="can-bill-rows"][data-filter="${filter}"]`).waitFor();
        await page.waitForTimeout(600);
      }
    };
  }
  if (kind === 'dailytasks') {
    await control(url, '/__control/dailyTask', {
      shareCode: 'VK1001',
      counts: { newWordsCount: 12, reviewWordsCount: 30, spellWordsCount: 8, studySeconds: 500 },
      streakDay: 3,
    });
    await page.goto(url);
    await logIn(page, demoAccount(1));
    await page.waitForLoadState('networkidle');
    const pill = page.getByTestId('word-page').getByText('每日任务', { exact: true });
    const rank = page.getByTestId('rank-page');
    // The bench times later opens: the first loads the page's code and pictures, untraced.
    await pill.click();
    await rank.getByTestId('rank-content').waitFor();
    await page.waitForTimeout(1000);
    await rank.getByRole('button', { name: '返回' }).click();
    await rank.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const tap = await tapAt(page, pill);
    return async () => {
      await tap();
      await rank.getByTestId('rank-content').waitFor();
      await page.waitForTimeout(1200);
    };
  }
  if (kind === 'warehouse') {
    await openSoundsHome(page, url);
    await page.waitForTimeout(1000);
    const tap = await tapAt(page, voiceCard(page));
    return async () => {
      await tap();
      await page.getByTestId('warehouse-row').first().waitFor();
      await page.waitForTimeout(600);
    };
  }
  if (kind === 'review') {
    const account = demoAccount(2);
    const words = bookById(BOOK)!.wordIds.slice(0, 10);
    await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
    await control(url, '/__control/reviewWords', {
      shareCode: account.shareCode,
      words: words.map((wordId) => ({ wordId, stage: 2 })),
    });
    await page.goto(url);
    await logIn(page, account);
    await page.getByTestId('today-plan-card').getByRole('button', { name: '复习', exact: true }).click();
    await page.getByTestId('review-cover').waitFor({ timeout: 30_000 });
    return () => reviewBatch(page);
  }
  const account = demoAccount(1);
  const words = bookById(BOOK)!.wordIds.slice(6, 16);
  await control(url, '/__control/resetProgress', { shareCode: account.shareCode, bookId: BOOK });
  await control(url, '/__control/planWords', { shareCode: account.shareCode, wordIds: words });
  await page.goto(url);
  await logIn(page, account);
  await page.waitForFunction(() => '__wordLearnProbe' in window);
  await page.evaluate(() =>
    (window as unknown as { __wordLearnProbe: { open(): void } }).__wordLearnProbe.open(),
  );
  await learnCard(page).waitFor({ timeout: 30_000 });
  return async () => {
    for (let card = 0; card < CARDS; card += 1) await turnCard(page, card === CARDS - 1);
  };
}

/** Traces and CPU-profiles `run` at 4x on `page`, keeps both in `dist-bench/`, and prints the long tasks. */
async function profileRun(page: Page, run: () => Promise<unknown>): Promise<void> {
  await throttle(page, 4);
  await page.waitForFunction(() => true);
  const cdp = await page.context().newCDPSession(page);
  const sampled = !process.env.TRACE_ONLY;
  if (sampled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  // Through the page's own session: a disk profile's context has no browser object to trace from.
  const traceEvents: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...(value as unknown as TraceEvent[])));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8',
        'blink',
        'blink.user_timing',
        // `TRACE_MORE`: more categories, comma-separated (the collections': `disabled-by-default-v8.gc`).
        ...(process.env.TRACE_MORE?.split(',') ?? []),
      ],
    },
  });
  if (sampled) await cdp.send('Profiler.start');
  await run();
  await page.waitForTimeout(300);
  const { profile } = sampled
    ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile })
    : { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } };
  await cdp.send('Tracing.end');
  await traced;
  await writeFile(path.join(ROOT, `dist-bench/${kind}.cpuprofile`), JSON.stringify(profile));
  await writeFile(path.join(ROOT, `dist-bench/${kind}.trace.json`), JSON.stringify({ traceEvents }));
  report(traceEvents, profile);
}

if (kind === 'chatopenstored') {
  const stack = await scrollStack();
  try {
    const { page, close } = await seededProfile(stack, [TAP_MARKS]);
    try {
      await showChatTab(page);
      const emma = row(tab(page), 'Emma').getByRole('button', { name: 'Emma', exact: true });
      const tap = await pressAt(emma);
      await page.waitForTimeout(2000);
      await profileRun(page, async () => {
        await tap();
        await page.getByTestId('chat-detail-page').getByTestId('chat-row-character').first().waitFor();
        await page.waitForTimeout(600);
      });
    } finally {
      await close();
    }
  } finally {
    await stack.close();
  }
} else if (kind === 'chatscroll') {
  const stack = await scrollStack();
  try {
    const { page, close } = await seededProfile(stack, [TAP_MARKS]);
    try {
      await openByTap(page);
      await profileRun(page, async () => {
        const figures = await scrollBack(page);
        console.log(`scroll-back: ${figures.count} tasks over 50 ms, ${figures.steps} wheel steps`);
      });
    } finally {
      await close();
    }
  } finally {
    await stack.close();
  }
} else {
  const stack = await startStack(chatSwitchSite?.folder ?? distDir);
  const browser = await launch();
  try {
    // The searches and the explore tab's tap run on a phone's context, as their benches do.
    // The lesson and the chat tab run on a disk profile, as their benches do (a private context keeps its
    // files in memory).
    const { page, close } =
      kind === 'lessontap' || kind === 'chatswitch'
        ? await profilePage()
        : await freshPage(browser, {
            touch: kind === 'search' || kind === 'partners' || kind === 'explore',
          }).then(({ context, page }) => ({ page, close: () => context.close() }));
    await page.addInitScript(TAP_MARKS);
    await profileRun(page, await openSession(page, stack, stack.url));
    await close();
  } finally {
    await browser.close();
    await stack.close();
    await chatSwitchSite?.remove();
  }
}

function report(events: TraceEvent[], profile: CpuProfile): void {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const counts = mains.map((m) => ({
    m,
    n: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length,
  }));
  const main = counts.sort((a, b) => b.n - a.n)[0].m;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const top: TraceEvent[] = [];
  let end = -1;
  for (const task of tasks) {
    if (task.ts >= end) {
      top.push(task);
      end = task.ts + (task.dur ?? 0);
    }
  }
  const long = top.filter((t) => (t.dur ?? 0) / 1000 > threshold);
  const taps = events
    .filter((e) => e.name.startsWith('tap ') || e.name.startsWith('key '))
    .sort((a, b) => a.ts - b.ts);
  console.log(`${kind}: ${top.length} tasks, ${long.length} over ${threshold} ms`);
  if (kind === 'lessontap') requestTimeline(events, taps);
  // Samples' times, in the trace's clock.
  const times: number[] = [];
  let t = profile.startTime;
  for (const delta of profile.timeDeltas) {
    t += delta;
    times.push(t);
  }
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const allFunctions = new Map<string, number>();
  for (const task of long) {
    const from = task.ts;
    const to = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= from && e.ts < to);
    // Self time by event name (a child's time is taken from its parent).
    const self = new Map<string, number>();
    const stackOf: TraceEvent[] = [];
    for (const e of inside) {
      while (stackOf.length > 0) {
        const last = stackOf[stackOf.length - 1];
        if (e.ts >= last.ts + (last.dur ?? 0)) stackOf.pop();
        else break;
      }
      const label = e.args?.data?.type ? `${e.name}(${e.args.data.type})` : e.name;
      self.set(label, (self.get(label) ?? 0) + (e.dur ?? 0));
      const parent = stackOf[stackOf.length - 1];
      if (parent) {
        const parentLabel = parent.args?.data?.type
          ? `${parent.name}(${parent.args.data.type})`
          : parent.name;
        self.set(parentLabel, (self.get(parentLabel) ?? 0) - (e.dur ?? 0));
      }
      stackOf.push(e);
    }
    const functions = new Map<string, number>();
    for (let i = 0; i < times.length; i += 1) {
      if (times[i] < from || times[i] >= to) continue;
      const node = nodeById.get(profile.samples[i]);
      if (!node) continue;
      const frame = node.callFrame;
      const name = `${frame.functionName || '(anon)'} ${path.basename(frame.url)}:${frame.lineNumber}`;
      const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      functions.set(name, (functions.get(name) ?? 0) + delta);
      allFunctions.set(name, (allFunctions.get(name) ?? 0) + delta);
    }
    const parts = [...self.entries()]
      .filter(([, us]) => us > 1500)
      .sort((a, b) => b[1] - a[1])
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    const fns = [...functions.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join('; ');
    const tap = taps.filter((mark) => mark.ts <= to).at(-1);
    const after = tap ? `, ${((task.ts - tap.ts) / 1000).toFixed(0)} ms after "${tap.name}"` : '';
    // How much the task restyled and laid out: elements whose style was worked out, layout objects dirty.
    const styled = inside
      .filter((e) => e.name === 'UpdateLayoutTree')
      .reduce((sum, e) => sum + (e.args?.elementCount ?? 0), 0);
    const laidOut = inside
      .filter((e) => e.name === 'Layout')
      .map((e) => `${e.args?.beginData?.dirtyObjects ?? '?'}/${e.args?.beginData?.totalObjects ?? '?'}`);
    console.log(
      `- ${((task.dur ?? 0) / 1000).toFixed(1)} ms at ${((task.ts - top[0].ts) / 1e6).toFixed(2)} s${after}: ${parts}`,
    );
    console.log(
      `    restyled ${styled} elements; layouts (dirty/total objects) ${laidOut.join(' ') || 'none'}`,
    );
    console.log(`    js: ${fns}`);
  }
  console.log('script functions in those tasks (ms):');
  for (const [name, ms] of [...allFunctions.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1)}  ${name}`);
  }
}

/**
 * The requests of the traced start and its marks, in ms from the last tap mark (the lesson's start tap):
 * sent, response headers, body done, as the page's thread saw them. The stand-in runs in this process, which
 * takes the trace's events meanwhile: traced, it answers in 40-100 ms what it answers in 3-8 untraced.
 */
function requestTimeline(events: TraceEvent[], taps: TraceEvent[]): void {
  const from = taps.at(-1);
  if (!from) return;
  const at = (e: TraceEvent) => ((e.ts - from.ts) / 1000).toFixed(0);
  const byId = new Map<string, { url: string; sent: TraceEvent; head?: TraceEvent; done?: TraceEvent }>();
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const id = e.args?.data?.requestId;
    if (!id || e.ts < from.ts) continue;
    if (e.name === 'ResourceSendRequest' && e.args?.data?.url)
      byId.set(id, { url: new URL(e.args.data.url).pathname, sent: e });
    const request = byId.get(id);
    if (request && e.name === 'ResourceReceiveResponse') request.head ??= e;
    if (request && e.name === 'ResourceFinish') request.done ??= e;
  }
  console.log(`requests from "${from.name}" (ms: sent → headers → done):`);
  for (const { url, sent, head, done } of byId.values())
    console.log(`  ${at(sent)} → ${head ? at(head) : '?'} → ${done ? at(done) : '?'}  ${url}`);
  for (const mark of events.filter((e) => e.name === 'frame first line' && e.ts >= from.ts))
    console.log(`  ${at(mark)}  frame first line`);
}
