// The learning page's extras in Chromium against the stand-in, on the real page after the demo login: the
// look back at the previous word and the return, marking a word familiar, the error report, the phonetic and
// speed settings and what they change, a new word book from the header's sheet, extra learning started from
// the word screens' entry, and the submission when the app goes to the background. Each test starts from the
// first demo account's seeded progress with a fixed plan and a fresh start of the app.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import {
  answerPreview,
  button,
  callsOf,
  cardState,
  cardWordId,
  chooseOption,
  continueToAnswer,
  demoAccount,
  learnCard,
  learnCount,
  learnedCounter,
  leaveLearning,
  logIn,
  nextCard,
  type StandInCall,
  summaryShown,
  tapAwayGuides,
  wordRecords,
} from '../drivers/wordLearnDriver';

const account = demoAccount(1);
// beautiful, careful, finish, weekend, library of the English demo book; beautiful has every feature tab,
// careful differs between its British and American phonetic.
const PLAN = [1516, 1533, 1411, 1144, 1186];
const [BEAUTIFUL, CAREFUL] = PLAN;
// The demo account's study character.
const TEACHER = 'Emma';
// Sounds and records follow requests to the stand-in: they get longer than a screen change.
const SLOW = { timeout: 30_000 };

/** The calls made since `before` (a count of `callsOf`) whose path `matches`. */
async function callsSince(before: number, matches: (path: string) => boolean): Promise<StandInCall[]> {
  return (await callsOf(account.shareCode)).slice(before).filter((call) => matches(call.path));
}

interface Play {
  src: string;
  rate: number;
}

declare global {
  interface Window {
    __plays?: Play[];
  }
}

/** Every start of a sound element, with its address and rate at that moment. */
function recordPlays(): void {
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
    window.__plays?.push({ src: this.currentSrc || this.src, rate: this.playbackRate });
    return play.call(this);
  };
}

const plays = (page: Page) => page.evaluate(() => window.__plays ?? []);
/** The rates of the word and example sounds started so far (the silent unlock sound left out). */
const wordPlays = async (page: Page) =>
  (await plays(page)).filter((play) => !play.src.startsWith('data:')).map((play) => play.rate);

/** The account's seeded progress on the English demo book, with `plan` as its new words. */
async function resetAccount(plan: number[]): Promise<void> {
  await control('/__control/clearFailures', { shareCode: account.shareCode });
  const reset = await control('/__control/resetProgress', { shareCode: account.shareCode, bookId: 101 });
  expect(reset).toMatchObject({ data: { reset: true } });
  const planned = await control('/__control/planWords', { shareCode: account.shareCode, wordIds: plan });
  expect(planned).toMatchObject({ data: { planned: true } });
}

/** A fresh start of the app on the main page, the session kept. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('main-page').waitFor();
}

async function openLearning(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/word/word_learn'),
  );
  await learnCard(page).waitFor();
  // The study character is known (its voice plays the words, its name goes into reports).
  await learnCard(page).getByText(`from ${TEACHER}`).first().waitFor();
}

const header = (page: Page) => page.getByTestId('word-learn-page').getByTestId('word-learn-header');
/** The learning page's own counter (the gallery below it draws headers too). */
const learningCounter = (page: Page) => header(page).getByTestId('word-learn-counter').textContent();
const headerButton = (page: Page, id: string) => header(page).getByTestId(id);
const bottomKind = (page: Page) => page.getByTestId('word-learn-bottom').getAttribute('data-kind');
const phonetic = (page: Page) => learnCard(page).getByTestId('word-phonetic').first();

/** A known preview and "下一个": the next card comes. */
async function passPreview(page: Page): Promise<void> {
  await answerPreview(page, true);
  await nextCard(page, () => false);
}

