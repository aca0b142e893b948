// Drives the chat tab ("消息") and the contact book ("联系簿") in Chromium: the rows of a list, a row's
// swipe, the stand-in's character controls and the dev-only contact probe.
import type { Locator, Page } from 'playwright-core';
import type { ContactProbe } from '../../src/dev/contactProbe';
import { control, screenshot } from './harness';
import { callsOf, type DemoAccount, logIn } from './wordLearnDriver';

export const tab = (page: Page) => page.locator('section[aria-label="消息"]');
export const book = (page: Page) => page.locator('section[aria-label="联系簿"]');

/** The character names of a list's rows, top to bottom. */
export const rowNames = (list: Locator) =>
  list
    .locator('li button[aria-label]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

export const row = (list: Locator, name: string) =>
  list.locator('li').filter({ has: list.page().getByRole('button', { name, exact: true }) });

/** Whether the row's dot is the green one of a message within the hour. */
export const isRecent = async (list: Locator, name: string) =>
  (await row(list, name).locator('[data-recent]').getAttribute('data-recent')) === 'true';

export async function openChatTab(page: Page, account: DemoAccount): Promise<void> {
  await logIn(page, account);
  await showChatTab(page);
}

export async function showChatTab(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await page.getByRole('button', { name: '聊天', exact: true }).click();
  await tab(page).getByRole('heading', { name: '消息' }).waitFor();
}

/** The paths of the account's calls that begin with `prefix`, oldest first. */
export async function callPaths(shareCode: string, prefix: string): Promise<string[]> {
  return (await callsOf(shareCode)).map((call) => call.path).filter((path) => path.startsWith(prefix));
}

/** A mouse drag of the row to the left, far enough to open its delete button. */
export async function swipeOpen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 80, y, { steps: 8 });
  await page.mouse.up();
}

export const restoreCharacters = (shareCode: string) =>
  control('/__control/restoreCharacters', { shareCode });
export const dropSessionId = (shareCode: string, idolBindId: number) =>
  control('/__control/dropSessionId', { shareCode, idolBindId });

export function contactProbe<K extends keyof ContactProbe>(
  page: Page,
  name: K,
  ...args: Parameters<ContactProbe[K]>
): Promise<Awaited<ReturnType<ContactProbe[K]>>> {
  return page.evaluate(
    async ([operation, values]) => {
      while (!window.__contactProbe) await new Promise((resolve) => setTimeout(resolve, 20));
      return (window.__contactProbe[operation as keyof ContactProbe] as (...a: unknown[]) => unknown)(
        ...values,
      );
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ContactProbe[K]>>>;
}

/** A screenshot once the login banner has gone, so the header shows. */
export async function shot(page: Page, name: string): Promise<void> {
  await page
    .getByText('正在登录...')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await screenshot(page, name);
}
