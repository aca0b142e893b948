// The login page's e-mail button against a back end whose answers fail: a failure hides no way in that the
// last answer allowed, the page asks again shortly after, and a "no" the back end gave is kept on the device.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';

const OPTION = '/user/ifShowEmail';

const emailButton = (page: Page) => page.getByRole('button', { name: '邮箱登录', exact: true });

/** How many e-mail option checks reached the stand-in since its calls were last cleared. */
async function optionChecks(): Promise<number> {
  const reply = await fetch(new URL('/__control/calls', baseUrl()));
  const { data } = (await reply.json()) as { data: { path: string }[] };
  return data.filter((call) => call.path === OPTION).length;
}

async function acceptAgreement(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
  const installSheet = page.getByTestId('wechat-install-sheet');
  await installSheet.getByRole('button', { name: '拒绝' }).click();
  await installSheet.waitFor({ state: 'detached' });
}

describe('the e-mail login option', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
    await control('/__control/clearCalls');
  });

  it('stays offered when the check fails, and follows the answer that comes on the retry', async () => {
    session = await openApp('/');
    const { page } = session;
    await control('/__control/clearCalls');
    await control('/__control/failNext', { path: OPTION, times: 4, httpStatus: 502, body: {} });
    await acceptAgreement(page);
    await expect.poll(optionChecks).toBeGreaterThanOrEqual(2);
    await page.waitForLoadState('networkidle');
    expect(await emailButton(page).count()).toBe(1);
    await screenshot(page, 'login-email-option-1-after-failures');
    // A retry a few seconds later gets the back end's "no" (failures still planned are dropped first).
    await control('/__control/clearCalls');
    await control('/__control/failNext', { path: OPTION, times: 5, body: { code: 200, data: 0 } });
    await emailButton(page).waitFor({ state: 'detached', timeout: 20_000 });

    // The "no" is kept on the device: after a reload a failed check does not bring the button back.
    await control('/__control/clearCalls');
    await control('/__control/failNext', { path: OPTION, times: 4, httpStatus: 502, body: {} });
    await page.reload();
    await acceptAgreement(page);
    await page.waitForLoadState('networkidle');
    expect(await emailButton(page).count()).toBe(0);
    await screenshot(page, 'login-email-option-2-kept-no');
  });
});
