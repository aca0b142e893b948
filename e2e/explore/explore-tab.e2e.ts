// The explore tab in Chromium against the stand-in: the catalogue by category and group, the name search,
// greetings, binding into spoken practice (once, and refused for too few cans), exchange codes with their
// failures, a catalogue that cannot be read, and the youth-mode lock.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callPaths, contactProbe, restoreCharacters, shot } from '../drivers/contactDriver';
import { type AppSession, baseUrl, control, openApp } from '../drivers/harness';
import { type DemoAccount, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const VK2002 = demoAccount(2);
let session: AppSession | null = null;

/**
 * Looked up by CSS and not by role, so it still matches while another page lies over the tab and
 * hides it from role lookups.
 */
const explore = (page: Page) => page.locator('section[aria-label="发现"]');
const group = (page: Page, name: string) => explore(page).locator(`section[aria-label="${name}"]`);
/**
 * Takes the first span directly inside a div of each row, in document order, and an empty string
 * for a row without one. It reads once without waiting, and no rows give `[]`, so a read right
 * after a change belongs inside `expect.poll`.
 */
const rowNames = (page: Page, name: string) =>
  group(page, name)
    .getByTestId('explore-idol-row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('div > span:first-child')?.textContent ?? ''));
const alert = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });
/**
 * The label of the navigation entry marked as the current page, or null while none is marked.
 */
const shownTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav [aria-current="page"]')?.textContent ?? null);
const chip = (page: Page, name: string) => explore(page).getByRole('tab', { name, exact: true });

/**
 * Logs in and taps through to the tab; the heading marks it as ready. The load-failure test spells
 * out the same steps itself, because it waits for the error view instead.
 */
async function openExplore(page: Page, account: DemoAccount): Promise<void> {
  await logIn(page, account);
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '发现', exact: true })
    .click();
  await explore(page).getByRole('heading', { name: '发现' }).waitFor();
}

/**
 * Waits until the chip is marked as selected, so that what a test reads next does not belong to
 * the category before.
 */
async function showCategory(page: Page, name: string): Promise<void> {
  await chip(page, name).click();
  await expect.poll(() => chip(page, name).getAttribute('aria-selected')).toBe('true');
}

/** All calls of the stand-in of `path` (the catalogue goes without a session, so it is no account's). */
async function allCalls(path: string): Promise<number> {
  // Asks without a share code and so gets the calls of every account and those of none. The path
  // has to match exactly here, whereas `callPaths` is also given the beginning of a path.
  const response = (await (await fetch(new URL('/__control/calls', baseUrl()))).json()) as {
    data: { path: string }[];
  };
  return response.data.filter((call) => call.path === path).length;
}

beforeEach(async () => {
  for (const account of [VK1001, VK2002]) {
    await restoreCharacters(account.shareCode);
    // A failure planned by a test that broke off before using it would otherwise hit a request of
    // the next test.
    await control('/__control/clearFailures', { shareCode: account.shareCode });
  }
});
afterEach(async () => {
  await session?.close();
  session = null;
});
afterAll(async () => {
  // The bind test spends cans and the refusal test sets the balance to 0. The account is used by
  // other suites too, so it gets cans again at the end.
  await control('/__control/setBalance', { shareCode: VK1001.shareCode, balance: 500 });
  for (const account of [VK1001, VK2002]) await restoreCharacters(account.shareCode);
});

