// Reads and drives the word tab in Chromium: the pushes the route probe kept (pages that do not exist yet
// open nothing), the analytics events and widget messages the app logged, the grid's tiles and its pager.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { type AppSession, control, openAppWithProbe } from './harness';
import { accountCalls, type DemoAccount, logIn } from './wordLearnDriver';

export interface Push {
  name: string;
  arguments: Record<string, unknown> | null;
}

/** Every push since the app started (or since `clearPushes`), oldest first. */
export async function pushes(page: Page, name?: string): Promise<Push[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __routePushProbe: { pushes: Push[] } }).__routePushProbe.pushes,
  );
  return name === undefined ? all : all.filter((push) => push.name === name);
}

export async function clearPushes(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __routePushProbe: { clear(): void } }).__routePushProbe.clear(),
  );
}

/** The parameters of every logged analytics event of that id, oldest first. */
export function analyticsEvents(logs: readonly string[], eventId: string): Record<string, unknown>[] {
  const head = `[AnalyticsKit] onEvent ${eventId} `;
  return logs.filter((line) => line.startsWith(head)).map((line) => JSON.parse(line.slice(head.length)));
}

/** The messages the home-screen widget's channel received, oldest first. */
export function widgetMessages(logs: readonly string[]): Record<string, unknown>[] {
  const head = '[WordWidgetChannel] updateWordTogetherWidget ';
  return logs.filter((line) => line.startsWith(head)).map((line) => JSON.parse(line.slice(head.length)));
}

export const wordPage = (page: Page) => page.getByTestId('word-page');
export const tile = (page: Page, label: string) =>
  page.locator(`[data-testid="practice-tile"][data-label="${label}"]`);

/** The tile labels of each grid page, in order. */
export async function gridPages(page: Page): Promise<string[][]> {
  return page
    .getByTestId('practice-pager')
    .evaluate((pager) =>
      [...pager.children].map((grid) =>
        [...grid.querySelectorAll('[data-testid="practice-tile"]')].map(
          (tile) => tile.getAttribute('data-label') ?? '',
        ),
      ),
    );
}

/** Swipes the grid to its second page with a finger-like drag, as a learner does. */
export async function swipeGrid(page: Page, toPage: 0 | 1): Promise<void> {
  const pager = page.getByTestId('practice-pager');
  await pager.evaluate((element, target) => {
    element.scrollTo({ left: target * element.clientWidth, behavior: 'instant' });
  }, toPage);
  await expect.poll(() => page.getByTestId('practice-dots').getAttribute('data-page')).toBe(String(toPage));
}

/** The account's plan loads so far: how often the tab asked for the bound book. */
export const bindInfoCalls = async (account: DemoAccount) =>
  (await accountCalls(account.shareCode, '/word/getUserWordBindInfo-new')).length;

/** A fresh day on the seed's book, the seed's allowance and no lesson of today. */
export async function resetWordHome(account: DemoAccount): Promise<void> {
  await control('/__control/resetProgress', { shareCode: account.shareCode });
  await control('/__control/clearFailures', { shareCode: account.shareCode });
}

/**
 * For one describe block: the account signed in on a fresh day whose first `learned` words of today are
 * learned (the route push probe installed), and the day reset again after the block.
 */
export function practiceSession(account: DemoAccount, learned: number): () => AppSession {
  let session: AppSession | null = null;
  beforeAll(async () => {
    await resetWordHome(account);
    await control('/__control/todayWords', { shareCode: account.shareCode, learned });
    session = await openAppWithProbe('__routePushProbe');
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await resetWordHome(account);
  });
  return () => {
    if (!session) throw new Error('the practice session has not started');
    return session;
  };
}

/** A plain banner's text, once it is shown. */
export async function waitForBanner(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** Banners lie over the top bar for 3 s; pictures of the tab wait until none is shown. */
export async function waitForBannersGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[role=alert], [role=status]').count(), { timeout: 10_000 }).toBe(0);
}
