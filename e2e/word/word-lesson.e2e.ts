// The AI word lesson in Chromium against the stand-in, for the second demo account after a learning session
// of two words with one wrong answer each: the lesson home and its price, the check-in before the first
// start, too few cans and a failed deduction, a generation that fails and one that recovers, leaving while
// the lesson is written, the lesson played through to its letter and saved, its review after a reload, the
// history with its word list and deletions, the voice, a lesson whose device copy fails, and a word and a
// name too long for one line.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, openAppWithProbe, screenshot } from '../drivers/harness';
import { analyticsEvents, tile, waitForBanner, waitForBannersGone } from '../drivers/wordHomeDriver';
import {
  accountCalls,
  answerPreview,
  cardState,
  chooseOption,
  continueToAnswer,
  demoAccount,
  leaveLearning,
  logIn,
  nextCard,
  summaryShown,
  tapAwayGuides,
} from '../drivers/wordLearnDriver';

const account = demoAccount(2);
const PROBE = '__wordLearnProbe';
// Two words of book 101 the account has not learned yet.
const PLAN = [1409, 1180];
const SAVE = '/word/saveWordLessonRecord';
const LESSON_PROBE = '__lessonProbe';
const LONG_LESSON_ID = 'lesson_long_word';
const DEDUCT = '/user/deductScore';

interface LessonCalls {
  lessonCalls: number;
  noteCalls: number;
  callOrder: string[];
}

async function readControl<T>(path: string): Promise<T> {
  return ((await (await fetch(new URL(path, baseUrl()))).json()) as { data: T }).data;
}
const lessonCalls = () => readControl<LessonCalls>('/__control/aiLessonCalls');

const home = (page: Page) => page.getByTestId('word-lesson-page');
const chat = (page: Page) => page.getByTestId('word-lesson-chat-page');
const dialogBox = (page: Page) => chat(page).getByTestId('lesson-dialog-box');
/** The box's text and its trailing mark: a tap that did something changes one of them. */
const boxShows = async (page: Page) => {
  const box = dialogBox(page);
  if ((await box.count()) === 0) return '';
  return `${await box.getAttribute('data-trailing')}|${await box.textContent()}`;
};
const primary = (page: Page) => home(page).getByTestId('lesson-primary');

async function openLessonHome(page: Page): Promise<void> {
  await page.getByTestId('word-page').waitFor();
  await tile(page, '每日伴学').click();
  await home(page).waitFor();
  await expect.poll(() => primary(page).getAttribute('data-ready')).toBe('true');
}

/** Learns the plan: previews known, each word's first question wrong, the rest right, until the summary. */
async function learnWithTwoMisses(page: Page): Promise<void> {
  await page.evaluate((name) => {
    (window as unknown as Record<string, { open(): void }>)[name].open();
  }, PROBE);
  await page.getByTestId('word-learn-card').waitFor();
  await tapAwayGuides(page);
  const missed = new Set<string>();
  // The plan's end opens the summary over the learning page.
  const finished = async () =>
    (await summaryShown(page)) || (await page.getByTestId('word-learn-card').count()) === 0;
  for (let step = 0; step < 20 && !(await finished()); step += 1) {
    const state = await cardState(page);
    const wordId = (await page.getByTestId('word-learn-card').getAttribute('data-word-id')) ?? '';
    if (state === 'preview') await answerPreview(page, true);
    else {
      const right = missed.has(wordId);
      missed.add(wordId);
      await chooseOption(page, right);
      await continueToAnswer(page);
    }
    await nextCard(page, finished);
  }
}

