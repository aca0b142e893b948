// The notice centre in Chromium against the stand-in (page clock 2026-01-15 10:00 China time): the two tabs
// with their dots and ages, a notice's detail marking it read, marking all read, a refused mark-all, empty
// lists and a malformed stored notice. The page is opened by its route, as the my tab's bell opens it.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const centre = (page: Page) => page.getByTestId('notification-page');
const tab = (page: Page, name: string) => centre(page).getByRole('tab', { name, exact: true });
const cards = (page: Page) => centre(page).getByTestId('notice-card');
/**
 * An unread tab has a dot element and a read one has none, so the tests compare counts of 1 and 0.
 * The key names the dot independently of the tab's Chinese label.
 */
const tabDot = (page: Page, key: 'system' | 'user') => centre(page).getByTestId(`notice-tab-dot-${key}`);

async function openCentre(page: Page): Promise<void> {
  // The clock is fixed before the page opens, so ages such as 1小时前 come out the same on any day.
  // Timers keep running under a fixed time, so waits in the app still end.
  await page.clock.setFixedTime(new Date('2026-01-15T10:00:00+08:00'));
  await page.evaluate(() =>
    (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/word/notification'),
  );
  await centre(page).waitFor();
}

describe('the notice centre', () => {
  let session: AppSession;

  async function start(notices: { empty?: boolean; badElement?: boolean } = {}): Promise<Page> {
    // The notices are prepared before the app opens, so its first load already gets them. With no
    // options the reset in beforeEach is enough and nothing is sent.
    if (notices.empty || notices.badElement)
      await control('/__control/notices', { shareCode: account.shareCode, ...notices });
    session = await openApp('/');
    await logIn(session.page, account);
    // The login cover must be gone before the route is pushed, or the navigation would race the
    // end of the login.
    await session.page.getByText('正在登录...').waitFor({ state: 'detached' });
    await openCentre(session.page);
    return session.page;
  }

  // Resetting before as well as after covers a run that was broken off before its afterEach.
  beforeEach(() => control('/__control/noticesReset'));
  afterEach(async () => {
    await session?.close();
    await control('/__control/clearFailures', { shareCode: account.shareCode });
    await control('/__control/noticesReset');
  });

  it('shows both tabs with their dots and ages, opens a notice, marks it and then all read', async () => {
    const page = await start();
    // Comparing the whole array fixes the number of cards and their order too, with the newer
    // notice first.
    await expect
      .poll(() => cards(page).allInnerTexts())
      .toEqual([expect.stringContaining('1小时前'), expect.stringContaining('1天前')]);
    await expect
      .poll(() => Promise.all([tabDot(page, 'system').count(), tabDot(page, 'user').count()]))
      .toEqual([1, 1]);
    await expect.poll(() => cards(page).getByTestId('notice-unread-dot').count()).toBe(1);
    await screenshot(page, 'notice-centre-system');

    await tab(page, '用户通知').click();
    await expect.poll(() => cards(page).allInnerTexts()).toEqual([expect.stringContaining('刚刚')]);
    await screenshot(page, 'notice-centre-user');

    await tab(page, '系统通知').click();
    await cards(page).first().getByRole('button', { name: '点击查看详情' }).click();
    const detail = page.getByTestId('notification-detail-page');
    await detail.getByRole('heading', { name: '维珂上线单词剧场' }).waitFor();
    await detail.getByText('用今天学过的单词完成任务吧').waitFor();
    await screenshot(page, 'notice-centre-detail');
    // This is an absolute count, so it needs a call log without an earlier check of notice 1 for
    // this account.
    expect(await accountCalls(account.shareCode, '/user/checkNotice/1')).toHaveLength(1);
    await detail.getByRole('button', { name: '返回' }).click();
    // Notice 1 was the one unread system notice, so reading it removes that tab's dot and leaves
    // the other tab's alone.
    await expect.poll(() => tabDot(page, 'system').count()).toBe(0);
    expect(await tabDot(page, 'user').count()).toBe(1);

    await centre(page).getByRole('button', { name: '一键已读' }).click();
    const dialog = page.getByText('确定要将所有未读消息标记为已读吗？');
    await dialog.waitFor();
    await screenshot(page, 'notice-centre-mark-all');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The request names just the notices still unread: 1 was read through its detail a moment ago,
    // which leaves 3 from the user tab.
    await expect
      .poll(() => accountCalls(account.shareCode, '/user/checkNotices'))
      .toEqual([{ noticeIdList: [3] }]);
    await expect.poll(() => tabDot(page, 'user').count()).toBe(0);

    // With nothing unread the button answers with a message instead of the dialog, and the call
    // count stays at 1.
    await centre(page).getByRole('button', { name: '一键已读' }).click();
    await page.getByText('当前消息已全部已读').waitFor();
    expect(await accountCalls(account.shareCode, '/user/checkNotices')).toHaveLength(1);
  });

  it('says so when marking all read fails, and keeps the dots', async () => {
    const page = await start();
    // The failure is planned after the login and just before the tap. It sets no httpStatus, so
    // the refusal is carried by the code in the body.
    await control('/__control/failNext', {
      shareCode: account.shareCode,
      path: '/user/checkNotices',
      body: { code: 500, data: null, msg: '服务繁忙' },
    });
    await centre(page).getByRole('button', { name: '一键已读' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('一键已读失败，请稍后重试').waitFor();
    await screenshot(page, 'notice-centre-mark-all-failed');
    expect(await Promise.all([tabDot(page, 'system').count(), tabDot(page, 'user').count()])).toEqual([1, 1]);
  });

  it('shows the empty lines without notices', async () => {
    const page = await start({ empty: true });
    await centre(page).getByText('暂无系统通知').waitFor();
    await screenshot(page, 'notice-centre-empty');
    await tab(page, '用户通知').click();
    await centre(page).getByText('暂无用户通知').waitFor();
    expect(await Promise.all([tabDot(page, 'system').count(), tabDot(page, 'user').count()])).toEqual([0, 0]);
  });

  it('shows the rest of a list around a notice it cannot read', async () => {
    // One card in the result means the malformed notice yields no card of its own and does not
    // take its readable neighbour down with it.
    const page = await start({ badElement: true });
    await tab(page, '用户通知').click();
    await expect.poll(() => cards(page).allInnerTexts()).toEqual([expect.stringContaining('反馈已处理')]);
  });
});
