// The contact book in Chromium against the stand-in: the study character that cannot be deleted, an
// unbinding the server refuses and one it accepts (with what it removes on the device and what it leaves), a
// binding without a chat session, "+" to the explore tab, and youth mode over the chat tab and the book.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetChat } from '../drivers/chatStoreDriver';
import {
  book,
  callPaths,
  contactProbe,
  dropSessionId,
  openChatTab,
  restoreCharacters,
  row,
  rowNames,
  shot,
  swipeOpen,
  tab,
} from '../drivers/contactDriver';
import { type AppSession, control, openApp } from '../drivers/harness';
import { demoAccount } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const SHARE = VK1001.shareCode;
let session: AppSession | null = null;

beforeAll(async () => {
  await resetChat(SHARE);
  await restoreCharacters(SHARE);
});
// An armed failure waits for a matching call. If a test stops before making that call, the failure
// would otherwise hit the next test.
beforeEach(async () => {
  await control('/__control/clearFailures', { shareCode: SHARE });
});
// The app is closed before the characters are restored, so no running page works against bindings
// that are being put back. The restore has to run between tests: the first one unbinds さくら, and
// the youth mode test waits for her row.
afterEach(async () => {
  await session?.close();
  session = null;
  await restoreCharacters(SHARE);
});
afterAll(async () => {
  await resetChat(SHARE);
  await restoreCharacters(SHARE);
});

/**
 * Expects the chat tab to be showing already, since the button is looked up inside it.
 */
async function openBook(page: Page): Promise<void> {
  await tab(page).getByRole('button', { name: '联系簿' }).click();
  await book(page).getByRole('heading', { name: '联系簿' }).waitFor();
}

/**
 * Tied to the alert role and an exact text, so the same words elsewhere on the page do not satisfy
 * a wait.
 */
const alert = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });

