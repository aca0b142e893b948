// The "我的" tab in Chromium against the stand-in: the header, figures and menu (each row opens its page),
// the study-character and chat-model sheets, the rating, more settings with youth mode, the version check
// and the about page, logout, and the deletion of an account.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { contactProbe, restoreCharacters } from '../drivers/contactDriver';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import { waitForBanner, waitForBannersGone, widgetMessages } from '../drivers/wordHomeDriver';
import { type DemoAccount, demoAccount, logIn } from '../drivers/wordLearnDriver';

const PROBE = '__routePushProbe';

/**
 * openMyTab fills this and afterEach closes it, so each test gets its own browser session. It
 * stays null when opening failed, and the optional call then has nothing to close.
 */
let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
  await control('/__control/clearCalls');
});

const myPage = (page: Page) => page.getByTestId('my-page');
/**
 * hasText matches any part of a row's text, its value included, so a title must occur in one row
 * only. Playwright refuses to click or read a locator that matches two elements.
 */
const row = (page: Page, title: string) => myPage(page).getByTestId('my-menu-row').filter({ hasText: title });
/**
 * The value is the second-to-last span of the row, so a change to the row's trailing markup breaks
 * this. It reads the text once; where a value may arrive late, the tests wrap it in expect.poll.
 */
const rowValue = (page: Page, title: string) => row(page, title).locator('span').nth(-2).textContent();

/**
 * Stores the session before logging in, so that afterEach can close the browser even when the
 * login fails. Only one session is tracked, so call it once per test.
 */
async function openMyTab(account: DemoAccount): Promise<Page> {
  session = await openAppWithProbe(PROBE);
  const { page } = session;
  // The VID test reads the clipboard from inside the page, which Chromium allows only with this
  // permission.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logIn(page, account);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await myPage(page).getByTestId('my-header').waitFor();
  return page;
}

/**
 * Needs the my tab to be showing, since the button it presses is looked up there.
 */
async function openMoreConfig(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多设置', exact: true }).click();
  await page.getByTestId('more-config-page').waitFor();
}

/**
 * Restricting the search to the dialog matters for "退出登录", which names both the button on the
 * settings page and the one that confirms in the dialog.
 */
const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/** After a reload the app opens on the login page unless a session is kept. */
async function signedInAfterReload(page: Page): Promise<boolean> {
  await page.reload();
  // Either page may come up, so the wait accepts both, and first() keeps it valid if both are
  // present for a moment. The count below does not wait, so without this line it could read 0
  // before the app has drawn anything.
  await page.getByTestId('login-page').or(page.getByTestId('main-page')).first().waitFor();
  return (await page.getByTestId('main-page').count()) > 0;
}

