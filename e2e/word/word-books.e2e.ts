// The personal word books in Chromium against the stand-in: 小维 (an English book) opens "单词本" from the
// word tab, creates a book and fills it from typed words, edits it (rows folded and unfolded, a removal, a
// refused one, a book near and at its limit), and meets the hub's covers, its limit of five, deletion and
// the refusal for a Korean book. Each page, dialog and state is photographed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { swipeOpen } from '../drivers/swipeDriver';
import { tile, waitForBannersGone } from '../drivers/wordHomeDriver';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * The control calls find the learner by this code, so it has to come from the same account that
 * logs in below.
 */
const shareCode = account.shareCode;
const KOREAN_BOOK = 201;

const hub = (page: Page) => page.getByTestId('personalized-word-list-page');
const entry = (page: Page) => page.getByTestId('personalized-word-create-page');
const confirmPage = (page: Page) => page.getByTestId('personalized-word-confirm-page');
const editor = (page: Page) => page.getByTestId('personalized-word-edit-page');
/**
 * A string `hasText` matches any part of a row's text, so a name used here must not turn up inside
 * another row, or the locator finds two and its actions throw.
 */
const bookRow = (page: Page, name: string) =>
  hub(page).getByTestId('custom-book-row').filter({ hasText: name });
/**
 * Matches on the row's own button with `exact`, so "friend" would not pick up a row for "friends",
 * and text elsewhere in the row, such as a meaning, does not count.
 */
const wordRow = (page: Page, word: string) =>
  editor(page)
    .getByTestId('expandable-word-row')
    .filter({ has: page.getByRole('button', { name: word, exact: true }) });
/**
 * Messages may come with either role, so both are searched; the text may be just a part of the
 * message.
 */
const banner = (page: Page, text: string) =>
  page.locator('[role=alert], [role=status]').filter({ hasText: text });

/**
 * Sets the account's whole list of books on the server: books missing from `books` are gone, and
 * `[]` clears it. The running app does not notice; it takes the new list at its next start, which
 * is why callers follow with `restart` unless they want the device to be behind.
 */
const setBooks = (books: { bookName: string; wordIds?: number[] }[]) =>
  control('/__control/customBooks', { shareCode, books });

/**
 * Has to start from the word tab, where the tile is. Waiting for the list as well as the text lets
 * callers read rows and counts straight away.
 */
async function openHub(page: Page): Promise<void> {
  await tile(page, '单词本').click();
  await hub(page).getByText('收藏的生词都在这里').waitFor();
  await hub(page).getByTestId('custom-book-list').waitFor();
}

/** A fresh start of the app with the stored session: the start-up takes the server's books again. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  // Callers tap a tile of the word tab next, so the restart counts as done only when that tab has
  // drawn its plan.
  await page.getByTestId('today-plan-card').waitFor();
}

/**
 * Needs the hub on screen. The name goes into a pattern, so the button's label may hold more than
 * the name, but the name itself must have no characters special to regular expressions.
 */
async function openEditor(page: Page, name: string): Promise<void> {
  await bookRow(page, name)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await editor(page).waitFor();
}

/**
 * `fill` replaces the whole field in a single input event, so a long text arrives at once, like a
 * paste, and nothing typed earlier stays.
 */
async function typeWords(page: Page, text: string): Promise<void> {
  await entry(page).getByTestId('words-field').fill(text);
}

