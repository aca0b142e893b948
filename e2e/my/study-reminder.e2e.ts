// The study reminder settings in Chromium (browser zone Asia/Tokyo) against the stand-in: the switch in the
// fixed mode sending China time and scheduling the daily reminder on the browser's notification stand-in,
// off cancelling it, a refused request putting the switch back, the custom text, and a tap on the reminder
// opening the daily chat. The page is opened by its route, as the my tab's row opens it.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const settingsPage = (page: Page) => page.getByTestId('study-reminder-settings-page');
const reminderSwitch = (page: Page) => settingsPage(page).getByRole('switch', { name: '提醒' });
/**
 * A function rather than a value, so each call reads the log afresh. The log also holds earlier
 * requests, which is why the tests cut it at a saved count or take its last entry.
 */
const sent = () => accountCalls(account.shareCode, '/word/updateStudySettings');
const pending = (page: Page) => page.evaluate(() => window.__notificationProbe!.pending());
/**
 * Takes the last match in document order when the text stands in more than one place.
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (name) => (window as unknown as { __devNavigate(name: string): void }).__devNavigate(name),
    route,
  );
}

describe('the study reminder settings', () => {
  // One app and page serve all the tests, which therefore depend on their order: the first leaves
  // the switch off, and the second needs it off.
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    // Tokyo is one hour ahead of China all year, so a time shown on the page and the time sent for
    // it can be told apart.
    session = await openApp('/', { timezoneId: 'Asia/Tokyo' });
    page = session.page;
    await logIn(page, account);
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    // The tests use the probe without checking for it, so it has to be in place before they start.
    await page.waitForFunction(() => window.__notificationProbe !== undefined);
    await open(page, '/my/study_reminder_settings');
    await settingsPage(page).waitFor();
  });
  afterAll(() => session?.close());
  // A failure that was armed but not used up would otherwise hit a request of the next test.
  afterEach(() => control('/__control/clearFailures', { shareCode: account.shareCode }));

  it('turns the fixed-time reminder on at 20:00, sending 19:00 China time, and off again', async () => {
    await settingsPage(page).getByRole('heading', { name: '提醒设置' }).waitFor();
    await settingsPage(page).getByText('智能', { exact: true }).waitFor();
    await expect.poll(() => settingsPage(page).getByText('默认', { exact: true }).count()).toBe(1);
    // The seed's plan has a smart reminder on.
    await expect.poll(() => reminderSwitch(page).getAttribute('aria-checked')).toBe('true');
    const smart = settingsPage(page).getByRole('button', { name: '智能', exact: true });
    expect(await smart.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'study-reminder-settings');

    // Later slices count from here: one request for switching off, two for the time row and the
    // picker, then one for the last switch off.
    const before = (await sent()).length;
    await reminderSwitch(page).click();
    await expect.poll(async () => (await sent()).slice(before)).toEqual([{ reminderMode: 0 }]);
    await settingsPage(page).getByRole('button', { name: '定时', exact: true }).click();
    await settingsPage(page).getByTestId('reminder-time').waitFor();
    // The plan's 20:00 China time is 21:00 here.
    expect(await settingsPage(page).getByTestId('reminder-time').textContent()).toBe('21:00');
    // Choosing the fixed mode while the reminder is off changes the page but sends nothing.
    expect((await sent()).length).toBe(before + 1);

    // The time row turns the reminder on first, then the picker sets 20:00.
    await settingsPage(page)
      .getByRole('button', { name: /提醒时间/ })
      .click();
    const picker = page.getByTestId('time-picker');
    await picker.getByText('时间选择').waitFor();
    const middle = (name: string) => picker.getByRole('group', { name }).locator('[aria-pressed="true"]');
    // The wheels open on the current time, each in the middle band.
    const band = picker.getByTestId('time-picker-band');
    // Finds the row that really lies under the band, by position and not by its pressed state. The
    // range includes a row's top and leaves out its bottom, so a centre on the border of two rows
    // belongs to one of them. A missing band gives null and the poll tries again.
    const inBand = async (name: string) => {
      const mark = await band.boundingBox();
      if (!mark) return null;
      const middleY = mark.y + mark.height / 2;
      return picker.getByRole('group', { name }).evaluate(
        (wheel, y) =>
          [...wheel.querySelectorAll('button')].find((row) => {
            const box = row.getBoundingClientRect();
            return box.top <= y && y < box.bottom;
          })?.textContent ?? null,
        middleY,
      );
    };
    await expect.poll(() => inBand('小时')).toBe('21');
    await expect.poll(() => inBand('分钟')).toBe('00');
    expect(await middle('小时').textContent()).toBe('21');
    // Only the hour moves; the minutes stay at 00, so the picked time is 20:00.
    await picker
      .getByRole('group', { name: '小时' })
      .getByRole('button', { name: '20', exact: true })
      .click();
    await expect.poll(() => middle('小时').textContent()).toBe('20');
    await screenshot(page, 'study-reminder-time-picker');
    await picker.getByRole('button', { name: '确定', exact: true }).click();
    // The first request turns the reminder on with the plan's unchanged 20:00 China time, shown
    // here as 21:00. The second carries the picked time, 20:00 here less one hour, which is 19:00
    // in China.
    await expect
      .poll(async () => (await sent()).slice(before + 1))
      .toEqual([
        { reminderMode: 2, reminderTime: '20:00' },
        { reminderMode: 2, reminderTime: '19:00' },
      ]);
    await expect.poll(() => settingsPage(page).getByTestId('reminder-time').textContent()).toBe('20:00');
    expect(await reminderSwitch(page).getAttribute('aria-checked')).toBe('true');
    // The notification uses the browser's own time, not China time. The list must hold exactly one
    // entry, so the one for 21:00 may not remain beside the new one.
    await expect
      .poll(() => pending(page))
      .toEqual([
        expect.objectContaining({
          id: 999,
          title: 'Emma',
          time: '20:00',
          repeatsDaily: true,
          payload: 'study_reminder',
        }),
      ]);
    await screenshot(page, 'study-reminder-settings-on');

    await reminderSwitch(page).click();
    // Three requests came before this one, hence before + 3. Switching off must also empty the
    // list of scheduled notifications.
    await expect.poll(async () => (await sent()).slice(before + 3)).toEqual([{ reminderMode: 0 }]);
    await expect.poll(() => pending(page)).toEqual([]);
  });

  it('puts the switch back and says so when the request fails', async () => {
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: '/word/updateStudySettings',
      body: { code: 500, data: null, msg: '服务繁忙' },
    });
    // The click has to be an attempt to switch on, so the test first makes sure the switch is off.
    await expect.poll(() => reminderSwitch(page).getAttribute('aria-checked')).toBe('false');
    await reminderSwitch(page).click();
    // The switch was off before the click too, so the banner is awaited first to know that the
    // request has failed before the state is read.
    await banner(page, '提醒设置保存失败，请稍后重试').waitFor();
    await screenshot(page, 'study-reminder-settings-failed');
    await expect.poll(() => reminderSwitch(page).getAttribute('aria-checked')).toBe('false');
  });

  it('stores the default text for an empty custom one', async () => {
    await settingsPage(page)
      .getByRole('button', { name: /提醒内容/ })
      .click();
    const content = page.getByTestId('reminder-content-settings-page');
    await content.getByRole('button', { name: '自定义提醒' }).click();
    // The plan's sync stored the default text for the seed's empty one.
    await content.getByText('你好！我能陪你一起学习吗？拜托拜托~').waitFor();
    await screenshot(page, 'study-reminder-content-custom');
    await content.getByTestId('reminder-custom-text').click();
    // Emptying the field brings the default text back on the page, while the request below carries
    // the empty string itself with the custom mode, 2.
    await page.getByRole('textbox', { name: '提醒内容' }).fill('');
    await screenshot(page, 'study-reminder-content-dialog');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await content.getByText('你好！我能陪你一起学习吗？拜托拜托~').waitFor();
    await expect
      .poll(async () => (await sent()).at(-1))
      .toEqual({ reminderContentMode: 2, reminderContent: '' });
    await content.getByRole('button', { name: '返回' }).click();
    // Back on the settings page, the content row now names the custom choice.
    await settingsPage(page).getByText('自定义', { exact: true }).waitFor();
  });

  it("opens Emma's daily chat on a tap on the reminder", async () => {
    // The tap hands over the same payload the scheduled reminder carried, so it works although the
    // first test cancelled that reminder. It starts from the settings page, which is still open.
    expect(await page.evaluate(() => window.__notificationProbe!.tap('study_reminder'))).toBe(true);
    await page.getByTestId('chat-detail-page').waitFor();
    await page.getByTestId('chat-detail-page').getByText('Emma').first().waitFor();
    await screenshot(page, 'study-reminder-tap-chat');
  });
});