describe('the learning page extras', () => {
  let session: AppSession;
  let callsBefore = 0;

  beforeAll(async () => {
    session = await openApp('/');
    await session.context.addInitScript(recordPlays);
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await control('/__control/resetProgress', { shareCode: account.shareCode });
  });
  beforeEach(async () => {
    await resetAccount(PLAN);
    await restart(session.page);
    callsBefore = (await callsOf(account.shareCode)).length;
  });
  // Words learned here and not reported yet would go out with the next test's plan: leaving reports them.
  afterEach(async () => {
    await leaveLearning(session.page);
  });

  it('looks back at the previous word and returns to the current one as it was', async () => {
    const { page } = session;
    await openLearning(page);
    expect(await headerButton(page, 'header-previous-word').count()).toBe(0);
    await screenshot(page, 'word-learn-extras-1-header');
    await passPreview(page);

    // The second preview, still covered.
    expect([await cardWordId(page), await cardState(page)]).toEqual([CAREFUL, 'preview']);
    const countBefore = await learnCount(page);
    const pill = headerButton(page, 'header-previous-word');
    expect(await pill.textContent()).toBe('上一词beautiful');

    await pill.click();
    await expect.poll(() => cardWordId(page)).toBe(BEAUTIFUL);
    expect(await learnCard(page).getAttribute('data-previous')).toBe('true');
    // Fully open, with its learn count from the known preview, and only the way back below it.
    expect(await cardState(page)).toBe('answer');
    await learnCard(page).getByTestId('word-meanings').waitFor();
    expect(await learnCount(page)).toBe(1);
    expect(await bottomKind(page)).toBe('return');
    expect(await pill.count()).toBe(0);
    await screenshot(page, 'word-learn-extras-2-previous-word');

    await button(page, '返回当前单词').click();
    await expect.poll(() => cardWordId(page)).toBe(CAREFUL);
    expect(await learnCard(page).getAttribute('data-previous')).toBeNull();
    expect(await cardState(page)).toBe('preview');
    expect(await bottomKind(page)).toBe('preview');
    expect(await learnCount(page)).toBe(countBefore);
    expect(await pill.textContent()).toBe('上一词beautiful');
    // The look counted for nothing.
    expect(await learnedCounter(page)).toEqual({ learned: 0, total: PLAN.length });
    expect(await callsSince(callsBefore, (path) => path.startsWith('/word/sendWordRecord'))).toEqual([]);
  });

  it('marks a word familiar after "确定": the stand-in retires it and no new plan brings it back', async () => {
    const { page } = session;
    await openLearning(page);
    expect(await cardWordId(page)).toBe(BEAUTIFUL);
    await headerButton(page, 'header-familiar').click();
    const dialog = page.getByTestId('mark-familiar-dialog');
    await dialog.getByText('标记熟识').waitFor();
    await screenshot(page, 'word-learn-extras-3-mark-familiar-dialog');
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect.poll(() => cardWordId(page), SLOW).not.toBe(BEAUTIFUL);
    expect(await learnedCounter(page)).toEqual({ learned: 1, total: PLAN.length });
    const marks = await callsSince(callsBefore, (path) => path.startsWith('/word/markMastered'));
    expect(marks.map((call) => call.path)).toEqual([`/word/markMastered/${BEAUTIFUL}`]);

    // A new start and a new plan: the word is no longer among the day's words.
    await leaveLearning(page);
    await restart(page);
    await openLearning(page);
    expect(await learnedCounter(page)).toEqual({ learned: 0, total: PLAN.length - 1 });
    expect(await cardWordId(page)).toBe(CAREFUL);
  });

  it('sends an error report with the chosen type and the word on the card', async () => {
    const { page } = session;
    await openLearning(page);
    await headerButton(page, 'header-report').click();
    const dialog = page.getByTestId('error-report-dialog');
    await dialog.getByText('我要纠错').waitFor();
    await dialog.getByRole('button', { name: '单词词性或释义', exact: true }).click();
    await dialog.getByLabel('问题补充').fill('缺少名词用法');
    await screenshot(page, 'word-learn-extras-4-error-report-dialog');
    await dialog.getByRole('button', { name: '提交', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('已提交"单词词性或释义"反馈').waitFor();

    const [report, ...more] = await callsSince(callsBefore, (path) => path === '/user/sendFeedback');
    expect(more).toEqual([]);
    expect(report.body).toEqual({
      feedbackType: 1,
      feedbackContent: expect.stringMatching(
        /^Emma\([1-9]\d*\)\/beautiful\(1516\)\/单词词性或释义\/缺少名词用法$/,
      ),
    });
    // The report leaves the card as it was.
    expect([await cardWordId(page), await cardState(page)]).toEqual([BEAUTIFUL, 'preview']);
  });

  it('keeps the chosen phonetic across a new start; the speed sets the rate of what plays', async () => {
    const { page } = session;
    await resetAccount([CAREFUL, ...PLAN.filter((id) => id !== CAREFUL)]);
    await openLearning(page);
    expect(await cardWordId(page)).toBe(CAREFUL);
    expect(await phonetic(page).textContent()).toContain('英');
    expect(await phonetic(page).textContent()).toContain('ˈkeəfl');

    await headerButton(page, 'header-settings').click();
    const sheet = page.getByTestId('word-learn-settings-sheet');
    await sheet.getByText('单词学习设置').waitFor();
    await sheet.getByTestId('setting-spinner').first().waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: '美', exact: true }).click();
    await sheet.getByRole('button', { name: '1.2X', exact: true }).click();
    await expect.poll(() => phonetic(page).textContent()).toContain('ˈkerfl');
    expect(await phonetic(page).textContent()).toContain('美');
    await screenshot(page, 'word-learn-extras-5-settings-sheet');
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 200, y: 40 } });
    await sheet.waitFor({ state: 'detached' });

    // The next card's word starts at the chosen speed.
    const before = (await wordPlays(page)).length;
    await passPreview(page);
    await expect.poll(async () => (await wordPlays(page)).length, SLOW).toBeGreaterThan(before);
    expect(new Set((await wordPlays(page)).slice(before))).toEqual(new Set([1.2]));

    await leaveLearning(page);
    await restart(page);
    await openLearning(page);
    expect(await phonetic(page).textContent()).toContain('ˈkerfl');
    // The speed is not kept: the first word of the new start plays at 1.0 again.
    await expect.poll(async () => (await wordPlays(page)).length, SLOW).toBeGreaterThan(0);
    expect(new Set(await wordPlays(page))).toEqual(new Set([1]));
    await headerButton(page, 'header-settings').click();
    await sheet.getByTestId('setting-spinner').first().waitFor({ state: 'detached' });
    expect(await sheet.getByRole('button', { name: '美', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await sheet.getByRole('button', { name: '1.0X', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Back to the British phonetic for the tests after this one.
    await sheet.getByRole('button', { name: '英', exact: true }).click();
    await expect.poll(() => phonetic(page).textContent()).toContain('ˈkeəfl');
  });

  it('puts the word on the card into a new word book from the header, and the collect mark turns on', async () => {
    const { page } = session;
    const bookName = '学习页新词本';
    await openLearning(page);
    const collect = headerButton(page, 'header-collect');
    expect(await collect.getAttribute('aria-pressed')).toBe('false');
    await collect.click();
    const sheet = page.getByTestId('add-to-word-book-sheet');
    await sheet.getByText('添加到单词本').waitFor();
    await screenshot(page, 'word-learn-extras-6-add-to-book-sheet');
    await sheet.getByRole('button', { name: '新建单词本' }).click();
    const nameDialog = page.getByTestId('input-dialog-card');
    await nameDialog.getByPlaceholder('请输入单词本名称').fill(bookName);
    await nameDialog.getByRole('button', { name: '确认', exact: true }).click();
    await nameDialog.waitFor({ state: 'detached' });
    await page.getByText('创建成功').first().waitFor();

    // The new book is offered for the word on the card the next time the sheet opens.
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 200, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await collect.click();
    await sheet.getByRole('button', { name: bookName }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(`已添加到 "${bookName}"`).waitFor();
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');

    const created = await callsSince(callsBefore, (path) => path === '/word/createCustomBook');
    expect(created.map((call) => call.body)).toEqual([{ bookName }]);
    const joined = await callsSince(callsBefore, (path) => path.startsWith('/word/favoriteWord/'));
    expect(joined.map((call) => call.path)).toEqual([
      expect.stringMatching(new RegExp(`^/word/favoriteWord/${BEAUTIFUL}/[1-9]\\d*$`)),
    ]);
  });

  it("lists the account's own books on the card's star sheet, each marked by whether it holds the word", async () => {
    const { page } = session;
    const books = [
      { bookName: '我的易错词', wordIds: [1379, 1182, BEAUTIFUL] },
      { bookName: '旅行词汇', wordIds: [] },
    ];
    await control('/__control/customBooks', { shareCode: account.shareCode, books });
    await restart(page);
    await openLearning(page);
    const collect = headerButton(page, 'header-collect');
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');
    await collect.click();
    const sheet = page.getByTestId('add-to-word-book-sheet');
    await sheet.getByText('添加到单词本').waitFor();
    const markOf = (name: string) =>
      sheet
        .getByRole('button', { name, exact: true })
        .locator('[data-asset*="收藏_"]')
        .getAttribute('data-asset');
    await expect.poll(() => markOf('我的易错词')).toBe('assets/images/word/book/收藏_yes.svg');
    expect(await markOf('旅行词汇')).toBe('assets/images/word/book/收藏_no.svg');
    expect(await markOf('生词本')).toBe('assets/images/word/book/收藏_no.svg');
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 200, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await control('/__control/customBooks', {
      shareCode: account.shareCode,
      books: [{ bookName: '我的易错词', wordIds: [1379, 1182] }],
    });
  });

  it("shows the feature tabs of beautiful's answer card, near synonyms and roots among them", async () => {
    const { page } = session;
    await openLearning(page);
    await answerPreview(page, true);
    const section = learnCard(page).getByTestId('word-feature-section');
    await section.scrollIntoViewIfNeeded();
    // Each tab and a piece of what it shows of the word's own data.
    const tabs: [string, string][] = [
      ['词根词缀', '-ful'],
      ['近义', 'pretty'],
      ['反义', 'ugly'],
      ['真题例句', '公园里的树非常美丽。'],
    ];
    expect(await section.getByRole('tab').allTextContents()).toEqual(tabs.map(([label]) => label));
    for (const [i, [label, shown]] of tabs.entries()) {
      const tab = section.getByRole('tab', { name: label });
      await tab.click();
      // The learning page draws a tap's change in a transition, a moment after the tap.
      await section.getByRole('tab', { name: label, selected: true }).waitFor();
      const pane = section.locator('[role="tabpanel"][aria-hidden="false"]');
      expect(await pane.getAttribute('aria-label')).toBe(label);
      await pane.getByText(shown, { exact: true }).first().waitFor();
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, `word-learn-extras-7-feature-${i + 1}-${label}`);
    }
  });

  it("starts extra learning of 5 words from the word screens' entry", async () => {
    const { page, logs } = session;
    const logsBefore = logs.length;
    await page.evaluate(() =>
      (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/__gallery'),
    );
    const entry = page.getByTestId('word-sheets').getByRole('button', { name: '开始加量学习', exact: true });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    const dialog = page.getByTestId('extra-learning-dialog');
    await dialog.getByRole('button', { name: '5', exact: true }).click();
    await dialog.getByRole('button', { name: '开始学习吧' }).click();
    await learnCard(page).waitFor();

    expect(await learningCounter(page)).toBe('0/5');
    // The word tab's start-up fetch of today's set ("-all") may still land after the mark; it is no plan.
    const plans = await callsSince(
      callsBefore,
      (path) => path.startsWith('/word/getWordPlanList-') && path !== '/word/getWordPlanList-all',
    );
    expect(plans.map((call) => call.path)).toEqual(['/word/getWordPlanList-addition/5']);
    expect(logs.slice(logsBefore)).toContain(
      '[AnalyticsKit] onEvent learn_start {"shareCode":"VK1001","count":5,"source":"home_more_learn"}',
    );
    await leaveLearning(page);
    await page.getByTestId('word-sheets-result').getByText('extra learning: 5 closed').waitFor();
  });
});

/** What the page's document says about itself to the app's lifecycle watcher. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Answers card after card as a learner who knows every word, until `done` holds or the summary was pushed. */
async function learnUntil(session: AppSession, done: () => Promise<boolean>): Promise<void> {
  const { page } = session;
  const summaryPushed = () => summaryShown(page);
  for (let cards = 0; !(await summaryPushed()) && !(await done()); cards++) {
    expect(cards).toBeLessThan(20);
    if ((await cardState(page)) === 'preview') {
      await answerPreview(page, true);
    } else {
      await chooseOption(page, true);
      await continueToAnswer(page);
    }
    await nextCard(page, summaryPushed);
  }
}

describe('going to the background while learning', () => {
  // Three words: the first is learned after five cards, the summary comes after nine.
  const plan = PLAN.slice(0, 3);
  // Study time that passes before the pause, far more than the rest of the test takes.
  const STUDIED_MS = 10 * 60_000;
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp('/');
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
    await resetAccount(plan);
    // The page's clock can be moved on; it runs as usual otherwise.
    await session.page.clock.install();
    await restart(session.page);
  });
  afterEach(async () => {
    await leaveLearning(session.page);
  });
  afterAll(async () => {
    await session?.close();
    await control('/__control/resetProgress', { shareCode: account.shareCode });
  });

  it('submits the learned words once, and the summary sends neither them nor their study time again', async () => {
    const { page } = session;
    const callsBefore = (await callsOf(account.shareCode)).length;
    const recordsBefore = (await wordRecords(account.shareCode)).length;
    const newRecords = async () => (await wordRecords(account.shareCode)).slice(recordsBefore);
    await openLearning(page);
    await learnUntil(session, async () => (await learnedCounter(page)).learned >= 1);
    await page.clock.fastForward(STUDIED_MS);

    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await newRecords()).length, SLOW).toBe(1);
    const [paused] = await newRecords();
    expect(paused.newWordsCount).toBe(1);
    expect(paused.wordIdList).toHaveLength(1);
    expect(paused.wordLearnSeconds).toBeGreaterThanOrEqual(STUDIED_MS / 1000);
    await setVisibility(page, 'visible');
    // A second pause finds nothing waiting.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');

    await learnUntil(session, async () => false);
    const records = await newRecords();
    expect(records).toHaveLength(2);
    const summary = records[1];
    expect([...paused.wordIdList, ...summary.wordIdList].sort()).toEqual([...plan].sort());
    expect(summary.newWordsCount).toBe(plan.length - 1);
    // Only the time after the pause: the ten minutes went out with the paused words.
    expect(summary.wordLearnSeconds).toBeLessThan(STUDIED_MS / 1000);
    // The learning page reports its study time with the word records only.
    expect(await callsSince(callsBefore, (path) => path === '/word/sendStudyTimeRecord')).toEqual([]);
  });
});
