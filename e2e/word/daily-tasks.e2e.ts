// The daily tasks page in Chromium against the stand-in: a day at streak 3 with every target met, its chest
// claimed once (the balance on the my tab up by the day's cans, the rating prompt after the first claim), an
// answer that leaves the chest closed, the rules, a malformed record; then the shortcuts behind the rows,
// each opening one page and the record loaded again on the way back.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { control, screenshot } from '../drivers/harness';
import {
  clearPushes,
  practiceSession,
  pushes,
  waitForBannersGone,
  wordPage,
} from '../drivers/wordHomeDriver';
import {
  accountCalls,
  button,
  demoAccount,
  leaveLearning,
  leaveReview,
  tapAwayGuides,
} from '../drivers/wordLearnDriver';

const TASK = '/rank/dailyTask';
/**
 * Each count reaches its target exactly: the rows show 20/20个 for learning and, with 900 seconds
 * being 15 minutes, 15/15分钟 for time.
 */
const ALL_MET = { newWordsCount: 20, reviewWordsCount: 40, spellWordsCount: 20, studySeconds: 900 };

const rankPage = (page: Page) => page.getByTestId('rank-page');
const dialog = (page: Page) => page.getByRole('dialog');
const taskRow = (page: Page, key: string) => rankPage(page).getByTestId(`rank-row-${key}`);
/**
 * Takes the second span from the end of the menu row as its value. A span added or removed at the
 * end of the row shifts this and makes `myCans` read something else.
 */
const myRowValue = (page: Page, title: string) =>
  page
    .getByTestId('my-page')
    .getByTestId('my-menu-row')
    .filter({ hasText: title })
    .locator('span')
    .nth(-2)
    .textContent();
const taskLoads = async (shareCode: string) => (await accountCalls(shareCode, TASK)).length;

/**
 * Goes to the word tab first because `myCans` leaves the app on the my tab. It returns once the
 * record is loaded and the banners are gone, so callers can read and tap at once.
 */
async function openRank(page: Page): Promise<void> {
  await page.getByRole('button', { name: '单词', exact: true }).click();
  await wordPage(page).getByText('每日任务', { exact: true }).click();
  await rankPage(page).getByTestId('rank-content').waitFor();
  await waitForBannersGone(page);
}

async function closeRank(page: Page): Promise<void> {
  await rankPage(page).getByRole('button', { name: '返回', exact: true }).click();
  await rankPage(page).waitFor({ state: 'detached' });
}

/** Three taps that reach the page in one task, as on a phone busy with other work. */
async function tapTogether(target: Locator): Promise<void> {
  // The three clicks run in one synchronous stretch inside the page, so the app has no chance to
  // draw a disabled button or a dialog between them. Clicks sent one by one from the test would
  // leave such gaps.
  await target.evaluate((element: HTMLElement) => {
    for (let tap = 0; tap < 3; tap += 1) element.click();
  });
}

/**
 * Leaves the app on the my tab, so a test calls it before `openRank` or after `closeRank`.
 */
async function myCans(page: Page): Promise<number> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('my-page').getByTestId('my-header').waitFor();
  return Number(await myRowValue(page, '我的罐头'));
}

