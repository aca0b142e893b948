// The chat tab in Chromium against the stand-in: both lists by latest message with their ages and dots, the
// empty view into the contact book, opening a row's chat, the row that follows a reply after its page closed,
// deleting one mode's chat, and the character-setting editor.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VK1001_CHARACTERS } from '../drivers/chatPageDriver';
import { resetChat } from '../drivers/chatStoreDriver';
import { resetAi } from '../drivers/chatTurnDriver';
import {
  book,
  callPaths,
  isRecent,
  openChatTab,
  restoreCharacters,
  row,
  rowNames,
  shot,
  showChatTab,
  swipeOpen,
  tab,
} from '../drivers/contactDriver';
import { type AppSession, control, openApp } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
let session: AppSession | null = null;

/**
 * Puts one message into the app's own chat store, dated back by the given minutes on the page's
 * clock: 40 gives a timestamp 2,400,000 ms in the past. The values travel as an argument because
 * the inner function runs in the browser and cannot see variables of the test. The id is built
 * from character and minutes, so two messages for one character need different ages to get
 * different ids.
 */
const storeDaily = (
  session: AppSession,
  idolId: number,
  content: string,
  minutesAgo: number,
  mode = 'free',
) =>
  session.page.evaluate(
    ([id, text, ago, chatMode]) =>
      window.__devStoreChatMessages!(id, chatMode as 'free' | 'study', [
        { id: `contact_${id}_${ago}`, content: text, timestamp: Date.now() - ago * 60_000 },
      ]),
    [idolId, content, minutesAgo, mode] as const,
  );

beforeAll(async () => {
  await resetChat(VK1001.shareCode);
  await restoreCharacters(VK1001.shareCode);
});
beforeEach(async () => {
  await control('/__control/clearFailures', { shareCode: VK1001.shareCode });
});
// The session closes before the AI reset, so a page still waiting for a reply is gone by then.
// Chats are not reset between tests, so what one test writes is still there for the next.
afterEach(async () => {
  await session?.close();
  session = null;
  await resetAi();
});
afterAll(async () => {
  await resetChat(VK1001.shareCode);
  await restoreCharacters(VK1001.shareCode);
});

