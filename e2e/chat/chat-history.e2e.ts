// The chat history by date in Chromium: Emma's daily messages of today and of two days ago picked in the
// calendar, an empty day, the spoken-practice tab with only its own messages, and 小橘's Japanese readings
// generated, shown and kept after a reload.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, screenshot } from '../drivers/harness';
import { atShanghaiHour, type CalendarDay, DAY_MS, dayText, shanghaiDay } from '../drivers/shanghaiTime';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

async function store(
  page: Page,
  idolId: number,
  isStudyMode: boolean,
  texts: string[],
  options: { startAt?: number; targetLanguage?: string } = {},
): Promise<void> {
  await page.waitForFunction(() => window.__devStoreChatMessages !== undefined);
  await page.evaluate(
    ([id, study, values, more]) => {
      const { startAt, targetLanguage } = more as { startAt?: number; targetLanguage?: string };
      const start = startAt ?? Date.now() - (values as string[]).length * 1000;
      const mode = study ? 'study' : 'free';
      // Learner and character by turns, a second apart; the character's lines carry the language.
      return window.__devStoreChatMessages!(
        id as number,
        mode,
        (values as string[]).map((content, i) => ({
          id: `history_${mode}_${start}_${i}`,
          content,
          isMe: i % 2 === 0,
          timestamp: start + i * 1000,
          ...(targetLanguage && i % 2 === 1 ? { targetLanguage } : {}),
        })),
      );
    },
    [idolId, isStudyMode, texts, options] as const,
  );
}

async function openHistory(page: Page, idolId: number, idolBindId: number): Promise<void> {
  await page.evaluate(
    (args) =>
      (
        window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
      ).__devNavigate('/chat_history', args),
    { idolId, idolBindId, sessionId: `s-VK1001-${idolBindId}`, userName: '小明' },
  );
  await page.getByTestId('chat-history-page').waitFor();
}

const history = (page: Page) => page.getByTestId('chat-history-page');
const list = (page: Page) => page.getByTestId('chat-history-list');

async function pick(page: Page, day: CalendarDay): Promise<void> {
  await history(page).getByRole('button', { name: '选择日期' }).click();
  const picker = page.getByTestId('chat-history-picker');
  const title = `${day.year}年${day.month}月`;
  while ((await picker.innerText()).includes(title) === false) {
    await picker.getByRole('button', { name: '上个月' }).click();
  }
  await picker.getByRole('button', { name: String(day.date), exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('the chat history in Chromium', () => {
  it('shows one day of one mode at a time and picks days in the calendar', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(1));
    // The page's clock stands at noon of its today: today's messages, seconds before it, and the days
    // picked below are the same days for the page and the test at any hour of the run.
    const now = atShanghaiHour(Date.now(), 12);
    await page.clock.setFixedTime(now);
    const today = shanghaiDay(now);
    const earlier = atShanghaiHour(now - 2 * DAY_MS, 10);
    await store(page, 101, false, ['今天你好', '你好呀', '晚饭吃什么']);
    await store(page, 101, false, ['前天的话', '记得呢'], { startAt: earlier });
    await store(page, 101, true, ['How are you?', 'I am fine.']);

    await openHistory(page, 101, 1001);
    expect(await history(page).getByRole('tab', { name: '陪伴模式' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await list(page).getByText('晚饭吃什么').waitFor();
    expect(await history(page).innerText()).toContain(dayText(today));
    expect(await history(page).innerText()).toContain('3条消息');
    expect(await list(page).getByText('前天的话').count()).toBe(0);
    await screenshot(page, 'chat-history-today');

    // The calendar: the month title, the weekday heads, tomorrow not tappable.
    await history(page).getByRole('button', { name: '选择日期' }).click();
    const picker = page.getByTestId('chat-history-picker');
    expect(await picker.innerText()).toContain(`${today.year}年${today.month}月`);
    expect(await picker.innerText()).toMatch(/日\s*一\s*二\s*三\s*四\s*五\s*六/);
    const tomorrow = shanghaiDay(now + DAY_MS);
    if (tomorrow.month === today.month) {
      expect(
        await picker.getByRole('button', { name: String(tomorrow.date), exact: true }).isDisabled(),
      ).toBe(true);
    }
    await screenshot(page, 'chat-history-calendar');
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });

    await pick(page, shanghaiDay(earlier));
    await list(page).getByText('前天的话').waitFor();
    expect(await history(page).innerText()).toContain('2条消息');

    // A day without messages.
    await pick(page, shanghaiDay(now - 5 * DAY_MS));
    await history(page).getByText('该日期暂无聊天记录').waitFor();
    await screenshot(page, 'chat-history-empty');

    // Spoken practice: only its own messages, on the day picked.
    await pick(page, today);
    await history(page).getByRole('tab', { name: '学习模式' }).click();
    await list(page).getByText('I am fine.').waitFor();
    expect(await list(page).getByText('晚饭吃什么').count()).toBe(0);
    await screenshot(page, 'chat-history-study');
  });

  it("generates 小橘's Japanese readings hidden, shows them on the second tap and keeps them", async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(1));
    await store(page, 201, true, ['こんにちは', '今日は天気がいいですね'], { targetLanguage: 'Japanese' });
    await openHistory(page, 201, 1004);
    await history(page).getByRole('tab', { name: '学习模式' }).click();
    const card = list(page).getByTestId('chat-row-character').last();
    await card.waitFor();
    // A message without readings counts as shown: the first tap generates them hidden.
    await card.getByRole('button', { name: '隐藏注音' }).click();
    await card.getByRole('button', { name: '生成并显示注音' }).waitFor();
    await card.getByRole('button', { name: '生成并显示注音' }).click();
    await card.getByRole('button', { name: '隐藏注音' }).waitFor();
    await card.getByTestId('study-readings').waitFor({ timeout: 15_000 });
    await screenshot(page, 'chat-history-readings');

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openHistory(page, 201, 1004);
    await history(page).getByRole('tab', { name: '学习模式' }).click();
    const again = list(page).getByTestId('chat-row-character').last();
    await again.getByRole('button', { name: '隐藏注音' }).waitFor();
    await again.getByTestId('study-readings').waitFor({ timeout: 15_000 });
  });
});
