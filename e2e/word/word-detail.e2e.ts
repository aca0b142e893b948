// The word detail sheet in Chromium against the stand-in: opened from a word id of the shipped English
// list, the word put into the new-word book and into a newly created book, both kept by the server and by
// the local copy across a reload. Then each word dialog is opened, photographed and answered.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../devserver/app';
import { type AppSession, openApp, screenshot } from '../drivers/harness';

/**
 * openDetail passes this id to the probe and then waits for WORD in the sheet, so the two
 * constants must name the same entry. The meaning and the phonetic text awaited in the first test
 * belong to that entry too and change with it.
 */
const WORD_ID = 1169;
const WORD = 'teacher';

let session: AppSession | null = null;
// Runs after a failed test as well, so a broken assertion does not leave the app open. Setting the
// variable back to null keeps a test that fails before opening its own session from closing the
// previous one twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Two waits, because the visible text and the window hook need not appear together. The callers
 * below use the hook with a non-null assertion, which would throw inside the page if the hook were
 * not yet there.
 */
async function probePage(page: Page): Promise<void> {
  await page.getByText('Word detail probe').waitFor();
  await page.waitForFunction(() => window.__wordDetailProbe !== undefined);
}

const detailSheet = (page: Page) => page.getByTestId('word-detail-sheet');
const bookSheet = (page: Page) => page.getByTestId('add-to-word-book-sheet');
const bookIcon = (page: Page) => detailSheet(page).getByRole('button', { name: /单词本/ });
/**
 * Sheets stack, so with the book sheet above the detail sheet there can be two barriers. The last
 * in document order is taken as the upper one.
 */
const topBarrier = (page: Page) => page.getByTestId('sheet-barrier').last();
/**
 * Finds the book's row by its name, then the icon in it whose asset path contains 收藏_, and returns
 * the whole path. The ending tells the state: yes for a book that holds the word, no for one that
 * does not.
 */
const markOf = (page: Page, name: string) =>
  bookSheet(page).getByRole('button', { name }).locator('[data-asset*="收藏_"]').getAttribute('data-asset');

/**
 * The probe answers whether it could open the id, and that is checked first. An unknown id then
 * fails here at once instead of as a timeout on the sheet's text.
 */
async function openDetail(page: Page): Promise<void> {
  expect(await page.evaluate((id) => window.__wordDetailProbe!.open(id), WORD_ID)).toBe(true);
  await detailSheet(page).getByText(WORD, { exact: true }).waitFor();
}

async function openBookSheet(page: Page): Promise<void> {
  await bookIcon(page).click();
  await bookSheet(page).getByText('添加到单词本').waitFor();
}

/**
 * The caller names the sheet that should disappear, because the barrier itself does not say which
 * one it belongs to. With both sheets open the book sheet has to be closed first, then the detail
 * sheet.
 */
async function closeTopSheet(page: Page, gone: ReturnType<typeof detailSheet>): Promise<void> {
  // The barrier's middle may lie under the sheet: tap near its top.
  await topBarrier(page).click({ position: { x: 200, y: 20 } });
  await gone.waitFor({ state: 'detached' });
}

