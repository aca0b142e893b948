// The my tab's settings pages in Chromium against the stand-in, opened by their routes: the profile and its
// tags, real-name verification, the chat bubble style, feedback with its history, and the help and blogger
// pages with the QR picture saved through the gallery channel (no native side, or a recorder).

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openChat, VK1001_CHARACTERS } from '../drivers/chatPageDriver';
import { pngOf } from '../drivers/chatStoreDriver';
import { shot as screenshot } from '../drivers/contactDriver';
import { type AppSession, control, openApp } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
const VK2002 = demoAccount(2);
/**
 * Kept at module level so that afterEach can close the app even when a test stops halfway.
 */
let session: AppSession | null = null;

// Setting the session back to null keeps a test that fails before its own app opens from closing
// the previous one a second time.
afterEach(async () => {
  await session?.close();
  session = null;
});
afterAll(async () => {
  await control('/__control/identity', {
    shareCode: VK2002.shareCode,
    verified: 0,
    adult: 0,
    refuseNext: false,
  });
});

/**
 * The same text can stand in more than one element, and Playwright's strict mode would throw on
 * waitFor then, hence first().
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The session is stored before logIn runs, so a failed login still leaves afterEach something to
 * close.
 */
async function signedIn(account = VK1001): Promise<Page> {
  session = await openApp('/');
  await logIn(session.page, account);
  return session.page;
}

/**
 * evaluate passes one serialisable argument into the page, so route and args travel together as a
 * tuple. The call throws in the page if the __devNavigate hook is not installed.
 */
async function open(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([name, routeArgs]) => window.__devNavigate!(name as string, routeArgs as never), [
    route,
    args,
  ] as const);
}

declare global {
  interface Window {
    __devNavigate?: (name: string, args?: unknown) => void;
  }
}