describe('the catalogue', () => {
  it('shows the categories in order, their group cards, creators, a group of five and an empty category', async () => {
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK1001);
    await explore(page).getByPlaceholder('搜索发现更多').waitFor();
    // Compares the whole list in document order, so a missing, extra or moved category fails the
    // test.
    expect(await explore(page).getByRole('tab').allTextContents()).toEqual([
      '新上线',
      'K-pop',
      '动漫',
      '游戏',
      '欧美',
      '原创',
    ]);
    await group(page, '最新人物').waitFor();
    expect(await rowNames(page, '最新人物')).toEqual(['あおい', 'Lily']);
    await explore(page).getByText('官方角色').first().waitFor();
    await shot(page, 'explore-catalogue');

    await showCategory(page, 'K-pop');
    // A closed group card shows its first three members. A tap on the group's name opens it to all
    // five, and the poll waits for the two added rows.
    expect(await rowNames(page, '街舞社')).toEqual(['서아', '지호', '민지']);
    await group(page, '街舞社').getByRole('button', { name: '街舞社' }).click();
    await expect.poll(() => rowNames(page, '街舞社')).toEqual(['서아', '지호', '민지', '유나', '태오']);
    // The member without a picture shows the person icon.
    const taeo = group(page, '街舞社').getByTestId('explore-idol-row').last();
    // The row's first span is the place of the picture; without one it holds no `img`.
    expect(await taeo.locator('span').first().locator('img').count()).toBe(0);
    await shot(page, 'explore-group-expanded');

    await showCategory(page, '原创');
    await group(page, '其他').getByText('由 @小维 创建').waitFor();
    await showCategory(page, '游戏');
    await explore(page).getByText('该分类暂无角色').waitFor();
    await shot(page, 'explore-empty-category');
    // The card stays open across categories.
    await showCategory(page, 'K-pop');
    // Five rows without another tap: had the card closed while other categories were shown, there
    // would be three.
    await expect.poll(() => rowNames(page, '街舞社')).toHaveLength(5);
  });

  it('searches names only (IME input too), shows a member of two groups once, keeps the pager for blanks and clears', async () => {
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK1001);
    const field = explore(page).getByPlaceholder('搜索发现更多');
    const results = explore(page).getByTestId('explore-results');

    // The capitals still find "Emma", so the search ignores case.
    await field.fill('EMMA');
    await expect.poll(() => results.getAttribute('data-result-count')).toBe('1');
    await results.getByText('Emma', { exact: true }).waitFor();
    await shot(page, 'explore-search-results');

    // This member is listed in two groups, yet the result count is 1: results are counted by
    // character, not by group entry.
    await field.fill('서아');
    await expect.poll(() => results.getAttribute('data-result-count')).toBe('1');

    // This is the creator's name shown on a card of the last category. It finds nothing, since
    // creators are not searched.
    await field.fill('小维');
    await explore(page).getByText('该团体暂无成员').waitFor();
    await shot(page, 'explore-search-empty');

    // Three blanks count as no search: the pager stays in place of the results, and there is no
    // button to clear.
    await field.fill('   ');
    await explore(page).getByTestId('explore-pager').waitFor();
    expect(await explore(page).getByRole('button', { name: '清除搜索' }).count()).toBe(0);

    await field.fill('li');
    await results.waitFor();
    await explore(page).getByRole('button', { name: '清除搜索' }).click();
    await explore(page).getByTestId('explore-pager').waitFor();
    expect(await field.inputValue()).toBe('');

    // A Chinese name typed with an IME: its letters first, then the committed characters.
    await field.click();
    const cdp = await page.context().newCDPSession(page);
    // Starts a composition, the draft text an IME shows before the user commits. The cursor stands
    // behind its six letters. `fill` would set the value in one step and skip this stage, so the
    // events go through Chromium's DevTools protocol.
    await cdp.send('Input.imeSetComposition', { text: 'xiaoju', selectionStart: 6, selectionEnd: 6 });
    await cdp.send('Input.insertText', { text: '小橘' });
    // Committing replaces the draft. The search must end on the two characters alone, with none of
    // the typed letters left in it.
    await expect.poll(() => results.getAttribute('data-search')).toBe('小橘');
    await results.getByText('小橘', { exact: true }).waitFor();
    expect(await field.inputValue()).toBe('小橘');
    await explore(page).getByRole('button', { name: '清除搜索' }).waitFor();
  });

  it('shows "加载失败" for a catalogue that is not JSON, and "重新加载" brings it', async () => {
    // Planned before the app opens, so that the first request for the catalogue meets it, however
    // early it is sent. It serves for one request, which is why the reload further down succeeds.
    await control('/__control/failNext', { path: '/user/idol-categories', rawBody: 'not json at all' });
    session = await openApp('/');
    const { page } = session;
    await logIn(page, VK1001);
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '发现', exact: true })
      .click();
    await explore(page).getByText('加载失败').waitFor();
    await explore(page).getByText('功能维修升级中').waitFor();
    await shot(page, 'explore-load-failed');
    await explore(page).getByRole('button', { name: '重新加载' }).click();
    await explore(page).getByRole('heading', { name: '发现' }).waitFor();
  });
});