describe('the contact book', () => {
  it('keeps the study character, puts back a refused unbinding, and on the next one removes only さくら of this account', async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page, VK1001);
    // さくら's chat, memory, background and picture; 하늘's and the other account's files must outlive the
    // deletion.
    await page.evaluate(() => window.__devStoreChatMessages!(107, 'free', 3));
    await contactProbe(page, 'addMemory', '107', '喜欢剑道');
    await contactProbe(page, 'addMemory', '104', '每天练习唱歌');
    // The three background files differ in one part of the path at a time: same account with
    // another character, and same character with another account. A deletion that matched too
    // broadly would take one of the last two.
    await contactProbe(page, 'writeFile', `${SHARE}/chat_bg/107/bg.txt`, 'sakura');
    await contactProbe(page, 'writeFile', `${SHARE}/chat_bg/104/bg.txt`, 'haneul');
    await contactProbe(page, 'writeFile', 'VK2002/chat_bg/107/bg.txt', 'other account');
    await openBook(page);
    await book(page).getByRole('button', { name: 'さくら' }).waitFor();
    // Avatar paths are stored some time after the rows show. Waiting for this one, which belongs
    // to 小橘 at the end of the book, keeps it from turning up between the snapshots compared below.
    await expect
      .poll(async () => (await contactProbe(page, 'snapshot')).idolBoxKeys)
      .toContain('idol_1004_local_avatar_path');

    const emma = row(book(page), 'Emma');
    await swipeOpen(page, emma);
    await emma.getByRole('button', { name: '删除' }).click();
    // A locator is looked up anew at each use, so this one serves the refusal dialog and both
    // confirmations. The wait for it to detach keeps the next step from finding the old dialog.
    const dialog = page.getByTestId('dialog-surface');
    await dialog.getByText('无法删除').waitFor();
    await dialog.getByText('当前角色为 Teacher，不可删除').waitFor();
    await shot(page, 'contact-book-teacher-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The baseline for both comparisons below. The two checks after it prove that さくら's file and
    // chat database exist, since their absence later would otherwise prove nothing.
    const before = await contactProbe(page, 'snapshot');
    expect(before.files).toContain(`/documents/${SHARE}/chat_bg/107/bg.txt`);
    expect(before.databases.some((path) => path.includes(`/${SHARE}/chat_history/107/`))).toBe(true);
    // Armed for one call: the first confirmed deletion gets this answer, and the second goes
    // through without anything being cleared in between.
    await control('/__control/failNext', {
      path: '/user/unbindIdol',
      shareCode: SHARE,
      body: { code: 500, data: null, msg: '解绑失败' },
    });
    const sakura = row(book(page), 'さくら');
    await swipeOpen(page, sakura);
    await sakura.getByRole('button', { name: '删除' }).click();
    await dialog.getByText('确认删除').waitFor();
    await dialog.getByText('删除后将清除该角色的所有配置及数据').waitFor();
    await shot(page, 'contact-book-delete-dialog');
    await dialog.getByRole('button', { name: '删除' }).click();
    await alert(page, '删除失败，请重试').waitFor();
    await sakura.waitFor();
    // Equality with the whole baseline shows that a refused unbinding leaves every listed file,
    // database and key in place, so nothing on the device may go before the server has agreed.
    expect(await contactProbe(page, 'snapshot')).toEqual(before);

    const unbinds = (await callPaths(SHARE, '/user/unbindIdol/')).length;
    await swipeOpen(page, sakura);
    await sakura.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('さくら 已删除').waitFor();
    // Slicing at the earlier count leaves just the paths added since, here a single one. The
    // request carries 1003, the id of さくら's binding, while her chats and files go by 107.
    expect((await callPaths(SHARE, '/user/unbindIdol/')).slice(unbinds)).toEqual(['/user/unbindIdol/1003']);
    expect(await rowNames(book(page))).toEqual(['Emma', '하늘', '小橘']);

    // Each prefix ends in a slash or underscore after 107, so an id such as 1070 would not match.
    // Starting with this account's folder leaves the VK2002 file out.
    const gone = (path: string) =>
      path.startsWith(`/documents/${SHARE}/chat_history/107/`) ||
      path.startsWith(`/documents/${SHARE}/chat_bg/107/`) ||
      path.startsWith(`/documents/${SHARE}/idol_images/107_`);
    const pictures = (files: string[], idolId: number) =>
      files.filter((path) => path.startsWith(`/documents/${SHARE}/idol_images/${idolId}_`));
    // Exactly one picture each beforehand, so the empty result for 107 and the unchanged one for
    // 104 at the end mean something.
    expect(pictures(before.files, 107)).toHaveLength(1);
    expect(pictures(before.files, 104)).toHaveLength(1);
    // Both ids occur in the key names: the binding info is stored under 107, the two avatar
    // entries under 1003.
    const goneKeys = new Set(['idol_bind_info_107', 'idol_1003_avatar_url', 'idol_1003_local_avatar_path']);
    const after = await contactProbe(page, 'snapshot');
    // The expected state is the baseline minus さくら's entries, compared as a whole. A leftover, an
    // extra deletion and a newly added entry would each fail it.
    expect(after).toEqual({
      files: before.files.filter((path) => !gone(path)),
      databases: before.databases.filter((path) => !gone(path)),
      idolBoxKeys: before.idolBoxKeys.filter((key) => !goneKeys.has(key)),
    });
    expect(after.files).toContain('/documents/VK2002/chat_bg/107/bg.txt');
    expect(pictures(after.files, 107)).toEqual([]);
    expect(pictures(after.files, 104)).toEqual(pictures(before.files, 104));
  });

  it('refuses a binding without a chat session, and "+" opens the explore tab', async () => {
    // Done before the app opens, so that the app loads 하늘's binding already without a session. The
    // restore in afterEach follows the change.
    await dropSessionId(SHARE, 1002);
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page, VK1001);
    await openBook(page);
    const contacts = (await callPaths(SHARE, '/chat/addContact/')).length;
    await book(page).getByRole('button', { name: '하늘' }).click();
    await alert(page, '无法获取角色会话ID，请重新绑定角色').waitFor();
    expect(await callPaths(SHARE, '/chat/addContact/')).toHaveLength(contacts);
    // A refused opening must not leave polling paused. If the probe were missing, the optional
    // call would give undefined, which also fails this check.
    expect(await page.evaluate(() => window.__contactProbe?.pollingPaused())).toBe(false);

    await book(page).getByRole('button', { name: '添加角色' }).click();
    await page.locator('button[aria-current="page"]', { hasText: '发现' }).waitFor();
  });
});

describe('youth mode', () => {
  it('covers the chat tab and the book until the right code is entered', async () => {
    session = await openApp('/');
    const { page } = session;
    await openChatTab(page, VK1001);
    await row(tab(page), 'Emma').waitFor();
    // Switched on while the list is on screen, so the notice has to appear without a reload or a
    // change of tab.
    await contactProbe(page, 'setYouthMode', true, '246810');
    await tab(page).getByText('青少年模式已启用').waitFor();
    // Empty means the rows are gone from the page, not merely hidden behind the notice.
    expect(await rowNames(tab(page))).toEqual([]);
    await shot(page, 'contact-tab-youth-mode');

    await openBook(page);
    await book(page).getByText('青少年模式已启用').waitFor();
    await book(page).getByRole('button', { name: '关闭青少年模式' }).click();
    const code = page.getByLabel('请输入6位数字密码');
    // The wrong code comes first and the same field is filled again afterwards: a refusal has to
    // leave the form open. The accepted code is the one passed to setYouthMode above.
    await code.fill('000000');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await alert(page, '密码不正确，请重新输入').waitFor();
    await shot(page, 'contact-book-youth-wrong-code');
    await code.fill('246810');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await book(page).getByRole('button', { name: 'さくら' }).waitFor();

    await book(page).getByRole('button', { name: '返回' }).click();
    await row(tab(page), 'Emma').waitFor();
    // Entering the code in the book also uncovers the tab, so both follow one setting. The count
    // does not wait, which is why Emma's row is awaited first.
    expect(await tab(page).getByText('青少年模式已启用').count()).toBe(0);
  });
});