describe('the my tab', () => {
  it("shows 小维's header, figures and menu, and the rows of later pages push their routes", async () => {
    const page = await openMyTab(demoAccount(1));
    const header = myPage(page).getByTestId('my-header');
    await header.getByText('小维', { exact: true }).waitFor();
    await header.getByText('VID: VK1001', { exact: true }).waitFor();
    for (const label of ['累计学词', '累计分钟', '连续打卡', '累计打卡']) {
      await myPage(page).getByText(label, { exact: true }).waitFor();
    }
    await expect.poll(() => rowValue(page, '我的绑定')).toBe('Emma');
    expect(await rowValue(page, '聊天气泡')).toBe('默认样式');
    // Both states pass, because the test does not set the reminder beforehand; only the wording is
    // fixed.
    expect(['开', '关']).toContain(await rowValue(page, '学习提醒'));
    expect(await rowValue(page, '实名认证')).toMatch(/^(已实名|未实名)$/);
    await expect.poll(() => rowValue(page, '聊天模型')).toBe('维珂标准');
    // A banner still on the screen would end up in the screenshot.
    await waitForBannersGone(page);
    await screenshot(page, 'my-tab-1-page');
    await row(page, '实名认证').scrollIntoViewIfNeeded();
    await screenshot(page, 'my-tab-1b-page-end');

    await header.getByRole('button', { name: '复制VID' }).click();
    await waitForBanner(page, 'VID已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VK1001');

    await myPage(page).getByTestId('my-header').waitFor();

    // "陪伴语音", "开屏音", "聊天记录备份", "学习提醒" and "学习记录" lead to pages that are built.
    for (const [title, pageId, heading] of [
      ['陪伴语音', 'personalization-home-page', '语音设置'],
      ['开屏音', 'sound-slot-settings-page', '开屏音'],
    ]) {
      await row(page, title).click();
      const opened = page.getByTestId(pageId);
      await opened.getByRole('heading', { name: heading }).waitFor();
      await opened.getByRole('button', { name: '返回' }).first().click();
      // The next row can be clicked only once the opened page no longer covers the tab.
      await opened.waitFor({ state: 'detached' });
    }
    await row(page, '聊天记录备份').click();
    const backup = page.getByTestId('chat-history-save-page');
    await backup.getByRole('button', { name: '从云端导入' }).waitFor();
    await backup.getByRole('button', { name: '返回' }).first().click();
    await backup.waitFor({ state: 'detached' });
    await row(page, '学习提醒').click();
    const reminder = page.getByTestId('study-reminder-settings-page');
    await reminder.getByText('提醒设置', { exact: true }).waitFor();
    await reminder.getByRole('button', { name: '返回' }).first().click();
    await reminder.waitFor({ state: 'detached' });
    // The last row needs no way back, since the session is closed after the test.
    await row(page, '学习记录').click();
    await page.getByText('单词记录', { exact: true }).first().waitFor();
  });

  it("marks this week's check-in days under the figures, Monday to Sunday", async () => {
    // Thursday 2026-01-15 on the stand-in's check-in clock: the seed's check-ins of this week are Monday and Wednesday.
    await control('/__control/strokeSeed', { shareCode: 'VK1001', now: '2026-01-15T10:00:00+08:00' });
    try {
      const page = await openMyTab(demoAccount(1));
      const days = myPage(page).getByTestId('my-week').getByRole('listitem');
      // The list runs from Monday, so positions 0 and 2 are the checked Monday and Wednesday.
      // Thursday, the seeded today, is position 3 and still false. evaluateAll does not wait for
      // elements and gives an empty list before the week is drawn, hence the poll.
      await expect
        .poll(() => days.evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-checked'))))
        .toEqual(['true', 'false', 'true', 'false', 'false', 'false', 'false']);
      expect(await days.allTextContents()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
      await screenshot(page, 'my-tab-1-week');
    } finally {
      await control('/__control/strokeSeed', { shareCode: 'VK1001', restore: true });
    }
  });

  it('rates: three stars do nothing, five ask the store, which the web cannot open', async () => {
    const page = await openMyTab(demoAccount(1));
    await row(page, '好评鼓励').click();
    const dialog = page.getByText('喜欢维珂吗?');
    await dialog.waitFor();
    await screenshot(page, 'my-tab-2-rating');
    // No banner or state is checked after three stars. The proof is the next click: it finds the
    // five-star button only if the rating is still open.
    await page.getByRole('button', { name: '3星' }).click();
    await page.getByRole('button', { name: '5星' }).click();
    await waitForBanner(page, '暂时无法打开评价页面');
  });

  it('switches the study character to さくら, and a failing switch changes nothing', async () => {
    const account = demoAccount(1);
    // Called before the test as well as in finally, so that a binding left by an interrupted run
    // cannot spoil the "Emma" expected below.
    await restoreCharacters(account.shareCode);
    try {
      const page = await openMyTab(account);
      await expect.poll(() => rowValue(page, '我的绑定')).toBe('Emma');
      // The failure is used up by one request to this path. The first choice of さくら gets the 500,
      // and the same choice made again below goes through without any reset.
      await control('/__control/failNext', {
        path: '/user/changeTeacher',
        httpStatus: 500,
        body: { code: 500 },
      });
      await row(page, '我的绑定').click();
      const sheet = page.getByTestId('teacher-sheet');
      await sheet.getByText('和谁一起学？').waitFor();
      await sheet.getByText('更多声线').waitFor();
      await screenshot(page, 'my-tab-3-switch-sheet');
      await sheet.getByTestId('teacher-tile').filter({ hasText: 'さくら' }).click();
      await waitForBanner(page, '切换失败，请稍后重试');
      // By the time the failure banner shows, the row must read "Emma"; a name changed ahead of
      // the answer and not put back would fail here.
      expect(await rowValue(page, '我的绑定')).toBe('Emma');

      // This click also shows that the failed switch closed its sheet, which would otherwise lie
      // over the row.
      await row(page, '我的绑定').click();
      await sheet.getByTestId('teacher-tile').filter({ hasText: 'さくら' }).click();
      await waitForBanner(page, '已切换到 さくら');
      await expect.poll(() => rowValue(page, '我的绑定')).toBe('さくら');
      // The home-screen widget cannot be seen in a browser, so its update is checked through the
      // messages found in the session's logs.
      await expect
        .poll(() => widgetMessages(session?.logs ?? []).map((message) => message.title))
        .toContain('相伴');

      await row(page, '我的绑定').click();
      await sheet.getByText('更多声线').click();
      // "更多声线" leaves the my tab: the bar must mark the "发现" button as the current page.
      await expect
        .poll(() => page.getByRole('button', { name: '发现', exact: true }).getAttribute('aria-current'))
        .toBe('page');
    } finally {
      await restoreCharacters(account.shareCode);
    }
  });

  it('lists the chat models by id, the one without an id first, and chooses one', async () => {
    const page = await openMyTab(demoAccount(2));
    await expect.poll(() => rowValue(page, '聊天模型')).toBe('维珂标准');
    await row(page, '聊天模型').click();
    const sheet = page.getByTestId('chat-model-sheet');
    await sheet.getByText('选择聊天模型').waitFor();
    // Takes only the first inner span of each option, its name, and leaves out any further text.
    // toEqual compares the order too, so "维珂随心", the model without an id, has to come first.
    expect(
      await sheet.getByTestId('chat-model-option').locator('span span:first-child').allTextContents(),
    ).toEqual(['维珂随心', '维珂标准', '维珂灵动']);
    await screenshot(page, 'my-tab-4-model-sheet');
    await sheet.getByTestId('chat-model-option').filter({ hasText: '维珂随心' }).click();
    await waitForBanner(page, '已切换到 维珂随心');
    await expect.poll(() => rowValue(page, '聊天模型')).toBe('维珂随心');
  });
});

describe('more settings', () => {
  it('turns youth mode on and refuses a wrong code to turn it off; checks the version; shows the about page', async () => {
    const page = await openMyTab(demoAccount(1));
    await openMoreConfig(page);
    await page.getByText(/^版本 \d+\.\d+\.\d+/).waitFor();
    await screenshot(page, 'my-tab-5-more-config');

    const youth = page.getByTestId('youth-mode-switch');
    await page.getByRole('button', { name: '青少年模式' }).click();
    // The exact match is needed because this label is the beginning of "请输入6位数字密码", the label used
    // when turning the mode off. The code is entered twice, and both entries must agree.
    await page.getByLabel('请输入6位数字', { exact: true }).fill('135790');
    await page.getByLabel('确认输入6位数字', { exact: true }).fill('135790');
    await screenshot(page, 'my-tab-5b-youth-code');
    await dialogButton(page, '确定').click();
    await expect.poll(() => youth.getAttribute('data-on')).toBe('true');
    await page.getByRole('button', { name: '青少年模式' }).click();
    await page.getByLabel('请输入6位数字密码', { exact: true }).fill('000000');
    await dialogButton(page, '确定').click();
    await waitForBanner(page, '密码不正确，请重新输入');
    // The dialog stays open after a wrong code, so it is cancelled before the switch is read; the
    // mode must still be on.
    await dialogButton(page, '取消').click();
    expect(await youth.getAttribute('data-on')).toBe('true');
    await page.getByRole('button', { name: '青少年模式' }).click();
    await page.getByLabel('请输入6位数字密码', { exact: true }).fill('135790');
    await dialogButton(page, '确定').click();
    await expect.poll(() => youth.getAttribute('data-on')).toBe('false');

    await page.getByRole('button', { name: '版本更新' }).click();
    await waitForBanner(page, '正在检测版本...');
    await waitForBanner(page, '当前已经是最新版本啦~');

    await page.getByRole('button', { name: '关于我们' }).click();
    const about = page.getByTestId('about-us-page');
    await about.getByText(/^版本 v\d+\.\d+\.\d+/).waitFor();
    // The demo build has no filing number: the page shows no bare "备案号:".
    expect(await about.getByText(/备案号/).count()).toBe(0);
    await screenshot(page, 'my-tab-6-about');
  });
});

describe('leaving the account', () => {
  it('logs out only with the server, and the next login finds the data', async () => {
    const account = demoAccount(1);
    const page = await openMyTab(account);
    await openMoreConfig(page);
    // Taken while signed in, as the list of databases that must still exist after logout and a new
    // login.
    const before = await contactProbe(page, 'snapshot');

    // Makes the first logout fail at the server. The app must then stay on the settings page and
    // signed in, which the second attempt relies on.
    await control('/__control/failNext', { path: '/user/logout', httpStatus: 503, body: { code: 503 } });
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定要退出登录吗？').waitFor();
    await screenshot(page, 'my-tab-7-logout-dialog');
    await dialogButton(page, '退出登录').click();
    await waitForBanner(page, '退出登录失败，请重试');
    expect(await page.getByTestId('more-config-page').isVisible()).toBe(true);

    await page.getByRole('button', { name: '退出登录' }).click();
    await dialogButton(page, '退出登录').click();
    await page.getByTestId('login-page').waitFor();
    // The reload shows that the session is gone from storage too, and not merely that the login
    // page was drawn.
    expect(await signedInAfterReload(page)).toBe(false);

    // The youth-mode note was already answered at this browser's first login, so logIn is told not
    // to expect it.
    await logIn(page, account, { youthPrompt: false });
    const after = await contactProbe(page, 'snapshot');
    // arrayContaining lets new databases appear but fails if one from the earlier snapshot is
    // missing.
    expect(after.databases).toEqual(expect.arrayContaining(before.databases));
  });

  it("deletes VK2002's account only on the server's body code 200, leaving VK1001's data", async () => {
    const page = await openMyTab(demoAccount(1));
    // VK1001 signs in first so that this browser holds data of two accounts; this snapshot is
    // compared at the end to show that the deletion touched only the other one.
    const kept = await contactProbe(page, 'snapshot');
    await openMoreConfig(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await dialogButton(page, '退出登录').click();
    await page.getByTestId('login-page').waitFor();
    await logIn(page, demoAccount(2));
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await openMoreConfig(page);
    const own = (await contactProbe(page, 'snapshot')).files.filter((file) => file.includes('/VK2002/'));
    // Without files of VK2002 at this point, the later checks that none remain would pass without
    // proving anything.
    expect(own.length).toBeGreaterThan(0);

    // The HTTP status is 200 while the body says 500, so an app that looked only at the status
    // would take this for success and wipe the data.
    await control('/__control/failNext', {
      path: '/user/delete',
      httpStatus: 200,
      body: { code: 500, msg: '注销失败' },
    });
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByText('注销周期为15天，如果中途再次登录则会自动取消注销。确定要注销账号吗？').waitFor();
    await screenshot(page, 'my-tab-8-delete-dialog');
    await dialogButton(page, '确定').click();
    await waitForBanner(page, '注销账号失败，请重试');
    // After the refusal every file of VK2002 must still be there; local data may go only once the
    // server has agreed.
    expect((await contactProbe(page, 'snapshot')).files).toEqual(expect.arrayContaining(own));

    await page.getByRole('button', { name: '注销账号' }).click();
    await dialogButton(page, '确定').click();
    await waitForBanner(page, '注销账号申请已提交，15天后账号将被永久删除');
    await page.getByTestId('login-page').waitFor();
    expect(await signedInAfterReload(page)).toBe(false);
    // Asks the browser itself for the database names while the login page is showing, before
    // another login can create any. A database name is optional in the type, hence the empty
    // string.
    const boxes = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
    expect(boxes.filter((name) => name.includes('/VK2002/'))).toEqual([]);

    // Signing in as VK1001 again closes the circle: no file of VK2002 is left, and all files and
    // databases from the first snapshot are present.
    await logIn(page, demoAccount(1), { youthPrompt: false });
    const after = await contactProbe(page, 'snapshot');
    expect(after.files.filter((file) => file.includes('/VK2002/'))).toEqual([]);
    expect(after.files).toEqual(expect.arrayContaining(kept.files));
    expect(after.databases).toEqual(expect.arrayContaining(kept.databases));
  });
});
