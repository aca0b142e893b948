/*
 * Serves a prebuilt app folder, logs in through the e-mail sheet, then hands the page to the `run`
 * of the module that `SCENARIO` names. Console text gathers in `logs` from before the first
 * navigation; the scenario can read it, and its matching tail is printed whether the run finished
 * or threw.
 */
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { startStack } from './e2e/servers';

const stack = await startStack('/tmp/fe2e-dist');
const base = stack.url;
const control = async (p: string, body: unknown) => (await fetch(new URL(p, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
// Init scripts run ahead of the page's own on every navigation, so start-up code already sees the
// flag.
await context.addInitScript(() => { (window as any).__E2E__ = true; });
const page: Page = await context.newPage();
const logs: string[] = [];
page.on('console', (m) => { logs.push(m.text()); if (process.env.SHOWLOG) console.log('LOG', m.text()); });
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
// Both posts are awaited before the first navigation, so the app loads against the reset progress
// and planned words.
await control('/__control/resetProgress', { shareCode: 'VK2002', bookId: 101 });
await control('/__control/planWords', { shareCode: 'VK2002', wordIds: [1409, 1180, 1533, 1144, 1510] });
await page.goto(base);
await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
await page.getByTestId('wechat-install-sheet').getByRole('button', { name: '拒绝' }).click();
await page.getByRole('button', { name: '邮箱登录' }).click();
const sheet = page.getByTestId('email-login-sheet');
await sheet.getByLabel('邮箱', { exact: true }).fill('second@velko.app');
await sheet.getByLabel('密码', { exact: true }).fill('second-pass-2026');
await sheet.getByRole('button', { name: '登录' }).click();
await page.getByText('版本更新', { exact: true }).waitFor();
await page.getByRole('button', { name: '取消', exact: true }).click();
await page.getByTestId('main-page').waitFor();
await page.waitForFunction(() => '__wordLearnProbe' in window);
const scenario = process.env.SCENARIO;
try {
  const mod = await import(`/tmp/fe2e/${scenario}.ts`);
  await mod.run({ page, logs, control, base });
} catch (e) {
  // The error stops here: a failed import or run shows as this line and a screenshot.
  console.log('FAILED', e);
  await page.screenshot({ path: `/tmp/fe2e/${scenario}.png` });
} finally {
  // Filtering comes before the slice, so unrelated output cannot push matching lines out of the
  // last 30.
  console.log(logs.filter((l) => /WordLearn|Navigator|失败|error/i.test(l)).slice(-30).join('\n'));
  await browser.close();
  await stack.close();
}
