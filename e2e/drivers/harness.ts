import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const VIEWPORT = { width: 402, height: 874 };

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser?.isConnected()) browser = await chromium.connect(inject('wsEndpoint'));
  return browser;
}

let fileBaseUrl: string | null = null;

/** Set by the per-file stand-in before the file's tests run. */
export function setBaseUrl(url: string): void {
  fileBaseUrl = url;
}

/** The address of this file's stand-in back-end, which also serves the built app. */
export function baseUrl(): string {
  if (!fileBaseUrl) throw new Error('the stand-in back-end of this test file has not started');
  return fileBaseUrl;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Debug lines the app printed so far. */
  logs: string[];
  close(): Promise<void>;
}

const CONTEXT_OPTIONS = {
  viewport: VIEWPORT,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** A fresh browser profile on the app at a phone-sized viewport, animations off (in Shanghai by default). */
export async function openApp(route = '/', options: { timezoneId?: string } = {}): Promise<AppSession> {
  const context = await (await sharedBrowser()).newContext({ ...CONTEXT_OPTIONS, ...options });
  return openPage(context, route, () => context.close());
}

/** A fresh profile on the app in a browser of the test's own (one started with other flags). */
export async function openAppIn(
  own: Browser,
  route = '/',
  options: { permissions?: string[] } = {},
): Promise<AppSession> {
  const context = await own.newContext({ ...CONTEXT_OPTIONS, ...options });
  return openPage(context, route, () => context.close());
}

/** Marks the test run and switches animations off, then opens `route` in a new page of the context. */
async function openPage(
  context: BrowserContext,
  route: string,
  close: () => Promise<void>,
): Promise<AppSession> {
  await context.addInitScript(() => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
    // Every chance draw of the app gives 0.5 (`src/dev/chanceProbe.ts`): a reply is spoken only when asked
    // for ("偶尔" and "经常" never come up), and shuffles, picks and dialogs shown by chance repeat on each run.
    (window as unknown as { __E2E_CHANCE__: number }).__E2E_CHANCE__ = 0.5;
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
  return { context, page, logs, close };
}

/**
 * A browser of its own over a profile folder that outlives it: `kill` ends the browser at once, as a crash
 * or the system does (no shutdown, nothing flushed), and `open` again starts a new one on the same profile.
 */
export class KillableBrowser {
  readonly #profile: string;
  #context: BrowserContext | null = null;

  private constructor(profile: string) {
    this.#profile = profile;
  }

  static async create(): Promise<KillableBrowser> {
    return new KillableBrowser(await mkdtemp(path.join(tmpdir(), 'velko-e2e-profile-')));
  }

  async open(route = '/'): Promise<AppSession> {
    if (this.#context) throw new Error('the browser is still running');
    const context = await chromium.launchPersistentContext(this.#profile, {
      ...CONTEXT_OPTIONS,
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    this.#context = context;
    const blanks = context.pages();
    const session = await openPage(context, route, () => this.close());
    // A persistent context opens with a blank page of its own.
    for (const blank of blanks) await blank.close();
    return session;
  }

  /** SIGKILL to the browser's main process, found by its profile folder. */
  async kill(): Promise<void> {
    const context = this.#context;
    if (!context) return;
    this.#context = null;
    const pid = await browserPid(this.#profile);
    process.kill(pid, 'SIGKILL');
    await context.close().catch(() => undefined);
  }

  async close(): Promise<void> {
    const context = this.#context;
    this.#context = null;
    await context?.close();
  }

  async dispose(): Promise<void> {
    await this.close();
    await rm(this.#profile, { recursive: true, force: true });
  }
}

/** The browser process (not one of its helpers, which carry "--type=") started on that profile folder. */
async function browserPid(profile: string): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').then(
      (text) => text.split('\0'),
      (): string[] => [],
    );
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser runs on ${profile}`);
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