describe('greetings and binding', () => {
  it('plays a greeting, stops it on a second tap and switches to another', async () => {
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK1001);
    await showCategory(page, '欧美');
    // A function and not a fixed locator, because the test compares the buttons of two characters.
    const greeting = (name: string) => explore(page).getByRole('button', { name: `${name}的问候` });
    await greeting('Emma').click();
    await expect.poll(() => greeting('Emma').getAttribute('aria-pressed')).toBe('true');
    await greeting('Emma').click();
    await expect.poll(() => greeting('Emma').getAttribute('aria-pressed')).toBe('false');
    await greeting('Emma').click();
    await expect.poll(() => greeting('Emma').getAttribute('aria-pressed')).toBe('true');
    // One greeting plays at a time. Emma's is still playing when Oliver's is tapped, and Emma's
    // button is read without a poll once Oliver's shows as pressed.
    await greeting('Oliver').click();
    await expect.poll(() => greeting('Oliver').getAttribute('aria-pressed')).toBe('true');
    expect(await greeting('Emma').getAttribute('aria-pressed')).toBe('false');
  });

  it('binds Oliver once after a cancel, opens his spoken practice with the polling paused, and back lands on the chat tab', async () => {
    await control('/__control/setBalance', { shareCode: VK1001.shareCode, balance: 500 });
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK1001);
    await showCategory(page, '欧美');
    const bind = explore(page).getByRole('button', { name: '绑定Oliver' });
    const dialog = page.getByTestId('dialog-surface');

    await bind.click();
    await dialog.getByText('绑定新声线').waitFor();
    await dialog.getByText('确定要绑定当前声线吗？').waitFor();
    await shot(page, 'explore-bind-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling sends nothing; the request belongs to the confirm button alone.
    expect(await callPaths(VK1001.shareCode, '/user/bindIdol')).toEqual([]);

    // Taken before the bind, as the mark to compare with once the chat is closed: the app has to
    // fetch the catalogue again after a bind.
    const fetched = await allCalls('/user/idol-categories');
    await bind.click();
    // A double click stands for an impatient learner. The second click must not bind, and pay,
    // twice; the exact list of calls below checks that.
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await page.getByTestId('chat-detail-page').waitFor();
    // The contact polling rests while a chat is open and runs again once it is closed, as the same
    // probe shows further down.
    expect(await contactProbe(page, 'pollingPaused')).toBe(true);
    expect(await callPaths(VK1001.shareCode, '/user/bindIdol')).toEqual(['/user/bindIdol/102']);
    // The tab lies hidden under the chat page: its mark is looked up by label.
    expect(await explore(page).locator('[aria-label="Oliver已绑定"]').count()).toBe(1);
    await shot(page, 'explore-bound-chat');

    await page.getByTestId('chat-header').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('chat-detail-page').waitFor({ state: 'detached' });
    // The chat was opened from the explore tab, but going back ends on the chat tab, where the
    // newly bound character belongs.
    await expect.poll(() => shownTab(page)).toBe('聊天');
    expect(await contactProbe(page, 'pollingPaused')).toBe(false);
    await expect.poll(() => allCalls('/user/idol-categories')).toBeGreaterThan(fetched);
    expect(await callPaths(VK1001.shareCode, '/user/bindIdol')).toHaveLength(1);
  });

  it('refuses a bind for too few cans: "绑定失败" and "余额不足", no chat', async () => {
    // With no cans the confirm button still works: the refusal appears after confirming, not
    // before.
    await control('/__control/setBalance', { shareCode: VK1001.shareCode, balance: 0 });
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK1001);
    await showCategory(page, '欧美');
    await explore(page).getByRole('button', { name: '绑定Lily' }).click();
    await page.getByTestId('dialog-surface').getByRole('button', { name: '确定' }).click();
    await alert(page, '绑定失败').waitFor();
    await page.getByText('余额不足', { exact: true }).waitFor();
    await shot(page, 'explore-bind-no-cans');
    expect(await page.getByTestId('chat-detail-page').count()).toBe(0);
    // The button still offers to bind Lily, so the failed attempt did not mark her as bound.
    expect(await explore(page).locator('[aria-label="绑定Lily"]').count()).toBe(1);
  });
});