describe('the chat tab', () => {
  it('lists the daily chats newest first with their ages; a message stored 40 minutes ago heads the list after a reload', async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page, VK1001);
    await tab(page).getByRole('tab', { name: '日常聊天', selected: true }).waitFor();
    await row(tab(page), 'Emma').getByText('1小时前').waitFor();
    await row(tab(page), '하늘').getByText('1天前').waitFor();
    expect(await rowNames(tab(page))).toEqual(['Emma', '하늘']);
    // Neither an hour nor a day counts as recent, while the 40-minute message below does, so the
    // limit for the dot lies between 40 minutes and Emma's age.
    expect([await isRecent(tab(page), 'Emma'), await isRecent(tab(page), '하늘')]).toEqual([false, false]);
    await shot(page, 'contact-tab-daily');

    await storeDaily(session, VK1001_CHARACTERS.小橘.idolId, '晒太阳好舒服', 40);
    // The reload makes the app build the list again from what is stored, which proves that the
    // message was kept. The login survives it, so showChatTab is enough and no account is passed.
    await page.reload();
    await showChatTab(page);
    await row(tab(page), '小橘').getByText('40分钟前').waitFor();
    // 40 minutes is newer than Emma's hour, so 小橘 goes to the top and the other two keep their
    // order.
    expect(await rowNames(tab(page))).toEqual(['小橘', 'Emma', '하늘']);
    expect(await isRecent(tab(page), '小橘')).toBe(true);
    await row(tab(page), '小橘').getByText('晒太阳好舒服').waitFor();
  });

  it('opens the book from the empty spoken list; 小橘 opened there is listed under "口语聊天" after a line', async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page, VK1001);
    await tab(page).getByRole('tab', { name: '口语聊天' }).click();
    await tab(page).getByText('还没有口语聊天记录').waitFor();
    // count() does not wait, so it relies on the empty-list text having appeared just before.
    expect(await tab(page).locator('img[src$="no_chat_cat.png"]').count()).toBe(1);
    await shot(page, 'contact-tab-empty-study');

    await tab(page).getByRole('button', { name: '开启对话吧' }).click();
    await book(page).getByRole('heading', { name: '联系簿' }).waitFor();
    await book(page).getByRole('button', { name: '小橘' }).waitFor();
    expect(await rowNames(book(page))).toEqual(['Emma', '하늘', 'さくら', '小橘']);
    await shot(page, 'contact-book');

    // Whole paths are compared instead of a count, so the check also fixes which chat session was
    // requested: the list must be the old one plus the entry for 小橘.
    const before = await callPaths(VK1001.shareCode, '/chat/addContact/');
    await book(page).getByRole('button', { name: '小橘' }).click();
    await page.getByTestId('chat-composer').waitFor();
    expect(await callPaths(VK1001.shareCode, '/chat/addContact/')).toEqual([
      ...before,
      '/chat/addContact/s-VK1001-1004',
    ]);
    // Spoken practice starts on the voice row; the keyboard control gives the text field.
    const composer = page.getByTestId('chat-composer');
    await composer.getByRole('button', { name: '键盘' }).click();
    await composer.getByLabel('输入消息').fill('こんにちは');
    await composer.getByRole('button', { name: '发送', exact: true }).click();
    // waitFor throws when a locator matches several elements, and the text may occur more than
    // once in the list, so the first match is taken.
    await page.getByTestId('chat-message-list').getByText('こんにちは').first().waitFor();
    await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();

    // Opened from the book, the chat leaves onto a fresh main page on its chat tab; the pause has ended.
    await tab(page).getByRole('heading', { name: '消息' }).waitFor();
    // The main page's heading can be there while the chat is still leaving. Once the composer is
    // gone the chat page has closed, and the pause can be checked.
    await page.getByTestId('chat-composer').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__contactProbe?.pollingPaused())).toBe(false);
    await tab(page).getByRole('tab', { name: '口语聊天' }).click();
    await row(tab(page), '小橘').getByText('刚刚').waitFor();
    // A line sent a moment ago shows as 刚刚 and carries the dot, the near end of the range checked
    // in the first test.
    expect(await isRecent(tab(page), '小橘')).toBe(true);
  });

  it("opens 하늘's daily chat without a contact request; a reply that lands after leaving shows in the row", async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page, VK1001);
    await row(tab(page), '하늘').getByText('1天前').waitFor();
    // The opposite of opening from the book: a row already stands for a chat, so the list of
    // contact requests must be the same before and after.
    const before = await callPaths(VK1001.shareCode, '/chat/addContact/');
    await tab(page).getByRole('button', { name: '하늘' }).click();
    await page.getByTestId('chat-composer').waitFor();
    expect(await callPaths(VK1001.shareCode, '/chat/addContact/')).toEqual(before);

    // The reply's report (the charge) is held: a paid reply still lands after the page has gone.
    const reports = () => accountCalls(VK1001.shareCode, '/chat/saveHistory');
    const reportsBefore = (await reports()).length;
    // With a delay and no body, the call is only slowed. The three seconds are the window in which
    // the test has to leave the chat.
    await control('/__control/failNext', {
      path: '/chat/saveHistory',
      shareCode: VK1001.shareCode,
      delayMs: 3000,
    });
    await page.getByLabel('输入消息').fill('你好');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByTestId('chat-message-list').getByText('你好').first().waitFor();
    await expect.poll(async () => (await reports()).length).toBe(reportsBefore + 1);
    await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('chat-composer').waitFor({ state: 'detached' });
    // The order has changed already, before the reply lands: the line just sent is newer than
    // Emma's message from an hour ago.
    expect(await rowNames(tab(page))).toEqual(['하늘', 'Emma']);
    // 하늘 answers by voice now and then: either way the row previews the reply, not the line sent.
    await expect
      .poll(() => row(tab(page), '하늘').getByTestId('contact-preview').textContent(), { timeout: 20_000 })
      .toMatch(/^(我好想你|语音消息)$/);
    expect(await page.evaluate(() => window.__contactProbe?.pollingPaused())).toBe(false);
    await shot(page, 'contact-tab-reply-after-leaving');
  });

  it("deletes 小橘's daily chat after the confirmation, leaving its spoken chat", async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    // Both messages are stored before the chat tab is shown, so its list finds them when it first
    // loads. One goes to the daily mode and one to the spoken mode, which lets the end of the test
    // tell the two apart.
    await storeDaily(session, VK1001_CHARACTERS.小橘.idolId, '晒太阳好舒服', 10);
    await storeDaily(session, VK1001_CHARACTERS.小橘.idolId, 'にゃー', 5, 'study');
    await showChatTab(page);
    const xiaoju = row(tab(page), '小橘');
    await xiaoju.getByText('晒太阳好舒服').waitFor();

    await swipeOpen(page, xiaoju);
    await xiaoju.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByTestId('dialog-surface');
    await dialog.getByText('删除日常聊天').waitFor();
    await dialog.getByText('确定删除该角色的日常聊天记录吗？另一种模式的记录会保留。').waitFor();
    await shot(page, 'contact-tab-delete-dialog');
    // Once the dialog has settled nothing of the main page (shown tab, hidden tabs, bar) takes focus, from the
    // keyboard or a script, and assistive technology finds none of it.
    await dialog.evaluate(async (surface) => {
      // Waits for every animation running inside the dialog to end, so focus is not probed while
      // it is still opening.
      await Promise.all(
        surface
          .closest('[role="dialog"]')!
          .getAnimations({ subtree: true })
          .map((a) => a.finished),
      );
      // Two frames, because a callback runs before its own frame is painted. The second one starts
      // only after the first has been drawn, which gives updates set off by the end of the
      // animation time to apply.
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
    });
    // Tries to focus each candidate in turn and counts those that really became the active
    // element. An element that cannot take focus leaves document.activeElement as it was, so it is
    // not counted.
    const focusedInMainPage = () =>
      page.evaluate(() => {
        const main = document.querySelector('[data-testid="main-page"]')!;
        const focusable = [
          ...main.querySelectorAll<HTMLElement>('button, input, textarea, a[href], [tabindex]'),
        ];
        const taken = focusable.filter((element) => {
          element.focus();
          return document.activeElement === element;
        });
        return { focusable: focusable.length, taken: taken.length };
      });
    const reach = await focusedInMainPage();
    // Guards the next check: zero elements taking focus would also be the result if the selector
    // had found nothing.
    expect(reach.focusable).toBeGreaterThan(10);
    expect(reach.taken).toBe(0);
    // The dialog has at least a cancel and a delete button, so eight presses run past its own
    // controls and show where focus goes next.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() =>
          document.querySelector('[data-testid="main-page"]')!.contains(document.activeElement),
        ),
      ).toBe(false);
    }
    // Role queries skip whatever is hidden from assistive technology. The elements are still in
    // the document, as the count above shows, so zero here means hidden and not removed.
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0);
    expect(await tab(page).getByRole('button', { name: '小橘' }).count()).toBe(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the row in the list, and the second attempt below needs it there.
    expect(await rowNames(tab(page))).toContain('小橘');

    const before = await callPaths(VK1001.shareCode, '/chat/delContact/');
    await swipeOpen(page, xiaoju);
    await xiaoju.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await xiaoju.waitFor({ state: 'detached' });
    // Polled because the row may leave the list before the request shows up in the log.
    await expect
      .poll(() => callPaths(VK1001.shareCode, '/chat/delContact/'))
      .toEqual([...before, '/chat/delContact/s-VK1001-1004']);

    await page.reload();
    await showChatTab(page);
    // The list has to be loaded before an absence means anything, so Emma's row is awaited first.
    // After the reload, a missing 小橘 shows that the deletion was stored and not just taken off the
    // screen.
    await row(tab(page), 'Emma').waitFor();
    expect(await rowNames(tab(page))).not.toContain('小橘');
    await tab(page).getByRole('tab', { name: '口语聊天' }).click();
    await row(tab(page), '小橘').getByText('にゃー').waitFor();
  });
});

