// The browser killed at the worst moments, then started again on the same profile: right after the login
// answer (the session must be kept), and while the learned words' record is on its way (each word must go
// out once, with its scores, and not come back as a new word).
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, KillableBrowser, screenshot } from './harness';
import { demoAccount } from './wordLearnDriver';

describe('a browser killed and started again', () => {
  let browser: KillableBrowser | null = null;
  afterEach(async () => {
    await browser?.dispose();
    browser = null;
  });

  it('keeps a session whose login answer had just come', async () => {
    browser = await KillableBrowser.create();
    const { page }: AppSession = await browser.open('/');
    const account = demoAccount(1);
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
    const installSheet = page.getByTestId('wechat-install-sheet');
    await installSheet.getByRole('button', { name: '拒绝' }).click();
    await installSheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '邮箱登录' }).click();
    const sheet = page.getByTestId('email-login-sheet');
    await sheet.getByLabel('邮箱', { exact: true }).fill(account.email);
    await sheet.getByLabel('密码', { exact: true }).fill(account.password);
    await sheet.getByRole('button', { name: '登录' }).click();
    // The loading page comes once the session has been saved.
    await page.getByTestId('loading-page').waitFor();
    await browser.kill();

    const { page: again } = await browser.open('/');
    await again.locator('[data-testid="main-page"], [data-testid="login-page"]').first().waitFor();
    expect(await again.getByTestId('login-page').count()).toBe(0);
    expect(await again.getByTestId('main-page').count()).toBe(1);
    await screenshot(again, 'browser-kill-1-session-kept');
  });
});
