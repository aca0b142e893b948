// The daily check-in page in Chromium against the stand-in, for the first demo account with the page clock
// and the stand-in's check-in clock both at 2026-01-15 10:00 China time: today's check-in with the
// character's answer, the card with today's words and the petals; a refused check-in; a check-in the back end
// already keeps, shown as done; the calendar with its moods, marks and dialogs; a make-up and the fresh
// calendar after it; a registration time written out in 年月日.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { waitForBanner } from '../drivers/wordHomeDriver';
import { accountCalls, demoAccount, logIn, tapAwayGuides } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * The offset pins one instant whatever the machine's time zone: 10:00 in China is 02:00 UTC. The
 * page clock and the back end's check-in clock both take this value, so the two agree on which day
 * today is.
 */
const NOW = '2026-01-15T10:00:00+08:00';
const clockPage = (page: Page) => page.getByTestId('clock-us-page');
const daybook = (page: Page) => page.getByTestId('daybook-page');
/**
 * The whole attribute value must match, so day 1 does not also find 10 to 19.
 */
const dayCell = (page: Page, day: number) =>
  daybook(page).locator(`[data-testid="daybook-day"][data-day="${day}"]`);

/** Opens the month picker, moves `years` and picks `month`. */
async function showMonth(page: Page, years: number, month: number): Promise<void> {
  // `years` counts from the year the picker shows, not from today. From 2026.1, `showMonth(page,
  // -1, 12)` gives 2025.12; from there `showMonth(page, 0, 3)` gives 2025.3.
  await daybook(page).getByTestId('daybook-selector').click();
  const picker = daybook(page).getByTestId('daybook-picker');
  // The sign picks the button and the size gives the number of taps; with 0 the year is left as it
  // is.
  for (let i = 0; i < Math.abs(years); i += 1) {
    await picker.getByRole('button', { name: years < 0 ? '上一年' : '下一年' }).click();
  }
  // Without `exact` a name matches as a substring, so "2月" would find "12月" too and the click
  // would fail on two matches.
  await picker.getByRole('button', { name: `${month}月`, exact: true }).click();
  // Callers read cells right after this returns, so it waits until the grid reports the chosen
  // month as loaded.
  await expect.poll(() => daybook(page).getByTestId('daybook-grid').getAttribute('data-loaded')).toBe('true');
}

/**
 * Opens a route from inside the app through its `__devNavigate` hook, without a page load, so the
 * state the app holds in memory survives. An omitted `args` crosses into the page as null and
 * reaches the hook as undefined.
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

/**
 * Reads the cans straight from the back end, so a make-up is checked against what was really
 * charged and not against a number on the screen.
 */
async function balance(): Promise<number> {
  const url = new URL(`/__control/theaterBalance?shareCode=${account.shareCode}`, baseUrl());
  return ((await (await fetch(url)).json()) as { data: number }).data;
}

/**
 * Tapping a mood puts its text into the input field; the submit button then sends what the field
 * holds.
 */
async function sendMood(page: Page, mood: string): Promise<void> {
  await clockPage(page).getByRole('button', { name: mood, exact: true }).click();
  // Submitting before the mood has reached the field could send an empty or earlier text.
  await expect.poll(() => clockPage(page).getByTestId('clock-us-field').inputValue()).toBe(mood);
  await clockPage(page).getByTestId('clock-us-submit').click();
}

