// The main road: a fresh start on the login page, the agreement, the demo e-mail login through the loading
// page's named steps to the four-tab main page, a reload that keeps the session, and a revoked session that
// leads back to exactly one login page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../devserver/app';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { closeYouthModePrompt } from '../drivers/wordLearnDriver';

const POST_LOGIN_STEPS = [
  'version_check',
  'hive_initialize',
  'sync_all_data',
  'wechat_sdk_initialize',
  'app_lifecycle_initialize',
  'daily_refresh_initialize',
  'notification_initialize',
  'umeng_initialize',
  'jpush_initialize',
  'idol_bind_refresh',
  'idol_groups_preload',
  'notification_data_load',
  'chat_session_bootstrap',
  'word_book_sync',
  'invitation_choice_decide',
];

const TABS = ['单词', '聊天', '发现', '我的'];

const loginPages = (page: Page) => page.getByTestId('login-page');
const prompt = (page: Page) => page.getByTestId('agreement-prompt');
const installSheet = (page: Page) => page.getByTestId('wechat-install-sheet');

/** The web has no WeChat: every acceptance is followed by the install sheet, whose answers close it here. */
async function answerInstallSheet(page: Page): Promise<void> {
  await installSheet(page).getByText('请先安装微信方可登陆').waitFor();
  await installSheet(page).getByRole('button', { name: '拒绝' }).click();
  await installSheet(page).waitFor({ state: 'detached' });
}

async function mainPageTabs(page: Page): Promise<string[]> {
  const bar = page.getByRole('navigation', { name: '主导航' });
  await bar.waitFor();
  for (const tab of TABS) await bar.getByText(tab, { exact: true }).waitFor();
  return bar.locator('button').allTextContents();
}

describe('the main road', () => {
  let session: AppSession;
  const { demoEmail, demoPassword } = settingsFromEnv();

  beforeAll(async () => {
    session = await openApp('/');
  });
  afterAll(async () => {
    await session?.close();
  });

  it('opens on the login page, whose agreement must be accepted before any login', async () => {
    const { page } = session;
    await loginPages(page).waitFor();
    await prompt(page).getByText('服务协议与隐私政策').waitFor();
    await page.getByText('维珂').first().waitFor();
    await screenshot(page, 'main-road-1-agreement');

    await prompt(page).getByRole('button', { name: '同意' }).click();
    await answerInstallSheet(page);
    const tick = page.getByRole('checkbox');
    expect(await tick.isChecked()).toBe(true);
    await screenshot(page, 'main-road-1-login');

    // Without the tick, the e-mail button brings the agreement back instead of the e-mail sheet.
    await page.getByTestId('agreement-tick').click();
    expect(await tick.isChecked()).toBe(false);
    await page.getByRole('button', { name: '邮箱登录' }).click();
    await prompt(page).getByText('服务协议与隐私政策').waitFor();
    expect(await page.getByTestId('email-login-sheet').count()).toBe(0);
    await screenshot(page, 'main-road-1-refused');
  });

  it('logs in with the demo e-mail account through the loading steps to the four-tab main page', async () => {
    const { page, logs } = session;
    await prompt(page).getByRole('button', { name: '同意' }).click();
    await page.getByTestId('email-login-sheet').waitFor();
    await answerInstallSheet(page);
    const sheet = page.getByTestId('email-login-sheet');
    await sheet.getByLabel('邮箱', { exact: true }).fill(demoEmail);
    await sheet.getByLabel('密码', { exact: true }).fill(demoPassword);
    await screenshot(page, 'main-road-2-email');
    await sheet.getByRole('button', { name: '登录' }).click();
    // The word tab's one-time youth-mode note lies over the main page of a first visit.
    await closeYouthModePrompt(page);

    expect(await mainPageTabs(page)).toEqual(TABS);
    // The version check ran as the loading page's first step, and the stand-in publishes the app's own
    // version: no update prompt on the way (the step waits for its sheet, so it would be up by now).
    expect(await page.getByText('版本更新').count()).toBe(0);
    await expect.poll(() => page.getByTestId('main-page').count()).toBe(1);
    // The loading page replaced the whole stack with "/main".
    expect(await loginPages(page).count()).toBe(0);
    expect(await page.getByTestId('loading-page').count()).toBe(0);

    // The step lines: "[PostLoginInit] <step> start", then "... done <n>ms" (or "error"); others are notes.
    const seen = logs.flatMap((line) => {
      const step = /^\[PostLoginInit\] (\w+) (start|done|error)\b/.exec(line);
      return step ? [`${step[1]} ${step[2]}`] : [];
    });
    expect(seen).toEqual(POST_LOGIN_STEPS.flatMap((name) => [`${name} start`, `${name} done`]));
    await screenshot(page, 'main-road-2-main');
  });

  it('keeps the session on a reload, and a revoked session leads to one login page', async () => {
    const { page } = session;
    await page.reload();
    expect(await mainPageTabs(page)).toEqual(TABS);
    expect(await loginPages(page).count()).toBe(0);
    await screenshot(page, 'main-road-3-reloaded');

    const revoked = (await control('/__control/revokeToken', { shareCode: 'VK1001' })) as {
      data: { revoked: number };
    };
    expect(revoked.data.revoked).toBeGreaterThan(0);
    // The stored token is still there: the main page comes, and its first requests find the session gone.
    await page.reload();
    await loginPages(page).waitFor();
    await prompt(page).getByText('服务协议与隐私政策').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await loginPages(page).count()).toBe(1);
    expect(await page.getByTestId('main-page').count()).toBe(0);
    await screenshot(page, 'main-road-3-revoked');
  });
});
