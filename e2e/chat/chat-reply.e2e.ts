// A chat reply across a killed browser and a page left while it is made: a split reply is kept whole and
// every bubble comes back, a reply awaited by a killed page fails at once instead of locking the reopened
// chat, a learner's bubble that showed before the kill is there again, and leaving during a slow model gives
// the turn up (no charge, the learner's message kept).
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chatHeader,
  messageList,
  openChat,
  rowTexts,
  send,
  storeMessages,
  VK1001_CHARACTERS,
  waitForComposerActive,
} from '../drivers/chatPageDriver';
import { resetChat } from '../drivers/chatStoreDriver';
import { aiCalls, planAi, resetAi, setCans } from '../drivers/chatTurnDriver';
import { type AppSession, baseUrl, control, KillableBrowser, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const START_CANS = 120;
const XIAOJU = { ...VK1001_CHARACTERS.小橘, chatMode: 'free' } as const;
const SEND_ERROR = '系统错误，请稍后再试';
// Pieces of four characters or more each make a bubble of their own, 1.2 s apart.
const PIECES = ['从前有一座山', '山上有一座庙', '庙里有个老和尚', '他在给小和尚讲故事', '讲的是什么呢'];
const SLOW_MS = 60_000;
const BUSY_ROWS = 20_000;

let browser: KillableBrowser | null = null;
let session: AppSession | null = null;

const cans = async () =>
  (
    (await (
      await fetch(new URL(`/__control/theaterBalance?shareCode=${VK1001.shareCode}`, baseUrl()))
    ).json()) as {
      data: number;
    }
  ).data;
const reports = () => accountCalls(VK1001.shareCode, '/chat/saveHistory');
const typingDots = (page: Page) => messageList(page).getByTestId('typing-dots');

beforeAll(async () => {
  await resetChat(VK1001.shareCode);
});
beforeEach(async () => {
  await resetChat(VK1001.shareCode);
  await resetAi();
  await control('/__control/clearCalls');
  await setCans(VK1001.shareCode, START_CANS);
});
afterEach(async () => {
  await browser?.dispose();
  browser = null;
  await session?.close();
  session = null;
  await resetAi();
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
  await setCans(VK1001.shareCode, START_CANS);
});

/** 小橘's chat in a browser that can be killed, logged in. */
async function chatInKillableBrowser(): Promise<Page> {
  browser = await KillableBrowser.create();
  const { page } = await browser.open('/');
  await logIn(page, VK1001);
  await openChat(page, XIAOJU);
  return page;
}

async function reopenAfterKill(): Promise<Page> {
  await browser!.kill();
  const { page } = await browser!.open('/');
  await openChat(page, XIAOJU);
  return page;
}

describe('a browser killed during a reply', () => {
  it('shows every bubble of a split reply after a kill between its bubbles', async () => {
    const page = await chatInKillableBrowser();
    await planAi('backend', 'say', { content: PIECES.join('/') });
    await send(page, '讲个故事');
    await messageList(page).getByText(PIECES[0]).waitFor();
    // The last bubble is still to come, 1.2 s after each other one.
    expect(await messageList(page).getByText(PIECES.at(-1)!).count()).toBe(0);

    const again = await reopenAfterKill();
    await messageList(again).getByText(PIECES.at(-1)!).waitFor();
    expect((await rowTexts(again)).slice(-PIECES.length - 1)).toEqual(['讲个故事', ...PIECES]);
    expect(await typingDots(again).count()).toBe(0);
    expect(await reports()).toHaveLength(1);
    await screenshot(again, 'chat-reply-1-whole-after-kill');
  });

  it('shows the failure at once when the reply was awaited, and the learner can send', async () => {
    const page = await chatInKillableBrowser();
    await planAi('backend', 'delay', { delayMs: SLOW_MS });
    await send(page, '你在吗');
    await typingDots(page).waitFor();
    await expect.poll(async () => (await aiCalls()).length).toBe(1);

    const again = await reopenAfterKill();
    const composer = again.getByTestId('chat-composer');
    await composer.getByText(SEND_ERROR).waitFor();
    await waitForComposerActive(again);
    expect(await typingDots(again).count()).toBe(0);
    expect((await rowTexts(again)).at(-1)).toBe('你在吗');
    expect(await reports()).toEqual([]);
    await screenshot(again, 'chat-reply-2-failed-at-once');

    await send(again, '你好');
    await messageList(again).getByText('我好想你').waitFor();
    expect(await composer.getByText(SEND_ERROR).count()).toBe(0);
  });

  it('keeps a bubble that showed when the kill came while the store was busy, with its send failed', async () => {
    const page = await chatInKillableBrowser();
    await planAi('backend', 'delay', { delayMs: SLOW_MS });
    // A large batch of another character holds the store's queue, so the message's own write comes late.
    void storeMessages(page, VK1001_CHARACTERS.Emma.idolId, 'free', BUSY_ROWS).catch(() => 0);
    await send(page, '别走开');
    await messageList(page).getByText('别走开').waitFor();

    const again = await reopenAfterKill();
    await messageList(again).getByText('别走开').waitFor();
    await again.getByTestId('chat-composer').getByText(SEND_ERROR).waitFor();
    expect((await rowTexts(again)).at(-1)).toBe('别走开');
    expect(await reports()).toEqual([]);
    await screenshot(again, 'chat-reply-3-bubble-kept-after-kill');
  });
});

describe('a page left while the model is slow', () => {
  it('ends the wait: nothing is charged, the message stays, and the chat reopens usable at once', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await openChat(page, XIAOJU);
    await planAi('backend', 'delay', { delayMs: SLOW_MS });
    await send(page, '你在吗');
    await typingDots(page).waitFor();
    await expect.poll(async () => (await aiCalls()).length).toBe(1);

    await chatHeader(page).getByRole('button', { name: '返回' }).click();
    await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
    // The app let go of the model's request: no other model is asked and nothing comes back to charge.
    await expect.poll(async () => (await aiCalls())[0]?.cancelled).toBe(true);

    await openChat(page, XIAOJU);
    await waitForComposerActive(page);
    expect(await typingDots(page).count()).toBe(0);
    expect(await page.getByTestId('chat-composer').getByText(SEND_ERROR).count()).toBe(0);
    expect((await rowTexts(page)).at(-1)).toBe('你在吗');
    expect(await aiCalls()).toHaveLength(1);
    expect(await reports()).toEqual([]);
    expect(await cans()).toBe(START_CANS);
    await screenshot(page, 'chat-reply-4-left-slow-model');
  });
});
