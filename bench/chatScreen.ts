// Chat screen figures in Chromium (a gallery build with the stand-in's responder): a chat whose newest page
// holds a very long reply; and a send, from the tap to the learner's bubble, with the split reply's bubbles
// watched for long tasks. A chat's opening from the tap is timed in chatOpen.ts, scrolling back through a long
// chat in chatScroll.ts, both on the production build.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, builtinAiEnv, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  freshPage,
  launch,
  MAIN_THREAD_METER,
  median,
  msText,
  RUNS,
  readMeter,
  startMeter,
  throttle,
} from './browser';

const OPEN_RUNS = 7;
const XIAOJU = { idolId: 201, idolBindId: 1004 };
const HANEUL = { idolId: 104, idolBindId: 1002 };
const LONG_REPLY_CHARS = 1_000_000;

// Code run inside the page is passed as text: the bundler's helpers do not exist there.
// From the navigation's call (`window.__chatOpenAt`, set just before it) to the frame after the list's first
// row can be seen.
const WATCH_OPEN_TO_FIRST_ROW = `new Promise((resolve) => {
  const check = () => {
    const row = document.querySelector('[data-testid="chat-message-list"] [data-testid^="chat-row-"]');
    // A row laid out before it is shown is not yet seen.
    if (row && row.checkVisibility({ visibilityProperty: true })) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__chatOpenAt), 0));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
})`;

const WATCH_SEND_TO_BUBBLE = `(text) => new Promise((resolve) => {
  let tapped = 0;
  const button = document.querySelector('[data-testid="chat-composer"] button[aria-label="发送"]');
  button.addEventListener('pointerdown', () => { tapped = performance.now(); }, { once: true, capture: true });
  const observer = new MutationObserver(() => {
    const rows = document.querySelectorAll('[data-testid="chat-message-list"] [data-testid="chat-row-user"]');
    const last = rows[rows.length - 1];
    if (tapped && last && last.textContent.includes(text)) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

async function openChat(page: Page, chat: { idolId: number; idolBindId: number }): Promise<number> {
  const watching = page.evaluate(WATCH_OPEN_TO_FIRST_ROW) as Promise<number>;
  await page.evaluate(
    (args) => {
      const own = window as unknown as {
        __devNavigate: (n: string, a: unknown) => void;
        __chatOpenAt: number;
      };
      own.__chatOpenAt = performance.now();
      own.__devNavigate('/contact/chat-detail', args);
    },
    { ...chat, chatMode: 'free' },
  );
  return watching;
}

async function closeChat(page: Page): Promise<void> {
  await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
}

/** A chat whose newest page holds a reply of 1,000,000 characters stored before replies were capped. */
async function longReplyFigures(page: Page): Promise<void> {
  console.log(
    `Chat page whose newest page holds a ${LONG_REPLY_CHARS.toLocaleString('en')}-character reply: the page's navigation (a dev hook of the gallery build) → frame after its first row is shown, 4x (median of ${OPEN_RUNS})`,
  );
  const seeds = Array.from({ length: 29 }, (_, i) => ({ content: `第${i}句`, isMe: i % 2 === 0 }));
  await page.evaluate(([id, messages]) => window.__devStoreChatMessages!(id, 'free', messages), [
    HANEUL.idolId,
    [...seeds, { content: '长'.repeat(LONG_REPLY_CHARS) }],
  ] as const);
  await throttle(page, 4);
  const runs: number[] = [];
  let longTasks = 0;
  let longest = 0;
  for (let run = 0; run < OPEN_RUNS; run += 1) {
    await startMeter(page);
    runs.push(await openChat(page, HANEUL));
    const tasks = await readMeter(page);
    longTasks += tasks.count;
    longest = Math.max(longest, tasks.longest);
    await closeChat(page);
  }
  const open = median(runs);
  figure('open', msText(open), { text: '≤ 300 ms', met: open <= 300 });
  figure(
    `main-thread tasks over 50 ms while it opens (${OPEN_RUNS} opens)`,
    `${longTasks}${longTasks > 0 ? `, longest ${msText(longest)}` : ''}`,
  );
}

async function sendFigures(page: Page, control: (name: string, body: unknown) => Promise<unknown>) {
  console.log(`Send tap to the learner's bubble, 4x (median of ${RUNS}), and the split reply's bubbles`);
  await control('setBalance', { shareCode: 'VK1001', balance: 100_000 });
  await openChat(page, XIAOJU);
  await throttle(page, 4);
  // Playwright evaluates its injected script in the page's world at the first `waitForFunction` (a long task
  // of its own at 4x); done here, it is not counted as the reply's.
  await page.waitForFunction(() => true);
  const taps: number[] = [];
  let longTasks = 0;
  let longest = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const text = `你好 ${run}`;
    await page.getByLabel('输入消息').fill(text);
    const watching = page.evaluate(`(${WATCH_SEND_TO_BUBBLE})(${JSON.stringify(text)})`) as Promise<number>;
    await startMeter(page);
    await page.getByTestId('chat-composer').getByRole('button', { name: '发送', exact: true }).click();
    taps.push(await watching);
    await page.waitForFunction(() => {
      const field = document.querySelector(
        '[data-testid="chat-composer"] textarea',
      ) as HTMLTextAreaElement | null;
      return field !== null && !field.disabled;
    });
    const tasks = await readMeter(page);
    longTasks += tasks.count;
    longest = Math.max(longest, tasks.longest);
  }
  const tap = median(taps);
  figure('tap to bubble', msText(tap), { text: '≤ 100 ms', met: tap <= 100 });
  figure(
    `main-thread tasks over 50 ms while the reply's bubbles arrive (${RUNS} turns)`,
    `${longTasks}${longTasks > 0 ? `, longest ${msText(longest)}` : ''}`,
    { text: 'none', met: longTasks === 0 },
  );
  await closeChat(page);
}

export async function runChatScreenBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench', 'chat-screen');
  if (!process.env.BENCH_SKIP_BUILD) {
    await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true', ...builtinAiEnv() });
  }
  const stack = await startStack(outDir);
  const control = (name: string, body: unknown) =>
    fetch(new URL(`/__control/${name}`, stack.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json());
  const browser = await launch();
  // `CHAT_SCREEN_PARTS=send` (of long, send) runs only those figures.
  const parts = process.env.CHAT_SCREEN_PARTS?.split(',') ?? ['long', 'send'];
  try {
    if (!['long', 'send'].some((part) => parts.includes(part))) return;
    const { context, page } = await freshPage(browser);
    try {
      await page.addInitScript(MAIN_THREAD_METER);
      await page.goto(stack.url);
      await logIn(page, demoAccount(1));
      if (parts.includes('long')) await longReplyFigures(page);
      if (parts.includes('send')) await sendFigures(page, control);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatScreenBench();
