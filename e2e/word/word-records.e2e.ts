// The favourites list and the word records in Chromium against the stand-in: 小维 opens "生词本" from the
// word-book hub (a failed first load with its retry, both reply shapes, a word sent without a meaning,
// the detail icon, a removal kept and one refused) and "单词记录" (review days for times in seconds and
// milliseconds, the eye, cancelling "known" kept and refused, empty tabs, a failed load). Each page and
// state is photographed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { swipeOpen } from '../drivers/swipeDriver';
import { clearPushes, pushes, tile, waitForBannersGone } from '../drivers/wordHomeDriver';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const shareCode = account.shareCode;
const FAVORITES_PATH = '/word/getFavoriteWordListByCurrentLanguage';
/**
 * Word ids from the word list: the first test finds 朋友 under 1165 and 教师 under 1169. The third
 * word is only there to be removed.
 */
const FRIEND = 1165;
const TEACHER = 1169;
const OTHER = 1510;

const favoritesPage = (page: Page) => page.getByTestId('new-word-page');
const recordPage = (page: Page) => page.getByTestId('word-record-page');
/** The shown tab: every tab's list stays built beside it, hidden. */
const shownTab = (page: Page) =>
  recordPage(page).locator('[data-testid="record-tab-pane"][data-current="true"]');
/**
 * The scope may be a whole page or a single tab pane. For the records it should be the pane, since
 * the hidden tabs hold rows of their own.
 */
const rowsOf = (scope: ReturnType<typeof favoritesPage>) => scope.getByTestId('expandable-word-row');
/**
 * A row's key is "id_" followed by the word id, such as "id_1165". The cancelling step of the
 * records test cuts the same prefix off again.
 */
const rowOf = (scope: ReturnType<typeof favoritesPage>, wordId: number) =>
  scope.locator(`[data-testid="expandable-word-row"][data-row-key="id_${wordId}"]`);
/**
 * Filtered by its text, so another status message on the screen is not taken for the expected one.
 */
const bottomBar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Reads the text once, unit included, as in "3词". Where the number is about to change, wrap the
 * call in a poll.
 */
const countOf = (scope: ReturnType<typeof favoritesPage>) =>
  scope.getByTestId('word-list-count').textContent();

/**
 * Arms a failure for one path and this account, by default a 500 with an empty body. Arm it before
 * the action that sends the request.
 */
const failNext = (path: string, plan: Record<string, unknown> = { httpStatus: 500, body: {} }) =>
  control('/__control/failNext', { path, shareCode, ...plan });
const setFavorites = (body: Record<string, unknown>) =>
  control('/__control/favoritesReply', { shareCode, ...body });
const setRecord = (body: Record<string, unknown>) => control('/__control/wordRecord', { shareCode, ...body });

/**
 * Waits until the page is gone from the document, so the next step cannot find elements of the
 * page being left. The scope must hold a single button matching "返回".
 */
async function back(scope: ReturnType<typeof favoritesPage>): Promise<void> {
  await scope.getByRole('button', { name: '返回' }).click();
  await scope.waitFor({ state: 'detached' });
}

/**
 * Works only from the word-book hub, which must already be open.
 */
async function openFavorites(page: Page): Promise<void> {
  await page
    .getByTestId('personalized-word-list-page')
    .getByRole('button', { name: /收藏的生词都在这里/ })
    .click();
  await favoritesPage(page).waitFor();
}

/** The my tab's rows are not built on this branch yet: the page is pushed by its route. */
async function openRecords(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/my/word_record'),
  );
  await recordPage(page).waitFor();
}

/**
 * Waits for the tab to be selected, because `shownTab` follows the current pane: reading rows
 * right after the click could still give those of the tab before.
 */
async function tab(page: Page, name: string): Promise<void> {
  await recordPage(page).getByRole('tab', { name }).click();
  await expect
    .poll(() => recordPage(page).getByRole('tab', { name }).getAttribute('aria-selected'))
    .toBe('true');
}

