// The word reference pages in Chromium against the stand-in, after the demo login: the word detail page from a
// learning card's word sheet (phonetics, example voice, chat page, star and book sheet, a failing word, the
// star of a Korean book), its feature tabs and the exam sentences page, the root and affix expansion page
// from a learning card's root row, the local word search, and the full detail page after a right answer of
// listen-and-choose. A screenshot of each page, tab and state.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { practiceSession, tile } from '../drivers/wordHomeDriver';
import {
  answerPreview,
  demoAccount,
  learnCard,
  leaveLearning,
  logIn,
  tapAwayGuides,
} from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * The planned word whose example sentence holds "important", the word the first tests tap.
 */
const MAINTAIN = 1484;
const INVISIBLE = 1602;
const KOREAN_SCHOOL = 2001;
const FAILING_WORD = 1258;
const TEACHER = 'Emma';
/**
 * Colours are written the way `getComputedStyle` reports them, since they are compared as strings.
 */
const AMBER = 'rgb(250, 160, 0)';
/**
 * The background of a tapped word while its sheet is open.
 */
const CLICKED = 'rgb(247, 242, 195)';

const detailPage = (page: Page) => page.getByTestId('word-detail-page');
const examPage = (page: Page) => page.getByTestId('exam-content-page');
const expansionPage = (page: Page) => page.getByTestId('root-affix-expansion-page');
const wordSheet = (page: Page) => page.getByTestId('word-detail-sheet');
const bookSheet = (page: Page) => page.getByTestId('add-to-word-book-sheet');
const star = (page: Page) => detailPage(page).getByTestId('word-detail-star');
/**
 * `property` is the CSS spelling with hyphens, such as "background-color", because
 * `getPropertyValue` does not know "backgroundColor". Only the first match is read.
 */
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/** The account's seeded progress on `bookId`, with `plan` as its new words when given. */
async function resetAccount(bookId: number, plan?: number[]): Promise<void> {
  // Failures still waiting from earlier control calls would otherwise hit the requests of the next
  // test.
  await control('/__control/clearFailures', { shareCode: account.shareCode });
  const reset = await control('/__control/resetProgress', { shareCode: account.shareCode, bookId });
  expect(reset).toMatchObject({ data: { reset: true } });
  // Without a plan the account keeps the new words it was seeded with. Either way the running app
  // has to be restarted to see the change.
  if (!plan) return;
  const planned = await control('/__control/planWords', { shareCode: account.shareCode, wordIds: plan });
  expect(planned).toMatchObject({ data: { planned: true } });
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('main-page').waitFor();
}

/**
 * `evaluate` passes a single argument, so name and arguments travel as a pair; a missing `args`
 * goes as null and is turned back into undefined before the route sees it.
 */
async function devNavigate(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([route, routeArgs]) =>
      (window as unknown as { __devNavigate(name: string, args?: unknown): void }).__devNavigate(
        route as string,
        routeArgs ?? undefined,
      ),
    [name, args ?? null] as const,
  );
}

/** The learning page on its first card, opened to its answer. */
async function openAnsweredCard(page: Page): Promise<void> {
  // Goes to the learning page directly. Which word the card shows depends on the plan, so the
  // tests here plan a single word and restart before calling this.
  await devNavigate(page, '/word/word_learn');
  await learnCard(page).waitFor();
  await learnCard(page).getByText(`from ${TEACHER}`).first().waitFor();
  await answerPreview(page, true);
}

/**
 * Takes the topmost barrier and clicks near its upper edge, because the default click in the
 * middle could land on the sheet. Waiting for the sheet to leave keeps it from catching the next
 * tap.
 */
