// A character's chat settings page in Chromium against the stand-in: the rows of both layouts, the voice
// language and frequency, the real-time switch, the name, relationship, avatar through the crop page,
// the background, the spoken-practice block, the report and the clearing of one mode's history.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openChat, send, VK1001_CHARACTERS } from '../drivers/chatPageDriver';
import { pngOf } from '../drivers/chatStoreDriver';
import { aiCalls, resetAi } from '../drivers/chatTurnDriver';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

/**
 * The verified adult among the accounts used here, so the relationship row is available to every
 * test that signs in through signedIn.
 */
const VK1001 = demoAccount(1);
/**
 * The two ids serve different sides: setting requests and the session id carry idolBindId, while
 * the local message store is addressed by idolId. Emma is 101 in the store and 1001 in a request,
 * so a pair must be changed together.
 */
const EMMA = { idolId: 101, idolBindId: 1001 };
const XIAOJU = { idolId: 201, idolBindId: 1004 };
const HANEUL = { idolId: 104, idolBindId: 1002 };

/**
 * Kept outside the tests so that afterEach can close the browser even when a test stops halfway.
 * One test may open one session only, since a second assignment would drop the handle of the
 * first.
 */
let session: AppSession | null = null;

// Runs once, not before each test, so a setting saved by one test can still be there in the next.
// That is why the later tests on Emma must not expect her original name and wait for a non-empty
// one instead.
beforeAll(async () => {
  await control('/__control/resetChat', { shareCode: VK1001.shareCode });
});
afterEach(async () => {
  await session?.close();
  session = null;
  await resetAi();
});

/**
 * The session is stored before the login starts, so a login that fails still leaves something for
 * afterEach to close.
 */
async function signedIn(): Promise<Page> {
  session = await openApp('/');
  await logIn(session.page, VK1001);
  return session.page;
}

/**
 * Reaches the page by its route instead of through the contact list, so the route arguments have
 * to be complete here. The session id is built from the binding, for instance s-VK1001-1001 for
 * Emma, and therefore suits VK1001 only; the test with another account navigates by itself.
 */
async function openSettings(
  page: Page,
  idol: { idolId: number; idolBindId: number },
  chatMode: 'free' | 'study' = 'free',
): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this function, so everything
  // it needs travels through the serialised second argument. The cast only informs the type
  // checker.
  await page.evaluate(
    (args) =>
      (
        window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
      ).__devNavigate('/contact/setting', args),
    { ...idol, sessionId: `s-VK1001-${idol.idolBindId}`, userName: '小明', chatMode },
  );
  await page.getByTestId('chat-setting-page').waitFor();
}

/**
 * Locators are looked up again at each use, so one made before a reload or before a sheet opens
 * still finds the current element.
 */
const settings = (page: Page) => page.getByTestId('chat-setting-page');
const row = (page: Page, id: string) => page.getByTestId(id);
/**
 * The exact match matters for messages that begin alike: "举报成功" does not match "举报成功，已记录您的反馈".
 * With several equal texts on the page, the last in document order is taken.
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
/**
 * Returns the setting requests recorded for the account, not just those of the current step.
 * Callers therefore compare with a count taken beforehand or look at the last entry.
 */
const settingCalls = () => accountCalls<Record<string, unknown>>(VK1001.shareCode, '/user/updateIdolSetting');

/**
 * Picks one option in the sheet with the given title and returns only when that sheet has left the
 * page. Without that wait the next click could land on a sheet that is still closing.
 */