describe('the AI word lesson', () => {
  let session: AppSession;
  let savedLessonId = '';
  let uploadedOnlyId = '';

  beforeAll(async () => {
    await control('/__control/aiLessonReset');
    await control('/__control/speechReset');
    await control('/__control/clearFailures', { shareCode: account.shareCode });
    await control('/__control/resetProgress', { shareCode: account.shareCode, bookId: 101 });
    await control('/__control/planWords', { shareCode: account.shareCode, wordIds: PLAN });
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 0 });
    await control('/__control/clearTodayStrokes', { shareCode: account.shareCode });
    session = await openAppWithProbe(PROBE);
    await logIn(session.page, account);
  });
  afterEach(async () => {
    await control('/__control/aiLessonReset');
    await control('/__control/speechReset');
    await control('/__control/clearFailures', { shareCode: account.shareCode });
  });
  afterAll(async () => {
    await session?.close();
    for (const lessonId of [savedLessonId, uploadedOnlyId, LONG_LESSON_ID].filter(Boolean))
      await control('/__control/wordLesson', { shareCode: account.shareCode, lessonId, contentJson: null });
    await control('/__control/resetProgress', { shareCode: account.shareCode });
    // The seed's balance and no check-in of today, for whoever comes next.
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 3 });
    await control('/__control/clearTodayStrokes', { shareCode: account.shareCode });
  });

  it("waits for the day's learning first: the greeting, its voice made once and kept across a reload", async () => {
    const { page } = session;
    await tile(page, '每日伴学').click();
    const waiting = chat(page).getByTestId('lesson-waiting-box');
    await waiting.getByText('阿珂，快去完成今天的学习吧，我在这里等你，学完我们一起复习～').waitFor();
    await waitForBannersGone(page);
    await screenshot(page, 'word-lesson-0-waiting');
    await chat(page).getByTestId('lesson-play').click();
    await expect
      .poll(async () => (await readControl<unknown[]>('/__control/speechRequests')).length, {
        timeout: 30_000,
      })
      .toBe(1);
    await waiting.getByRole('button', { name: '怎么一起复习？' }).click();
    await waiting.getByText(/^先完成今天的学习，再回来找我哦！/).waitFor();
    await screenshot(page, 'word-lesson-0-waiting-hint');
    await waiting.getByRole('button', { name: '去学习' }).click();
    await chat(page).waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.waitForFunction((name) => name in window, PROBE);
    await tile(page, '每日伴学').click();
    await page.evaluate(() => {
      const counted = window as unknown as { __plays: number };
      counted.__plays = 0;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function counting(this: HTMLMediaElement) {
        counted.__plays += 1;
        return play.call(this);
      };
    });
    await chat(page).getByTestId('lesson-play').click();
    // The stored greeting plays: nothing new is synthesised. A new voice would be asked for before its
    // sound could start, so the start is the moment to count.
    await page.waitForFunction(() => (window as unknown as { __plays: number }).__plays > 0);
    expect(await readControl<unknown[]>('/__control/speechRequests')).toHaveLength(1);
    await chat(page).getByTestId('lesson-waiting-box').getByRole('button', { name: '我去学习啦～' }).click();
    await chat(page).waitFor({ state: 'detached' });
  });

  it('offers the two missed words for one can, checks in first, and spends nothing on too few cans', async () => {
    const { page } = session;
    await learnWithTwoMisses(page);
    await leaveLearning(page);
    await openLessonHome(page);
    await home(page).getByText('这是我今天为你整理的重点单词哦').waitFor();
    expect(await home(page).getByTestId('lesson-home-word').count()).toBe(2);
    expect(await primary(page).textContent()).toBe('开启伴学×1');
    await home(page).getByTestId('lesson-home-word').first().click();
    await screenshot(page, 'word-lesson-1-home');

    await primary(page).click();
    const clock = page.getByTestId('clock-us-page');
    await clock.getByText(/,在开始一起复习前，告诉我今天学得怎么样吧\?$/).waitFor();
    await screenshot(page, 'word-lesson-1-check-in');
    await clock.getByRole('button', { name: '斗志满满' }).click();
    await clock.getByTestId('clock-us-submit').click();
    await clock.getByRole('button', { name: '开始回顾' }).waitFor();
    // Behind the card the lesson page is built ahead, hidden: it asks for nothing before the tap.
    await expect.poll(() => chat(page).count()).toBe(1);
    expect(await chat(page).isVisible()).toBe(false);
    expect(await lessonCalls()).toMatchObject({ lessonCalls: 0, noteCalls: 0 });
    await clock.getByRole('button', { name: '开始回顾' }).click();
    await page.getByText('您的罐头不足，请获取罐头再来开启伴学吧～').waitFor();
    await screenshot(page, 'word-lesson-1-no-cans');
    await page.getByRole('button', { name: '获取罐头' }).click();
    // The lesson did not start: the back arrow is there again to leave by.
    await clock.getByRole('button', { name: '返回' }).click();
    await clock.waitFor({ state: 'detached' });
    expect(await accountCalls(account.shareCode, '/user/addStroke')).toHaveLength(1);
    expect(await accountCalls(account.shareCode, DEDUCT)).toHaveLength(0);
    expect(await lessonCalls()).toMatchObject({ lessonCalls: 0, noteCalls: 0 });
  });

  it('shows a failed deduction, then pays a double tap once and shows a failed generation', async () => {
    const { page, logs } = session;
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 5 });
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: DEDUCT,
      body: { code: 500, msg: 'x' },
    });
    await primary(page).click();
    await page.getByText('罐头扣除失败，请稍后重试').waitFor();
    await screenshot(page, 'word-lesson-2-deduct-failed');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('罐头扣除失败，请稍后重试').waitFor({ state: 'detached' });

    await control('/__control/aiLessonNext', { kind: 'http500', times: 3 });
    const deductsBefore = (await accountCalls(account.shareCode, DEDUCT)).length;
    const startsBefore = analyticsEvents(logs, 'word_lesson_start').length;
    await primary(page).dblclick();
    await waitForBanner(page, '生成失败，请重试');
    await chat(page).getByRole('button', { name: '重试' }).waitFor();
    await screenshot(page, 'word-lesson-2-generation-failed');
    expect((await accountCalls(account.shareCode, DEDUCT)).slice(deductsBefore)).toEqual([
      { amount: 1, businessType: 16 },
    ]);
    expect(analyticsEvents(logs, 'word_lesson_start').slice(startsBefore)).toHaveLength(1);
    expect((await lessonCalls()).lessonCalls).toBe(3);
  });

  it('recovers after two failures, asks before leaving while writing, and keeps the paid start', async () => {
    const { page } = session;
    await control('/__control/aiLessonNext', { kind: 'http500', times: 2 });
    await control('/__control/aiLessonNext', { kind: 'hold' });
    // The balance answers late, so the loading screen stays long enough to be seen.
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: '/score/balance',
      delayMs: 1500,
    });
    await chat(page).getByRole('button', { name: '重试' }).click();
    await chat(page).getByText('我在整理你的学习笔记哦，等我一下哦～').waitFor();
    await chat(page).getByTestId('lesson-preview').waitFor();
    await screenshot(page, 'word-lesson-3-loading');
    await expect.poll(async () => (await lessonCalls()).lessonCalls, { timeout: 30_000 }).toBe(3);
    // Held after its first line: that line types out.
    await expect.poll(() => dialogBox(page).getAttribute('data-trailing'), { timeout: 30_000 }).toBe('dots');
    await screenshot(page, 'word-lesson-3-first-line');
    await chat(page).getByTestId('lesson-close').click();
    const confirm = page.getByTestId('lesson-exit-confirm');
    await confirm.waitFor();
    await screenshot(page, 'word-lesson-3-confirm-exit');
    await confirm.getByRole('button', { name: '继续学习' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await chat(page).count()).toBe(1);
    await chat(page).getByTestId('lesson-close').click();
    await page.getByTestId('lesson-exit-confirm').getByRole('button', { name: '确认退出' }).click();
    await chat(page).waitFor({ state: 'detached' });
    expect(await accountCalls(account.shareCode, SAVE)).toHaveLength(0);
    expect(await primary(page).textContent()).toBe('开启伴学×1');
  });

  it('plays the lesson to its letter and saves it once; a reload offers the free review', async () => {
    const { page } = session;
    const deductsBefore = (await accountCalls(account.shareCode, DEDUCT)).length;
    await control('/__control/aiLessonNext', { kind: 'hold' });
    await primary(page).click();
    await chat(page).waitFor();
    // The paid start of the lesson left before it was written is used again.
    expect((await accountCalls(account.shareCode, DEDUCT)).length).toBe(deductsBefore);
    await chat(page).getByTestId('lesson-voice-chip').click();
    await expect.poll(() => chat(page).getByTestId('lesson-voice-chip').getAttribute('data-on')).toBe('true');
    await chat(page).getByTestId('lesson-language-chip').click();
    await page.getByText('语音设置').waitFor();
    await screenshot(page, 'word-lesson-4-voice-language');
    await page.getByRole('button', { name: '英语', exact: true }).click();
    await page.getByText('语音语言已切换为英语').waitFor();
    expect(await chat(page).getByTestId('lesson-language-chip').textContent()).toBe('英语');
    await expect.poll(() => dialogBox(page).getAttribute('data-trailing'), { timeout: 30_000 }).toBe('dots');
    const calls = await lessonCalls();
    expect(calls.callOrder.slice(0, 2)).toEqual(['note', 'lesson']);
    await control('/__control/aiLessonRelease');

    // Tap through: lines, the word card, the challenge with its feedback, then the second word.
    let sawCard = false;
    let sawChallenge = false;
    const letterShown = async () => (await page.getByTestId('lesson-letter').count()) > 0;
    for (let step = 0; step < 30; step += 1) {
      const choices = chat(page).getByTestId('lesson-choices');
      // A line still typing out does not move on with a tap: each step waits for the line to stand.
      await expect
        .poll(
          async () =>
            (await letterShown()) ||
            (await choices.count()) > 0 ||
            (await dialogBox(page).getAttribute('data-trailing')) !== 'none',
          { timeout: 30_000 },
        )
        .toBe(true);
      if (await letterShown()) break;
      if (!sawCard && (await chat(page).getByTestId('lesson-word-card').count()) > 0) {
        sawCard = true;
        await screenshot(page, 'word-lesson-4-word-card');
      }
      if ((await choices.count()) > 0) {
        sawChallenge = true;
        await screenshot(page, 'word-lesson-4-challenge');
        await choices.getByRole('button').first().click();
        await expect.poll(() => dialogBox(page).getAttribute('data-trailing')).toBe('play');
        await screenshot(page, 'word-lesson-4-feedback');
        await dialogBox(page).click();
        continue;
      }
      // The last line's tap opens the letter a moment later (after the save), which makes the box inert:
      // a tap that meets the letter instead ends the walk.
      const shown = await boxShows(page);
      await dialogBox(page)
        .click({ timeout: 15_000 })
        .catch(async (error: unknown) => {
          if ((await letterShown()) === false) throw error;
        });
      // A tap during the box's short transition is ignored: the next one waits until this one has shown
      // something (the next line or the letter), however slow the page is.
      await expect.poll(async () => (await letterShown()) || (await boxShows(page)) !== shown).toBe(true);
    }
    expect(sawCard).toBe(true);
    expect(sawChallenge).toBe(true);
    const letter = page.getByTestId('lesson-letter');
    await letter.waitFor();
    await letter.getByText(/^To\. /).waitFor();
    await screenshot(page, 'word-lesson-4-letter');
    await letter.getByRole('button', { name: '收下啦' }).click();
    await chat(page).waitFor({ state: 'detached' });

    const saves = await accountCalls<{ lessonId: string; contentJson: string }>(account.shareCode, SAVE);
    const ids = new Set(saves.map((save) => save.lessonId));
    expect(ids.size).toBe(1);
    savedLessonId = saves[0].lessonId;
    expect(savedLessonId).toMatch(/^lesson_\d+$/);
    const stored = JSON.parse(saves.at(-1)!.contentJson);
    expect(stored.words).toHaveLength(2);
    expect(stored.completionNote).toBeTruthy();
    expect(
      stored.dialogues.some(
        (line: { isChallenge: boolean; selectedChoiceIndex: number }) =>
          line.isChallenge && line.selectedChoiceIndex === 0,
      ),
    ).toBe(true);
    // The voice spoke the second line of a word once it had typed.
    expect((await readControl<unknown[]>('/__control/speechRequests')).length).toBeGreaterThan(0);

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openLessonHome(page);
    expect(await primary(page).textContent()).toBe('回顾伴学');
    await screenshot(page, 'word-lesson-5-review-offered');
  });

  it('replays the stored lesson: the letter, then the lines with a tick on the last', async () => {
    const { page } = session;
    const deductsBefore = (await accountCalls(account.shareCode, DEDUCT)).length;
    await primary(page).click();
    const letter = chat(page).getByTestId('lesson-letter');
    await letter.waitFor();
    await screenshot(page, 'word-lesson-5-review-letter');
    await letter.getByRole('button', { name: '收下啦' }).click();
    // The voice switch was turned on in the lesson and survived the reload.
    await chat(page).getByTestId('lesson-play').waitFor();
    for (let step = 0; step < 30; step += 1) {
      if ((await dialogBox(page).getAttribute('data-trailing')) === 'tick') break;
      await dialogBox(page).click();
    }
    expect(await dialogBox(page).getAttribute('data-trailing')).toBe('tick');
    await screenshot(page, 'word-lesson-5-review-last');
    await dialogBox(page).click();
    await chat(page).waitFor({ state: 'detached' });
    expect((await accountCalls(account.shareCode, DEDUCT)).length).toBe(deductsBefore);
  });

  it('lists the lessons newest first, shows a word list, and deletes; a failed back-end delete comes back', async () => {
    const { page } = session;
    await home(page).getByTestId('lesson-history-button').click();
    const history = page.getByTestId('word-lesson-history-page');
    await history.getByText('伴学回顾').waitFor();
    const cards = history.getByTestId('lesson-history-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().getAttribute('data-lesson-id')).toBe(savedLessonId);
    await cards.first().getByText('2个重点单词').waitFor();
    await screenshot(page, 'word-lesson-6-history');
    await cards.first().getByTestId('lesson-history-words').click();
    const words = page.getByTestId('lesson-words-dialog');
    await words.getByText('复习单词列表').waitFor();
    await screenshot(page, 'word-lesson-6-word-list');
    await words.getByRole('button', { name: '我知道了' }).click();
    await words.waitFor({ state: 'detached' });

    // The seeded lesson of yesterday: its back-end delete fails, so it is listed again next time.
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: `/word/deleteWordLessonRecord/lesson-${account.shareCode}-1`,
      body: { code: 500, msg: 'x' },
    });
    await swipeOpen(page, cards.nth(1));
    await history.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByTestId('lesson-delete-confirm');
    await confirm.waitFor();
    await screenshot(page, 'word-lesson-6-delete-confirm');
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    await history.getByRole('button', { name: '返回' }).click();
    await history.waitFor({ state: 'detached' });
    await home(page).getByTestId('lesson-history-button').click();
    await expect.poll(() => page.getByTestId('lesson-history-card').count()).toBe(2);
  });

  it('uploads a lesson whose device copy fails, tells the learner, and offers its review from the back end', async () => {
    const { page } = session;
    // Today's lesson goes first, from the device and the back end, so a new one can start.
    const history = await openHistory(page);
    const cards = history.getByTestId('lesson-history-card');
    await expect.poll(() => cards.count()).toBe(2);
    await swipeOpen(page, cards.first());
    await history.getByRole('button', { name: '删除' }).click();
    await page.getByTestId('lesson-delete-confirm').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await history.getByRole('button', { name: '返回' }).click();
    await history.waitFor({ state: 'detached' });
    await expect.poll(() => primary(page).textContent()).toBe('开启伴学×1');

    const savesBefore = (await accountCalls(account.shareCode, SAVE)).length;
    await page.evaluate((name) => {
      (window as unknown as Record<string, { failDeviceWrites(on: boolean): void }>)[name].failDeviceWrites(
        true,
      );
    }, LESSON_PROBE);
    try {
      await primary(page).click();
      await chat(page).waitFor();
      await waitForBanner(page, '伴学记录未能保存到本机，已保存到云端');
      await screenshot(page, 'word-lesson-7-device-copy-failed');
      const saves = (await accountCalls<{ lessonId: string }>(account.shareCode, SAVE)).slice(savesBefore);
      expect(saves.length).toBeGreaterThan(0);
      uploadedOnlyId = saves[0].lessonId;
      await expect.poll(() => dialogBox(page).getAttribute('data-trailing')).toBe('play');
      await chat(page).getByTestId('lesson-close').click();
      await chat(page).waitFor({ state: 'detached' });
    } finally {
      await page.evaluate((name) => {
        (window as unknown as Record<string, { failDeviceWrites(on: boolean): void }>)[name].failDeviceWrites(
          false,
        );
      }, LESSON_PROBE);
    }
    await expect.poll(() => primary(page).textContent()).toBe('回顾伴学');
  });

  it('keeps a 100,000-letter word on its card and a long name on the letter inside the screen', async () => {
    const { page } = session;
    const longWord = 'w'.repeat(100_000);
    await control('/__control/wordLesson', {
      shareCode: account.shareCode,
      lessonId: LONG_LESSON_ID,
      contentJson: JSON.stringify({
        lessonId: LONG_LESSON_ID,
        teacherName: 'Emma',
        dialogues: [{ text: '这个单词有点长哦～', isChallenge: false, wordIndex: 0 }],
        words: [{ wordId: 1, content: longWord, definition: 'n. 很长的词', wordType: 0 }],
        completedWords: 1,
        completionNote: '今天的单词真长呀。',
      }),
    });
    const renamed = await page.evaluate(
      ([name, userName]) =>
        (window as unknown as Record<string, { setUserName(n: string): Promise<boolean> }>)[name].setUserName(
          userName,
        ),
      [LESSON_PROBE, 'W'.repeat(60)] as const,
    );
    expect(renamed).toBe(true);
    try {
      const history = await openHistory(page);
      const card = history.locator(`[data-testid="lesson-history-card"][data-lesson-id="${LONG_LESSON_ID}"]`);
      await card.getByRole('button', { name: '回顾内容' }).click();
      const letter = chat(page).getByTestId('lesson-letter');
      await letter.waitFor();
      await letter.getByText(/^To\. W+$/).waitFor();
      const width = page.viewportSize()!.width;
      /** Whether the element's text stays inside its own box and the box inside the screen. */
      const fits = (element: Locator) =>
        element.evaluate((node, screen) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          return (
            node.scrollWidth <= node.clientWidth + 1 &&
            text.right <= box.right + 1 &&
            box.left >= 0 &&
            box.right <= screen
          );
        }, width);
      expect(await fits(letter.getByText(/^To\. W+$/))).toBe(true);
      await screenshot(page, 'word-lesson-8-long-name');
      await letter.getByRole('button', { name: '收下啦' }).click();
      const wordCard = chat(page).getByTestId('lesson-word-card');
      await wordCard.waitFor();
      expect(await fits(wordCard)).toBe(true);
      // Cut after a few lines: the dialogue box stays on the screen below it.
      const cardBox = (await wordCard.boundingBox())!;
      expect(cardBox.height).toBeLessThan(page.viewportSize()!.height / 2);
      await dialogBox(page).getByText('这个单词有点长哦～').waitFor();
      await screenshot(page, 'word-lesson-8-long-word');
      await chat(page).getByTestId('lesson-close').click();
      await chat(page).waitFor({ state: 'detached' });
    } finally {
      await page.evaluate(
        ([name, userName]) =>
          (window as unknown as Record<string, { setUserName(n: string): Promise<boolean> }>)[
            name
          ].setUserName(userName),
        [LESSON_PROBE, '阿珂'] as const,
      );
    }
  });
});

/** The history page, opened from the lesson home unless it is open already. */
async function openHistory(page: Page) {
  const history = page.getByTestId('word-lesson-history-page');
  if ((await history.count()) === 0) await home(page).getByTestId('lesson-history-button').click();
  await history.getByText('伴学回顾').waitFor();
  return history;
}

/** A mouse drag from the middle of the card to the left, in small steps like a hand: its delete shows. */
async function swipeOpen(page: Page, card: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 50, y, { steps: 8 });
  await page.mouse.up();
}