describe('profile and tags', () => {
  // The steps build on each other: the tag counts, the unchanged name and the chosen MBTI are all
  // checked again further down, so a step moved or dropped shifts later expectations.
  it('checks the name, edits gender, MBTI and tags, and saves the name only when it changed', async () => {
    const page = await signedIn();
    await open(page, '/my/profile_edit');
    const profile = page.getByTestId('profile-edit-page');
    await profile.getByRole('heading', { name: '资料编辑' }).waitFor();
    await profile.getByText('下面这些只有角色看得到哦').waitFor();
    await screenshot(page, 'profile-edit');

    await profile.getByTestId('profile-name').click();
    const name = profile.getByLabel('昵称', { exact: true });
    // Three spaces are not an empty string, yet they must be refused as an empty name.
    await name.fill('   ');
    await button(page, '保存').click();
    await banner(page, '昵称不能为空').waitFor();

    await name.fill('敏感词');
    await button(page, '保存').click();
    await banner(page, '昵称涉及敏感内容').waitFor();
    await screenshot(page, 'profile-edit-sensitive');

    // This is the name the account already has. The save further down expects no updateUserInfo
    // call, which holds only while this value matches the stored name.
    await name.fill('小维');
    await profile.getByRole('button', { name: /性别/ }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '性别' });
    await sheet.getByRole('button', { name: '保密', exact: true }).waitFor();
    await screenshot(page, 'profile-gender-sheet');
    await sheet.getByRole('button', { name: '男', exact: true }).click();
    await expect.poll(() => profile.getByRole('button', { name: /性别/ }).textContent()).toContain('男');

    await profile.getByRole('button', { name: /MBTI/ }).click();
    const grid = page.getByTestId('mbti-sheet');
    await grid.getByText('选择 MBTI').waitFor();
    // Four letters with two choices each give 2 x 2 x 2 x 2 = 16 types.
    await expect.poll(() => grid.getByRole('button').count()).toBe(16);
    await screenshot(page, 'profile-mbti-sheet');
    await grid.getByRole('button', { name: 'INTP', exact: true }).click();
    await expect.poll(() => profile.getByRole('button', { name: /MBTI/ }).textContent()).toContain('INTP');

    await profile.getByRole('button', { name: '添加标签' }).click();
    const tags = page.getByTestId('profile-tag-page');
    // No tag is picked at the start, so three clicks give 3 / 10.
    for (const tag of ['猫党', '音乐', '游戏'])
      await tags.getByRole('button', { name: tag, exact: true }).click();
    await tags.getByText('当前选择 3 / 10').waitFor();
    await screenshot(page, 'profile-tag-page');
    // The helper stops at the confirm click and does not wait for the dialog to close, because a
    // refused text leaves it open with the banner showing.
    const addCustom = async (text: string) => {
      await tags.getByRole('button', { name: /自定义标签/ }).click();
      const dialog = page.getByTestId('input-dialog-card');
      await dialog.getByPlaceholder('请输入标签').fill(text);
      await dialog.getByRole('button', { name: '确认' }).click();
    };
    // Nine characters, one over the limit of eight.
    await addCustom('一二三四五六七八九');
    await banner(page, '标签最多8个字').waitFor();
    await screenshot(page, 'profile-custom-tag-dialog');
    // The dialog is still open from the refusal, so the text is replaced in place; calling
    // addCustom again would first press the tag button behind it. This tag was picked above, which
    // makes it a duplicate.
    await page.getByTestId('input-dialog-card').getByPlaceholder('请输入标签').fill('猫党');
    await page.getByTestId('input-dialog-card').getByRole('button', { name: '确认' }).click();
    await banner(page, '已经有这个标签了').waitFor();
    // Neither custom text was added, so the count is still 3 once the dialog is gone.
    await page.getByTestId('input-dialog-card').getByRole('button', { name: '取消' }).click();
    // Seven more tags on top of the three make 3 + 7 = 10, the full set.
    for (const tag of ['高中生', '学生党', '大学生', '考研党', '工作党', '二次元', '狗党']) {
      await tags.getByRole('button', { name: tag, exact: true }).click();
    }
    await tags.getByText('当前选择 10 / 10').waitFor();
    // The eleventh pick is refused and leaves the ten as they were.
    await tags.getByRole('button', { name: '熬夜选手', exact: true }).click();
    await banner(page, '最多添加10个标签').waitFor();
    // A second click on a picked tag drops it, so 10 - 1 = 9 tags go back to the profile page.
    await tags.getByRole('button', { name: '狗党', exact: true }).click();
    await tags.getByRole('button', { name: '保存', exact: true }).click();
    await profile.getByText('我的个人标签（9/10）').waitFor();

    // Counting just before the save keeps earlier calls by this account out of the comparison.
    const before = (await accountCalls(VK1001.shareCode, '/user/updateUserInfo')).length;
    await button(page, '保存').click();
    await banner(page, '资料已保存').waitFor();
    // The page closes itself after a save. The calls are counted after that, so a request sent
    // during the save would show up.
    await profile.waitFor({ state: 'detached' });
    expect((await accountCalls(VK1001.shareCode, '/user/updateUserInfo')).length).toBe(before);

    // A fresh opening has to show nine tags again, which proves they were kept beyond the page
    // that edited them.
    await open(page, '/my/profile_edit');
    await page.getByTestId('profile-edit-page').getByText('我的个人标签（9/10）').waitFor();

    // The avatar: album, crop, one upload at once ("头像已更新"); a refusal with 215 says why.
    const picture = await pngOf(page, 300);
    // The wait for the file chooser starts before the click and is awaited after it: started later
    // it could miss the event, awaited earlier it would block the click that causes it.
    const changeAvatar = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('profile-edit-page').getByRole('button', { name: '更换头像' }).click();
      await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture });
      await page.getByTestId('image-crop-page').getByRole('button', { name: '保存' }).click();
    };
    await changeAvatar();
    await banner(page, '头像已更新').waitFor();
    // Saving the crop is enough to upload; the profile's own save button is not pressed. The count
    // is absolute, so an earlier upload recorded for this account would break it.
    expect((await accountCalls(VK1001.shareCode, '/user/updateAvatar')).length).toBe(1);
    // Set after the first upload has succeeded, so the refusal meets the second one.
    await control('/__control/failNext', {
      path: '/user/updateAvatar',
      shareCode: VK1001.shareCode,
      body: { code: 215, data: null, msg: '内容敏感' },
    });
    await changeAvatar();
    await banner(page, '头像涉及敏感内容').waitFor();
    await screenshot(page, 'profile-avatar-refused');
    // The refused picture must not cost the other fields: the page is still open and shows the
    // MBTI type picked before the first save.
    await expect
      .poll(() => page.getByTestId('profile-edit-page').getByRole('button', { name: /MBTI/ }).textContent())
      .toContain('INTP');
  });
});

