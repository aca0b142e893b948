import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const VIEWPORT = { width: 402, height: 874 };

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser?.isConnected()) browser = await chromium.connect(inject('wsEndpoint'));
  return browser;
}

export const baseUrl = () => inject('baseUrl');

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Debug lines the app printed so far. */
  logs: string[];
  close(): Promise<void>;
}

/** A fresh browser profile on the app at a phone-sized viewport, animations off. */
export async function openApp(route = '/'): Promise<AppSession> {
  const context = await (await sharedBrowser()).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
    // Init scripts run before the document has its root element: mark it as soon as it is inserted.
    const switchOff = () => {
      if (!document.documentElement) return false;
      document.documentElement.dataset.animations = 'off';
      return true;
    };
    if (!switchOff()) {
      new MutationObserver((_records, observer) => {
        if (switchOff()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(new URL(route, baseUrl()).toString());
  return { context, page, logs, close: () => context.close() };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(inject('artifactsDir'), `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Calls a test control of the stand-in back-end. */
export async function control(pathName: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(new URL(pathName, baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A fresh profile on the app, once the dev probe installed as `window[probe]` is there. */
export async function openAppWithProbe(probe: string, route = '/'): Promise<AppSession> {
  const session = await openApp(route);
  await session.page.waitForFunction((name) => name in window, probe);
  return session;
}
