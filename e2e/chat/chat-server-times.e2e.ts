// Times of the back end carry no zone and are China time: a browser in UTC and one in Shanghai both put the
// opening of Emma's daily chat (sent 95 minutes before the stand-in started) above a line sent now.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  messageList,
  openChat,
  rowTexts,
  send,
  VK1001_CHARACTERS,
  waitForComposerActive,
} from '../drivers/chatPageDriver';
import { resetChat } from '../drivers/chatStoreDriver';
import { resetAi, setCans } from '../drivers/chatTurnDriver';
import { type AppSession, openApp } from '../drivers/harness';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const OPENING = ['Hi! How was your day?', 'I finished a new book today.', 'Want to hear about it?'];
let session: AppSession | null = null;

beforeAll(async () => {
  await resetAi();
  await setCans(VK1001.shareCode, 120);
});
afterEach(async () => {
  await session?.close();
  session = null;
  await resetChat(VK1001.shareCode);
});
afterAll(async () => {
  await resetAi();
  await setCans(VK1001.shareCode, 120);
});

describe('server times', () => {
  it.each(['Asia/Shanghai', 'UTC'])('in %s the opening stays above a line sent now', async (timezoneId) => {
    session = await openApp('/', { timezoneId });
    const { page } = session;
    await logIn(page, VK1001);
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    const list = messageList(page);
    await list.getByText(OPENING[2]).waitFor();
    await send(page, '你好');
    await list.getByTestId('chat-row-user').getByText('你好').waitFor();
    await waitForComposerActive(page);
    await expect.poll(async () => (await rowTexts(page)).slice(0, 4)).toEqual([...OPENING, '你好']);
  });
});
