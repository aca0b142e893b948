// The chat tab and the contact book in Chromium against the stand-in: the daily list by latest message, the
// empty spoken-practice list, the book in server order that opens a chat after the contact request.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetChat } from './chatStoreDriver';
import { type AppSession, baseUrl, openApp, screenshot } from './harness';
import { demoAccount, logIn } from './wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * Kept outside the tests so that afterEach can close the app even when an assertion throws
 * halfway.
 */
let session: AppSession | null = null;

async function callPaths(prefix: string): Promise<string[]> {
  const calls = (await (await fetch(new URL('/__control/calls', baseUrl()))).json()) as {
    data: { path: string }[];
  };
  return calls.data.map((call) => call.path).filter((path) => path.startsWith(prefix));
}

/**
 * A snapshot: evaluateAll takes the rows present at that moment and does not wait, so a caller
 * must first wait for something the loaded list shows.
 */
const rowNames = (page: Page) =>
  page
    .locator('section[aria-label="消息"] li button[aria-label]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

async function openChatTab(page: Page): Promise<void> {
  await logIn(page, VK1001);
  await page.getByTestId('main-page').waitFor();
  await page.getByRole('button', { name: '聊天', exact: true }).click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
}

beforeAll(async () => {
  await resetChat(VK1001.shareCode);
});
afterEach(async () => {
  // The optional call covers a test that failed before openApp returned. Clearing the variable
  // keeps a closed session from being closed again after the next test.
  await session?.close();
  session = null;
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
});

describe('the chat tab', () => {
  it('lists the daily chats newest first with their ages, and shows the empty spoken-practice view', async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page);
    await page.getByRole('tab', { name: '日常聊天', selected: true }).waitFor();
    // This wait also guards the next line, which reads the row names once and would see an empty
    // list if the rows had not rendered.
    await page.getByText('1小时前').waitFor();
    expect(await rowNames(page)).toEqual(['Emma', '하늘']);
    await page.getByText('1天前').waitFor();
    await screenshot(page, 'contact-tab-daily');

    await page.getByRole('tab', { name: '口语聊天' }).click();
    await page.getByText('还没有口语聊天记录').waitFor();
    await screenshot(page, 'contact-tab-empty-study');

    await page.getByRole('button', { name: '开启对话吧' }).click();
    await page.getByRole('heading', { name: '联系簿' }).waitFor();
    const book = page.locator('section[aria-label="联系簿"] li button[aria-label]');
    await book.first().waitFor();
    // さくら and 小橘 appear here although the daily list above had no row for them: the book lists
    // characters whether or not they have a chat.
    expect(await book.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')))).toEqual([
      'Emma',
      '하늘',
      'さくら',
      '小橘',
    ]);
    await screenshot(page, 'contact-book');

    // Counted just before the click, so the increase of one below belongs to opening 小橘 and not to
    // earlier tests.
    const before = (await callPaths('/chat/addContact/')).length;
    await page.getByRole('button', { name: '小橘' }).click();
    await page.getByTestId('chat-composer').waitFor();
    expect((await callPaths('/chat/addContact/')).length).toBe(before + 1);
    await screenshot(page, 'contact-book-opened-chat');
  });

  it('the book\'s "+" opens the explore tab', async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page);
    await page.getByRole('button', { name: '联系簿' }).click();
    await page.getByRole('heading', { name: '联系簿' }).waitFor();
    await page.getByRole('button', { name: '添加角色' }).click();
    await page.locator('button[aria-current="page"]', { hasText: '发现' }).waitFor();
  });
});

describe('the character-setting editor', () => {
  it("shows 하늘's three sections with their counters and saves them joined", async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await page.getByTestId('main-page').waitFor();
    // Goes straight to the editor's route with its arguments instead of clicking through the app.
    // The cast is needed because the hook is not typed on window here.
    await page.evaluate(() =>
      (window as unknown as { __devNavigate: (n: string, a: unknown) => void }).__devNavigate(
        '/contact/character-setting',
        { settingId: 404, idolId: 104 },
      ),
    );
    await page.getByRole('heading', { name: '人物设置' }).waitFor();
    const background = page.getByLabel('人物设定');
    // The heading can show before the text has loaded, so the first field is polled. The other two
    // are then read once, which relies on all three being filled together.
    await expect.poll(() => background.inputValue()).toContain('努力的练习生');
    expect(await page.getByLabel('性格爱好').inputValue()).toBe('活泼、爱笑，喜欢甜甜圈和雨天的音乐。');
    expect(await page.getByLabel('用语习惯').inputValue()).toBe('会用简单的韩语鼓励对方，常说“화이팅！”。');
    await screenshot(page, 'character-setting-editor');

    await background.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('请填写人物设定').waitFor();
    await background.fill('你是하늘，一名努力的练习生。');
    // Taken after the refused empty save, so the final comparison measures the second click alone.
    const before = (await callPaths('/chat/updateCharacterSetting')).length;
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await page.getByRole('heading', { name: '人物设置' }).waitFor({ state: 'detached' });
    expect((await callPaths('/chat/updateCharacterSetting')).length).toBe(before + 1);
  });
});