describe('exchange codes', () => {
  it('redeems 小橘 by a trimmed code once, and says why other codes fail', async () => {
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK2002);
    const dialog = page.getByRole('dialog', { name: '人物兑换' });
    // Opens the dialog, enters a code and confirms, then returns without waiting for the answer.
    // It begins at the button on the tab, so no dialog may be open when it is called.
    const redeem = async (code: string) => {
      await explore(page).getByRole('button', { name: '人物兑换' }).click();
      await dialog.getByLabel('兑换码').fill(code);
      await dialog.getByRole('button', { name: '确定' }).click();
    };

    await explore(page).getByRole('button', { name: '人物兑换' }).click();
    await dialog.getByText('1.如何分享？自建人物聊天页面-【人物设置】里的兑换码。').waitFor();
    await dialog.getByText('2.如何兑换？输入人物的6位兑换码即可绑定该人物。').waitFor();
    await shot(page, 'explore-exchange-dialog');
    // An empty code is refused with the dialog left open, so it has to be cancelled before
    // `redeem` can open it anew.
    await dialog.getByRole('button', { name: '确定' }).click();
    await alert(page, '请输入兑换码').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The blanks around the code are cut off before it is sent: the recorded path ends in the bare
    // code.
    await redeem('  K7Q2ZP ');
    await page.getByRole('status').getByText('兑换成功', { exact: true }).waitFor();
    expect(await callPaths(VK2002.shareCode, '/discover/bindByRoleCode/')).toEqual([
      '/discover/bindByRoleCode/K7Q2ZP',
    ]);
    await showCategory(page, '原创');
    await explore(page).getByRole('img', { name: '小橘已绑定' }).waitFor();
    // Unlike a bind from the catalogue, redeeming a code stays on the tab and opens no chat.
    expect(await page.getByTestId('chat-detail-page').count()).toBe(0);

    await redeem('K7Q2ZP');
    await alert(page, '你已经兑换过啦，不能重复兑换哦').waitFor();
    await redeem('NOPE00');
    await alert(page, '兑换码不存在').waitFor();
    // Two ways for the request itself to fail, an HTTP 500 and an answer cut off. Both must lead
    // to the same general message, unlike the two refusals above, which name their reason.
    for (const plan of [{ httpStatus: 500, body: { code: 500 } }, { cut: true }]) {
      await control('/__control/failNext', {
        path: '/discover/bindByRoleCode',
        shareCode: VK2002.shareCode,
        ...plan,
      });
      await redeem('K7Q2ZP');
      await expect.poll(() => alert(page, '兑换失败，请稍后重试').count()).toBeGreaterThan(0);
      // Both rounds expect the same text. Waiting until the first message is gone keeps the second
      // round from passing on it.
      await alert(page, '兑换失败，请稍后重试').first().waitFor({ state: 'detached' });
    }
    await control('/__control/clearFailures', { shareCode: VK2002.shareCode });
    await shot(page, 'explore-exchange-failed');
    const sent = (await callPaths(VK2002.shareCode, '/discover/bindByRoleCode')).length;
    await explore(page).getByRole('button', { name: '人物兑换' }).click();
    // The code becomes the last segment of a request path, where two dots would mean the parent
    // folder and change the address. It must be turned down before sending, so the number of calls
    // stays at `sent`.
    await dialog.getByLabel('兑换码').fill('..');
    await dialog.getByRole('button', { name: '确定' }).click();
    await alert(page, '兑换码格式不正确').waitFor();
    expect(await callPaths(VK2002.shareCode, '/discover/bindByRoleCode')).toHaveLength(sent);
  });
});

describe('youth mode', () => {
  it('locks the tab until the right code is entered', async () => {
    session = await openApp('/');
    const { page } = session;
    await openExplore(page, VK1001);
    // Sets the lock and its code through the probe while the tab is open, so the tab has to react
    // without being opened again.
    await contactProbe(page, 'setYouthMode', true, '246810');
    await explore(page).getByText('青少年模式已启用').waitFor();
    expect(await explore(page).getByRole('tab').count()).toBe(0);
    await shot(page, 'explore-youth-mode');

    await explore(page).getByRole('button', { name: '关闭青少年模式' }).click();
    const code = page.getByLabel('请输入6位数字密码');
    await code.fill('000000');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await alert(page, '密码不正确，请重新输入').waitFor();
    await shot(page, 'explore-youth-wrong-code');
    // The wrong code leaves the entry open, and `fill` replaces what was typed, so the right one
    // can follow in the same field.
    await code.fill('246810');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await explore(page).getByRole('heading', { name: '发现' }).waitFor();
    expect(await explore(page).getByText('青少年模式已启用').count()).toBe(0);
  });
});
