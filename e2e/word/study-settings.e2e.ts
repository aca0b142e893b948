// The study settings in Chromium against the stand-in, after the demo login: the daily plan editor with its
// wheel, save and progress reset, the book catalogue with its search and a bind, a book the learner made
// bound and learned, the catalogue's loading failures, a book's paged word list (cached first page, offline)
// and the tab switch and back. Each test starts the first demo account from its seed in a fresh profile, and
// leaves it so.
import type { Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BoundBookView } from '../../src/dev/studySettingsProbe';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import { accountCalls, button, cardWordId, demoAccount, learnCard, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const PROBE = '__studySettingsProbe';
const management = (page: Page) => page.getByTestId('word-management-page');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Used before each test and once after the last, so it has to work from whatever progress a test
 * leaves behind.
 */
const resetAccount = () => control('/__control/resetProgress', { shareCode: account.shareCode });
/** The account's own book as seeded. */
const SEEDED_BOOK = { bookName: '我的易错词', wordIds: [1379, 1182] };

/**
 * Opens the study settings as a learner does: 'plan' from the word tab's pencil on its book card (the plan
 * editor), 'book' from its language badge (the catalogue).
 */
async function openStudySettings(page: Page, which: 'plan' | 'book'): Promise<void> {
  await page.waitForFunction(() => window.__studySettingsProbe?.studyPlan() !== null);
  if (which === 'plan') await page.getByRole('button', { name: '编辑学习计划', exact: true }).click();
  else await page.getByTestId('word-type-badge').click();
  await management(page).waitFor();
}

/**
 * The plan is read here from the running app and below from what it has stored. Tests that save
 * compare both, so a change reaching just one of them fails.
 */
const studyPlan = (page: Page) => page.evaluate(() => window.__studySettingsProbe!.studyPlan());
const stored = (page: Page) => page.evaluate(() => window.__studySettingsProbe!.stored());
/**
 * The log can already hold calls from earlier steps or tests. Tests therefore take a count first
 * and expect that count plus one, not a fixed number.
 */
const callCount = async (path: string) => (await accountCalls(account.shareCode, path)).length;

/** Two frames later: a scroll or a tap has been drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The bound book after a fresh start of the app (a reload with the stored session). */
async function afterReload(page: Page): Promise<BoundBookView | null> {
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  // Right after a reload the probe may not exist yet, and then the optional call gives undefined;
  // later the plan may still be null. Both must be ruled out before studyPlan reads the probe
  // without a check.
  await page.waitForFunction(() => {
    const plan = window.__studySettingsProbe?.studyPlan();
    return plan !== null && plan !== undefined;
  });
  return studyPlan(page);
}

describe('the study settings', () => {
  let session: AppSession;

  // The progress is reset before the app opens and logs in, so the plan it loads is the seeded
  // one: 6 of 22 words learned, 10 a day.
  beforeEach(async () => {
    await resetAccount();
    session = await openAppWithProbe(PROBE);
    await logIn(session.page, account);
    await session.page.getByText('正在登录...').waitFor({ state: 'detached' });
  });
  afterEach(async () => {
    // Closing comes first so that the app makes no more calls during the clean-up. The optional
    // call covers a first session that failed to open.
    await session?.close();
    await control('/__control/clearFailures', { shareCode: account.shareCode });
    // The list sent here replaces the account's books as a whole, which drops a book added by a
    // test. That is also why the test adding one sends the seeded book along with it.
    await control('/__control/customBooks', { shareCode: account.shareCode, books: [SEEDED_BOOK] });
  });
  // beforeEach clears up after the previous test, but nothing follows the last one, so its
  // progress is reset here.
  afterAll(resetAccount);

  it('shows the bound book and the plan wheel, saves 15 a day, and the word tab shows the new plan', async () => {
    const { page } = session;
    await openStudySettings(page, 'plan');
    await expect.poll(() => tab(page, '学习设置').getAttribute('aria-selected')).toBe('true');
    const card = page.getByTestId('current-book-card');
    await card.getByText('初中英语核心词汇').waitFor();
    // The days are the unlearned words over the daily number, rounded up: 22 - 6 = 16 words, and
    // 16 / 10 = 1.6 gives 2 days.
    await card.getByText('每日 10 词，剩余 2 天', { exact: true }).waitFor();
    await card.getByText('已学 6', { exact: true }).waitFor();
    await card.getByText('22 词', { exact: true }).waitFor();
    // The clock is not fixed in these tests, so the date can be checked for its form but not for
    // its value.
    expect(await page.getByTestId('finish-date').textContent()).toMatch(/^完成日期： \d{4}年\d{2}月\d{2}日$/);
    const wheel = page.getByRole('group', { name: '每日新词' });
    // A locator is looked up anew on each use, so this one constant finds 10 now and the newly
    // selected row after the scroll.
    const selected = wheel.locator('[aria-pressed="true"]');
    expect(await selected.textContent()).toBe('新词 10 个   预计 2 天学完');
    await screenshot(page, 'study-settings-1-plan');

    // One row down, as a finger moves the wheel.
    await wheel.evaluate((element) => {
      const row = element.querySelector('button')!.getBoundingClientRect().height;
      element.scrollTop += row;
    });
    // The day count stays at 2 although the plan grew, because 16 / 15 is a little over 1 and is
    // rounded up.
    await expect.poll(() => selected.textContent()).toBe('新词 15 个   预计 2 天学完');
    // The card follows the wheel before anything is saved; the save call is counted from here on.
    await card.getByText('每日 15 词，剩余 2 天', { exact: true }).waitFor();
    await screenshot(page, 'study-settings-2-wheel');

    const saves = await callCount('/word/updatePlan/15');
    await button(page, '保存计划').click();
    await management(page).waitFor({ state: 'detached' });
    // The screen closes on saving, and the count is polled because the call may be logged a moment
    // later. Exactly one more call also rules out a double save.
    await expect.poll(() => callCount('/word/updatePlan/15')).toBe(saves + 1);
    await expect.poll(() => page.getByTestId('plan-learned').textContent()).toBe('已学习0/15');
    // The new plan is checked in the running app, in its stored copy and once more after a reload,
    // so a value kept in memory alone would not pass.
    expect(await studyPlan(page)).toMatchObject({ newWordPlan: 15, wordTodayLearned: 0 });
    expect(await stored(page)).toMatchObject({ newWordPlan: 15 });
    expect(await afterReload(page)).toMatchObject({ newWordPlan: 15, wordTodayLearned: 0 });
    await expect.poll(() => page.getByTestId('plan-learned').textContent()).toBe('已学习0/15');
  });

  it('resets the progress after the confirmation, and says so when nothing is learned', async () => {
    const { page } = session;
    await openStudySettings(page, 'plan');
    const card = page.getByTestId('current-book-card');
    await card.getByText('已学 6', { exact: true }).waitFor();
    // The baseline is used twice: one call more after the confirmed reset, and still just one more
    // after the second tap, which must not send anything.
    const resets = await callCount('/word/resetWordRecord');
    await page.getByRole('button', { name: '重置学习进度' }).click();
    const dialog = page.getByTestId('reset-confirm-dialog');
    await dialog.getByText('是否重置单词本').waitFor();
    await dialog.getByText(/^你已学习该单词本的 6 个单词，/).waitFor();
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('重置成功').waitFor();
    await card.getByText('已学 0', { exact: true }).waitFor();
    // No polling is needed here, since the success message and the card's 0 have already shown
    // that the call was answered.
    expect(await callCount('/word/resetWordRecord')).toBe(resets + 1);
    expect(await studyPlan(page)).toMatchObject({ learnedNum: 0 });
    expect(await stored(page)).toMatchObject({ learnedNum: 0 });

    // With 0 words learned the same button leads to a notice instead of the confirmation dialog.
    await page.getByRole('button', { name: '重置学习进度' }).click();
    await page.getByText('无需重置').waitFor();
    await page.getByText('您的学习进度已经是初始状态').waitFor();
    await button(page, '知道了').click();
    expect(await callCount('/word/resetWordRecord')).toBe(resets + 1);
    // The reset does not close the screen.
    expect(await management(page).count()).toBe(1);
  });

  it('lists the catalogue by language and category, searches it and binds another book', async () => {
    const { page } = session;
    await openStudySettings(page, 'book');
    await expect.poll(() => tab(page, '更换词书').getAttribute('aria-selected')).toBe('true');
    await page.getByPlaceholder('搜索当前语种的词书').waitFor();
    const chips = page.getByRole('tablist', { name: '语种' }).getByRole('tab');
    await expect.poll(() => chips.allTextContents()).toEqual(['英语', '韩语', '日语']);
    expect(
      await chips
        .locator('[data-asset]')
        .evaluateAll((flags) => flags.map((f) => f.getAttribute('data-asset'))),
    ).toEqual([
      'assets/images/word/flag_uk.png',
      'assets/images/word/flag_korea.png',
      'assets/images/word/flag_japan.png',
    ]);
    const categories = page.getByRole('navigation', { name: '分类' }).getByRole('button');
    // The account's own book follows the catalogue's categories.
    expect(await categories.allTextContents()).toEqual(['中小学', '大学', '自定义词书']);
    const bookCard = (id: number) => page.locator(`[data-testid="catalogue-book"][data-book-id="${id}"]`);
    // Gives the ids in the order the cards stand on the page, so the comparisons below check the
    // sorting as well as the selection. Dataset values are strings, hence the conversion.
    const shownIds = async () =>
      (
        await page.getByTestId('catalogue-book').evaluateAll((cards) => cards.map((c) => c.dataset.bookId))
      ).map(Number);
    // The first category is open at the start. It holds 104 but not 103, which matters for the
    // search below.
    expect(await shownIds()).toEqual([101, 102, 104]);
    await bookCard(101).getByText('当前在学').waitFor();
    for (const id of [102, 104]) await bookCard(id).getByRole('button', { name: '选择' }).waitFor();
    // The long book's cover address holds a blank and Chinese: it is loaded in its encoded form.
    const cover = bookCard(104).locator('img[data-cover]');
    expect(await cover.getAttribute('src')).toContain('/demo-assets/books/%E9%AB%98%E4%B8%AD');
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'study-settings-3-catalogue');

    const search = page.getByPlaceholder('搜索当前语种的词书');
    await search.fill('四级');
    // The search covers the whole language, not just the open category. 中小学 contributes 104, then
    // 大学 contributes 103; 大学 holds 104 as well, yet the book is listed once, at its first place.
    await expect.poll(shownIds).toEqual([104, 103]);
    // While a search is shown no category is marked as current, because the results do not belong
    // to one.
    expect(await categories.evaluateAll((items) => items.map((i) => i.getAttribute('aria-current')))).toEqual(
      ['false', 'false', 'false'],
    );
    await screenshot(page, 'study-settings-4-search');
    // Choosing a category ends the search: the field is emptied and the category's own order, 103
    // before 104, returns.
    await categories.getByText('大学').click();
    expect(await search.inputValue()).toBe('');
    await expect.poll(shownIds).toEqual([103, 104]);
    await search.fill('四级');
    // Changing the language empties the field too, so the search text does not carry over to the
    // Korean books.
    await chips.getByText('韩语').click();
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => categories.allTextContents()).toEqual(['入门', 'TOPIK']);
    await chips.getByText('英语').click();
    // Coming back to English opens its first category again, not 大学, which was chosen before the
    // change.
    await expect.poll(shownIds).toEqual([101, 102, 104]);

    const binds = await callCount('/word/bindBook/102');
    await bookCard(102).getByRole('button', { name: '选择' }).click();
    await page.getByText('确认更换词书').waitFor();
    await page.getByText('确定将当前词书更换为《高中英语必备词汇》吗？').waitFor();
    await button(page, '确认更换').click();
    // The screen closes by itself after the bind, so the checks that follow look at the word tab's
    // card and not at the catalogue.
    await management(page).waitFor({ state: 'detached' });
    await expect.poll(() => callCount('/word/bindBook/102')).toBe(binds + 1);
    await page.getByTestId('book-card').getByText('高中英语必备词汇').waitFor();
    expect(await studyPlan(page)).toMatchObject({ bookId: 102, bookName: '高中英语必备词汇' });
    expect(await stored(page)).toMatchObject({ bookId: 102 });
    expect(await afterReload(page)).toMatchObject({ bookId: 102, bookName: '高中英语必备词汇' });
    await page.getByTestId('book-card').getByText('高中英语必备词汇').waitFor();
  });

  it('lists the books the learner made, binds one and learns its words', async () => {
    const { page } = session;
    // begin and weekend, which the seeded progress has not learned yet; the seeded book stays first.
    const made = await control('/__control/customBooks', {
      shareCode: account.shareCode,
      books: [SEEDED_BOOK, { bookName: '周末词汇', wordIds: [1409, 1144] }],
    });
    const [firstId, bookId] = (made as { data: { bookIds: number[] } }).data.bookIds;
    // The word tab's start-up copy of the account's books gives them their covers.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openStudySettings(page, 'book');
    const categories = page.getByRole('navigation', { name: '分类' }).getByRole('button');
    await expect.poll(() => categories.allTextContents()).toEqual(['中小学', '大学', '自定义词书']);
    await categories.getByText('自定义词书').click();
    const shown = () =>
      page.getByTestId('catalogue-book').evaluateAll((cards) => cards.map((c) => Number(c.dataset.bookId)));
    // The account's books keep the order in which they were sent, and their category shows nothing
    // from the catalogue.
    await expect.poll(shown).toEqual([firstId, bookId]);
    const card = page.locator(`[data-testid="catalogue-book"][data-book-id="${bookId}"]`);
    await card.getByText('2词', { exact: true }).waitFor();
    expect(await card.locator('[data-asset]').getAttribute('data-asset')).toBe(
      'assets/images/word/book/自定义词书_1.png',
    );
    await screenshot(page, 'study-settings-6-own-books');

    await card.getByRole('button', { name: '选择' }).click();
    await page.getByText('确定将当前词书更换为《周末词汇》吗？').waitFor();
    await button(page, '确认更换').click();
    await management(page).waitFor({ state: 'detached' });
    await page.getByTestId('book-card').getByText('周末词汇').waitFor();
    expect(await afterReload(page)).toMatchObject({ bookId, bookName: '周末词汇' });

    // Opens the learning page directly by its route, after the reload has shown that the bind was
    // kept.
    await page.evaluate(() =>
      (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/word/word_learn'),
    );
    await learnCard(page).waitFor();
    // 1409 comes first in the book's wordIds, before 1144, so learning starts with it.
    await expect.poll(() => cardWordId(page)).toBe(1409);
    await learnCard(page).getByText('begin', { exact: true }).first().waitFor();
  });

  it.each([
    [500, '词书目录加载失败，请检查网络后重试'],
    [404, '词书目录服务暂未上线，请稍后重试'],
  ])('shows a catalogue answered with HTTP %i as "%s" and loads it again', async (status, text) => {
    const { page } = session;
    // Planned after the login and before the catalogue is opened, so that the catalogue's request
    // meets it. The failure is used up by one call, which lets the reload below succeed without
    // clearing anything.
    await control('/__control/failNext', {
      path: '/word/bookCatalog',
      httpStatus: status,
      body: { code: status, msg: 'error' },
      shareCode: account.shareCode,
    });
    await openStudySettings(page, 'book');
    await page.getByText(text, { exact: true }).waitFor();
    await button(page, '重新加载').click();
    const chips = page.getByRole('tablist', { name: '语种' }).getByRole('tab');
    // Polled because the chips come with the second answer. The first language is then selected
    // without a tap, as on a normal opening.
    await expect.poll(() => chips.first().getAttribute('aria-selected')).toBe('true');
    expect(await chips.first().textContent()).toBe('英语');
    await page.getByTestId('catalogue-book').first().waitFor();
  });

  it('pages through a book word list by cursor, opens a row and its detail, and keeps the first page', async () => {
    const { page, context } = session;
    // Collects the cursor of each page request for book 104. Filtering by the book keeps the
    // 22-word list, opened first, out of the sequence checked below.
    const cursors: number[] = [];
    const listener = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/word/getBookWordsPage') && url.searchParams.get('bookId') === '104')
        cursors.push(Number(url.searchParams.get('cursor')));
    };
    // The listener must be in place before the list opens, or the request with cursor 0 would be
    // missed.
    page.on('request', listener);

    await openStudySettings(page, 'plan');
    await page.getByRole('button', { name: '查看当前词书词表' }).click();
    const list = page.getByTestId('book-word-list-page');
    await list.getByText('词表', { exact: true }).waitFor();
    await list.getByText('初中英语核心词汇').waitFor();
    await list.getByText('共 22 词').waitFor();
    await list.getByRole('button', { name: '返回' }).click();
    // Both lists use the same test id, so the first has to be gone before the second opens;
    // otherwise the checks could read the old one.
    await list.waitFor({ state: 'detached' });
    await tab(page, '更换词书').click();

    await page.getByRole('button', { name: '查看《高中到四级衔接词汇》词表' }).click();
    await list.getByText('共 160 词').waitFor();
    const rows = list.getByTestId('word-row');
    await rows.first().waitFor();
    // Just the rows near the visible part are in the page, so the ids are gathered while
    // scrolling. The set absorbs rows met at two neighbouring positions.
    const seen = new Set<number>();
    const scroller = list.getByTestId('book-word-list');
    // The limit ends the loop if paging stalls; the size check after it then fails with the number
    // of words reached.
    for (let step = 0; step < 200; step++) {
      for (const id of await rows.evaluateAll((items) => items.map((i) => Number(i.dataset.wordId))))
        seen.add(id);
      // Checked at each position: with 160 words in the list, fewer than 40 rows may exist at
      // once.
      expect(await rows.count()).toBeLessThan(40);
      // The one-pixel margin allows for fractional scroll positions, which can stop just short of
      // the full height.
      const done = await scroller.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      );
      // Being at the bottom is not enough, since the next page may still be on its way and
      // lengthen the list. The number of ids seen decides as well.
      if (done && seen.size >= 160) break;
      // Moves by one visible height at most, so that no row is jumped over between two readings.
      await scroller.evaluate((element) => {
        element.scrollTop += element.clientHeight;
      });
      await nextFrames(page);
    }
    expect(seen.size).toBe(160);
    // The 160 words come in steps of 50, the last request bringing the remaining 10. The exact
    // list shows that no page was asked for twice and none after the end. It is checked here
    // because opening the book again later could add requests.
    expect(cursors).toEqual([0, 50, 100, 150]);

    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await nextFrames(page);
    const wordId = Number(await rows.first().getAttribute('data-word-id'));
    // The row is held by its word id and not by its position, so it stays the same word if the
    // rendered rows change.
    const row = list.locator(`[data-testid="word-row"][data-word-id="${wordId}"]`);
    await row.getByRole('button').first().click();
    await expect.poll(() => row.getByRole('button').first().getAttribute('aria-expanded')).toBe('true');
    await row.getByText(/\S/).nth(1).waitFor();
    const meaning = await row.locator('span').first().textContent();
    expect(meaning === '暂无释义' || (meaning ?? '').length > 0).toBe(true);
    await screenshot(page, 'study-settings-5-word-list');
    // The character's id is read from the app and compared with the request below, so the test
    // does not depend on which character the account has.
    const idolId = await page.evaluate(() => window.__studySettingsProbe!.teacherIdolId());
    expect(idolId).toBeGreaterThan(0);
    await row.getByRole('button', { name: '查看单词详情' }).click();
    // The detail page of the row's word opens over the list.
    const detail = page.getByTestId('word-detail-page');
    await expect.poll(() => detail.getAttribute('data-word-id')).toBe(String(wordId));
    // It asks for the word in the study character's voice.
    await expect
      .poll(async () => (await accountCalls(account.shareCode, '/word/getSingleWordDetail')).at(-1))
      .toEqual({ idolId, wordId });
    await detail.getByRole('button', { name: '返回', exact: true }).first().click();
    await detail.waitFor({ state: 'detached' });
    await list.getByRole('button', { name: '返回' }).click();
    await list.waitFor({ state: 'detached' });

    // Offline: the visited book shows its cached first page without an error; a new one shows the error.
    await context.setOffline(true);
    await page.getByRole('button', { name: '查看《高中到四级衔接词汇》词表' }).click();
    await rows.first().waitFor();
    // The cached rows can appear while the refresh of the first page is still running. Waiting for
    // its end keeps the check for a missing error from passing too early.
    await list.locator('[data-first-page="done"]').waitFor();
    expect(await list.getByText('词表加载失败，请检查网络后重试').count()).toBe(0);
    expect(await rows.count()).toBeGreaterThan(0);
    await list.getByRole('button', { name: '返回' }).click();
    await list.waitFor({ state: 'detached' });
    // The unvisited book 103 is in this category. It has no cached first page to fall back on, so
    // the failed load becomes visible.
    await page.getByRole('navigation', { name: '分类' }).getByText('大学').click();
    await page.getByRole('button', { name: '查看《大学英语四级高频词汇》词表' }).click();
    await list.getByText('词表加载失败，请检查网络后重试').waitFor();
    await list.getByRole('button', { name: '重新加载' }).waitFor();
    await context.setOffline(false);
    // The same open list recovers by its own button; it need not be closed and opened again.
    await list.getByRole('button', { name: '重新加载' }).click();
    await rows.first().waitFor();
    page.off('request', listener);
  });

  it('switches tabs with a slide, ignores a tap on the shown tab, and closes on back with no result', async () => {
    const { page } = session;
    await openStudySettings(page, 'plan');
    await page.getByTestId('current-book-card').waitFor();
    const content = page.locator('[data-slide]');
    expect(await content.getAttribute('data-slide')).toBe('none');
    // Taken before the catalogue is first shown. The total of one more call, checked after two
    // taps on its tab, proves that the second tap loads nothing.
    const catalogues = await callCount('/word/bookCatalog');
    await tab(page, '更换词书').click();
    await page.getByTestId('catalogue-book').first().waitFor();
    // The slide follows the tabs' order: the catalogue comes in from the right, and the settings
    // later from the left.
    expect(await content.getAttribute('data-slide')).toBe('fromRight');
    // The attribute alone would not show that something moves, so the computed style is checked
    // for a slide animation as well.
    expect(await content.evaluate((element) => getComputedStyle(element).animationName)).toContain('slide');
    await tab(page, '更换词书').click();
    // Leaves time for a reaction to the tap to be drawn, since the next checks expect that nothing
    // has changed.
    await nextFrames(page);
    expect(await content.getAttribute('data-slide')).toBe('fromRight');
    expect(await page.getByTestId('loading-cover').count()).toBe(0);
    await expect.poll(() => callCount('/word/bookCatalog')).toBe(catalogues + 1);
    await tab(page, '学习设置').click();
    await page.getByTestId('current-book-card').waitFor();
    expect(await content.getAttribute('data-slide')).toBe('fromLeft');

    // Leaving by the back button has changed no plan and no book, so the word tab must not load
    // its binding again. The two frames after closing give such a call time to start before the
    // count is compared.
    const refreshes = await callCount('/word/getUserWordBindInfo-new');
    await management(page).getByRole('button', { name: '返回', exact: true }).click();
    await management(page).waitFor({ state: 'detached' });
    await nextFrames(page);
    expect(await callCount('/word/getUserWordBindInfo-new')).toBe(refreshes);
  });
});
