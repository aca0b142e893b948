// Making a character in Chromium against the stand-in: the voice-clone form's checks of the avatar and the
// recording, the clone, the trial page in two languages with its regeneration, and the paid creation that
// leads on to the new character's spoken practice.

import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { silentWav as wav } from '../drivers/audioFiles';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const VK1001 = demoAccount(1);
/**
 * Held at module level so that afterEach can close the app even when a test fails halfway.
 * signedInForm fills it.
 */
let session: AppSession | null = null;

beforeEach(async () => {
  // Several tests count the account's calls with toHaveLength, so calls left by an earlier test
  // would spoil their numbers.
  await control('/__control/clearCalls', {});
  // Tests set `delayMs` and `omitNew` through this path and the next one. Posting an empty body
  // first keeps one test's setting from reaching another.
  await control('/__control/voiceClone', {});
  await control('/__control/creation', {});
  // The balance checks rest on this start: one public creation costs 200 cans, so 1000 becomes the
  // 800 that two tests expect.
  await control('/__control/setBalance', { shareCode: VK1001.shareCode, balance: 1000 });
  await control('/__control/restoreCharacters', { shareCode: VK1001.shareCode });
});
afterEach(async () => {
  // The session is still null when openApp itself failed, hence the optional call. Setting it back
  // to null keeps a closed session from being closed again after a later failure.
  await session?.close();
  session = null;
});

/** A 1200 × 800 PNG drawn in the page. */
function picture(page: Page): Promise<Buffer> {
  // A result of `evaluate` is serialised on its way out of the page, so the bytes travel as a
  // plain number array and become a Buffer again in Node.
  return page
    .evaluate(async () => {
      // The sides differ on purpose for the checks: the creation test expects a square upload,
      // which this picture can become only by being cropped.
      const canvas = new OffscreenCanvas(1200, 800);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e85d4e';
      context.fillRect(0, 0, 1200, 800);
      context.fillStyle = '#5b8ff9';
      context.fillRect(300, 200, 600, 400);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      return Array.from(bytes);
    })
    .then((bytes) => Buffer.from(bytes));
}

const form = (page: Page) => page.getByRole('region', { name: '创建声线' });
const trial = (page: Page) => page.getByRole('region', { name: '人物试用' });
/**
 * The same text can be on the page more than once, and a locator that matches several elements
 * fails on `waitFor`. `last()` settles on the match that comes last in the document.
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/**
 * Opens the form through the page's `__devNavigate` hook instead of taps. The tips dialog comes up
 * over the form, so the promise resolves only after its button was clicked, and callers can use
 * the form at once.
 */
async function openForm(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/explore/create_vote'),
  );
  const tips = page.getByRole('dialog', { name: '小贴士' });
  await tips.waitFor();
  return tips.getByRole('button', { name: '确定' }).click();
}

async function pickAvatar(page: Page): Promise<void> {
  // The wait is started before the click and awaited after it: the chooser event fires during the
  // click, and a listener added later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '选择头像' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await picture(page) });
  await page.getByTestId('image-crop-page').getByRole('button', { name: '保存' }).click();
  // The audio box refuses a recording while no avatar is chosen, so callers may go on only when
  // the cropped picture is back on the form.
  await form(page).getByRole('img', { name: '头像' }).waitFor();
}

/**
 * Hands a file to the audio box, which needs the name and the avatar filled in first. It returns
 * as soon as the file is set, without waiting for a check or a clone, so each caller waits for the
 * outcome it expects. The MIME type is a neutral one for every file, which leaves the name and the
 * bytes to tell the format.
 */
async function pickRecording(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('audio-box').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

async function refusedWith(page: Page, text: string): Promise<void> {
  const notice = page.getByRole('dialog').filter({ hasText: text });
  await notice.getByText('生成失败').waitFor();
  await notice.getByRole('button', { name: '知道了' }).click();
  // The next pick has to click the audio box, which it can do only once this dialog is gone.
  await notice.waitFor({ state: 'detached' });
}

async function readyForm(page: Page, name: string): Promise<void> {
  await form(page).getByLabel('姓名').fill(name);
  await pickAvatar(page);
}

/** The names of the recordings' copies in the app's temporary folder (the avatar's are pictures). */
const recordingCopies = (page: Page) =>
  page.evaluate(async () => {
    // The app's temporary folder lies in the browser's origin-private file system. A folder that
    // does not exist yet counts as empty, so a missing folder and a folder without recordings both
    // give `[]`.
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('temporary').catch(() => null);
    const names: string[] = [];
    if (!folder) return names;
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Matches by prefix and audio extension: `picked_1.wav` would count, `picked_1.png` would
      // not. That keeps the avatar's copy out of the tests' counts.
      if (/^picked_.*\.(wav|mp3|m4a)$/.test(name)) names.push(name);
    }
    return names;
  });