// The tests share one session and run in order: a test that does not reload starts on the page the
// one before it ended on. What the back end holds beyond the check-ins, such as word counts and
// the balance, carries over unless a test sets it.
describe('daily check-in page', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openApp('/');
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
    await session.page.getByTestId('main-page').waitFor();
    // A fixed time holds `Date` still while timers go on running, so the page stays on 15 January
    // and its animations and waits still finish.
    await session.page.clock.setFixedTime(new Date(NOW));
  });
  // The first three tests each complete a check-in for the same day, so the record has to be
  // seeded afresh before every test or the next check-in would be refused as a second one.
  beforeEach(async () => {
    await control('/__control/strokeSeed', { shareCode: account.shareCode, now: NOW });
  });
  // `session` is still undefined if opening the app failed; the optional call lets the clean-up go
  // on to restore the account for other test files.
  afterAll(async () => {
    await session?.close();
    await control('/__control/strokeSeed', { shareCode: account.shareCode, restore: true });
    await control('/__control/resetProgress', { shareCode: account.shareCode });
  });

  it("checks in today: the character answers, the card shows today's numbers and petals fly", async () => {
    const { page } = session;
    // The account's calls are counted first and the list is cut at that point later, so calls
    // logged earlier do not enter the comparison.
    const before = (await accountCalls(account.shareCode, '/user/addStroke')).length;
    // Seven new words and three reviews so far today, no study time sent yet.
    await control('/__control/resetProgress', { shareCode: account.shareCode });
    // Set after the reset so that the sum is exact: 7 learned and 3 reviewed make the "10个"
    // expected on the card.
    await control('/__control/todayWords', { shareCode: account.shareCode, learned: 7, reviewed: 3 });
    await devNavigate(page, '/word/clock_us');
    const clock = clockPage(page);
    await clock.getByText('双人打卡').waitFor();
    await clock.getByText('2026年1月15日').waitFor();
    await clock.getByText('小维,今天学得怎么样呀?').waitFor();
    await screenshot(page, 'daily-check-in-1-greeting');
    await sendMood(page, '效率超高');
    await clock.getByTestId('clock-us-character-reply').waitFor();
    // An accepted check-in takes the input away; the refused one in the next test keeps it.
    expect(await clock.getByTestId('clock-us-field').count()).toBe(0);
    const sent = (await accountCalls(account.shareCode, '/user/addStroke')).slice(before);
    // 2026-01-15 10:00 is a whole number of seconds: index 0 of the answers to "效率超高", "加油".
    expect(sent).toEqual([{ userMoodType: '效率超高', idolId: 101, idolMoodType: '加油' }]);
    const card = clock.getByTestId('clock-us-success');
    // 15 January 2026 is a Thursday, hence "thu" and "1.15"; 7 + 3 words give "10个", and with no
    // study time sent the minutes read "0.0min".
    for (const text of ['今日打卡成功!', 'thu', '1.15', '完美', '10个', '0.0min', '一起回顾']) {
      await card.getByText(text, { exact: true }).waitFor();
    }
    expect(await clock.getByTestId('clock-us-character-reply').getByText('加油').count()).toBe(1);
    // The start is awaited before the end. The attribute is also absent before the burst begins,
    // so checking only for null could pass without any petals having flown.
    await expect.poll(() => clock.getByTestId('petal-burst').getAttribute('data-playing')).toBe('true');
    await screenshot(page, 'daily-check-in-2-success');
    await expect.poll(() => clock.getByTestId('petal-burst').getAttribute('data-playing')).toBeNull();

    await card.getByRole('button', { name: '一起回顾' }).click();
    const lessonHome = page.getByTestId('word-lesson-page');
    await lessonHome.waitFor();
    // The check-in page is still mounted beneath the lesson home. That makes the wait for it to
    // detach below meaningful: one tap on back has to remove both pages.
    expect(await clock.count()).toBe(1);
    // Opened from the check-in, the lesson home's back leads to the main page's word tab.
    await lessonHome.getByRole('button', { name: '返回' }).first().click();
    await clock.waitFor({ state: 'detached' });
    await page.getByTestId('word-page').waitFor();
    await page.getByTestId('together-days').click();
    // Text matching turns a line break into a space, so the `\n` stands for the bubble's break
    // without depending on the exact white space.
    await daybook(page).getByText('今日打卡完成\n明天也要来哦～').waitFor();
    await daybook(page).getByRole('button', { name: '返回' }).click();
    await daybook(page).waitFor({ state: 'detached' });
  });

  it("shows the back end's reason for a refused check-in, no answer and no card, and gives the input back", async () => {
    const { page } = session;
    // Replaces the answer to one coming call on this path. The second submit below therefore
    // reaches the normal handling and succeeds without anything being switched back.
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: '/user/addStroke',
      body: { code: 500, msg: '服务器繁忙', data: null },
    });
    await devNavigate(page, '/word/clock_us');
    const clock = clockPage(page);
    await clock.getByText('小维,今天学得怎么样呀?').waitFor();
    await sendMood(page, '有点困难');
    // The back end's own reason, not a text of the app's.
    await waitForBanner(page, '服务器繁忙');
    await screenshot(page, 'daily-check-in-3-refused');
    // These checks come after the banner, when the refusal has been handled; made earlier, the
    // zero counts would hold simply because no answer had arrived.
    expect(await clock.getByTestId('clock-us-field').inputValue()).toBe('有点困难');
    expect(await clock.getByTestId('clock-us-user-reply').count()).toBe(0);
    expect(await clock.getByTestId('clock-us-success').count()).toBe(0);
    expect(await clock.getByTestId('clock-us-character-reply').count()).toBe(0);
    // The learner sends again and this time the check-in goes through.
    await clock.getByTestId('clock-us-submit').click();
    await clock.getByTestId('clock-us-success').waitFor();
    await clock.getByRole('button', { name: '返回' }).click();
    await clock.waitFor({ state: 'detached' });
  });

  // Covers two ways to the finished view: the look-up on opening finds the kept check-in, or the
  // look-up fails and the refusal of a second check-in leads there.
  it("shows today as done once the back end keeps today's check-in, and names the back end's refusal", async () => {
    const { page } = session;
    await devNavigate(page, '/word/clock_us');
    const clock = clockPage(page);
    await sendMood(page, '效率超高');
    await clock.getByTestId('clock-us-success').waitFor();
    // A reload, as after a kill: every way into the page shows the kept check-in instead of the moods.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await devNavigate(page, '/word/clock_us');
    const card = clock.getByTestId('clock-us-success');
    await card.getByText('今日打卡成功!', { exact: true }).waitFor();
    await clock.getByTestId('clock-us-user-reply').getByText('效率超高').waitFor();
    await clock.getByTestId('clock-us-character-reply').getByText('加油').waitFor();
    expect(await clock.getByTestId('clock-us-field').count()).toBe(0);
    await screenshot(page, 'daily-check-in-4-done-before');
    await clock.getByRole('button', { name: '返回' }).click();
    await clock.waitFor({ state: 'detached' });

    // The look-up finds no answer, so the moods are offered; the back end refuses with its own reason.
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: '/user/searchStroke',
      body: { code: 500, msg: '服务器繁忙', data: null },
    });
    await devNavigate(page, '/word/clock_us');
    await sendMood(page, '有点困难');
    await waitForBanner(page, '今天已经打过卡了');
    // The page settles on the mood that was kept, "效率超高", and not on "有点困难", which was just sent
    // and refused.
    await clock.getByTestId('clock-us-user-reply').getByText('效率超高').waitFor();
    expect(await clock.getByTestId('clock-us-field').count()).toBe(0);
    // The refused attempt is in the call log as well. This shows that the refusal came from the
    // back end and was not decided in the page beforehand.
    expect((await accountCalls(account.shareCode, '/user/addStroke')).at(-1)).toMatchObject({
      userMoodType: '有点困难',
    });
    await clock.getByRole('button', { name: '返回' }).click();
    await clock.waitFor({ state: 'detached' });
  });

  it("shows the month from the word tab's badge: moods, make-up marks, the cat and today's notice", async () => {
    const { page } = session;
    await page.getByTestId('together-days').click();
    const calendar = daybook(page);
    await calendar.getByText('2026.1').waitFor();
    await expect.poll(() => calendar.getByTestId('daybook-grid').getAttribute('data-loaded')).toBe('true');
    // Exact matching matters for single characters: "日" or "今" also occurs inside longer texts
    // such as the cat's message, and a locator with several matches makes `waitFor` fail.
    for (const day of ['日', '一', '二', '三', '四', '五', '六', '今']) {
      await calendar.getByText(day, { exact: true }).waitFor();
    }
    // Every gap of the month up to today lies within the last 30 days: 14 days less the 3 check-ins.
    expect(await calendar.locator('[data-makeup="true"]').count()).toBe(11);
    const yesterday = dayCell(page, 14);
    // The 14th carries two pictures, the learner's mood and the character's, while the 9th below
    // has a single person.
    expect(await yesterday.locator('[data-asset="assets/images/daybook/motivated.png"]').count()).toBe(1);
    expect(await yesterday.locator('[data-asset="assets/images/daybook/idol_cheer.png"]').count()).toBe(1);
    expect(await dayCell(page, 9).getByTestId('daybook-person').count()).toBe(1);
    await calendar.getByText('完成今日学习计划\n就可以打卡了哦～').waitFor();
    await screenshot(page, 'daily-check-in-5-calendar');
    // Today's cell answers with a notice here because the day's plan is not finished; the check-in
    // page must not open.
    await dayCell(page, 15).click();
    const notice = page.getByTestId('cat-dialog-card');
    await notice.getByText('温馨提示').waitFor();
    await notice.getByText('请先完成当前设置的新学计划').waitFor();
    await screenshot(page, 'daily-check-in-6-not-learned');
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    await calendar.getByRole('button', { name: '返回' }).click();
    await calendar.waitFor({ state: 'detached' });
    await page.getByTestId('word-page').waitFor();
  });

  it('makes up a day 30 days back for 10 cans; refuses 31 days back, too few cans and before registration', async () => {
    const { page } = session;
    // 25 cans cover the price of 10 and leave 15, the balance expected after the make-up.
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 25 });
    await page.getByTestId('together-days').click();
    const calendar = daybook(page);
    await showMonth(page, -1, 12);
    await calendar.getByText('2025.12').waitFor();
    const notice = page.getByTestId('cat-dialog-card');
    // From 15 December to 15 January is 31 days, one more than allowed. The 16th, tapped next, is
    // exactly 30 days back and still counts, so the two taps fix the limit from both sides.
    await dayCell(page, 15).click();
    await notice.getByText('补卡超时').waitFor();
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });

    await dayCell(page, 16).click();
    await page.getByText('确认补卡', { exact: true }).waitFor();
    await page.getByText('补卡将扣除10个罐头').waitFor();
    await screenshot(page, 'daily-check-in-7-confirm');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    const clock = clockPage(page);
    await clock.getByText('补卡', { exact: true }).waitFor();
    // The page carries the day being made up, not today, and asks about the mood of that day; the
    // request checked below must hold the same date.
    await clock.getByText('2025年12月16日').waitFor();
    await clock.getByText('小维,回忆一下那天的心情呢?').waitFor();
    await sendMood(page, '小有成就');
    const dialog = page.getByTestId('cat-dialog-card');
    await dialog.getByText('补卡成功').waitFor();
    await dialog.getByText('已成功补卡，继续加油哦～').waitFor();
    // A make-up ends in a dialog, without the card that today's check-in shows.
    expect(await clock.getByTestId('clock-us-success').count()).toBe(0);
    expect(await balance()).toBe(15);
    expect((await accountCalls(account.shareCode, '/user/addMakeupStroke')).at(-1)).toMatchObject({
      idolId: 101,
      userMoodType: '小有成就',
      strokeDate: '2025-12-16',
    });
    await screenshot(page, 'daily-check-in-8-made-up');
    await dialog.getByRole('button', { name: '确定' }).click();
    await clock.waitFor({ state: 'detached' });
    // A fresh calendar on the current month; the made-up day shows its moods.
    await calendar.getByText('2026.1').waitFor();
    // The calendar came back on January, so December has to be chosen again before its cell can be
    // looked at.
    await showMonth(page, -1, 12);
    await expect
      .poll(() =>
        dayCell(page, 16).locator('[data-asset="assets/images/daybook/small_achievement.png"]').count(),
      )
      .toBe(1);

    // 9 is one can short of the price. The 17th lies 29 days back, within the limit, so the
    // balance alone is what stops this make-up.
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 9 });
    await dayCell(page, 17).click();
    await notice.getByText('罐头不足', { exact: true }).waitFor();
    await notice.getByText('补卡需要10个罐头').waitFor();
    await screenshot(page, 'daily-check-in-9-no-cans');
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });

    // The picker still stands on 2025, so no year is moved. 7 March is also far more than 30 days
    // back, yet "无法补卡" is expected and not "补卡超时": the registration date takes precedence over the
    // time limit.
    await showMonth(page, 0, 3);
    await calendar.getByText('2025.3').waitFor();
    await dayCell(page, 7).click();
    await notice.getByText('无法补卡').waitFor();
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    // Opened again after the make-up, the calendar's back leads to the main page's word tab.
    await calendar.getByRole('button', { name: '返回' }).click();
    await calendar.waitFor({ state: 'detached' });
    await page.getByTestId('word-page').waitFor();
  });

  it("leads from the cat to today's check-in once the day's plan is done", async () => {
    const { page } = session;
    await control('/__control/todayWords', { shareCode: account.shareCode, learned: 500 });
    // The reload makes the app fetch the day's numbers anew, now with 500 learned words, which is
    // enough for the plan to count as done.
    await page.reload();
    await page.getByTestId('word-page').waitFor();
    await page.getByTestId('together-days').click();
    const calendar = daybook(page);
    await calendar.getByText('完成今日计划啦～\n快去一起打卡吧～').waitFor();
    await screenshot(page, 'daily-check-in-10-plan-done');
    await calendar.getByTestId('daybook-cat').click();
    const clock = clockPage(page);
    await clock.getByText('双人打卡').waitFor();
    await clock.getByText('2026年1月15日').waitFor();
    await clock.getByText('小维,今天学得怎么样呀?').waitFor();
    await clock.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('word-page').waitFor();
  });

  it('reads a registration time written out in 年月日: the day before it cannot be made up', async () => {
    const { page } = session;
    // Replaces the seed that `beforeEach` has just made; the same `now` is passed again so that
    // the back end stays on 15 January.
    await control('/__control/strokeSeed', {
      shareCode: account.shareCode,
      now: NOW,
      createTime: '2026年01月11日 09:30:00',
    });
    // The make-up test left 9 cans. With 25 again, too small a balance cannot be the reason for
    // the refusal below.
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 25 });
    await page.reload();
    await page.getByTestId('word-page').waitFor();
    await page.getByTestId('together-days').click();
    const calendar = daybook(page);
    await expect.poll(() => calendar.getByTestId('daybook-grid').getAttribute('data-loaded')).toBe('true');
    // From the registration day on, the days without a check-in: the 11th and the 13th.
    await expect
      .poll(
        async () =>
          await calendar
            .locator('[data-makeup="true"]')
            .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-day'))),
      )
      .toEqual(['11', '13']);
    // The 10th is just 5 days back and has no check-in, so neither the 30-day limit nor an
    // existing entry explains the refusal, just the registration date.
    await dayCell(page, 10).click();
    const notice = page.getByTestId('cat-dialog-card');
    await notice.getByText('无法补卡').waitFor();
    expect(await page.getByText('确认补卡', { exact: true }).count()).toBe(0);
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached' });
    await calendar.getByRole('button', { name: '返回' }).click();
    await calendar.waitFor({ state: 'detached' });
  });
});