async function closeSheet(page: Page, sheet: ReturnType<typeof wordSheet>): Promise<void> {
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 200, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Waits until the page has left the DOM, so that the page beneath can be tapped next.
 */
async function back(shown: ReturnType<typeof detailPage>): Promise<void> {
  await shown.getByRole('button', { name: '返回', exact: true }).first().click();
  await shown.waitFor({ state: 'detached' });
}

describe('the word reference pages', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp('/');
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
  });
  // The app is closed before the reset, so nothing it still sends can change the account
  // afterwards.
  afterAll(async () => {
    await session?.close();
    await control('/__control/resetProgress', { shareCode: account.shareCode });
  });
  afterEach(async () => {
    const { page } = session;
    // The order is from top to bottom: the exam page opens over the detail page, whose back button
    // cannot be clicked while covered. Pages that are not open are skipped, so this also tidies up
    // after a test that stopped halfway.
    for (const shown of [examPage(page), expansionPage(page), detailPage(page)]) {
      if ((await shown.count()) > 0) await back(shown);
    }
    await leaveLearning(page);
  });

  describe('from the learning card', () => {
    beforeEach(async () => {
      // One planned word makes the first card certain: it is always the word with "important" in
      // its example.
      await resetAccount(104, [MAINTAIN]);
      await restart(session.page);
    });

    it('opens the detail page from the word sheet: phonetics, example voice, chat page and the star', async () => {
      const { page } = session;
      await openAnsweredCard(page);
      // "It is important to maintain good health.": its word "important" opens the sheet, the sheet the page.
      await learnCard(page).getByTestId('word-example').locator('[data-word="important"]').click();
      await wordSheet(page).getByText('查看释义').click();
      const detail = detailPage(page);
      await detail.getByTestId('word-detail-word').getByText('important', { exact: true }).waitFor();
      await detail.getByText('单词详情').waitFor();
      await detail
        .getByTestId('word-detail-meanings')
        .getByText('重要的', { exact: false })
        .first()
        .waitFor();
      await detail.getByText(`from ${TEACHER}`).waitFor();
      await screenshot(page, 'word-detail-page-1-word');

      const phonetic = detail.getByTestId('word-phonetic').first();
      // Which accent comes first is left open, 英 or 美; the test only asks that a tap changes the
      // text.
      const before = await phonetic.textContent();
      expect(before).toMatch(/^[英美]/);
      await phonetic.click();
      await expect.poll(() => phonetic.textContent()).not.toBe(before);

      // These two taps prove that the speakers are there and can be pressed; no sound is checked.
      await detail.getByRole('button', { name: '播放发音' }).click();
      await detail.getByTestId('word-example-speaker').click();

      // Four chat contents: the dots, the hint, and every message on the second page.
      const indicator = detail.getByTestId('word-detail-indicator');
      await indicator.getByText('左滑和TA一起学').waitFor();
      // Scrolling by exactly one page width stands for the swipe to the second page; the text of
      // the indicator then tells which page is shown.
      await detail.getByTestId('word-detail-pager').evaluate((pager) => {
        pager.scrollTo({ left: pager.clientWidth });
      });
      await indicator.getByText('AI生成内容').waitFor();
      expect(await detail.getByTestId('word-chat-messages').locator('li').count()).toBe(4);
      await screenshot(page, 'word-detail-page-2-chat');
      await detail.getByTestId('word-detail-pager').evaluate((pager) => {
        pager.scrollTo({ left: 0 });
      });
      await indicator.getByText('左滑和TA一起学').waitFor();

      // The star: the book sheet, and "生词本" marks it amber.
      await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false');
      // With an English book the star does not switch at once but asks for a book first. Choosing
      // 生词本 toggles membership: the first choice marks the star, the same choice again clears it.
      await star(page).click();
      await bookSheet(page).getByText('添加到单词本').waitFor();
      await screenshot(page, 'word-detail-page-3-book-sheet');
      await bookSheet(page).getByRole('button', { name: '生词本' }).click();
      await bookSheet(page).waitFor({ state: 'detached' });
      await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, 'word-detail-page-4-favourite');
      // Put back for the next tests.
      await star(page).click();
      await bookSheet(page).getByRole('button', { name: '生词本' }).click();
      await bookSheet(page).waitFor({ state: 'detached' });
      await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false');
    });

    it('shows the feature tabs, the preferred exam and the exam sentences page', async () => {
      const { page } = session;
      await openAnsweredCard(page);
      await learnCard(page).getByTestId('word-example').locator('[data-word="important"]').click();
      await wordSheet(page).getByText('查看释义').click();
      const detail = detailPage(page);
      const tabs = detail.getByRole('tab');
      await expect
        .poll(() => tabs.allTextContents())
        .toEqual(['词根词缀', '近义', '反义', '固定搭配', '真题例句']);
      const labels = ['词根词缀', '近义', '反义', '固定搭配', '真题例句'];
      // Waits for the tab to be selected before the picture. The loop ends on 真题例句, and the steps
      // below rely on that tab being open.
      for (const [i, label] of labels.entries()) {
        await detail.getByRole('tab', { name: label }).click();
        await detail.getByRole('tab', { name: label, selected: true }).waitFor();
        await detail.getByRole('tab', { name: label }).scrollIntoViewIfNeeded();
        await screenshot(page, `word-detail-page-5-tab-${i + 1}-${label}`);
      }
      // The panels of other tabs may be in the DOM as well, so only the one not hidden is
      // searched.
      const pane = detail.locator('[role="tabpanel"][aria-hidden="false"]');
      // The preferred exam (高考) and its first sentence, whose two marks of "important" overlap.
      await pane.getByTestId('exam-sentence').locator('[data-word="food"]').waitFor();
      // Overlapping marks must not print a word twice, so the whole sentence is compared.
      expect(await pane.getByTestId('exam-sentence').textContent()).toBe('Sleep is as important as food.');
      await pane.getByText('2023 全国卷 · 阅读理解').waitFor();

      await pane.getByRole('button', { name: '查看全部真题例句' }).click();
      const exams = examPage(page);
      await exams.getByText('在历年真题中出现').waitFor();
      // The tabs keep their own order, and the preferred 高考 is opened although it stands second.
      expect(await exams.getByRole('tab').allTextContents()).toEqual(['中考', '高考']);
      await exams.getByRole('tab', { name: '高考', selected: true }).waitFor();
      // This number comes with the exam and is not a count of the cards below: 高考 says 7 times and
      // shows 3 cards, 中考 says 12.
      expect(await exams.getByTestId('exam-count').textContent()).toBe('在历年真题中出现 7 次');
      await exams.getByText('*整理自2021—2025年真题').waitFor();
      expect(await exams.getByTestId('exam-card').count()).toBe(3);
      await screenshot(page, 'word-detail-page-6-exam-page');
      await exams.locator('[data-word="food"]').click();
      await wordSheet(page).waitFor();
      // Read while the sheet is still open, since the colour marks the word the sheet belongs to.
      expect(
        await style(page, '[data-testid="exam-content-page"] [data-word="food"]', 'background-color'),
      ).toBe(CLICKED);
      await screenshot(page, 'word-detail-page-7-exam-word');
      // The sheet's barrier lies over the page, so the tabs can be tapped only after it is gone.
      await closeSheet(page, wordSheet(page));
      await exams.getByRole('tab', { name: '中考' }).click();
      await expect.poll(() => exams.getByTestId('exam-count').textContent()).toBe('在历年真题中出现 12 次');
    });

    it('opens the expansion page of a root row on its own spelling, with an empty spelling and a word sheet', async () => {
      const { page } = session;
      // The shared setup has planned another word, so the account is reset again with the one
      // whose card has this root row.
      await resetAccount(104, [INVISIBLE]);
      await restart(page);
      await openAnsweredCard(page);
      const section = learnCard(page).getByTestId('word-feature-section');
      await section.waitFor();
      await section.getByTestId('root-affix-row').first().click();
      const expansion = expansionPage(page);
      await expansion.getByText('扩展学习').waitFor();
      await expansion.getByText('前缀变体').waitFor();
      expect(await expansion.getByRole('tab').allTextContents()).toEqual(['in-', 'im-', 'il-', 'ir-']);
      // The page opens on the spelling of the tapped row, with the other variants as tabs beside
      // it.
      await expansion.getByRole('tab', { name: 'in-', selected: true }).waitFor();
      const invisible = expansion.locator('[data-testid="root-affix-expansion-word"][data-word="invisible"]');
      await invisible.getByText('拆分').waitFor();
      expect(await invisible.textContent()).toContain('记忆不能被看见的。');
      // The part of the word that carries the affix is set in bold amber.
      expect(
        await invisible
          .locator('strong')
          .first()
          .evaluate((el) => getComputedStyle(el).color),
      ).toBe(AMBER);
      await screenshot(page, 'word-detail-page-8-expansion');
      await invisible.click();
      await wordSheet(page).getByText('查看释义').waitFor();
      await closeSheet(page, wordSheet(page));
      // A variant without words keeps its tab and shows a message in place of a list.
      await expansion.getByRole('tab', { name: 'il-' }).click();
      await expansion.getByText('暂时没有可展示的相关单词').waitFor();
      await screenshot(page, 'word-detail-page-9-expansion-empty');
    });
  });

  it('shows a failing word with "重试", and toggles the favourite at once with a Korean book', async () => {
    const { page } = session;
    await resetAccount(101);
    await restart(page);
    // Opens the page by its ids, with no card behind it; the failing word is refused whatever the
    // account has learnt.
    await devNavigate(page, '/my/word_detail', { idolId: 104, wordId: FAILING_WORD });
    await detailPage(page).getByText('获取单词详情失败').waitFor();
    await detailPage(page).getByRole('button', { name: '重试' }).waitFor();
    await screenshot(page, 'word-detail-page-10-failed');
    await back(detailPage(page));

    await resetAccount(201);
    await restart(page);
    await devNavigate(page, '/my/word_detail', { idolId: 104, wordId: KOREAN_SCHOOL });
    const detail = detailPage(page);
    await detail.getByTestId('word-detail-word').getByText('학교').waitFor();
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false');
    // With a Korean book there is no choice of books: the star itself switches the favourite, and
    // no sheet appears. The second tap puts it back.
    await star(page).click();
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('true');
    expect(await bookSheet(page).count()).toBe(0);
    await star(page).click();
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false');
    await detail.getByRole('tab', { name: '真题例句' }).click();
    await detail.getByRole('button', { name: '查看全部真题例句' }).click();
    const exams = examPage(page);
    // Waiting for the bold word first proves that the sentences are drawn, so the zero for
    // `[data-word]` below means that Korean sentences have no words to tap, not that the page is
    // still empty.
    const mark = exams.locator('[data-run="bold"]').first();
    await mark.waitFor();
    expect(await mark.textContent()).toBe('학교');
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe(AMBER);
    expect(await exams.locator('[data-word]').count()).toBe(0);
    await screenshot(page, 'word-detail-page-11-korean-exam');
    await back(exams);
    // An empty list of exams is allowed and gives a message. The hook after the test closes this
    // page and then the detail page.
    await devNavigate(page, '/word/exam_content', { wordContent: 'x', examFeatures: [], preferredExam: '' });
    await examPage(page).getByText('暂无真题例句词组').waitFor();
    await screenshot(page, 'word-detail-page-12-no-exams');
  });

  it('searches the word list: the prompt, hits with meanings, a fold, the detail page and no hits', async () => {
    const { page } = session;
    await resetAccount(101);
    await restart(page);
    await page.getByRole('button', { name: '搜索单词' }).click();
    const search = page.getByTestId('search-word-page');
    const field = search.getByPlaceholder('搜索单词...');
    // Focus arrives some time after the page is drawn, so it is polled; a learner can type without
    // tapping the field.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await search.getByText('输入单词进行搜索').waitFor();
    await screenshot(page, 'word-detail-page-13-search-prompt');
    // A query of spaces counts as no query: the prompt stays and no search result appears.
    await field.fill('   ');
    await field.press('Enter');
    await search.getByText('输入单词进行搜索').waitFor();

    // Case and outer spaces do not matter: "Finish " finds "finish".
    await field.fill('Finish ');
    await field.press('Enter');
    const hits = search.getByTestId('search-hit');
    await hits.first().waitFor();
    expect(await hits.first().getByRole('button').first().textContent()).toBe('finish');
    await hits.first().getByRole('button', { name: '查看单词详情' }).waitFor();
    await screenshot(page, 'word-detail-page-14-search-hits');
    // A hit starts unfolded, and its first button is the word itself, which folds it and unfolds
    // it again. The link to the detail page is used only after unfolding.
    await hits.first().getByRole('button').first().click();
    await expect.poll(() => hits.first().getAttribute('data-shown')).toBe('false');
    await hits.first().getByRole('button').first().click();
    await hits.first().getByRole('button', { name: '查看单词详情' }).click();
    await detailPage(page).getByTestId('word-detail-word').getByText('finish', { exact: true }).waitFor();
    await back(detailPage(page));

    await field.fill('zzzq');
    // Searches with the button this time, the Enter key having been used above.
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await search.getByText('未找到相关单词').waitFor();
    await search.getByText('请尝试其他关键词').waitFor();
    await screenshot(page, 'word-detail-page-15-search-none');
    // The hook after each test does not know the search page, so the test has to leave it itself.
    await search.getByRole('button', { name: '返回', exact: true }).click();
    await search.waitFor({ state: 'detached' });
  });
});

describe('listen and choose meaning', () => {
  // `practiceSession` returns a function, and the session is asked for inside the test, not while
  // the tests are being collected.
  const session = practiceSession(account, 2);

  it('shows the full detail page after a right answer, and "下一词" goes on to the next word', async () => {
    const { page } = session();
    await tile(page, '听音选义').click();
    const quiz = page.getByTestId('word-listen-meaning-page');
    await quiz.getByText('请从下列4个选项中选择正确词义').waitFor();
    // The option is found by its mark as the right one, so the test need not know which word is
    // asked or where its answer stands.
    await quiz.getByTestId('listen-options').locator('[data-option="right"]').first().click();
    const detail = detailPage(page);
    await detail.getByTestId('word-detail-word').waitFor();
    await detail.getByTestId('word-detail-meanings').waitFor();
    await detail.getByText(`from ${TEACHER}`).waitFor();
    await screenshot(page, 'word-detail-page-16-listen-next');
    await detail.getByRole('button', { name: '下一词' }).click();
    await detail.waitFor({ state: 'detached' });
    // One word answered out of two gives "1/2", which shows that 下一词 went on within the same
    // round.
    await expect.poll(() => quiz.getByTestId('listen-counter').textContent()).toBe('1/2');
  });
});
