// The e-mail login of the first demo account through the login page, up to the tap on "登录".
import type { Page } from 'playwright-core';
import { settingsFromEnv } from '../devserver/app';

/** Fills the e-mail sheet of a fresh profile; answers the sheet, whose "登录" the caller taps. */
export async function fillEmailLogin(page: Page) {
  const { demoEmail, demoPassword } = settingsFromEnv();
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
  const install = page.getByTestId('wechat-install-sheet');
  await install.getByRole('button', { name: '拒绝' }).click();
  await install.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '邮箱登录' }).click();
  const sheet = page.getByTestId('email-login-sheet');
  await sheet.waitFor();
  await sheet.getByLabel('邮箱', { exact: true }).fill(demoEmail);
  await sheet.getByLabel('密码', { exact: true }).fill(demoPassword);
  return sheet;
}