describe('favourites and word records', () => {
  // One app and one login serve all the tests, so each must leave its pages again before the next
  // one starts.
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    // Three favourites, with 1169 sent without its meaning. This is set before the app opens, so
    // no request can see an earlier list.
    await setFavorites({ wordIds: [FRIEND, OTHER, TEACHER], withoutMean: [TEACHER] });
    // The start-up's own copy of the favourites fails, so the device holds none.
    await failNext(FAVORITES_PATH);
    session = await openApp('/');
    page = session.page;
    await logIn(page, account);
    // Lets the start-up requests finish, so that they use up the failure armed above. Otherwise a
    // late one could take the failure that the first test arms for the page itself.
    await page.waitForLoadState('networkidle');
  });
  afterAll(async () => {
    await setRecord({});
    await control('/__control/resetProgress', { shareCode });
    await session?.close();
  });

  it('shows the favourites, opens a word, removes one and puts a refused removal back', async () => {
    // Banners have to be off the screen before the tile is clicked and the pages are photographed.
    await waitForBannersGone(page);
    await tile(page, '单词本').click();
    await page.getByTestId('personalized-word-list-page').getByText('收藏的生词都在这里').waitFor();

    // Armed after the hub is open and before the list is, so it is the list's own first load that
    // fails.
    await failNext(FAVORITES_PATH);
    await openFavorites(page);
    const favorites = favoritesPage(page);
    await favorites.getByText('加载失败', { exact: true }).waitFor();
    await favorites.getByRole('button', { name: '重试' }).waitFor();
    // A failed load must not look like an empty list: the error and its retry are shown without
    // the "暂无生词" text.
    await expect.poll(() => favorites.getByText('暂无生词').count()).toBe(0);
    await screenshot(page, 'word-records-1-favourites-failed');

    // The failure was for one request only, so the retry gets the three words.
    await favorites.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rowsOf(favorites).count()).toBe(3);
    expect(await countOf(favorites)).toBe('3词');
    await screenshot(page, 'word-records-2-favourites');

    // A word sent without its meaning takes it from the word list.
    await rowOf(favorites, TEACHER).click();
    await rowOf(favorites, TEACHER).getByText('n. 教师').waitFor();
    await rowOf(favorites, FRIEND).click();
    await rowOf(favorites, FRIEND).getByText('n. 朋友').waitFor();
    // Both rows were opened, but only the one clicked last stays selected.
    await expect.poll(() => rowOf(favorites, FRIEND).getAttribute('data-selected')).toBe('true');
    await expect.poll(() => rowOf(favorites, TEACHER).getAttribute('data-selected')).toBe('false');
    await screenshot(page, 'word-records-3-favourites-unfolded');

    // Forgets the pushes made on the way here, so the length of 1 below counts this click alone.
    await clearPushes(page);
    await rowOf(favorites, FRIEND).getByRole('button', { name: '查看单词详情' }).click();
    await expect.poll(async () => (await pushes(page, '/my/word_detail')).length).toBe(1);
    const [detail] = await pushes(page, '/my/word_detail');
    expect(detail.arguments).toMatchObject({
      wordId: FRIEND,
      fromSearchPage: false,
      idolId: expect.any(Number),
    });
    // The icon opens the word's detail page without folding its row.
    const detailPage = page.getByTestId('word-detail-page');
    await detailPage.getByText('单词详情').first().waitFor();
    await detailPage.getByRole('button', { name: '返回', exact: true }).first().click();
    await detailPage.waitFor({ state: 'detached' });
    // Tells the icon's click from a click on the row: if it also reached the row, the unfolded row
    // would be folded now.
    expect(await rowOf(favorites, FRIEND).getAttribute('data-expanded')).toBe('true');

    await swipeOpen(page, rowOf(favorites, OTHER));
    await favorites.getByRole('button', { name: '删除', exact: true }).click();
    // The swiped word must leave the list, while the two others stay for the steps below.
    await expect.poll(() => rowOf(favorites, OTHER).count()).toBe(0);
    // The header keeps the number from the last load, so it still says 3 with two rows left. It
    // becomes 2 when the page is opened again below. The known tab of the records differs: its
    // number drops at once.
    expect(await countOf(favorites)).toBe('3词');
    await screenshot(page, 'word-records-4-favourite-removed');

    // The path names the word, so only the removal of 1169 is refused.
    await failNext(`/word/unfavoriteWord/${TEACHER}/0`);
    await swipeOpen(page, rowOf(favorites, TEACHER));
    await favorites.getByRole('button', { name: '删除', exact: true }).click();
    await bottomBar(page, '取消收藏失败，请稍后再试').waitFor();
    // Checked after the message has appeared, when the refusal is known to have come back: the row
    // must be in the list again.
    await expect.poll(() => rowOf(favorites, TEACHER).count()).toBe(1);
    await screenshot(page, 'word-records-5-favourite-refused');

    // Reopened as a bare list: the server's words, the removed one gone.
    await back(favorites);
    await setFavorites({ bare: true });
    await openFavorites(page);
    // Three words less the removed one: 1165 and 1169, the latter because its removal was refused.
    // The `favorites` locator is looked up anew at each use, so it also fits the reopened page.
    await expect.poll(() => rowsOf(favorites).count()).toBe(2);
    expect(await countOf(favorites)).toBe('2词');
    await back(favorites);
    await back(page.getByTestId('personalized-word-list-page'));
  });

  it('shows the records by tab with their review days, the eye and cancelling "known"', async () => {
    // Must be set before the page opens, which is when the records are loaded.
    await setRecord({ sample: 'mixed' });
    await openRecords(page);
    const records = recordPage(page);
    // Not a fixed element: the locator is resolved at each use, so after a tab change it means the
    // newly shown pane.
    const shown = shownTab(page);
    for (const name of ['单词记录', '今日学习', '复习中', '已熟识', '复习完成'])
      await records.getByText(name).first().waitFor();
    await expect.poll(() => rowsOf(shown).count()).toBe(5);
    expect(await countOf(records)).toBe('5词');
    // Follows the shown tab as well. Here it gives today's rows; after the change to "已熟识" further
    // down it gives the known words.
    const rows = rowsOf(shown);
    // The status is the first span in the row that carries an inline style; known words have no
    // such span, which is checked later.
    const statusOf = (index: number) => rows.nth(index).locator('span[style]').first();
    // 1 h ahead, exactly 24 h, 25 h, 2 h ago, and the unlisted word 1 h ahead.
    const texts = await Promise.all([0, 1, 2, 3, 4].map((index) => statusOf(index).textContent()));
    // The time left is rounded up to whole days: 1 h gives 1, exactly 24 h still gives 1, and 25 h
    // gives 2. A time already past gives "需要复习" instead of a number. Times in seconds and in
    // milliseconds must come out alike.
    expect(texts).toEqual(['1天后复习', '1天后复习', '2天后复习', '需要复习', '1天后复习']);
    // A word that is due stands out in orange-red, and one still waiting is grey. Computed colours
    // are compared, so they come back in rgb form.
    expect(await statusOf(3).evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(224, 107, 79)',
    );
    expect(await statusOf(0).evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(189, 189, 189)',
    );
    // The word that is not in the word list keeps its row and its review status, but its first
    // button has no text.
    expect(await rows.nth(4).getByRole('button').first().textContent()).toBe('');
    await screenshot(page, 'word-records-6-today');
    // Only known words can be swiped aside.
    await swipeOpen(page, rows.nth(1));
    // Swiping a row of today's tab must not bring up a delete button.
    expect(await shown.getByRole('button', { name: '删除', exact: true }).count()).toBe(0);

    const eye = records.getByTestId('record-eye');
    await eye.click();
    await expect.poll(() => eye.getAttribute('data-open')).toBe('true');
    // Every listed word unfolds; the unlisted one has no meaning row.
    await expect.poll(() => shown.locator('[data-expanded="true"]').count()).toBe(4);
    await screenshot(page, 'word-records-7-all-meanings');
    // The second click folds everything again, so the next tabs start without unfolded rows.
    await eye.click();
    await expect.poll(() => shown.locator('[data-expanded="true"]').count()).toBe(0);

    await tab(page, '复习中');
    await expect.poll(() => rowsOf(shown).count()).toBe(3);
    await screenshot(page, 'word-records-8-in-review');

    await tab(page, '已熟识');
    await expect.poll(() => rowsOf(shown).count()).toBe(3);
    // Known words show no review status.
    expect(await shown.locator('[data-testid="expandable-word-row"] span[style]').count()).toBe(0);
    // The keys are read before anything is removed, because positions shift afterwards: the second
    // word becomes the first. Working by key keeps the two cancellations on the intended words.
    const known = await rows.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-row-key')),
    );
    await swipeOpen(page, shown.locator(`[data-row-key="${known[0]}"]`));
    await shown.getByRole('button', { name: '删除', exact: true }).click();
    // Here the number follows the removal without a reload, from 3 to 2.
    await expect.poll(() => countOf(records)).toBe('2词');
    await screenshot(page, 'word-records-9-known-cancelled');

    // `slice(3)` cuts off "id_", so "id_1165" would give "1165" for the path. `?.` is there
    // because an attribute can be null.
    await failNext(`/word/cancelMastered/${known[1]?.slice(3)}`);
    await swipeOpen(page, shown.locator(`[data-row-key="${known[1]}"]`));
    await shown.getByRole('button', { name: '删除', exact: true }).click();
    await bottomBar(page, '取消熟识失败，请稍后再试').waitFor();
    // The refused word counts again: the number stays at 2 and its row is still there, unlike the
    // first one, which was really cancelled.
    await expect.poll(() => countOf(records)).toBe('2词');
    await expect.poll(() => shown.locator(`[data-row-key="${known[1]}"]`).count()).toBe(1);
    await screenshot(page, 'word-records-10-known-refused');
    await back(records);
  });

  it('shows empty tabs and a failed load with its retry', async () => {
    // The reply has all four lists, each empty, so this is a record without words and not a
    // missing one.
    const empty = { wordNewLearnedIds: [], wordInReviewIds: [], wordMasteredIds: [], wordFinishedIds: [] };
    await setRecord({ record: empty });
    // Set together with the empty record: the first load takes the failure, and the retry then
    // reads the empty lists.
    await failNext('/word/getWordRecord-new');
    await openRecords(page);
    const records = recordPage(page);
    await records.getByText('加载失败', { exact: true }).waitFor();
    await screenshot(page, 'word-records-11-failed');

    await records.getByRole('button', { name: '重试' }).click();
    // The hint is spread over two lines, and `\s*` accepts whatever white space lies between them.
    await shownTab(page)
      .getByText(/今天还没有学习\s*学习后会留下记录哦/)
      .waitFor();
    expect(await countOf(records)).toBe('0词');
    await screenshot(page, 'word-records-12-today-empty');
    // The two tabs have their own texts for being empty, so the second is checked as well.
    await tab(page, '复习中');
    await shownTab(page).getByText('还没有需要复习的单词').waitFor();
    await screenshot(page, 'word-records-13-review-empty');
    await back(records);
  });
});
