/*
 * Logs when the app requests paths naming kuromoji or kana, for demo accounts 1 and 2 in turn.
 * Each gets a fresh page, and times are milliseconds since just before its first load, through
 * login, a wait and the chat tab.
 */
import path from 'node:path';
import { ROOT, startStack } from './e2e/drivers/servers';
import { demoAccount, logIn } from './e2e/drivers/wordLearnDriver';
import { launch, freshPage } from './bench/browser';
const stack = await startStack(path.join(ROOT, 'dist-bench', 'app'));
const browser = await launch();
for (const which of [1, 2] as const) {
  const { page, context } = await freshPage(browser);
  const t0 = Date.now();
  const log: string[] = [];
  // Attached before the page is opened, so requests of the first load are logged too.
  page.on('request', (r) => { const u = new URL(r.url()); if (/kuromoji|kana/i.test(u.pathname)) log.push(`${Date.now()-t0} ${u.pathname}`); });
  await page.goto(stack.url);
  await logIn(page, demoAccount(which));
  log.push(`${Date.now()-t0} logged in`);
  await page.waitForTimeout(8000);
  log.push(`${Date.now()-t0} waited`);
  // chat tab
  await page.getByText('消息', { exact: true }).first().click().catch((e) => log.push('no chat tab ' + e.message.slice(0,50)));
  await page.waitForTimeout(5000);
  log.push(`${Date.now()-t0} chat tab`);
  console.log(which, log.join('\n'));
  await context.close();
}
await browser.close(); await stack.close();
