// The daily check-in page in Chromium against the stand-in, for the first demo account with the page clock
// and the stand-in's check-in clock both at 2026-01-15 10:00 China time: today's check-in with the
// character's answer, the card and the petals; a refused check-in; a make-up and its dialog.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { waitForBanner } from '../drivers/wordHomeDriver';
import { accountCalls, demoAccount, logIn, tapAwayGuides } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const NOW = '2026-01-15T10:00:00+08:00';
const clockPage = (page: Page) => page.getByTestId('clock-us-page');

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

async function balance(): Promise<number> {
  const url = new URL(`/__control/theaterBalance?shareCode=${account.shareCode}`, baseUrl());
  return ((await (await fetch(url)).json()) as { data: number }).data;
}

async function sendMood(page: Page, mood: string): Promise<void> {
  await clockPage(page).getByRole('button', { name: mood, exact: true }).click();
  await expect.poll(() => clockPage(page).getByTestId('clock-us-field').inputValue()).toBe(mood);
  await clockPage(page).getByTestId('clock-us-submit').click();
}

describe('daily check-in page', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openApp('/');
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
    await session.page.getByTestId('main-page').waitFor();
    await session.page.clock.setFixedTime(new Date(NOW));
  });
  beforeEach(async () => {
    await control('/__control/strokeSeed', { shareCode: account.shareCode, now: NOW });
  });
  afterAll(async () => {
    await session?.close();
    await control('/__control/strokeSeed', { shareCode: account.shareCode, restore: true });
  });

  it("checks in today: the character answers, the card shows today's numbers and petals fly", async () => {
    const { page } = session;
    const before = (await accountCalls(account.shareCode, '/user/addStroke')).length;
    await devNavigate(page, '/word/clock_us');
    const clock = clockPage(page);
    await clock.getByText('双人打卡').waitFor();
    await clock.getByText('2026年1月15日').waitFor();
    await clock.getByText('小维,今天学得怎么样呀?').waitFor();
    await screenshot(page, 'daily-check-in-1-greeting');
    await sendMood(page, '效率超高');
    await clock.getByTestId('clock-us-character-reply').waitFor();
    expect(await clock.getByTestId('clock-us-field').count()).toBe(0);
    const sent = (await accountCalls(account.shareCode, '/user/addStroke')).slice(before);
    // 2026-01-15 10:00 is a whole number of seconds: index 0 of the answers to "效率超高", "加油".
    expect(sent).toEqual([{ userMoodType: '效率超高', idolId: 101, idolMoodType: '加油' }]);
    const card = clock.getByTestId('clock-us-success');
    for (const text of ['今日打卡成功!', 'thu', '1.15', '完美', '20个', '2.1min', '一起回顾']) {
      await card.getByText(text, { exact: true }).waitFor();
    }
    expect(await clock.getByTestId('clock-us-character-reply').getByText('加油').count()).toBe(1);
    await expect.poll(() => clock.getByTestId('petal-burst').getAttribute('data-playing')).toBe('true');
    await screenshot(page, 'daily-check-in-2-success');
    await expect.poll(() => clock.getByTestId('petal-burst').getAttribute('data-playing')).toBeNull();

    await card.getByRole('button', { name: '一起回顾' }).click();
    const lessonHome = page.getByTestId('word-lesson-page');
    await lessonHome.waitFor();
    expect(await clock.count()).toBe(1);
    // Opened from the check-in, the lesson home's back leads to the main page's word tab.
    await lessonHome.getByRole('button', { name: '返回' }).first().click();
    await clock.waitFor({ state: 'detached' });
    await page.getByTestId('word-page').waitFor();
  });

  it('shows an error for a refused check-in, no answer and no card, and gives the input back', async () => {
    const { page } = session;
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: '/user/addStroke',
      body: { code: 500, msg: '服务器繁忙', data: null },
    });
    await devNavigate(page, '/word/clock_us');
    const clock = clockPage(page);
    await clock.getByText('小维,今天学得怎么样呀?').waitFor();
    await sendMood(page, '有点困难');
    await waitForBanner(page, '打卡失败，请稍后重试');
    await screenshot(page, 'daily-check-in-3-refused');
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

  it('makes up a day 30 days back for 10 cans and opens the calendar afresh', async () => {
    const { page } = session;
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 25 });
    await devNavigate(page, '/word/clock_us', { makeupDate: '2025-12-16' });
    const clock = clockPage(page);
    await clock.getByText('补卡', { exact: true }).waitFor();
    await clock.getByText('2025年12月16日').waitFor();
    await clock.getByText('小维,回忆一下那天的心情呢?').waitFor();
    await sendMood(page, '小有成就');
    const dialog = page.getByTestId('cat-dialog-card');
    await dialog.getByText('补卡成功').waitFor();
    await dialog.getByText('已成功补卡，继续加油哦～').waitFor();
    expect(await clock.getByTestId('clock-us-success').count()).toBe(0);
    expect(await balance()).toBe(15);
    expect((await accountCalls(account.shareCode, '/user/addMakeupStroke')).at(-1)).toMatchObject({
      idolId: 101,
      userMoodType: '小有成就',
      strokeDate: '2025-12-16',
    });
    await screenshot(page, 'daily-check-in-4-made-up');
    await dialog.getByRole('button', { name: '确定' }).click();
    await clock.waitFor({ state: 'detached' });
  });
});
