// The add-to-word-book sheet, the extra-learning and study-time dialogs and the word chat view in the
// gallery, drawn in Chromium at 402 x 874. The sheet runs against the stand-in with a signed-in demo account:
// a book created from the sheet, the word put into it, and both kept by the server across a reload.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { galleryResult, openGallery, tap } from '../drivers/gallery';
import { type AppSession, baseUrl, openApp, screenshot } from '../drivers/harness';
import { callsOf, demoAccount, logIn } from '../drivers/wordLearnDriver';

/**
 * The word that the gallery's sample offers to the sheet; it must match the id in the favourite
 * call checked below.
 */
const WORD_ID = 1186;
const YES = 'assets/images/word/book/收藏_yes.svg';
const NO = 'assets/images/word/book/收藏_no.svg';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const section = (page: Page) => page.getByTestId('word-sheets');
const sectionResult = (page: Page) => page.getByTestId('word-sheets-result');
const bookSheet = (page: Page) => page.getByTestId('add-to-word-book-sheet');
/**
 * The exact name matters for the random book names: "图书12" would otherwise also match "图书123".
 */
const bookRow = (page: Page, name: string) => bookSheet(page).getByRole('button', { name, exact: true });
/**
 * Both marks have "收藏_" in their path, so this finds the picture in either state and returns its
 * path, to be compared with YES or NO.
 */
const markOf = (page: Page, name: string) =>
  bookRow(page, name).locator('[data-asset*="收藏_"]').getAttribute('data-asset');

/**
 * Goes to the gallery within the session that is already open, because the sheet needs the account
 * logged in there. The other tests of the file need no account and use openGallery.
 */
async function showGallery(page: Page): Promise<void> {
  await page.goto(new URL('/__gallery', baseUrl()).toString());
  await page.getByRole('heading', { name: '共享组件' }).waitFor();
  await section(page).scrollIntoViewIfNeeded();
}

/**
 * Waits for the sheet's title only. The rows may come later, so callers wait for the row they
 * need.
 */
async function openBookSheet(page: Page): Promise<void> {
  await section(page).getByRole('button', { name: '加入单词本', exact: true }).click();
  await bookSheet(page).getByText('添加到单词本').waitFor();
}

async function closeBookSheet(page: Page): Promise<void> {
  // The barrier's middle lies under the sheet: tap near its top.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 200, y: 20 } });
  await bookSheet(page).waitFor({ state: 'detached' });
}

describe('add-to-word-book sheet', () => {
  it('creates a book from the sheet, adds the word to it, and the stand-in keeps both', async () => {
    const account = demoAccount(1);
    // Created books stay with the account, so a random number keeps this run's name apart from
    // those of earlier runs. Otherwise the check that the name isn't listed yet could fail on an
    // old book.
    const bookName = `图书${Math.floor(Math.random() * 1e6)}`;
    session = await openApp('/');
    const { page } = session;
    await logIn(page, account);
    await showGallery(page);

    await openBookSheet(page);
    await bookRow(page, '我的易错词').waitFor();
    expect(await markOf(page, '我的易错词')).toBe(NO);
    await screenshot(page, 'word-sheets-1-add-to-book');

    await bookSheet(page).getByRole('button', { name: '新建单词本' }).click();
    const nameDialog = page.getByTestId('input-dialog-card');
    // The blanks around the name are there on purpose: the result text and the request must both
    // hold the name without them.
    await nameDialog.getByPlaceholder('请输入单词本名称').fill(`  ${bookName} `);
    await screenshot(page, 'word-sheets-2-new-book');
    await nameDialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('创建成功').waitFor();
    await nameDialog.waitFor({ state: 'detached' });
    // The sheet stays open and keeps its list; the caller learns of the book.
    await expect.poll(() => bookRow(page, bookName).count()).toBe(0);
    // The sample reports "created", the id and the name. When the text has another form, exec
    // gives null and the `?.` lets the next expectation fail with a readable difference instead of
    // a thrown error.
    const created = /^created (\d+): (.+)$/.exec((await sectionResult(page).textContent()) ?? '');
    expect(created?.[2]).toBe(bookName);
    const bookId = Number(created?.[1]);
    await closeBookSheet(page);

    // Only a newly opened sheet lists the new book, and not yet marked: creating a book doesn't
    // put the word into it.
    await openBookSheet(page);
    expect(await markOf(page, bookName)).toBe(NO);
    // Index 1 is the second button in the sheet, where the newest book must stand.
    const newest = bookSheet(page).getByRole('button').nth(1);
    expect(await newest.textContent()).toContain(bookName);
    await screenshot(page, 'word-sheets-3-with-new-book');
    await bookRow(page, bookName).click();
    await page.getByText(`已添加到 "${bookName}"`).waitFor();
    await bookSheet(page).waitFor({ state: 'detached' });
    // The sheet closes by itself after a choice, and the caller is given the id of the book with
    // true. It has to be the same id that was reported on creation.
    await sectionResult(page).getByText(`book ${bookId}: true`, { exact: true }).waitFor();

    const calls = await callsOf(account.shareCode);
    expect(
      calls.filter((call) => call.path === '/word/createCustomBook').map((call) => call.body),
    ).toContainEqual({
      bookName,
    });
    // The path carries the word first and then the book.
    expect(calls.some((call) => call.path === `/word/favoriteWord/${WORD_ID}/${bookId}`)).toBe(true);

    await page.reload();
    await page.getByRole('heading', { name: '共享组件' }).waitFor();
    await section(page).scrollIntoViewIfNeeded();
    await openBookSheet(page);
    await expect.poll(() => markOf(page, bookName)).toBe(YES);
    // The other book must stay unmarked, which shows that the word went into the chosen one alone.
    expect(await markOf(page, '我的易错词')).toBe(NO);
    await screenshot(page, 'word-sheets-4-after-reload');
    await closeBookSheet(page);
  });
});