describe('real-name verification', () => {
  it('checks the form, sends a final "x" as "X", locks on success; a refusal with code 200 stays editable', async () => {
    // This starts from a known unverified state and arms one refusal. The two form errors below do
    // not use it up, since they are caught before a request goes out.
    await control('/__control/identity', {
      shareCode: VK2002.shareCode,
      verified: 0,
      adult: 0,
      refuseNext: true,
    });
    const page = await signedIn(VK2002);
    await open(page, '/my/real_name_verification');
    const form = page.getByTestId('real-name-page');
    await form.getByRole('heading', { name: '实名认证' }).waitFor();
    await screenshot(page, 'real-name-empty');
    const name = form.getByPlaceholder('请输入真实姓名');
    const number = form.getByPlaceholder('请输入身份证号');

    // The number is the one accepted later, so the name alone can cause this message.
    await name.fill('Li Ming');
    await number.fill('11010119900307123x');
    await button(page, '提交').click();
    await banner(page, '真实姓名必须为中文').waitFor();
    await name.fill('李明');
    // Sixteen characters instead of eighteen, now with a valid name, so the message comes from the
    // number.
    await number.fill('1101011990030712');
    await button(page, '提交').click();
    await banner(page, '身份证号格式不正确').waitFor();

    await number.fill('11010119900307123x');
    await button(page, '提交').click();
    await banner(page, '身份信息核验未通过').waitFor();
    await expect.poll(() => form.getAttribute('data-locked')).toBe('false');
    await screenshot(page, 'real-name-refused');

    // Nothing is typed again: the form keeps its values after the refusal, and the refusal was
    // good for one request, so the same data now passes.
    await button(page, '提交').click();
    await banner(page, '认证成功').waitFor();
    await expect.poll(() => form.getAttribute('data-locked')).toBe('true');
    // The second text box holds the number. Once locked it shows the first six and last four
    // characters around eight stars, with the typed "x" now "X".
    await expect.poll(() => form.getByRole('textbox').nth(1).inputValue()).toBe('110101********123X');
    await expect.poll(() => button(page, '提交').count()).toBe(0);
    await screenshot(page, 'real-name-verified');
    const sent = await accountCalls<{ idCard: string }>(VK2002.shareCode, '/identity/verify');
    // Four submissions give two requests, because the two form errors sent nothing. Both recorded
    // numbers end in a capital X, the refused one included.
    expect(sent.map((body) => body.idCard)).toEqual(['110101********123X', '110101********123X']);
  });

  it('shows a verification on record read-only, and in edit mode an unchanged form says "信息未修改"', async () => {
    const page = await signedIn();
    const record = { realName: '王小维', idCardMask: '110101********1234' };
    await open(page, '/my/real_name_verification', { ...record, isReadOnly: true });
    const readOnly = page.getByTestId('real-name-page');
    await expect.poll(() => readOnly.getByRole('textbox').nth(1).inputValue()).toBe('110101********1234');
    expect(await readOnly.getAttribute('data-locked')).toBe('true');
    expect(await button(page, '提交').count()).toBe(0);
    await screenshot(page, 'real-name-read-only');
    await readOnly.getByRole('button', { name: '返回' }).click();
    // The same route is opened again next, so the read-only page has to be gone before the edit
    // form is looked for.
    await readOnly.waitFor({ state: 'detached' });

    // In edit mode the button reads "修改" instead of "提交", and it is pressed here with both values
    // untouched.
    await open(page, '/my/real_name_verification', { ...record, isEditMode: true });
    await button(page, '修改').click();
    await banner(page, '信息未修改').waitFor();
    await screenshot(page, 'real-name-edit');
  });
});