describe('the daily tasks page', () => {
  const account = demoAccount(1);
  // `practiceSession` gives back a function, and the tests call it in their own bodies to get the
  // page.
  const session = practiceSession(account, 0);
  // The targets, streak and chest state set here stay with the account in the back end, so they
  // are reset for whatever runs next.
  afterAll(() => control('/__control/dailyTask', { shareCode: account.shareCode, reset: true }));

  it('claims the chest of a day at streak 3 once, and the my tab shows the cans', async () => {
    const { page } = session();
    await control('/__control/dailyTask', { shareCode: account.shareCode, counts: ALL_MET, streakDay: 3 });
    // The balance from before the claim is kept so that the end of the test can expect exactly 16
    // more, whatever the account started with.
    const before = await myCans(page);
    await openRank(page);
    const rank = rankPage(page);
    await rank.getByText('每日任务', { exact: true }).waitFor();
    expect((await rank.getByText(/^已连续学习/).textContent())?.replace(/\s+/g, ' ')).toBe('已连续学习 3 天');
    expect(await rank.getByTestId('rank-hero-offer').textContent()).toMatch(/^今日完成可得\+16\s*罐头$/);
    for (const text of ['7日任务奖励', '本月罐头收益', '已获得', '最多还可获得', '以下练习任选一项完成']) {
      await rank.getByText(text, { exact: true }).waitFor();
    }
    const labels = await rank.locator('[data-testid^="rank-tile-"]').allTextContents();
    // The leading amount is cut off, so a tile such as "+16今天" is compared as "今天". At streak 3
    // the first two days are claimed, the third is today and the other four are named by number.
    expect(labels.map((tile) => tile.replace(/^\+\d+/, ''))).toEqual([
      '已领取',
      '已领取',
      '今天',
      '第4天',
      '第5天',
      '第6天',
      '第7天',
    ]);
    await expect.poll(() => taskRow(page, 'learn').textContent()).toContain('20/20个');
    expect(await taskRow(page, 'time').textContent()).toContain('15/15分钟');
    // Read before the claim; the month's figure has to grow by the same 16 cans as the balance.
    const earned = Number(await rank.getByTestId('rank-monthly-earned').textContent());
    await screenshot(page, 'daily-tasks-streak-3');

    await rank.getByRole('button', { name: '领取奖励', exact: true }).click();
    await dialog(page).getByText('恭喜获得', { exact: true }).waitFor();
    await dialog(page).getByText('* 16', { exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-reward-dialog');
    // The reward dialog does not yet mean success: the next test accepts it in the same way and is
    // then told that the claim failed.
    await button(page, '收下').click();

    await dialog(page).getByText('喜欢维珂吗?', { exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-rating-prompt');
    // A click in the corner lands outside the prompt and dismisses it without choosing an answer.
    await page.mouse.click(10, 10);
    await dialog(page).waitFor({ state: 'detached' });
    const claim = rank.getByRole('button', { name: '已领取', exact: true });
    expect(await claim.isDisabled()).toBe(true);
    expect(await rank.getByTestId('rank-note').textContent()).toBe('已发放 16 个罐头，明天记得继续哦。');
    expect(await rank.getByTestId('rank-hero-offer').textContent()).toMatch(/^明天继续可得\+26\s*罐头$/);
    // Polled because the monthly figure may follow the button and the note a moment later.
    await expect
      .poll(async () => Number(await rank.getByTestId('rank-monthly-earned').textContent()))
      .toBe(earned + 16);
    await screenshot(page, 'daily-tasks-claimed');
    expect((await accountCalls(account.shareCode, `${TASK}/openChest`)).length).toBe(1);

    await closeRank(page);
    expect(await myCans(page)).toBe(before + 16);
  });

  it('says "领取失败" when the answer leaves the chest closed, and keeps the claim open', async () => {
    const { page } = session();
    // `opened: false` closes the chest that the test before claimed. `openReplyUnconfirmed` makes
    // the claim's answer leave it closed, which the page must report as a failure.
    await control('/__control/dailyTask', {
      shareCode: account.shareCode,
      counts: ALL_MET,
      opened: false,
      openReplyUnconfirmed: true,
    });
    await openRank(page);
    await rankPage(page).getByRole('button', { name: '领取奖励', exact: true }).click();
    await button(page, '收下').click();
    await dialog(page).getByText('领取失败', { exact: true }).waitFor();
    await dialog(page).getByText('任务数据可能还在同步，稍后刷新后再试一下。', { exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-claim-failed');
    await button(page, '知道了').click();
    await dialog(page).waitFor({ state: 'detached' });
    // After a failed claim the button must stay usable, or the learner could not try again without
    // leaving the page.
    expect(await rankPage(page).getByRole('button', { name: '领取奖励', exact: true }).isEnabled()).toBe(
      true,
    );
    // The setting lasts until it is changed, and the tests below need claims that succeed.
    await control('/__control/dailyTask', { shareCode: account.shareCode, openReplyUnconfirmed: false });

    await rankPage(page).getByRole('button', { name: '每日任务规则' }).click();
    await dialog(page).getByText('每日任务规则', { exact: true }).waitFor();
    await dialog(page)
      .getByText(/断签或第 8 天起会重置回第 1 天。/)
      .waitFor();
    await screenshot(page, 'daily-tasks-rules');
    await button(page, '知道了').click();
    await closeRank(page);
  });

  it('opens one reward dialog for taps on "领取奖励" that come together', async () => {
    const { page } = session();
    await control('/__control/dailyTask', { shareCode: account.shareCode, counts: ALL_MET, opened: false });
    await openRank(page);
    await tapTogether(rankPage(page).getByRole('button', { name: '领取奖励', exact: true }));
    // A locator that finds two elements makes `waitFor` fail, so a second reward dialog would show
    // up here. The single tap on "收下" would also leave it open, and the wait for no dialog below
    // would time out.
    await dialog(page).getByText('恭喜获得', { exact: true }).waitFor();
    await button(page, '收下').click();
    await rankPage(page).getByRole('button', { name: '已领取', exact: true }).waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    await closeRank(page);
  });

  it('claims once and stays on the page for taps on "收下" that come together', async () => {
    const { page } = session();
    await control('/__control/dailyTask', { shareCode: account.shareCode, counts: ALL_MET, opened: false });
    const before = await myCans(page);
    // The log already holds earlier claims, so this test expects one more than before and not a
    // fixed total.
    const claims = (await accountCalls(account.shareCode, `${TASK}/openChest`)).length;
    await openRank(page);
    const rank = rankPage(page);
    await rank.getByRole('button', { name: '领取奖励', exact: true }).click();
    // Extra taps could do harm in two ways: send the claim again, or close the page beneath the
    // dialog as well. The call count, the balance and the `closeRank` that still finds its page
    // rule out both.
    await tapTogether(button(page, '收下'));
    await rank.getByRole('button', { name: '已领取', exact: true }).waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    // No streak is set in this test. The 16 cans are the amount of day 3, so it relies on the
    // streak that the first test gave the account.
    expect(await rank.getByTestId('rank-note').textContent()).toBe('已发放 16 个罐头，明天记得继续哦。');
    expect((await accountCalls(account.shareCode, `${TASK}/openChest`)).length).toBe(claims + 1);
    await closeRank(page);
    expect(await myCans(page)).toBe(before + 16);
  });

  it('shows the error view for a code "200" given as text, and "重新加载" loads the day', async () => {
    const { page } = session();
    // The code is a string here, not a number. The page must treat that as a failed load even
    // though the body carries data, and must not show a half-filled day.
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: TASK,
      body: { code: '200', msg: '', data: { newWordsCount: 3 } },
    });
    // The page is opened by hand because `openRank` waits for the loaded content, which does not
    // appear in the error view.
    await page.getByRole('button', { name: '单词', exact: true }).click();
    await wordPage(page).getByText('每日任务', { exact: true }).click();
    await rankPage(page).getByText('限时每日任务加载失败', { exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-load-failed');
    await rankPage(page).getByRole('button', { name: '重新加载', exact: true }).click();
    await rankPage(page).getByTestId('rank-content').waitFor();
    await closeRank(page);
  });
});

describe('the daily task shortcuts', () => {
  const account = demoAccount(1);
  const session = practiceSession(account, 0);

  it('opens one page per double tap and loads the day again on the way back', async () => {
    const { page } = session();
    await control('/__control/dailyTask', { shareCode: account.shareCode, reset: true });
    await tapAwayGuides(page);
    await openRank(page);
    // Each entry holds the row's key, its button label, the route it must push and the way to
    // leave that page. The ways differ because learning and review have leaving steps of their
    // own.
    const shortcuts: [string, string, string, (page: Page) => Promise<void>][] = [
      ['learn', '去学习', '/word/word_learn', leaveLearning],
      ['review', '去复习', '/word/word_review', leaveReview],
      ['listen', '去练习', '/word/word_listen_meaning', leaveWithBack('word-listen-meaning-page')],
      ['matching', '去练习', '/word/word_matching', leaveWithBack('word-matching-page')],
    ];
    for (const [row, label, route, leave] of shortcuts) {
      await clearPushes(page);
      // Counted before the tap, so the check after the return sees whether the record was loaded
      // again since then.
      const loads = await taskLoads(account.shareCode);
      await taskRow(page, row).getByRole('button', { name: label, exact: true }).dblclick();
      await expect.poll(async () => (await pushes(page, route)).length).toBe(1);
      if (row === 'learn') await screenshot(page, 'daily-tasks-learn-opened');
      await leave(page);
      await rankPage(page).getByTestId('rank-content').waitFor();
      await closeDialogs(page);
      await expect.poll(() => taskLoads(account.shareCode)).toBeGreaterThan(loads);
      // Looked at again after the return: the poll above is satisfied as soon as the first push
      // arrives, and a late second one from the double tap would be seen here.
      expect(await pushes(page, route)).toHaveLength(1);
    }
  });

  it('asks whether to spell again when nothing of today is left to spell', async () => {
    const { page } = session();
    // The test before ends with the page open; it is opened here just in case that test did not
    // get so far or was not run.
    if ((await rankPage(page).count()) === 0) await openRank(page);
    await taskRow(page, 'spell').getByRole('button', { name: '去拼写', exact: true }).click();
    await dialog(page).getByText('当天需要拼写单词已经完成', { exact: true }).waitFor();
    await dialog(page).getByText('是否重新开始拼写？', { exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-spell-again');
    expect(await dialog(page).count()).toBe(1);
    await button(page, '重新拼写').click();
    // The restart finds no words to spell, so a message appears instead of a practice, and the
    // tasks page can be closed directly afterwards.
    await page.getByText('暂无需要拼写的单词', { exact: true }).first().waitFor();
    await closeRank(page);
  });
});

describe('the learning shortcut on a day whose plan is done', () => {
  const account = demoAccount(1);
  const session = practiceSession(account, 10);

  it('offers extra words, and a cancelled choice opens nothing', async () => {
    const { page } = session();
    await openRank(page);
    await clearPushes(page);
    await taskRow(page, 'learn').getByRole('button', { name: '去学习', exact: true }).click();
    await page.getByRole('button', { name: '开始学习吧', exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-extra-words');
    // Tapping outside counts as cancelling. The pushes are read after the choice has gone, when a
    // page opened by mistake would already be in the list.
    await page.mouse.click(10, 10);
    await page.getByRole('button', { name: '开始学习吧', exact: true }).waitFor({ state: 'detached' });
    expect(await pushes(page, '/word/word_learn')).toHaveLength(0);
    await closeRank(page);
  });
});

describe('the learning shortcut on a finished book', () => {
  const account = demoAccount(1);
  const session = practiceSession(account, 16);

  it('says the book is finished', async () => {
    const { page } = session();
    await openRank(page);
    await taskRow(page, 'learn').getByRole('button', { name: '去学习', exact: true }).click();
    await dialog(page).getByText('这本词书已经学完啦', { exact: true }).waitFor();
    await screenshot(page, 'daily-tasks-book-finished');
    await button(page, '知道了').click();
    await closeRank(page);
  });
});

/**
 * Builds the leaving step for a practice page. It copes with two endings: the question whether to
 * start again, answered with "取消", or the back arrow, which may ask for confirmation. Either way
 * it returns once the page is gone.
 */
function leaveWithBack(testId: string): (page: Page) => Promise<void> {
  return async (page) => {
    const shown = page.getByTestId(testId);
    await shown.waitFor();
    // A practice with nothing left of today asks first whether to start again, once its loading is over; its
    // back arrow is there from the start.
    const back = shown.getByRole('button', { name: '返回', exact: true }).first();
    const loading = shown.getByRole('progressbar');
    // Waits for whichever comes first, the question or the end of loading. Tapping back during the
    // loading could collide with a question about to open.
    await expect
      .poll(async () => (await dialog(page).count()) > 0 || (await loading.count()) === 0, {
        timeout: 15_000,
      })
      .toBe(true);
    // A second pass is needed when the question opens between the check and the tap. The tap then
    // times out after 5 seconds, the error is passed over because a dialog is there, and the next
    // pass answers it.
    for (;;) {
      if ((await dialog(page).count()) > 0) {
        await screenshot(page, `daily-tasks-${testId}`);
        // "取消" leaves the practice too: wait for its page to go rather than tap a back arrow that is leaving.
        await button(page, '取消').click();
        await dialog(page).waitFor({ state: 'detached' });
        await shown.waitFor({ state: 'detached' });
        return;
      }
      try {
        await back.click({ timeout: 5_000 });
        break;
      } catch (error) {
        // The question came in as the arrow was tapped: the tap waited on its barrier.
        if ((await dialog(page).count()) === 0) throw error;
      }
    }
    const leave = button(page, '离开');
    // Some practices close at once and others ask first, so either result ends the wait, and "离开"
    // is tapped if it is there.
    await expect.poll(async () => (await shown.count()) === 0 || (await leave.count()) > 0).toBe(true);
    if ((await leave.count()) > 0) await leave.click();
    await shown.waitFor({ state: 'detached' });
  };
}

/** A page left by its back arrow may leave a prompt of its own behind (none is the shortcut's). */
async function closeDialogs(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Dismisses prompts one after another by a click outside them; with none open, nothing is
  // clicked.
  while ((await dialog(page).count()) > 0) {
    await page.mouse.click(10, 10);
    await dialog(page).first().waitFor({ state: 'detached' });
  }
}