async function cans(): Promise<number> {
  const balance = await fetch(new URL(`/__control/balance?shareCode=${VK1001.shareCode}`, baseUrl()));
  return ((await balance.json()) as { data: number }).data;
}

/** The named character made on the form, then "立即创建" on its trial page. */
async function createNamed(page: Page, name: string): Promise<void> {
  // The click at the end waits for the trial page's button, and so for the clone to finish. The
  // function returns without waiting for the creation's answer, which may be a success or a
  // refusal; the caller checks which.
  await readyForm(page, name);
  await pickRecording(page, 'voice.wav', wav(11));
  await trial(page)
    .getByRole('button', { name: /立即创建/ })
    .click();
}

/**
 * Reads how full a progress bar is from the computed transform of its first span. `a` is the
 * matrix's horizontal scale: `scaleX(0.4)` gives 0.4, an empty bar 0. An element with no transform
 * at all reads as 1.
 */
const fillOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('span')
    .first()
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

async function signedInForm(): Promise<Page> {
  // Assigned before the login, so that afterEach closes the app even if the login or the form
  // fails.
  session = await openApp('/');
  const { page } = session;
  await logIn(page, VK1001);
  await openForm(page);
  return page;
}

describe('making a character in Chromium', () => {
  it('checks the avatar and the recording, clones it and tries the voice in English and Korean', async () => {
    const page = await signedInForm();
    await screenshot(page, 'create-vote-form');

    // The form asks for what is missing in a fixed order: with both missing it names the name
    // first, and the avatar only once the name is filled in.
    await page.getByTestId('audio-box').click();
    await banner(page, '请先填写姓名').waitFor();
    await form(page).getByLabel('姓名').fill('小星');
    await page.getByTestId('audio-box').click();
    await banner(page, '请先选择头像').waitFor();
    await pickAvatar(page);
    await screenshot(page, 'create-vote-avatar');

    // Each entry is a file name, its bytes and the expected message. The sizes sit just past the
    // limits: 5 × 1024 × 1024 is 5,242,880 bytes, so one byte more is refused, and 121 seconds is
    // one over 120. The 9.9-second file is reported as 9 seconds, so the shown length is rounded
    // down, not to the nearest second.
    const refusals: [string, Buffer, string][] = [
      ['x.aac', wav(11), '请选择 mp3、wav 或 m4a 格式的音频文件'],
      ['big.mp3', Buffer.alloc(5_242_881), '音频文件大小不能超过5MB'],
      ['short.wav', wav(9.9), '音频时长不能少于10秒，当前时长：9秒'],
      ['long.wav', wav(121), '音频时长不能超过120秒，当前时长：121秒'],
      ['broken.mp3', Buffer.from('this is no sound at all, only text'.repeat(40)), '音频文件格式错误或损坏'],
    ];
    for (const [name, bytes, text] of refusals) {
      await pickRecording(page, name, bytes);
      if (name === 'short.wav') await screenshot(page, 'create-vote-refused');
      await refusedWith(page, text);
    }
    // The refused recordings leave no copy behind.
    await expect.poll(() => recordingCopies(page)).toEqual([]);
    expect(await accountCalls(VK1001.shareCode, '/discover/createNewVoiceForRole-new')).toEqual([]);

    // Holds the clone's answer back for 1.5 seconds, so that the cloning text and a partly filled
    // bar can be seen before the trial page replaces them.
    await control('/__control/voiceClone', { delayMs: 1500 });
    await pickRecording(page, 'voice.wav', wav(11));
    await form(page).getByText('克隆音频中').waitFor();
    await expect.poll(() => fillOf(page, 'clone-bar')).toBeGreaterThan(0);
    await screenshot(page, 'create-vote-cloning');

    await trial(page).waitFor();
    expect(await recordingCopies(page)).toHaveLength(1);
    await trial(page).getByText('accompany', { exact: true }).first().waitFor();
    await expect.poll(() => page.getByTestId('word-phonetic').textContent()).toBe('英/əˈkʌmpəni/');
    await trial(page).getByText('点击创建将扣除200个罐头').waitFor();
    await trial(page).getByText('from 小星').waitFor();
    await screenshot(page, 'idol-song-english');
    // The price follows the choice on the trial page: 400 cans for private, 200 for public, and
    // back again without a new clone.
    await trial(page).getByRole('button', { name: '私有 · 400罐头' }).click();
    await trial(page).getByText('点击创建将扣除400个罐头').waitFor();
    await trial(page).getByRole('button', { name: '公开 · 200罐头' }).click();
    await trial(page).getByText('点击创建将扣除200个罐头').waitFor();

    await trial(page).getByText('发音', { exact: true }).click();
    await page.getByText('创建人物后方可使用').waitFor();
    await screenshot(page, 'idol-song-pronunciation');
    await page.getByRole('button', { name: '知道了' }).click();

    // Lifts the delay set above; nothing in the regeneration needs a slow answer.
    await control('/__control/voiceClone', {});
    await trial(page)
      .getByRole('button', { name: /重新生成/ })
      .click();
    const confirm = page.getByRole('dialog').filter({ hasText: '是否重新生成' });
    await confirm.waitFor();
    await screenshot(page, 'idol-song-regenerate');
    await confirm.getByRole('button', { name: '确认' }).click();
    await banner(page, '重新生成成功').waitFor();
    // One call from the accepted recording and one from the regeneration. The private and public
    // taps in between cloned nothing.
    expect(await accountCalls(VK1001.shareCode, '/discover/createNewVoiceForRole-new')).toHaveLength(2);

    // Back: the form is empty again, the switch and the language as they were.
    await trial(page).getByRole('button', { name: '返回' }).click();
    await trial(page).waitFor({ state: 'detached' });
    await expect.poll(() => form(page).getByLabel('姓名').inputValue()).toBe('');
    await form(page).getByText('上传音频').waitFor();
    expect(await form(page).getByRole('img', { name: '头像' }).count()).toBe(0);
    expect(await page.getByTestId('clone-bar').count()).toBe(0);
    // Leaving the trial page also removes the recording's copy, which was still there while the
    // page was open.
    await expect.poll(() => recordingCopies(page)).toEqual([]);

    await form(page).getByRole('button', { name: '韩语' }).click();
    // Turns the public switch off on the form this time. The trial page has to take that over,
    // which is why it opens with 400 cans instead of 200.
    await form(page).getByRole('switch', { name: '是否公开' }).click();
    await readyForm(page, '하늘');
    await pickRecording(page, 'voice.wav', wav(11));
    await trial(page).getByText('같이', { exact: true }).first().waitFor();
    await trial(page).getByText('gachi').waitFor();
    await trial(page).getByText('点击创建将扣除400个罐头').waitFor();
    await screenshot(page, 'idol-song-korean');
    const clone = (await (await fetch(new URL('/__control/lastClone', baseUrl()))).json()).data;
    // The clone request carries the language picked on the form, with a start message in that same
    // language.
    expect(clone).toEqual({ startMessage: '나랑 같이 공부할래?', language: 'Korean' });
    await trial(page).getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => form(page).getByRole('button', { name: '韩语' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Going back empties the name and the files but keeps the two choices, here with values that
    // differ from those the form began with.
    expect(await form(page).getByRole('switch', { name: '是否公开' }).getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('creates the character for 200 cans and leads on to its spoken practice, never to a second creation', async () => {
    const page = await signedInForm();
    // This name is refused by the creation, not by the form: the clone succeeds and the trial page
    // opens first. The refused attempt still counts as a call at the end of the test, but costs no
    // cans.
    await createNamed(page, '敏感词');
    await banner(page, '人物涉及敏感内容，无法创建').waitFor();
    await trial(page).getByRole('button', { name: '返回' }).click();

    await readyForm(page, '小星');
    await pickRecording(page, 'voice.wav', wav(11));
    // The plan holds nothing but a delay, so the creation still succeeds, 1.5 seconds late. It is
    // set after the refused creation so that it meets the second one.
    await control('/__control/failNext', { path: '/discover/createNewIdol-new-new', delayMs: 1500 });
    await trial(page)
      .getByRole('button', { name: /立即创建/ })
      .click();
    await trial(page).getByText('正在创建...').waitFor();
    await expect.poll(() => fillOf(page, 'create-bar')).toBeGreaterThan(0);
    await screenshot(page, 'idol-song-creating');
    // Back waits while the paid request runs.
    await trial(page).getByRole('button', { name: '返回' }).click();

    const choice = page.getByRole('dialog', { name: '人物设定' });
    await choice.getByText('人物设定可稍后在聊天角色设置中自行设置').waitFor();
    await screenshot(page, 'idol-song-created');
    // The dialog hides the page beneath it from role lookups, hence `includeHidden`. Finding the
    // trial page still there shows that the tap on the back button during the request did not
    // close it.
    expect(await page.getByRole('region', { name: '人物试用', includeHidden: true }).count()).toBe(1);
    const record = (await (await fetch(new URL('/__control/lastCreation', baseUrl()))).json()).data;
    expect(record.picture).toMatchObject({ type: expect.stringMatching(/jpeg|octet/), square: true });
    // The limit is 1 MiB, 1024 × 1024 bytes.
    expect(record.picture.size).toBeLessThanOrEqual(1_048_576);
    expect(record.picture.width).toBeLessThanOrEqual(1024);
    // `ifShow` is '1' because the public switch was left on; the language is the form's initial
    // one.
    expect(record.fields).toMatchObject({ ifShow: '1', idolName: '小星', language: 'English' });

    // The editor left unsaved leads back to the choice, not to a second "立即创建".
    await choice.getByRole('button', { name: '立即设置' }).click();
    await page.getByRole('region', { name: '人物设置' }).waitFor();
    await screenshot(page, 'idol-song-setting');
    await page.goBack();
    await choice.waitFor();
    expect(
      await trial(page)
        .getByRole('button', { name: /立即创建/ })
        .count(),
    ).toBe(0);

    await choice.getByRole('button', { name: '稍后设置' }).click();
    await page.getByTestId('chat-detail-page').waitFor();
    await screenshot(page, 'idol-song-chat');
    // The refused creation and the paid one. The balance below shows that just one was charged:
    // 1000 − 200 = 800.
    expect(await accountCalls(VK1001.shareCode, '/discover/createNewIdol-new-new')).toHaveLength(2);
    expect(await cans()).toBe(800);
  });

  it('drops the clone of a recording removed meanwhile, and a new pick clones at once', async () => {
    const page = await signedInForm();
    await readyForm(page, '小星');
    // The delay keeps the first clone unanswered while its recording is removed and the second is
    // picked. It holds for both clones, so the second answer comes later than the first.
    await control('/__control/voiceClone', { delayMs: 1500 });
    await pickRecording(page, 'first.wav', wav(11));
    await form(page).getByText('克隆音频中').waitFor();
    await form(page).getByRole('button', { name: '删除音频' }).click();
    await form(page).getByText('上传音频').waitFor();

    // The second clone answers after the first: only its (Korean) trial page opens.
    await form(page).getByRole('button', { name: '韩语' }).click();
    await pickRecording(page, 'second.wav', wav(11));
    await form(page).getByText('second.wav').waitFor();
    await trial(page).getByText('같이', { exact: true }).first().waitFor();
    expect(await page.getByRole('region', { name: '人物试用', includeHidden: true }).count()).toBe(1);
    expect(await accountCalls(VK1001.shareCode, '/discover/createNewVoiceForRole-new')).toHaveLength(2);
    // The removed recording's copy is gone, the second one's kept for a regeneration.
    await expect.poll(() => recordingCopies(page)).toHaveLength(1);
  });

  // Runs the same test once for the button on the page and once for the browser's own back, which
  // must both end on the empty form.
  it.each(['返回', 'the system back'])(
    'after a paid creation whose list lacks the new character, %s leaves for the empty form',
    async (way) => {
      const page = await signedInForm();
      // The creation goes through, but the list read afterwards lacks the new character, so the
      // app cannot open its chat.
      await control('/__control/creation', { omitNew: true });
      await createNamed(page, '小星');
      await banner(page, '未找到新创建的角色信息').waitFor();
      // The cans are spent although the banner reports a problem. That is why leaving must not
      // offer the filled-in form again, where a second creation would cost another 200.
      expect(await cans()).toBe(800);

      if (way === '返回') await trial(page).getByRole('button', { name: '返回' }).click();
      else await page.goBack();
      await trial(page).waitFor({ state: 'detached' });
      await expect.poll(() => form(page).getByLabel('姓名').inputValue()).toBe('');
      await form(page).getByText('上传音频').waitFor();
      // Still one creation after leaving: neither way back sends it again.
      expect(await accountCalls(VK1001.shareCode, '/discover/createNewIdol-new-new')).toHaveLength(1);
    },
  );
});