// The tests share one page and run in order. The first leaves "My Book" with two words on the hub,
// the second opens its editor and stays there, the third starts in that editor and returns to the
// hub with one word left. The later ones begin with a restart, but the 3000-word test still needs
// "My Book" to exist.
describe('personal word books', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    // Cleared before the app opens, because the start-up reads the server's books and the first
    // test expects "0/5".
    await setBooks([]);
    session = await openApp('/');
    page = session.page;
    await logIn(page, account);
  });
  afterAll(async () => {
    await control('/__control/resetProgress', { shareCode });
    // `openApp` may have failed in the setup, leaving no session to close.
    await session?.close();
  });

  it('creates a book from the hub and fills it from typed words', async () => {
    await openHub(page);
    // A string name also matches inside longer headings, and waiting on a locator with several
    // matches throws, hence `first()`.
    for (const name of ['单词本', '生词本', /^自定义词书/])
      await hub(page).getByRole('heading', { name }).first().waitFor();
    await hub(page).getByText('新建单词本', { exact: true }).waitFor();
    expect(await hub(page).getByTestId('book-count').textContent()).toBe('0/5');
    await screenshot(page, 'word-books-1-hub-empty');

    await hub(page)
      .getByRole('button', { name: /新建单词本/ })
      .click();
    const dialog = page.getByTestId('input-dialog-card');
    await dialog.getByText('新建单词本').waitFor();
    // The dialog already shows the cover the new book will get, chosen by its place: no books yet
    // gives cover 1, while four books give cover 5 further down.
    expect(await dialog.locator('[data-asset]').first().getAttribute('data-asset')).toContain('自定义词书_1');
    await screenshot(page, 'word-books-2-name-dialog');
    // Spaces alone count as no name: the message appears and the dialog stays open for another
    // try.
    await dialog.getByPlaceholder('请输入单词本名称').fill('   ');
    await dialog.getByRole('button', { name: '确认' }).click();
    await banner(page, '单词本名称不可为空').waitFor();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await screenshot(page, 'word-books-3-name-blank');
    // The outer spaces are dropped on the way: the entry page's title below reads "My Book".
    await dialog.getByPlaceholder('请输入单词本名称').fill('  My Book ');
    // Fails just one request. The dialog keeps the typed name after the refusal, so the next tap
    // on 确认 succeeds without filling the field again.
    await control('/__control/failNext', {
      path: '/word/createCustomBook',
      shareCode,
      body: { code: 500, data: null },
    });
    await dialog.getByRole('button', { name: '确认' }).click();
    await banner(page, '创建词书失败，请稍后再试').waitFor();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await screenshot(page, 'word-books-3b-create-refused');
    await dialog.getByRole('button', { name: '确认' }).click();

    await entry(page).getByRole('heading', { name: '自定义词书' }).waitFor();
    const field = entry(page).getByTestId('words-field');
    const hint = (await field.getAttribute('placeholder')) ?? '';
    // The room left is 3000 minus the words in the book, here 3000 - 0; the 500 is the separate
    // limit for one round of adding.
    expect(hint.startsWith('1.单次最多可添加500个单词\n2.当前单词本剩余可添加单词数为3000个')).toBe(true);
    expect(await entry(page).getByLabel('词书标题').inputValue()).toBe('My Book');
    expect(await entry(page).getByTestId('line-count').textContent()).toBe('0/500');
    // The refusal's banner could still be up and would end up in the picture of the entry page.
    await waitForBannersGone(page);
    await screenshot(page, 'word-books-4-entry');

    // "friends" is listed as a form of "friend".
    await typeWords(page, 'Apple\n apple\nAPPLE\nfriends\nzzzz');
    // Counts lines, not different or known words: three spellings of apple, "friends" and the
    // unknown "zzzz" make 5.
    expect(await entry(page).getByTestId('line-count').textContent()).toBe('5/500');
    // The busy label stands for a moment only: the page itself notes that it was drawn.
    await page.evaluate(() => {
      const seen = window as unknown as { __matchingShown: boolean };
      seen.__matchingShown = false;
      // Must be in place before the tap on 匹配词库单词. The flag is only ever raised, so it still tells
      // the truth after the label has gone; `characterData` also catches a label whose text
      // changes within the same node.
      new MutationObserver(() => {
        if (document.body.textContent?.includes('正在匹配中')) seen.__matchingShown = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await entry(page).getByRole('button', { name: '匹配词库单词' }).click();
    await banner(page, '有 1 个单词未找到').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { __matchingShown: boolean }).__matchingShown),
    ).toBe(true);
    await confirmPage(page).getByRole('heading', { name: '确认添加单词' }).waitFor();
    // Five lines less the unknown "zzzz" leave 4. Repeats are still kept here, and "friends" has
    // become its base word "friend".
    expect(await confirmPage(page).getByTestId('book-word-count').textContent()).toBe('4 单词');
    const rows = confirmPage(page).getByTestId('expandable-word-row');
    // The rows draw in the task after the page's first draw.
    await expect.poll(() => rows.allTextContents()).toEqual(['apple', 'apple', 'apple', 'friend']);
    // One word typed three times: its rows open and close together.
    await rows.first().click();
    await expect.poll(() => rows.nth(2).getAttribute('data-expanded')).toBe('true');
    await screenshot(page, 'word-books-5-confirm');

    await confirmPage(page).getByRole('button', { name: '确认添加单词' }).click();
    await banner(page, '单词添加成功').waitFor();
    // Repeats merge only when the book is saved: apple, apple, apple and friend become 2 words.
    await bookRow(page, 'My Book').getByText('共 2 个单词').waitFor();
    // `count()` reads the page at once without waiting. The row's new total above shows that the
    // hub has been updated, so both pages of the adding flow must be closed by now.
    expect(await confirmPage(page).count()).toBe(0);
    expect(await entry(page).count()).toBe(0);
    await screenshot(page, 'word-books-6-hub-after-add');
  });

  it('cuts a paste of 600 lines to 500', async () => {
    await openEditor(page, 'My Book');
    await editor(page).getByRole('button', { name: '添加单词' }).click();
    await entry(page).waitFor();
    // The book holds 2 words, so its room of 2998 is larger than the 500 of one round, and the 500
    // decides: lines `word0` to `word499` fit.
    await typeWords(page, Array.from({ length: 600 }, (_, i) => `word${i}`).join('\n'));
    await banner(page, '当前添加单词超过500个，已自动截断为500个').waitFor();
    await expect.poll(() => entry(page).getByTestId('line-count').textContent()).toBe('500/500');
    await screenshot(page, 'word-books-7-entry-cut');
    // Going back without matching adds nothing; the next test still finds 2 words in this editor.
    await entry(page).getByRole('button', { name: '返回' }).click();
    await editor(page).waitFor();
  });

  it('folds, unfolds and removes words in the editor', async () => {
    expect(await editor(page).getByTestId('book-word-count').textContent()).toBe('2 单词');
    // Unfolding and selecting are separate: both rows end up open, but only the last one tapped,
    // friend, is selected and gets the yellow header.
    await wordRow(page, 'apple').click();
    await wordRow(page, 'friend').click();
    await editor(page).getByText('n. 苹果').waitFor();
    await expect.poll(() => wordRow(page, 'friend').getAttribute('data-selected')).toBe('true');
    expect(await wordRow(page, 'apple').getAttribute('data-selected')).toBe('false');
    const header = wordRow(page, 'friend').locator('div').first();
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 240, 197)');
    await screenshot(page, 'word-books-8-editor-unfolded');
    // A second tap folds this row alone; apple stays open.
    await wordRow(page, 'friend').click();
    await expect.poll(() => wordRow(page, 'friend').getAttribute('data-expanded')).toBe('false');
    expect(await wordRow(page, 'apple').getAttribute('data-expanded')).toBe('true');

    // This time the HTTP status itself is an error. The word must stay in the book and the count
    // at 2, so a removal shows only after the server has accepted it.
    await control('/__control/failNext', {
      path: '/word/removeWordFromBook',
      shareCode,
      httpStatus: 500,
      body: {},
    });
    await swipeOpen(page, wordRow(page, 'friend'));
    await editor(page).getByRole('button', { name: '删除', exact: true }).click();
    await banner(page, '删除单词失败，请稍后再试').waitFor();
    expect(await editor(page).getByTestId('book-word-count').textContent()).toBe('2 单词');
    await screenshot(page, 'word-books-9-removal-refused');
    // The row is still swiped open after the refusal, so the button can be tapped again without
    // another swipe, and the failure was good for one request only.
    await editor(page).getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => editor(page).getByTestId('book-word-count').textContent()).toBe('1 单词');
    expect(await wordRow(page, 'friend').count()).toBe(0);
    await waitForBannersGone(page);
    await screenshot(page, 'word-books-10-removed');
    await editor(page).getByRole('button', { name: '返回' }).click();
    await bookRow(page, 'My Book').getByText('共 1 个单词').waitFor();
  });

  it('keeps a book to 3000 words', async () => {
    // `count` is the total the book ends up with, not an addition to the word already there: the
    // hub shows 2990, not 2991.
    await control('/__control/fillCustomBook', { shareCode, bookName: 'My Book', count: 2990 });
    await restart(page);
    await openHub(page);
    await bookRow(page, 'My Book').getByText('共 2990 个单词').waitFor();
    await openEditor(page, 'My Book');
    await editor(page).getByRole('button', { name: '添加单词' }).click();
    // The limit of a round is the smaller of 500 and the room left: 3000 - 2990 = 10.
    await expect.poll(() => entry(page).getByTestId('line-count').textContent()).toBe('0/10');
    // Eleven lines are one more than the room of 10. The refusal is about the limit, not about
    // unknown words such as "zz1", and the entry page stays open.
    await typeWords(page, Array.from({ length: 11 }, (_, i) => (i === 0 ? 'banana' : `zz${i}`)).join('\n'));
    await entry(page).getByRole('button', { name: '匹配词库单词' }).click();
    await banner(page, '单词本最多可有3000个单词，当前已有2990个，最多还可添加10个').waitFor();
    await screenshot(page, 'word-books-11-room-left');
    await entry(page).getByRole('button', { name: '返回' }).click();
    await editor(page).getByRole('button', { name: '返回' }).click();
    await hub(page).waitFor();

    // A book of 3000 words of the list: the editor builds only the rows in view.
    const words = await page.evaluate(() =>
      Array.from({ length: 3000 }, (_, i) => ({
        wordId: 500000 + i,
        content: `word${i}`,
        mean: `n. 词${i}`,
      })),
    );
    // Opens the editor straight from the words given in the arguments, so no book of 3000 real
    // words has to be prepared on the server.
    await page.evaluate(
      (args) =>
        (window as unknown as { __devNavigate(name: string, args: unknown): void }).__devNavigate(
          '/word/personalized_word_edit_page',
          args,
        ),
      { bookId: 9999, wordBookName: '满的词书', imagePath: null, words },
    );
    await editor(page).getByText('3000 单词').waitFor();
    // The bounds are loose on purpose of the check: with a row for each of the 3000 words both
    // counts would be far beyond them, while the height of the window may change the exact
    // numbers.
    expect(await editor(page).getByTestId('expandable-word-row').count()).toBeLessThan(40);
    expect(await editor(page).locator('*').count()).toBeLessThan(800);
    const add = editor(page).getByRole('button', { name: '添加单词' });
    // The button only looks disabled. Playwright clicks enabled buttons only, so it must still
    // take the tap, which brings the message instead of the entry page.
    expect(await add.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(224, 224, 224)');
    await add.click();
    await banner(page, '单词本已达到上限（最多3000个单词）').waitFor();
    expect(await entry(page).count()).toBe(0);
    await screenshot(page, 'word-books-12-full-book');
    await editor(page).getByRole('button', { name: '返回' }).click();
    await hub(page).waitFor();
    await hub(page).getByRole('button', { name: '返回' }).click();
  });

  it('shows covers by position, keeps five books at most, deletes and refuses', async () => {
    const names = ['一', '二', '三', '四'];
    await setBooks(names.map((bookName) => ({ bookName })));
    await restart(page);
    await openHub(page);
    const rows = hub(page).getByTestId('custom-book-row');
    await expect.poll(() => rows.count()).toBe(4);
    const covers = await rows.evaluateAll((all) =>
      all.map((row) => row.querySelector('[data-asset]')?.getAttribute('data-asset') ?? ''),
    );
    // Covers follow the position in the list, counted from the bottom: four rows read 4, 3, 2, 1
    // from the top. A row without a cover gives undefined and fails the comparison.
    expect(covers.map((cover) => cover.match(/自定义词书_(\d)/)?.[1])).toEqual(['4', '3', '2', '1']);
    await screenshot(page, 'word-books-13-hub-four');

    // The server has a fifth book the device does not know yet: the sixth is refused there.
    await control('/__control/customBooks', {
      shareCode,
      books: [...names, '五'].map((bookName) => ({ bookName })),
    });
    // No restart before this tap: the device still counts four books, so it opens the dialog and
    // offers cover 5, and the limit is enforced by the server's answer.
    await hub(page)
      .getByRole('button', { name: /新建单词本/ })
      .click();
    const dialog = page.getByTestId('input-dialog-card');
    expect(await dialog.locator('[data-asset]').first().getAttribute('data-asset')).toContain('自定义词书_5');
    await dialog.getByPlaceholder('请输入单词本名称').fill('六');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The back end's own reason, without the request's code around it.
    await page.getByText('最多只能创建5本自定义词书', { exact: true }).waitFor();
    await screenshot(page, 'word-books-14-sixth-refused');
    await dialog.getByRole('button', { name: '取消' }).click();

    await restart(page);
    await openHub(page);
    // After the restart the device knows all five, and the hub itself takes away the way to create
    // another.
    await expect.poll(() => rows.count()).toBe(5);
    expect(await hub(page).getByText('新建单词本').count()).toBe(0);
    expect(await hub(page).getByTestId('book-count').textContent()).toBe('5/5');
    await screenshot(page, 'word-books-15-hub-five');

    // The refusal carries its own `msg`, and the banner shows that text rather than a general one
    // for failed deletions.
    await control('/__control/failNext', {
      path: '/word/deleteCustomBook',
      shareCode,
      body: { code: 219, msg: '当前单词本正在学习，不可删除' },
    });
    await swipeOpen(page, bookRow(page, '一'));
    await bookRow(page, '一').getByRole('button', { name: '删除' }).click();
    // A locator is looked up anew at each use, so this one serves both the refused deletion and
    // the successful one.
    const confirmDelete = page.getByTestId('delete-book-dialog');
    await confirmDelete.getByText('确认删除').waitFor();
    await confirmDelete.getByRole('button', { name: '删除' }).click();
    await banner(page, '当前单词本正在学习，不可删除').waitFor();
    expect(await rows.count()).toBe(5);

    await swipeOpen(page, bookRow(page, '五'));
    await bookRow(page, '五').getByRole('button', { name: '删除' }).click();
    await confirmDelete.getByText('删除 "五" 词书后，将清除该词书中的所有单词').waitFor();
    await screenshot(page, 'word-books-16-delete-dialog');
    await confirmDelete.getByRole('button', { name: '删除' }).click();
    await banner(page, '五 已删除').waitFor();
    await expect.poll(() => rows.count()).toBe(4);
    // With four books left there is room again, so the entry for a new book comes back.
    await hub(page).getByText('新建单词本').waitFor();
    await screenshot(page, 'word-books-17-deleted');
    await hub(page).getByRole('button', { name: '返回' }).click();
  });

  it('tells a learner of a Korean book that custom books are for English', async () => {
    // Switches the learner's current book on the server; the app learns of it through the restart.
    await control('/__control/resetProgress', { shareCode, bookId: KOREAN_BOOK });
    await restart(page);
    await openHub(page);
    await hub(page)
      .getByRole('button', { name: /新建单词本/ })
      .click();
    await page.getByText('暂无法创建自定义词书').waitFor();
    await page.getByText('请先切换成英语模式吧').waitFor();
    await screenshot(page, 'word-books-18-korean');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('暂无法创建自定义词书').waitFor({ state: 'detached' });
    // The notice takes the place of the name dialog, and closing it must not open that dialog
    // either.
    expect(await page.getByTestId('input-dialog-card').count()).toBe(0);
  });
});
