// The e-mail login of the first demo account through the login page, up to the tap on "登录".
import type { Locator, Page } from 'playwright-core';
import { settingsFromEnv } from '../devserver/app';

/** A tap on a touch context, where no mouse may be left on the page; else a click. */
const press = (target: Locator, touch: boolean) => (touch ? target.tap() : target.click());

/**
 * Fills the e-mail sheet of a fresh profile; answers the sheet, whose "登录" the caller taps. `touch` taps
 * by a finger (a context with `hasTouch`).
 */
export async function fillEmailLogin(page: Page, { touch = false }: { touch?: boolean } = {}) {
  const { demoEmail, demoPassword } = settingsFromEnv();
  await press(page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }), touch);
  const install = page.getByTestId('wechat-install-sheet');
  await press(install.getByRole('button', { name: '拒绝' }), touch);
  await install.waitFor({ state: 'detached' });
  await press(page.getByRole('button', { name: '邮箱登录' }), touch);
  const sheet = page.getByTestId('email-login-sheet');
  await sheet.waitFor();
  await sheet.getByLabel('邮箱', { exact: true }).fill(demoEmail);
  await sheet.getByLabel('密码', { exact: true }).fill(demoPassword);
  return sheet;
}

/**
 * The tap on the filled sheet's "登录" at a point read once the sheet has settled, by the mouse: the fields
 * are filled while the sheet still rises, so a point read then misses the button, and a tap then is one no
 * learner makes (the sheet switches its drag on as it settles). A locator's click would also run the
 * driver's own target check inside the tap's task. `touch` taps by a finger: no pointer's hover events.
 */
export async function loginButtonTap(
  page: Page,
  sheet: Locator,
  { touch = false }: { touch?: boolean } = {},
): Promise<() => Promise<void>> {
  await sheet.evaluate((element) =>
    Promise.all(
      (element.closest('[role="dialog"]') ?? element)
        .getAnimations({ subtree: true })
        .map((animation) => animation.finished),
    ),
  );
  const box = await sheet.getByRole('button', { name: '登录' }).boundingBox();
  if (!box) throw new Error('no "登录" on the e-mail sheet');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  return () => (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
}

/** Logs the first demo account in and waits for the word tab's plan card, the youth-mode prompt answered. */
export async function logInToWordTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const sheet = await fillEmailLogin(page);
  await sheet.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('main-page').waitFor();
  await page.getByTestId('today-plan-card').waitFor();
  const youth = page.getByTestId('youth-mode-prompt');
  await youth.getByRole('button', { name: '我知道了' }).click();
  await youth.waitFor({ state: 'detached' });
}