describe('word detail sheet', () => {
  it('favours a word and adds it to a new custom book; both survive a reload', async () => {
    const { demoEmail, demoPassword } = settingsFromEnv();
    // The test does not delete the book it creates, so a random number such as 水果482913 keeps a
    // later run from meeting the same name. The lookup on the server further down goes by this
    // name.
    const bookName = `水果${Math.floor(Math.random() * 1e6)}`;
    session = await openApp('/dev/word-detail');
    const { page } = session;
    await probePage(page);
    // The callback runs in the browser and cannot see variables of the test, so the credentials
    // travel as an argument. Login comes before the sync, which works on the account's books.
    await page.evaluate(
      async ([email, password]) => {
        await window.__wordDetailProbe!.login(email, password);
        await window.__wordDetailProbe!.syncWordBooks();
      },
      [demoEmail, demoPassword] as const,
    );

    await openDetail(page);
    await detailSheet(page).getByText('n. 教师').waitFor();
    await detailSheet(page).getByText('/ˈtiːtʃə/').waitFor();
    await detailSheet(page).getByText('查看释义').waitFor();
    // Read before any book is tapped, so that the later change to 'true' can be put down to the
    // tap on 生词本.
    expect(await bookIcon(page).getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'word-detail-1-sheet');

    await openBookSheet(page);
    await bookSheet(page).getByText('我的易错词').waitFor();
    await screenshot(page, 'word-detail-2-add-to-book');
    await bookSheet(page).getByRole('button', { name: '生词本' }).click();
    await page.getByText('已添加到生词本').waitFor();
    await bookSheet(page).waitFor({ state: 'detached' });
    // Polled, since the icon may be redrawn a moment after the book sheet has gone.
    await expect.poll(() => bookIcon(page).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'word-detail-3-favourited');

    await openBookSheet(page);
    await bookSheet(page).getByRole('button', { name: '新建单词本' }).click();
    const nameDialog = page.getByTestId('input-dialog-card');
    // The name is typed with two spaces before and one after it. The comparison with the server's
    // book uses the bare name, so the test passes only if the padding is removed on the way.
    await nameDialog.getByPlaceholder('请输入单词本名称').fill(`  ${bookName} `);
    await screenshot(page, 'word-detail-4-new-book');
    await nameDialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('创建成功').waitFor();
    await nameDialog.waitFor({ state: 'detached' });
    // Creating a book leaves the book sheet open. Closing and reopening it means the marks below
    // are read from a newly opened sheet, not from one that was merely updated in place.
    await closeTopSheet(page, bookSheet(page));
    await openBookSheet(page);
    // The first mark is polled while the reopened sheet fills; after that the second can be read
    // once.
    await expect.poll(() => markOf(page, bookName)).toBe('assets/images/word/book/收藏_yes.svg');
    expect(await markOf(page, '生词本')).toBe('assets/images/word/book/收藏_yes.svg');
    await screenshot(page, 'word-detail-5-in-new-book');

    const server = await page.evaluate(() => window.__wordDetailProbe!.serverBooks());
    // The favourites may hold other words, so containing the id is enough. The new book must equal
    // [1169] exactly, which rules out a duplicate or a stray word.
    expect(server.favorites).toContain(WORD_ID);
    expect(server.books.find((book) => book.name === bookName)?.wordIds).toEqual([WORD_ID]);

    // The reload empties the page's memory, and no login or sync is called afterwards. What the
    // sheets show from here on must therefore come from what was kept.
    await page.reload();
    await probePage(page);
    await openDetail(page);
    await expect.poll(() => bookIcon(page).getAttribute('aria-pressed')).toBe('true');
    await openBookSheet(page);
    expect(await markOf(page, '生词本')).toBe('assets/images/word/book/收藏_yes.svg');
    expect(await markOf(page, bookName)).toBe('assets/images/word/book/收藏_yes.svg');
    // The counter-check: a book the word was never put into still shows the empty mark, so the two
    // marks above are not simply shown for every row.
    expect(await markOf(page, '我的易错词')).toBe('assets/images/word/book/收藏_no.svg');
    await screenshot(page, 'word-detail-6-after-reload');
    await closeTopSheet(page, bookSheet(page));
    await closeTopSheet(page, detailSheet(page));
    await page.getByText('sheet closed').waitFor();
  });

  // A distance below 1 is a share of the sheet's height, otherwise it is in pixels; steps is the
  // number of mouse moves it is split into. The first and last rows both travel 60 pixels, in 8
  // moves of 7.5 or in a single one, so only the speed decides between staying open and closing.
  it.each([
    ['a short drag leaves it open, back where it rests', 60, 8, false],
    ['a drag past half its height closes it', 0.7, 12, true],
    ['a quick flick of one move closes it', 60, 1, true],
  ])('%s', async (_name, by, steps, closes) => {
    session = await openApp('/dev/word-detail');
    const { page } = session;
    await probePage(page);
    await openDetail(page);
    const sheet = detailSheet(page);
    // The sheet takes a drag once it has risen: pressed while it still rises (a loaded machine), it stays.
    await sheet.evaluate((element) =>
      Promise.all(
        (element.closest('[role="dialog"]') ?? element)
          .getAnimations({ subtree: true })
          .map((animation) => animation.finished),
      ),
    );
    // Measured after the animations have finished. A box taken during the rise would give a wrong
    // starting point for the press and a wrong resting place to compare with at the end.
    const rest = await sheet.boundingBox();
    if (!rest) throw new Error('no sheet');
    // For a sheet 600 pixels high, 0.7 becomes a drag of 420 pixels, while 60 is used as it
    // stands.
    const distance = by < 1 ? rest.height * by : by;
    // Pressed on the word's row, away from its buttons.
    const x = rest.x + 40;
    const y = rest.y + 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    if (closes) {
      await page.getByText('sheet closed').waitFor();
      await sheet.waitFor({ state: 'detached' });
    } else {
      // The sheet needs time to slide back, so its top edge is polled until it equals the resting
      // value exactly. The check that no close was reported comes after that, when the drag has
      // had its effect.
      await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(rest.y);
      await expect.poll(() => page.getByText('sheet closed').count()).toBe(0);
    }
  });

  it('opens each word dialog and hands back what was tapped', async () => {
    session = await openApp('/dev/word-detail');
    const { page } = session;
    await probePage(page);
    // Each row holds the dialog's name for the probe, a text that proves it is open, the button to
    // tap and the expected result line. That line is the name followed by the answer as JSON,
    // which is why the reminder's text stands in quotes and a dialog without an answer gives null.
    const cases: [string, string, string, string][] = [
      ['encourage', '再学习 3 个就可以完成今日任务', '继续学习', 'encourage: {"continue":true}'],
      ['version', '版本更新', '取消', 'version: null'],
      ['reminder', '提醒内容', '确定', 'reminder: "你好！我能陪你一起学习吗？拜托拜托~"'],
      ['time', '时间选择', '确定', 'time: {"hour":7,"minute":5}'],
      ['review', '给维珂打分', '不再提示', 'review: false'],
      ['noReview', '没有要复习的单词哦', '我知道了', 'noReview: null'],
      ['keyboard', '键盘设置提醒', '好的', 'keyboard: true'],
      ['notice', '无需重置', '知道了', 'notice: null'],
      ['clearHistory', '清空聊天记录', '确定', 'clearHistory: true'],
      ['extraLearning', '选择学习单词数', '开始学习吧', 'extraLearning: 15'],
    ];
    for (const [name, title, button, result] of cases) {
      await page.evaluate((dialog) => window.__wordDetailProbe!.dialog(dialog as never), name);
      // A title may occur more than once on the page, and waiting on several matches would be an
      // error in Playwright, so the first is taken.
      await page.getByText(title, { exact: false }).first().waitFor();
      // The number must be chosen before the confirming button is tapped, because the expected
      // answer is 15. The picture then shows the choice as well.
      if (name === 'extraLearning') await page.getByRole('button', { name: '15', exact: true }).click();
      await screenshot(page, `word-dialog-${name}`);
      await page.getByRole('button', { name: button, exact: true }).click();
      // The result line begins with the dialog's name, so a line left by the previous dialog
      // cannot satisfy this wait. Waiting here also keeps the next dialog from opening before this
      // one has answered.
      await page.getByTestId('probe-result').getByText(result, { exact: true }).waitFor();
    }
  });
});