describe('learning dialogs and the word chat', () => {
  it('the extra-learning and study-time dialogs answer what was chosen', async () => {
    session = await openGallery();
    const { page } = session;
    await section(page).scrollIntoViewIfNeeded();

    await tap(page, '加量学习');
    const extra = page.getByTestId('extra-learning-dialog');
    await extra.getByText('选择学习单词数').waitFor();
    // 10 is chosen from the start, so the test picks 15: an answer of 10 would not show that the
    // click counted.
    expect(await extra.getByRole('button', { pressed: true }).textContent()).toBe('10');
    await screenshot(page, 'word-sheets-5-extra-learning');
    await extra.getByRole('button', { name: '15', exact: true }).click();
    await extra.getByRole('button', { name: '开始学习吧' }).click();
    await sectionResult(page).getByText('extra: 15', { exact: true }).waitFor();

    await tap(page, '学习时间');
    const picker = page.getByTestId('time-picker');
    await picker.getByText('时间选择').waitFor();
    // The pressed button of a column is its current value. The locator is looked up at each call,
    // so it follows the column as it moves.
    const middle = (name: string) => picker.getByRole('group', { name }).locator('[aria-pressed="true"]');
    expect([await middle('小时').textContent(), await middle('分钟').textContent()]).toEqual(['07', '05']);
    await screenshot(page, 'word-sheets-6-study-time');
    await picker
      .getByRole('group', { name: '分钟' })
      .getByRole('button', { name: '59', exact: true })
      .click();
    // The column takes a moment to reach 59, and "确定" is pressed only after that. The hour isn't
    // touched, so 07:05 becomes 07:59.
    await expect.poll(() => middle('分钟').textContent()).toBe('59');
    await picker.getByRole('button', { name: '确定', exact: true }).click();
    await sectionResult(page).getByText('time: 07:59', { exact: true }).waitFor();
    // The dialogs report to their own section, so the gallery's general result stays empty.
    expect(await galleryResult(page).textContent()).toBe('');
  });

  it('the word chat shows one bubble per content and plays an example by its key', async () => {
    session = await openGallery();
    const { page } = session;
    const chat = page.getByTestId('word-chat-sample');
    await chat.scrollIntoViewIfNeeded();
    const bubbles = chat.getByRole('listitem');
    expect(await bubbles.count()).toBe(5);
    // The rule inside a bubble depends on its content: the third bubble has none, while the second
    // has exactly one.
    expect(await bubbles.nth(2).locator('hr').count()).toBe(0);
    expect(await bubbles.nth(1).locator('hr').count()).toBe(1);
    await screenshot(page, 'word-sheets-7-chat');
    await chat.getByRole('button', { name: '播放例句' }).nth(1).click();
    // The second play button reports 5, so the number is the key of the example and not the
    // button's place in the list.
    await sectionResult(page).getByText('example 5: The library opens at nine.', { exact: true }).waitFor();
  });
});