describe('chat bubble style', () => {
  it('previews the three styles and moves the mark to "经典绿"', async () => {
    const page = await signedIn();
    await open(page, '/chatBubble');
    const bubbles = page.getByTestId('chat-bubble-page');
    for (const title of ['默认样式', '经典绿', '经典紫'])
      await bubbles.getByText(title, { exact: true }).waitFor();
    // Each of the three styles previews both sides of a chat, so either line appears three times.
    await expect.poll(() => bubbles.getByText('你好呀').count()).toBe(3);
    await expect.poll(() => bubbles.getByText('嗨，你好').count()).toBe(3);
    await expect.poll(() => bubbles.getByTestId('bubble-style-0').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'chat-bubble-default');
    await bubbles.getByTestId('bubble-style-1').click();
    // The poll waits for the new mark; by then the old one must be gone, so it is read once
    // without polling.
    await expect.poll(() => bubbles.getByTestId('bubble-style-1').getAttribute('aria-pressed')).toBe('true');
    expect(await bubbles.getByTestId('bubble-style-0').getAttribute('aria-pressed')).toBe('false');
    const green = bubbles.getByTestId('bubble-style-1').locator('path').first();
    await expect.poll(() => green.getAttribute('fill')).toBe('#95EC69');
    await screenshot(page, 'chat-bubble-green');
    await page.evaluate(() => history.back());
    await bubbles.waitFor({ state: 'detached' });

    // The chat draws the learner's bubbles green.
    await page.evaluate(() => window.__devStoreChatMessages!(101, 'free', 4));
    // The chat is opened after messages were stored for it, so there is a learner's row to look
    // at.
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    const mine = page.getByTestId('chat-message-list').getByTestId('chat-row-user').first();
    // The row and all its descendants are searched, so the check does not depend on which element
    // carries the colour. Computed styles come as rgb: #95EC69 is 149, 236, 105.
    await expect
      .poll(() =>
        mine.evaluate((row) =>
          [row, ...row.querySelectorAll('*')].some(
            (element) => getComputedStyle(element).backgroundColor === 'rgb(149, 236, 105)',
          ),
        ),
      )
      .toBe(true);
    await screenshot(page, 'chat-bubble-green-in-chat');
    await page.evaluate(() => history.back());
    await page.getByTestId('chat-composer').waitFor({ state: 'detached' });

    // A second route to the bubble styles has to show the same choice. The test then sets style 0
    // again, the one it began with.
    await open(page, '/contact/chat-bubble');
    await expect.poll(() => page.getByTestId('bubble-style-1').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('bubble-style-0').click();
    await expect.poll(() => page.getByTestId('bubble-style-0').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('feedback', () => {
  it('checks the description, submits with the chip back on "功能建议", and reads the odd history records', async () => {
    const page = await signedIn();
    await open(page, '/my/chat_mail');
    const mail = page.getByTestId('chat-mail-page');
    await mail.getByRole('tab', { name: '意见反馈' }).waitFor();
    await screenshot(page, 'feedback-form');
    const description = mail.getByLabel('问题描述');
    // Eight characters with the spaces but four without, so the limit of five must apply to the
    // trimmed text.
    await description.fill('  四个字符  ');
    await button(page, '提交反馈').click();
    await mail.getByText('问题描述至少需要5个字符').waitFor();
    await screenshot(page, 'feedback-too-short');
    await mail.getByRole('button', { name: 'bug反馈', exact: true }).click();
    await description.fill('听力页面打不开了');
    // The spaces around the contact must be gone in the request checked below.
    await mail.getByLabel('联系方式').fill('  wx_demo  ');
    await button(page, '提交反馈').click();
    await banner(page, '反馈提交成功！我们会尽快处理您的反馈。').waitFor();
    // A successful submission resets the form: the type chip returns to its default and the
    // description is emptied.
    await expect
      .poll(() => mail.getByRole('button', { name: '功能建议', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => description.inputValue()).toBe('');
    const sent = await accountCalls(VK1001.shareCode, '/user/sendFeedback');
    // The last call is the one just made, whatever was sent before. It carries the type chosen at
    // submission, although the chip has been reset since.
    expect(sent.at(-1)).toEqual({
      feedbackType: 5,
      feedbackTypeName: 'bug反馈',
      feedbackContent: '听力页面打不开了',
      contactInfo: 'wx_demo',
    });

    await mail.getByRole('tab', { name: '反馈记录' }).click();
    const records = mail.getByTestId('feedback-record');
    // The new record comes first, followed by five the account already had. Another feedback sent
    // for this account beforehand would change the count.
    await expect.poll(() => records.count()).toBe(6);
    await expect.poll(() => records.first().textContent()).toContain('听力页面打不开了');
    const history = mail.getByTestId('feedback-history');
    // A label can occur on several records, so the first match is enough.
    for (const text of ['处理中', '已解决', '小维回信', '暂无时间', 'bug反馈', '其他']) {
      await history.getByText(text, { exact: true }).first().waitFor();
    }
    await history.getByText('听力页面偶尔卡住后来又好了', { exact: true }).waitFor();
    await history.getByText('已经修复啦，谢谢你！', { exact: true }).waitFor();
    // The record without a usable time shows this text in its place and sits at the end of the
    // list.
    await expect.poll(() => records.last().textContent()).toContain('暂无时间');
    await screenshot(page, 'feedback-history');
  });
});

describe('help and blogger pages', () => {
  it('opens answers independently and saves the QR picture through the gallery channel', async () => {
    const page = await signedIn();
    await open(page, '/my/help_feedback');
    const help = page.getByTestId('help-feedback-page');
    await help.getByRole('heading', { name: '帮助与反馈' }).waitFor();
    // Matching on the expanded state counts the eight questions and leaves out buttons that have
    // no such state, such as the back button.
    await expect.poll(() => help.getByRole('button', { expanded: false }).count()).toBe(8);
    await help.getByRole('button', { name: '罐头有什么用？' }).click();
    await help.getByRole('button', { name: '如何获得罐头？' }).click();
    // Opening the second answer leaves the first open, and closing one afterwards leaves the
    // other: 2 - 1 = 1.
    await expect.poll(() => help.getByRole('button', { expanded: true }).count()).toBe(2);
    await help.getByRole('button', { name: '罐头有什么用？' }).click();
    await expect.poll(() => help.getByRole('button', { expanded: true }).count()).toBe(1);
    await help.getByText('微信扫码联系维珂客服').scrollIntoViewIfNeeded();
    await screenshot(page, 'help-page');

    const qr = help.getByTestId('support-qr');
    // Held until the outcome shows, as a learner's long press.
    const longPress = async (outcome: string) => {
      // The picture is pressed at its centre, worked out from its box, which is null when the
      // picture is not visible.
      const box = await qr.boundingBox();
      if (!box) throw new Error('no QR picture');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await banner(page, outcome).waitFor();
      await page.mouse.up();
      // Waiting for the save to end keeps the next press from starting while this one is still
      // running.
      await expect.poll(() => qr.getAttribute('data-saving')).toBe('false');
    };
    // The three presses cover the channel's three outcomes: no answer set, a success and a
    // failure.
    await longPress('保存组件未初始化，请重启应用后再试');
    await page.evaluate(() => window.__galleryProbe!.answer(true));
    await longPress('二维码已保存到相册');
    await page.evaluate(() => window.__galleryProbe!.answer(false));
    await longPress('保存图片失败，请重试');
    await screenshot(page, 'help-qr-save-failed');
    const saves = await page.evaluate(() => window.__galleryProbe!.saves());
    // Two saves for three presses: the first had no native side to record it. The size is checked
    // only as above zero, so a different picture file would still pass.
    expect(saves.map((save) => [save.fileName, save.mimeType, save.byteLength > 0])).toEqual([
      ['velko_customer_service_qr.jpg', 'image/jpeg', true],
      ['velko_customer_service_qr.jpg', 'image/jpeg', true],
    ]);
    // Null takes the answer back, so the channel is again as it was before the first press.
    await page.evaluate(() => window.__galleryProbe!.answer(null));

    await help.getByRole('button', { name: '返回' }).click();
    await help.waitFor({ state: 'detached' });
    await open(page, '/my/blogger_recruit');
    const recruit = page.getByTestId('blogger-recruit-page');
    await recruit.getByText('抖音/小红书/Threads').waitFor();
    await recruit.getByText('博主招募啦！').waitFor();
    await recruit.getByText('欢迎微信扫码添加我们').waitFor();
    await screenshot(page, 'blogger-recruit-page');
  });
});
