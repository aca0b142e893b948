// The walkman in Chromium against the stand-in: today's three words from the word tab's grid, playing in
// the character's voice, the play settings whose highlight follows while open, the sleep timer counting
// from 5:00 and stopping after 300 s of the page clock with its bottom message, the cover and the held
// finger, the wake lock, and a day without words. The page reports nothing.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import { resetWordHome, swipeGrid, tile } from '../drivers/wordHomeDriver';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * A locator is resolved again on each use, so this helper serves both to find the open page and to
 * wait for its removal.
 */
const walkman = (page: Page) => page.getByTestId('word-listen-page');

/**
 * Returns only once the walkman is in view, so callers can query it straight away. The word tab's
 * grid must already be showing.
 */
async function openWalkman(page: Page): Promise<void> {
  await tile(page, '随身听').click();
  await walkman(page).waitFor();
}

describe('the walkman', () => {
  // One session serves the whole suite, and the tests depend on their order: the first opens the
  // walkman, the second and third go on in that open page, and the third leaves it.
  let session: AppSession;

  beforeAll(async () => {
    // The reset comes first, so that the three words are set on a known state; the position "1/3"
    // below rests on that count.
    await resetWordHome(account);
    await control('/__control/todayWords', { shareCode: account.shareCode, learned: 3 });
    session = await openAppWithProbe('__routePushProbe');
    // A wake lock the page can take in a headless browser, counted for the test.
    await session.page.addInitScript(() => {
      // The number of locks held now, not of requests made: a request adds one and the first
      // release of its sentinel takes one off. Request, release, release gives 1, 0, 0.
      const held = { count: 0 };
      (window as unknown as { __wakeLocks: typeof held }).__wakeLocks = held;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            held.count += 1;
            const sentinel = {
              released: false,
              release: async () => {
                // The flag is tested before it is set, so releasing the same sentinel twice cannot
                // push the count below the locks still held.
                if (!sentinel.released) held.count -= 1;
                sentinel.released = true;
              },
            };
            return sentinel;
          },
        },
      });
    });
    // An init script runs only in documents loaded after it was added, so without this reload the
    // page would keep the browser's own wakeLock.
    await session.page.reload();
    await logIn(session.page, account);
  });
  afterAll(async () => {
    // The session is undefined when the set-up failed before opening it; the optional call lets
    // the account still be reset.
    await session?.close();
    await resetWordHome(account);
  });

  it('plays today’s words, follows the settings, hides the word under the cover and holds the screen on', async () => {
    const { page } = session;
    // A baseline rather than zero, as the account may have earlier calls; the end of this test
    // expects the same number.
    const reportsBefore = (await accountCalls(account.shareCode, '/word/sendStudyTimeRecord')).length;
    await openWalkman(page);
    await walkman(page).getByText('随身听', { exact: true }).waitFor();
    await expect.poll(() => walkman(page).getByTestId('walkman-position').textContent()).toBe('1/3');
    await expect.poll(() => walkman(page).getByRole('button', { name: '暂停', exact: true }).count()).toBe(1);
    // Exactly 1 while playing: a second request without a release would show as 2 and fail.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __wakeLocks: { count: number } }).__wakeLocks.count),
      )
      .toBe(1);
    await screenshot(page, 'word-walkman-1-playing');

    await walkman(page).getByRole('button', { name: '播放设置' }).click();
    const settings = page.getByTestId('walkman-settings');
    await settings.waitFor();
    await settings.getByRole('button', { name: '2次' }).click();
    await expect
      .poll(() => settings.getByRole('button', { name: '2次' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Read once without polling, since the poll above has already seen the highlight arrive on the
    // other choice.
    expect(await settings.getByRole('button', { name: '1次' }).getAttribute('aria-pressed')).toBe('false');
    await settings.getByRole('button', { name: '1.2X' }).click();
    await expect
      .poll(() => settings.getByRole('button', { name: '1.2X' }).getAttribute('aria-pressed'))
      .toBe('true');
    await screenshot(page, 'word-walkman-2-settings');
    await page.mouse.click(200, 60);
    await settings.waitFor({ state: 'detached' });

    await walkman(page).getByRole('button', { name: '隐藏单词' }).click();
    const cover = walkman(page).getByTestId('walkman-cover');
    await cover.getByText('长按显示单词').waitFor();
    await screenshot(page, 'word-walkman-3-cover');
    // Measured while the cover is shown, because holding the pointer down takes the cover out of
    // the page and leaves nothing to measure.
    const box = (await cover.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await walkman(page).getByTestId('walkman-word').waitFor();
    // The cover must be gone from the page, not merely behind the word, while the pointer is held.
    expect(await cover.count()).toBe(0);
    await page.mouse.up();
    // Letting go brings the cover back; only the button below removes it for good.
    await cover.waitFor();
    await walkman(page).getByRole('button', { name: '显示单词' }).click();
    await cover.waitFor({ state: 'detached' });

    await walkman(page).getByRole('button', { name: '单词列表' }).click();
    const list = page.getByTestId('walkman-word-list');
    await list.getByText('单词列表').waitFor();
    await screenshot(page, 'word-walkman-4-list');
    // nth counts from zero, so this is the third button in the list, which matches the expected
    // "3/3".
    await list.getByRole('button').nth(2).click();
    await expect.poll(() => walkman(page).getByTestId('walkman-position').textContent()).toBe('3/3');
    expect((await accountCalls(account.shareCode, '/word/sendStudyTimeRecord')).length).toBe(reportsBefore);
  });

  it('switches a word of two readings between British and American with a tap on its phonetic', async () => {
    const { page } = session;
    const word = walkman(page).getByTestId('walkman-word');
    const pause = walkman(page).getByRole('button', { name: '暂停', exact: true });
    // Picked from the list and paused at once, so that the word stays while its reading is tapped (a
    // playthrough that ended first moved on: pick it again).
    for (let attempt = 0; attempt < 3 && (await word.textContent()) !== 'weekend'; attempt += 1) {
      await walkman(page).getByRole('button', { name: '单词列表' }).click();
      const list = page.getByTestId('walkman-word-list');
      await list.getByRole('button', { name: 'weekend', exact: true }).click();
      await list.waitFor({ state: 'detached' });
      // Counted first, because a click on a missing button would wait until it timed out when
      // playback has already stopped.
      if (await pause.count()) await pause.click();
      // The exact name matters: a partial match on 播放 would also find the settings button 播放设置.
      await walkman(page).getByRole('button', { name: '播放', exact: true }).waitFor();
    }
    expect(await word.textContent()).toBe('weekend');
    const phonetic = walkman(page).getByTestId('word-phonetic');
    await expect.poll(() => phonetic.textContent()).toBe('ˌwiːkˈend');
    await phonetic.click();
    await expect.poll(() => phonetic.textContent()).toBe('ˈwiːkend');
    // The second tap must return to the first reading, which shows a switch between two and not a
    // step through a longer list.
    await phonetic.click();
    await expect.poll(() => phonetic.textContent()).toBe('ˌwiːkˈend');
  });

  it('stops after the sleep time with its message at the bottom', async () => {
    const { page } = session;
    // Installed before the sleep time is chosen, so that the countdown starts on the clock that
    // runFor moves.
    await page.clock.install();
    await walkman(page).getByRole('button', { name: '定时关闭' }).click();
    const timer = page.getByTestId('walkman-timer-sheet');
    await timer.getByText('定时关闭').waitFor();
    await screenshot(page, 'word-walkman-5-timer');
    await timer.getByRole('button', { name: '5分钟', exact: true }).click();
    await expect.poll(() => walkman(page).getByTestId('walkman-sleep-remaining').textContent()).toBe('5:00');
    // 5 minutes x 60 s x 1000 ms = 300,000 ms, run without waiting that long in real time.
    await page.clock.runFor(300_000);
    await page.getByText('已播放 5分钟，自动停止').waitFor();
    await screenshot(page, 'word-walkman-6-stopped');
    expect(await walkman(page).getByTestId('walkman-sleep-remaining').count()).toBe(0);
    expect(await walkman(page).getByRole('button', { name: '播放', exact: true }).count()).toBe(1);
    await page.clock.runFor(3000);
    await walkman(page).getByRole('button', { name: '返回' }).first().click();
    await walkman(page).waitFor({ state: 'detached' });
    // Back to 0 once the page is closed, so each lock taken since the load has been released.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __wakeLocks: { count: number } }).__wakeLocks.count),
      )
      .toBe(0);
  });

  it('says so on a day without words and offers to load again', async () => {
    const { page } = session;
    // Clears the three words set at the start; the reload then makes the app fetch the day afresh.
    await resetWordHome(account);
    await page.reload();
    await page.getByTestId('today-plan-card').waitFor();
    await swipeGrid(page, 0);
    await openWalkman(page);
    await walkman(page).getByText('今日暂无可播放单词').waitFor();
    await walkman(page).getByRole('button', { name: '重新加载' }).waitFor();
    await screenshot(page, 'word-walkman-7-no-words');
    await walkman(page).getByRole('button', { name: '返回' }).first().click();
    await walkman(page).waitFor({ state: 'detached' });
  });
});