async function choose(page: Page, title: string, option: string): Promise<void> {
  const sheet = page.getByRole('dialog').filter({ hasText: title });
  await sheet.getByText(option, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the chat settings page in Chromium', () => {
  it('shows the daily rows and keeps the language, frequency, real-time mode, name and relationship', async () => {
    const page = await signedIn();
    await openSettings(page, EMMA);
    const view = settings(page);
    // The rows are filled after the page itself appears. Waiting for the language here lets the
    // single read of the whole text below see loaded values.
    await expect.poll(() => row(page, 'setting-language').innerText()).toContain('英语');
    const text = await view.innerText();
    for (const label of [
      '设置',
      'Emma',
      '人物设置',
      '编辑',
      '时区同步',
      '语音频率',
      '记忆总结',
      '10轮',
      '关系设置',
      '聊天背景',
      '未设置',
      '聊天记录',
      '清空聊天记录',
      '举报',
    ]) {
      expect(text).toContain(label);
    }
    expect(await row(page, 'setting-voice-frequency').innerText()).toContain('经常');
    // count() does not wait, so an absence proves something only once the page is filled, which
    // the language poll above has ensured. The role code row does appear for 小橘 in a later test.
    expect(await row(page, 'setting-role-code').count()).toBe(0);
    await screenshot(page, 'chat-settings-daily');

    // The voice language: one request with the code, the row follows.
    const before = (await settingCalls()).length;
    await row(page, 'setting-language').click();
    await choose(page, '语音设置', '日语');
    await expect.poll(() => row(page, 'setting-language').innerText()).toContain('日语');
    // Cutting off the earlier requests leaves those of this choice. The one-element array fails on
    // no request as well as on a repeated one. The row shows "日语" while the request carries
    // "Japanese".
    const sent = (await settingCalls()).slice(before);
    expect(sent).toEqual([expect.objectContaining({ idolBindId: EMMA.idolBindId, language: 'Japanese' })]);

    await row(page, 'setting-voice-frequency').click();
    await choose(page, '语音频率', '不出现');
    await expect.poll(() => row(page, 'setting-voice-frequency').innerText()).toContain('不出现');
    // Unlike the language, the frequency travels as the very label shown in the row.
    expect((await settingCalls()).at(-1)).toMatchObject({ voiceFrequency: '不出现' });

    // "时区同步": on the device only.
    const calls = (await settingCalls()).length;
    const realMode = view.getByRole('switch', { name: '时区同步' });
    await realMode.click();
    await expect.poll(() => realMode.getAttribute('aria-checked')).toBe('true');
    expect((await settingCalls()).length).toBe(calls);

    // The name: too long, sensitive, then accepted.
    const name = page.getByTestId('setting-character-name');
    // The name is plain text until it is clicked; only then does the labelled field exist, which
    // is why each attempt below starts with this click again.
    await name.click();
    const field = view.getByLabel('角色名称');
    // Eleven characters, one more than the limit of ten.
    await field.fill('一二三四五六七八九十一');
    await field.press('Enter');
    await banner(page, '角色名称不能超过10个字符').waitFor();
    // A refused name must fall back to the stored one. This expects "Emma", so it has to run
    // before the rename further down.
    await expect.poll(() => name.innerText()).toBe('Emma');
    await name.click();
    // Three characters pass the length limit, so this refusal can only concern the content.
    await view.getByLabel('角色名称').fill('敏感词');
    await view.getByLabel('角色名称').press('Enter');
    await banner(page, '更新失败：该角色名称涉及敏感内容').waitFor();
    await name.click();
    // The surrounding spaces are there to be trimmed: both the row and the request must hold the
    // bare "艾玛".
    await view.getByLabel('角色名称').fill('  艾玛 ');
    await view.getByLabel('角色名称').press('Enter');
    await expect.poll(() => name.innerText()).toBe('艾玛');
    expect((await settingCalls()).at(-1)).toMatchObject({ idolName: '艾玛' });

    // The relationship (VK1001 is a verified adult).
    await row(page, 'setting-relationship').click();
    const sheet = page.getByTestId('relationship-sheet');
    await sheet.getByRole('textbox').fill('恋人');
    await screenshot(page, 'chat-settings-relationship');
    await sheet.getByRole('button', { name: '保存' }).click();
    await banner(page, '关系已更新').waitFor();
    await expect.poll(() => row(page, 'setting-relationship').innerText()).toContain('恋人');
    const count = (await settingCalls()).length;
    // Saving the sheet with the value it already holds must send nothing. The count was taken
    // after the first save, so the total has to stay the same.
    await row(page, 'setting-relationship').click();
    await page.getByTestId('relationship-sheet').getByRole('button', { name: '保存' }).click();
    expect((await settingCalls()).length).toBe(count);

    // All of it after a reload.
    await page.reload();
    // openSettings calls a function that the running app provides, so the app has to be up again
    // after the reload.
    await page.getByTestId('main-page').waitFor();
    await openSettings(page, EMMA);
    await expect.poll(() => row(page, 'setting-language').innerText()).toContain('日语');
    await expect.poll(() => page.getByTestId('setting-character-name').innerText()).toBe('艾玛');
    // No request carried this switch, so its state after the reload can only come from the device.
    // It is read once, after the polls above have seen the page filled.
    expect(await settings(page).getByRole('switch', { name: '时区同步' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('gives the next daily turn the time context once "时区同步" is on, also right after a reload', async () => {
    const page = await signedIn();
    await openSettings(page, EMMA);
    const realMode = settings(page).getByRole('switch', { name: '时区同步' });
    // The switch is read just once on the line after next, so the page has to be filled before
    // that.
    await expect.poll(() => row(page, 'setting-language').innerText()).not.toBe('');
    // An earlier test may have left the switch on, and a blind click would then turn it off.
    // Clicking only when it is off gives the same state whether this test runs alone or after the
    // others.
    if ((await realMode.getAttribute('aria-checked')) !== 'true') await realMode.click();
    await expect.poll(() => realMode.getAttribute('aria-checked')).toBe('true');

    // After a reload the start-up sync reloads the bound list from its box while the chat is opening.
    const lists = (await accountCalls(VK1001.shareCode, '/user/getBindIdol')).length;
    await page.reload();
    await openChat(page, { ...VK1001_CHARACTERS.Emma, chatMode: 'free' });
    // Sending waits until the bound list has been requested once more, so the turn meets the state
    // during or after that sync and not only the state before it.
    await expect
      .poll(async () => (await accountCalls(VK1001.shareCode, '/user/getBindIdol')).length)
      .toBeGreaterThan(lists);
    await resetAi();
    await send(page, '现在几点了');
    // Finds the turn by the text just sent, so other requests to the AI are ignored. It gives an
    // empty string while no such request, or no system message in it, has been recorded, and the
    // poll below waits for that to change.
    const systemOfTurn = async () => {
      const turn = (await aiCalls()).find((call) =>
        JSON.stringify(call.body.messages).includes('现在几点了'),
      );
      const messages = (turn?.body.messages ?? []) as { role: string; content: unknown }[];
      return String(messages.find((message) => message.role === 'system')?.content ?? '');
    };
    await expect.poll(systemOfTurn).not.toBe('');
    const system = await systemOfTurn();
    expect(system).toContain('【当前时间上下文】');
    // The time block has to come in addition to the relationship block, not in its place.
    expect(system).toContain('【你与用户的关系】');
  });

  it('uploads a cropped avatar, sets and resets the background, copies the role code and reports', async () => {
    const page = await signedIn();
    await openSettings(page, XIAOJU);
    await expect.poll(() => row(page, 'setting-role-code').innerText()).toContain('K7Q2ZP');
    // Chromium refuses clipboard reads from a page without this permission, and readText below
    // would reject. The grant covers the app's own origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await row(page, 'setting-role-code').getByRole('button', { name: '复制角色兑换码' }).click();
    await banner(page, '角色兑换码已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('K7Q2ZP');

    // Avatar: album, crop page, one multipart upload, the new picture on the page.
    await page.waitForFunction(() => window.__wordWidget !== undefined);
    // Forgets earlier widget calls, so the check after the upload speaks about this avatar alone.
    await page.evaluate(() => window.__wordWidget!.clear());
    const picture = await pngOf(page, 300);
    // The wait is set up before the click and awaited after it. The other way round, the chooser
    // could open before anyone listens. Each file choice below keeps this order.
    const chooser = page.waitForEvent('filechooser');
    await settings(page).getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-crop-page').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    // The crop page closes after the save, and the steps that follow need the settings page in
    // front again.
    await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });
    // The total is compared with 1 directly, which holds because no earlier test in this sequence
    // uploads an avatar. A second upload for one save would fail here.
    await expect
      .poll(async () => (await accountCalls(VK1001.shareCode, '/user/updateIdolAvatar')).length)
      .toBe(1);
    await settings(page).getByRole('button', { name: '更换头像' }).locator('img').waitFor();
    // Only the study character's avatar goes to the home-screen widget.
    expect(await page.evaluate(() => window.__wordWidget!.last('updateWordTogetherWidget'))).toBeUndefined();

    // A refused picture (215) keeps the avatar and says why.
    await control('/__control/failNext', {
      path: '/user/updateIdolAvatar',
      shareCode: VK1001.shareCode,
      body: { code: 215, data: null, msg: '内容敏感' },
    });
    const refusedChooser = page.waitForEvent('filechooser');
    await settings(page).getByRole('button', { name: '更换头像' }).click();
    await (await refusedChooser).setFiles({ name: 'avatar2.png', mimeType: 'image/png', buffer: picture });
    // This save meets the refusal prepared above, which stands for the next avatar request of this
    // account only.
    await page.getByTestId('image-crop-page').getByRole('button', { name: '保存' }).click();
    await banner(page, '更新失败：该头像涉及敏感内容').waitFor();
    await settings(page).getByRole('button', { name: '更换头像' }).locator('img').waitFor();

    // Background: album then reset.
    await row(page, 'setting-background').click();
    const backgroundSheet = page.getByRole('dialog').filter({ hasText: '聊天背景' });
    const backgroundChooser = page.waitForEvent('filechooser');
    await backgroundSheet.getByText('相簿选择', { exact: true }).click();
    await (await backgroundChooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: picture });
    await banner(page, '聊天背景已设置').waitFor();
    // "未设置" does not contain "已设置", so a substring check is enough to tell the two states apart.
    await expect.poll(() => row(page, 'setting-background').innerText()).toContain('已设置');
    await row(page, 'setting-background').click();
    await choose(page, '聊天背景', '恢复默认背景');
    await banner(page, '已恢复预设背景').waitFor();
    await expect.poll(() => row(page, 'setting-background').innerText()).toContain('未设置');

    // The album closed without a picture: nothing is set.
    await row(page, 'setting-background').click();
    const cancelledChooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog')
      .filter({ hasText: '聊天背景' })
      .getByText('相簿选择', { exact: true })
      .click();
    // An empty selection answers the chooser without a file. The app reports it with the
    // failed-save banner, and the row keeps the "未设置" that the reset above left.
    await (await cancelledChooser).setFiles([]);
    await banner(page, '保存图片失败，请重试').waitFor();
    expect(await row(page, 'setting-background').innerText()).toContain('未设置');

    // The report: confirmed empty, then with a reason, both sent as feedback.
    await settings(page).getByRole('button', { name: '举报', exact: true }).click();
    const dialog = page.getByTestId('report-dialog');
    expect(await dialog.innerText()).toContain('确定要举报"小橘"吗？');
    // The counter starts at zero of 200 characters each time the dialog is opened empty.
    expect(await dialog.innerText()).toContain('0/200');
    await screenshot(page, 'chat-settings-report');
    // A report without a reason is allowed, and its banner is shorter than the one shown after a
    // reason has been given.
    await dialog.getByRole('button', { name: '确定' }).click();
    await banner(page, '举报成功').waitFor();
    await settings(page).getByRole('button', { name: '举报', exact: true }).click();
    await page.getByTestId('report-dialog').getByRole('textbox').fill('  内容不当  ');
    await page.getByTestId('report-dialog').getByRole('button', { name: '确定' }).click();
    await banner(page, '举报成功，已记录您的反馈').waitFor();
    const reports = await accountCalls<{ feedbackContent: string }>(VK1001.shareCode, '/user/sendFeedback');
    // The list must hold these two reports in the order sent. An empty reason is sent as "未填写".
    // The second pattern has no gap after the colon, so it also proves that the spaces typed
    // before the reason were trimmed.
    expect(reports.map((report) => report.feedbackContent)).toEqual([
      expect.stringContaining('原因：未填写'),
      expect.stringContaining('原因：内容不当'),
    ]);
  });

  it("gives the home-screen widget the study character's new avatar", async () => {
    const page = await signedIn();
    await openSettings(page, EMMA);
    // A filled name shows that the character has been loaded before its avatar is changed.
    await expect.poll(() => page.getByTestId('setting-character-name').innerText()).not.toBe('');
    await page.waitForFunction(() => window.__wordWidget !== undefined);
    await page.evaluate(() => window.__wordWidget!.clear());
    const chooser = page.waitForEvent('filechooser');
    await settings(page).getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles({
      name: 'emma.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, 240),
    });
    await page.getByTestId('image-crop-page').getByRole('button', { name: '保存' }).click();
    await settings(page).getByRole('button', { name: '更换头像' }).locator('img').waitFor();
    // The widget is updated some time after the upload, so the last recorded call is polled. The
    // number of days depends on the day of the run, and only its type is checked.
    await expect
      .poll(() => page.evaluate(() => window.__wordWidget!.last('updateWordTogetherWidget')))
      .toMatchObject({ title: '相伴', days: expect.any(Number) });
    const sent = (await page.evaluate(() => window.__wordWidget!.last('updateWordTogetherWidget'))) as {
      avatarPath: string;
      avatarUrl: string;
    };
    // The picture may arrive as a local path or as an address. Joining both gives an empty string
    // only when both are empty, so either one is enough.
    expect(`${sent.avatarPath}${sent.avatarUrl}`).not.toBe('');
  });

  it('shows the spoken-practice block and keeps its choices per character', async () => {
    const page = await signedIn();
    // 하늘 talks Korean and has no practice language of its own.
    await openSettings(page, HANEUL, 'study');
    const language = row(page, 'setting-practice-language');
    // A locator that matches two elements makes innerText throw, so this also checks that no
    // second language is pressed.
    await expect.poll(() => language.getByRole('button', { pressed: true }).innerText()).toBe('韩语');
    expect(await row(page, 'setting-speech-rate').getByRole('button', { pressed: true }).innerText()).toBe(
      '1.0X',
    );
    // The difficulty scale follows the practice language: TOPIK1 for Korean here, then 高中 for
    // English and N5 for Japanese below.
    expect(await row(page, 'setting-difficulty').getByRole('button', { pressed: true }).innerText()).toBe(
      'TOPIK1',
    );
    expect(await row(page, 'setting-pronunciation').innerText()).toContain('显示韩语的罗马音');
    // In this layout the practice language takes the place of the voice language row of daily
    // chat.
    expect(await settings(page).innerText()).not.toContain('语音设置');
    await screenshot(page, 'chat-settings-study');

    await language.getByRole('button', { name: '英语' }).click();
    await expect
      .poll(() => row(page, 'setting-difficulty').getByRole('button', { pressed: true }).innerText())
      .toBe('高中');
    // English has no pronunciation aid, so the row goes away. The difficulty poll above has
    // already seen the switch to English, which makes this immediate count meaningful.
    expect(await row(page, 'setting-pronunciation').count()).toBe(0);
    await language.getByRole('button', { name: '日语' }).click();
    await expect
      .poll(() => row(page, 'setting-difficulty').getByRole('button', { pressed: true }).innerText())
      .toBe('N5');
    const pronunciation = row(page, 'setting-pronunciation');
    expect(await pronunciation.innerText()).toContain('显示汉字的平假名注音');
    // The starting state is read instead of assumed, and the click must turn it into the opposite,
    // whichever it was.
    const shown = await pronunciation.getAttribute('aria-checked');
    await pronunciation.click();
    await expect
      .poll(() => pronunciation.getAttribute('aria-checked'))
      .toBe(shown === 'true' ? 'false' : 'true');
    await row(page, 'setting-speech-rate').getByRole('button', { name: '0.5X' }).click();
    await expect
      .poll(() => row(page, 'setting-speech-rate').getByRole('button', { pressed: true }).innerText())
      .toBe('0.5X');

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openSettings(page, HANEUL, 'study');
    // Korean was the starting value for this character, so finding Japanese after the reload
    // proves that the choice was stored.
    await expect
      .poll(() => row(page, 'setting-practice-language').getByRole('button', { pressed: true }).innerText())
      .toBe('日语');
    await expect
      .poll(() => row(page, 'setting-speech-rate').getByRole('button', { pressed: true }).innerText())
      .toBe('0.5X');
  });

  it('clears only the mode it was opened for', async () => {
    const page = await signedIn();
    // With texts it first stores them for character 101 in the given mode; in both cases it
    // returns how many messages that mode then holds. The sides alternate, the first being the
    // user's. The store takes the mode by name, the counter as a boolean.
    const data = (isStudyMode: boolean, texts?: string[]) =>
      page.evaluate(
        async ([study, values]) => {
          if (values) {
            const mode = study ? 'study' : 'free';
            // One time stamp serves the whole batch and the index tells its messages apart, for
            // example free_<stamp>_0 and free_<stamp>_1. The mode in front keeps daily and spoken
            // ids distinct even within one millisecond.
            const stamp = Date.now();
            await window.__devStoreChatMessages!(
              101,
              mode,
              (values as string[]).map((content, i) => ({
                id: `${mode}_${stamp}_${i}`,
                content,
                isMe: i % 2 === 0,
              })),
            );
          }
          return window.__characterData!.messageCount(101, study as boolean);
        },
        [isStudyMode, texts ?? null] as const,
      );
    // Both hooks are used without a check inside data, so they must exist before its first call.
    await page.waitForFunction(
      () => window.__characterData !== undefined && window.__devStoreChatMessages !== undefined,
    );
    // At least three, not exactly three, because the conversation may already hold messages before
    // these are added.
    expect(await data(false, ['你好', '你好呀', '今天好开心'])).toBeGreaterThanOrEqual(3);
    // Keeps the actual total of spoken messages, which may exceed the two just added, as the value
    // that the daily clearing must leave alone.
    const spoken = await data(true, ['Hello', 'Hi there']);
    await openSettings(page, EMMA);
    await expect.poll(() => page.getByTestId('setting-character-name').innerText()).not.toBe('');
    await settings(page).getByRole('button', { name: '清空聊天记录' }).click();
    // Looked up anew at each use, so the same locator also serves the second clearing below.
    const confirm = page
      .getByRole('dialog')
      .filter({ hasText: '确定要清空所有聊天记录吗？此操作不可撤销。' });
    await screenshot(page, 'chat-settings-clear');
    await confirm.getByRole('button', { name: '确定' }).click();
    await banner(page, '聊天记录已清空').waitFor();
    expect(await data(false)).toBe(0);
    expect(await data(true)).toBe(spoken);

    // The spoken-practice page clears spoken practice only.
    await data(false, ['又见面了']);
    await page.getByRole('button', { name: '返回' }).first().click();
    // The next page has the same test id. If the old one were still there, openSettings would take
    // it for the new page and return at once.
    await settings(page).waitFor({ state: 'detached' });
    await openSettings(page, EMMA, 'study');
    await expect.poll(() => page.getByTestId('setting-character-name').innerText()).not.toBe('');
    await settings(page).getByRole('button', { name: '清空聊天记录' }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await banner(page, '聊天记录已清空').waitFor();
    expect(await data(true)).toBe(0);
    // Exactly the one message added after the daily history was emptied; clearing spoken practice
    // must not touch it.
    expect(await data(false)).toBe(1);
  });

  it('shows no relationship row to a learner who is not a verified adult', async () => {
    session = await openApp('/');
    const { page } = session;
    await logIn(page, demoAccount(2));
    // Navigates without openSettings because the session id here belongs to the other account.
    await page.evaluate(
      (args) =>
        (
          window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
        ).__devNavigate('/contact/setting', args),
      { idolId: 102, idolBindId: 2001, sessionId: 's-VK2002-2001', userName: '小林', chatMode: 'free' },
    );
    await page.getByTestId('chat-setting-page').waitFor();
    await expect.poll(() => row(page, 'setting-language').innerText()).toContain('英语');
    await expect.poll(() => page.getByTestId('setting-character-name').innerText()).toBe('Oliver');
    // The polls on language and name come first, so a missing row means that it is withheld and
    // not merely late.
    expect(await row(page, 'setting-relationship').count()).toBe(0);
    // The rest of the page stays: only the relationship row is withheld.
    expect(await settings(page).innerText()).toContain('聊天背景');
  });
});