describe('the character-setting editor', () => {
  // The arguments are loosely typed on purpose of use: one test passes real ids, another a null
  // settingId. The editor opens over whatever page is showing, so the caller has to be logged in
  // first.
  const openEditor = (page: AppSession['page'], args: Record<string, unknown>) =>
    page.evaluate(
      (routeArgs) =>
        (window as unknown as { __devNavigate: (n: string, a: unknown) => void }).__devNavigate(
          '/contact/character-setting',
          routeArgs,
        ),
      args,
    );

  it("shows 하늘's three sections with their counters, checks the first and saves them joined", async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await openEditor(page, { settingId: 404, idolId: 104 });
    const editor = page.locator('section[aria-label="人物设置"]');
    await editor.getByRole('heading', { name: '人物设置' }).waitFor();
    const background = editor.getByLabel('人物设定');
    await expect.poll(() => background.inputValue()).toContain('努力的练习生');
    const personality = '活泼、爱笑，喜欢甜甜圈和雨天的音乐。';
    const usage = '会用简单的韩语鼓励对方，常说“화이팅！”。';
    expect(await editor.getByLabel('性格爱好').inputValue()).toBe(personality);
    expect(await editor.getByLabel('用语习惯').inputValue()).toBe(usage);
    // The counter follows the string length, punctuation included: these 18 characters give
    // 18/500. The new first section further down has 14.
    await editor.getByText(`${personality.length}/500`).waitFor();
    await shot(page, 'character-setting-editor');

    await background.fill('');
    // An empty first section is stopped with an alert and the editor stays open, so the same field
    // can be filled again.
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByRole('alert').getByText('请填写人物设定').waitFor();
    await background.fill('你是하늘，一名努力的练习生。');
    await editor.getByText('14/500').waitFor();
    // Read after the refused save, so the growth by one belongs to the valid save.
    const before = (await callPaths(VK1001.shareCode, '/chat/updateCharacterSetting')).length;
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await editor.waitFor({ state: 'detached' });
    const saves = await callPaths(VK1001.shareCode, '/chat/updateCharacterSetting');
    expect(saves).toHaveLength(before + 1);
    // The log is in call order, so the last entry is the save just made. Its body is needed
    // because the path alone does not show how the sections were joined.
    const posted = (
      await accountCalls<{ settingContent: string }>(VK1001.shareCode, '/chat/updateCharacterSetting')
    ).at(-1);
    // Each section is a bracketed title, a line break and its text, with one blank line between
    // sections. The two untouched sections must come back exactly as they were loaded.
    expect(posted?.settingContent).toBe(
      `【人物设定】\n你是하늘，一名努力的练习生。\n\n【性格爱好】\n${personality}\n\n【用语习惯】\n${usage}`,
    );

    // Reopened, the page reads the cached text: no second fetch.
    const fetches = (await callPaths(VK1001.shareCode, '/chat/getCharSetting')).length;
    await openEditor(page, { settingId: 404, idolId: 104 });
    await expect.poll(() => editor.getByLabel('人物设定').inputValue()).toBe('你是하늘，一名努力的练习生。');
    expect(await callPaths(VK1001.shareCode, '/chat/getCharSetting')).toHaveLength(fetches);

    // The refusal carries its own message, but the page shows its general failure text instead.
    // The editor must stay open with the typed text still in it, so that the user can change it
    // and save again.
    await control('/__control/failNext', {
      path: '/chat/updateCharacterSetting',
      shareCode: VK1001.shareCode,
      body: { code: 215, data: null, msg: '内容包含敏感词，请修改后重试' },
    });
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByRole('alert').getByText('保存失败，请重试').waitFor();
    expect(await editor.getByLabel('人物设定').inputValue()).toBe('你是하늘，一名努力的练习生。');
    // The persona reaches the log as summaries only: its behaviour rules, past every preview, never.
    expect(session.logs.join('\n')).not.toContain('不谈论与学习和日常无关的敏感话题');
  });

  it('without a settingId shows the load error with "重试"', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    // Without an id there is nothing to load, so the page has to show the reason and a retry
    // button instead of empty fields that could be saved.
    await openEditor(page, { settingId: null, idolId: 104 });
    const editor = page.locator('section[aria-label="人物设置"]');
    await editor.getByText('加载失败：settingId 为空，无法加载人物设置').waitFor();
    await editor.getByRole('button', { name: '重试' }).waitFor();
    await shot(page, 'character-setting-no-setting');
  });
});
