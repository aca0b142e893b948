// The main page as drawn in Chromium at 402 x 874: its four tabs switch and stay alive, the chat tab asks
// the age question in mainland China of a user whose record says so, and a screenshot of it. Opened
// directly through the gallery build's dev hook, without a login, except where the user record matters.
import { type AddressInfo, createServer } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { closeYouthModePrompt, demoAccount, logIn } from '../drivers/wordLearnDriver';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function openRoute(name: string, args?: Record<string, unknown>): Promise<Page> {
  session = await openApp('/');
  const { page } = session;
  // Without a session the start-up gate shows the login page; the navigator is up from then on.
  await page.getByTestId('login-page').waitFor();
  await page.evaluate(
    ([route, routeArgs]) =>
      (
        window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
      ).__devNavigate(route, routeArgs),
    [name, args] as const,
  );
  return page;
}

/** An address on this machine where nothing listens. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

async function openMainPage(): Promise<Page> {
  const page = await openRoute('/main');
  await page.getByTestId('main-page').waitFor();
  // The words tab's one-time youth-mode note lies over a fresh profile's main page.
  await closeYouthModePrompt(page);
  return page;
}

const tabItem = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });

/** The tab page shown now: its section is the one not inside a hidden tab. */
async function shownTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const sections = [...document.querySelectorAll('[data-testid="main-page"] section[aria-label]')];
    return sections.find((section) => !section.closest('[hidden]'))?.getAttribute('aria-label') ?? null;
  });
}

describe('main page', () => {
  it('switches between its four tabs, keeping each tab page alive', async () => {
    const page = await openMainPage();
    expect(await tabItem(page, '单词').getAttribute('aria-current')).toBe('page');
    expect(await shownTitle(page)).toBe('单词');

    // A mark on the words page survives a round through the other tabs: the page is kept, not rebuilt.
    await page.evaluate(() => {
      document.querySelector('section[aria-label="单词"]')?.setAttribute('data-kept', 'yes');
    });
    for (const label of ['发现', '我的', '单词']) {
      await tabItem(page, label).click();
      await page.waitForFunction(
        (name) => document.querySelector('nav [aria-current="page"]')?.textContent === name,
        label,
      );
      expect(await shownTitle(page)).toBe(label);
    }
    expect(await page.locator('section[aria-label="单词"][data-kept="yes"]').count()).toBe(1);

    const bar = await page.getByRole('navigation', { name: '主导航' }).boundingBox();
    expect(bar && Math.round(bar.y + bar.height)).toBe(874);
    await screenshot(page, 'main-page');
  });

  it('opens the chat tab and then asks a user whose record says "not verified" the age question', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(2));
    await tabItem(page, '聊天').click();
    await page.getByText('已满18周岁', { exact: true }).waitFor();
    // The chat tab's own title is "消息".
    expect(await shownTitle(page)).toBe('消息');
    await screenshot(page, 'main-page-age-question');
    await page.getByText('未满18周岁', { exact: true }).click();
    await page.getByText('已满18周岁', { exact: true }).waitFor({ state: 'detached' });
    expect(await shownTitle(page)).toBe('消息');
  });

  it('opens the chat tab without the question when no user record can be read', async () => {
    const page = await openMainPage();
    await tabItem(page, '聊天').click();
    await page.waitForFunction(
      () => document.querySelector('nav [aria-current="page"]')?.textContent === '聊天',
    );
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('已满18周岁', { exact: true }).count()).toBe(0);
  });

  it('lets the chat tab, kept laid out once left, take none of the taps on the tab shown under it', async () => {
    const page = await openMainPage();
    for (const label of ['聊天', '单词']) {
      await tabItem(page, label).click();
      await page.waitForFunction(
        (name) => document.querySelector('nav [aria-current="page"]')?.textContent === name,
        label,
      );
    }
    // The chat tab's box still covers the words tab, later in the page's order.
    const hits = await page.evaluate(() => {
      const chat = document.querySelector('section[aria-label="消息"]')?.parentElement;
      const words = document.querySelector('section[aria-label="单词"]')?.parentElement;
      const box = words?.getBoundingClientRect();
      if (!chat || !words || !box || chat.getBoundingClientRect().height === 0) return null;
      return [0.1, 0.5, 0.9].flatMap((across) =>
        [0.1, 0.5, 0.9].map((down) => {
          const hit = document.elementFromPoint(box.x + box.width * across, box.y + box.height * down);
          return hit !== null && words.contains(hit) && !chat.contains(hit);
        }),
      );
    });
    expect(hits).toEqual(Array(9).fill(true));
  });
});

describe('loading page opened by name', () => {
  beforeEach(() => control('/__control/publishVersion', { newer: true }));
  afterEach(() => control('/__control/publishVersion', {}));

  it('checks the version, shows the update sheet, and stays once it is closed', async () => {
    // A newer version with display 1: the sheet offers "取消".
    const page = await openRoute('/start/loading');
    await page.getByText('版本更新', { exact: true }).waitFor();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('版本更新', { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('loading-page').getByText('让学习不孤单').waitFor();
    expect(await page.getByTestId('loading-page').isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    await screenshot(page, 'loading-page');
  });
});

describe('in-app web page', () => {
  const failure = (page: Page) => page.getByRole('alert');

  it('says "加载失败" for an address nothing answers, and "重新加载" tries again', async () => {
    const url = await closedAddress();
    const page = await openRoute('/webview', { url, title: '帮助' });
    await page.getByRole('heading', { name: '帮助' }).waitFor();
    await failure(page).getByText('加载失败', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await screenshot(page, 'webview-unreachable');

    await failure(page).getByRole('button', { name: '重新加载' }).click();
    // The new load fails the same way: the error view comes back.
    await failure(page).getByText('加载失败', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('shows a page that answers, without the error view', async () => {
    const url = new URL('/velko/health', baseUrl()).href;
    const page = await openRoute('/webview', { url, title: '网页' });
    const frame = page.locator('iframe');
    await frame.waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await expect.poll(() => page.frameLocator('iframe').locator('body').textContent()).toContain('200');
    expect(await failure(page).count()).toBe(0);
  });
});
