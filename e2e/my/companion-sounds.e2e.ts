// The companion's sounds in Chromium against the stand-in: "陪伴语音" with the praise page, the warehouse and
// the creation page (a line made for a can, saved, chosen, refused and deleted, the default chosen again),
// and "开屏音" with its switch, its default sound and the learning reminder's line chosen on the creation page
// (its text held while it is spoken, a refused choice set again without a second save).
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { swipeOpen } from '../drivers/contactDriver';
import { type AppSession, baseUrl, control, openApp, screenshot } from '../drivers/harness';
import { reportSoundStarts, type SoundStart } from '../drivers/soundStarts';
import { waitForBanner, waitForBannersGone } from '../drivers/wordHomeDriver';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * The path inside the browser's private file system. soundDocument() walks it part by part,
 * folders first and the file name last.
 */
const SOUND_DOCUMENT = `documents/${account.shareCode}/audio_files/personalization_audio.json`;

const home = (page: Page) => page.getByTestId('personalization-home-page');
const slotPage = (page: Page) => page.getByTestId('sound-slot-settings-page');
const warehouse = (page: Page) => page.getByTestId('personalization-warehouse-page');
const createPage = (page: Page) => page.getByTestId('personalization-create-page');
/**
 * hasText matches part of a row's text, so the row is found whatever else it shows, such as its
 * buttons.
 */
const warehouseRow = (page: Page, text: string) =>
  warehouse(page).getByTestId('warehouse-row').filter({ hasText: text });
const choiceRow = (page: Page, title: '默认语音' | '自定义语音') =>
  slotPage(page).getByTestId(title === '默认语音' ? 'choice-default' : 'choice-custom');

/**
 * Opens a route directly through the app's development hook, without the taps that lead there.
 * evaluate() passes a single argument, so name and values travel as one tuple.
 */
async function navigate(page: Page, route: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, values]) =>
      (window as unknown as { __devNavigate(name: string, args?: unknown): void }).__devNavigate(
        name,
        values,
      ),
    [route, args] as const,
  );
}

/** The account's sound document on the device, or none. */
async function soundDocument(page: Page): Promise<Record<string, { currentId?: unknown }> | null> {
  // The whole walk runs inside the page, because the private file system belongs to the page's
  // origin and cannot be read from the test process.
  const text = await page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    const parts = path.split('/');
    try {
      // Without the create option a missing folder or file throws and is not made. Looking
      // therefore never changes the device, and the catch below turns the failure into null.
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
      return await (await (await folder.getFileHandle(parts.at(-1)!)).getFile()).text();
    } catch {
      return null;
    }
  }, SOUND_DOCUMENT);
  // Parsed outside the try, so a document that exists but is broken fails the test and does not
  // pass for a missing one.
  return text ? JSON.parse(text) : null;
}

/**
 * Asks the server for the balance, so the checks see what was really charged and not what a page
 * displays.
 */
async function cans(): Promise<number> {
  const response = await fetch(new URL(`/__control/balance?shareCode=${account.shareCode}`, baseUrl()));
  return ((await response.json()) as { data: number }).data;
}

/**
 * Presses the back button inside the given page, not just any on the screen, and returns once that
 * page is gone. Stacked pages are therefore closed from the top down.
 */
const back = async (shown: ReturnType<typeof home>) => {
  await shown.getByRole('button', { name: '返回' }).first().click();
  await shown.waitFor({ state: 'detached' });
};

describe('the companion sounds', () => {
  let session: AppSession;
  let page: Page;
  // Collects each reported sound start over the whole run and is not emptied between tests. A
  // check that needs new sounds only remembers the length and slices from there.
  const started: SoundStart[] = [];

  beforeAll(async () => {
    session = await openApp('/');
    page = session.page;
    // The binding and the script must both be in place before the reload: an init script runs when
    // a document loads, so the page already open would report nothing.
    await page.exposeBinding('__soundStarted', (_source, start: SoundStart) => {
      started.push(start);
    });
    await page.addInitScript(reportSoundStarts);
    await page.reload();
    await logIn(page, account);
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    // Previews cost cans, and 20 cover the four that the tests below make.
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: 20 });
  });
  afterAll(() => session?.close());
  // A failure that was set but not used up would otherwise hit a request of the next test.
  afterEach(() => control('/__control/clearFailures', { shareCode: account.shareCode }));

  it('makes, chooses, refuses to delete and deletes a praise line, then goes back to the default', async () => {
    await navigate(page, '/word/personalization');
    await home(page).getByRole('heading', { name: '语音设置' }).waitFor();
    for (const text of [
      '单词选对时播放夸夸语音。',
      '单词选错时播放鼓励语音。',
      '我的声音',
      '创建专属语音，让ta更好陪伴你~',
    ]) {
      await home(page).getByText(text, { exact: true }).waitFor();
    }
    // textContent joins label, value and arrow without spaces, so one comparison checks the whole
    // row.
    await expect.poll(() => home(page).getByTestId('sound-row-3').textContent()).toBe('夸夸音频默认›');
    expect(await home(page).getByTestId('sound-row-4').textContent()).toBe('鼓励音频默认›');
    await screenshot(page, 'companion-sounds-1-home');

    await home(page).getByTestId('sound-row-3').click();
    await slotPage(page).getByRole('heading', { name: '夸夸音频' }).waitFor();
    const toggle = slotPage(page).getByRole('switch', { name: '夸夸音频' });
    // The starting state is read and the checks expect its opposite, so the test works whichever
    // way the switch stands.
    const was = (await toggle.getAttribute('aria-checked')) === 'true';
    await toggle.click();
    await expect
      .poll(() => accountCalls(account.shareCode, '/word/updateStudySettings'))
      .toContainEqual({
        praiseAudioEnabled: !was,
      });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(!was));
    await expect.poll(() => choiceRow(page, '默认语音').textContent()).toBe('默认语音✓');
    // A tap on the card plays the sound. The page shows no file name, so the source is checked
    // through the reported starts.
    await slotPage(page).getByTestId('sound-card').click();
    await expect
      .poll(() => started.map((start) => start.src))
      .toContainEqual(expect.stringMatching(/en-praise-successful\.mp3$/));
    await screenshot(page, 'companion-sounds-2-praise-page');

    await choiceRow(page, '自定义语音').click();
    await warehouse(page).getByRole('heading', { name: '声音库' }).waitFor();
    await warehouseRow(page, 'Beautiful!').waitFor();
    await screenshot(page, 'companion-sounds-3-warehouse');
    await warehouse(page).getByRole('button', { name: '生成音频' }).first().click();
    await createPage(page).getByRole('heading', { name: '生成音频' }).waitFor();
    await createPage(page).getByText('点击生成预览将会扣除1个罐头').waitFor();
    // Tapping a suggestion fills the text field, which the next check reads back.
    await createPage(page).getByRole('button', { name: '真棒', exact: true }).click();
    await expect.poll(() => createPage(page).getByLabel('语音内容').inputValue()).toBe('真棒');
    // Two characters of the 15 a praise line may have. The reminder further down is allowed 40.
    expect(await createPage(page).getByTestId('sound-text-counter').textContent()).toBe('2/15');
    await createPage(page).getByRole('button', { name: '开心', exact: true }).click();
    await screenshot(page, 'companion-sounds-4-create');
    // Taken just before the preview, so the difference is the cost of this line alone.
    const before = await cans();
    await createPage(page)
      .getByRole('button', { name: /生成预览/ })
      .click();
    await createPage(page).getByRole('button', { name: /试听/ }).waitFor();
    const [created] = (
      await accountCalls<Record<string, unknown>>(account.shareCode, '/user/createSound')
    ).slice(-1);
    expect(created).toMatchObject({ soundContent: '真棒', voice_setting: { emotion: 'happy' } });
    // The can is gone as soon as the preview exists, before the line is saved.
    expect(await cans()).toBe(before - 1);
    await createPage(page).getByRole('button', { name: /试听/ }).click();
    await expect
      .poll(() => started.map((start) => start.src))
      .toContainEqual(expect.stringMatching(/made-sounds/));
    await screenshot(page, 'companion-sounds-5-preview');
    // Saving closes the creation page, and the warehouse beneath must show the new row without
    // being opened again.
    await createPage(page).getByRole('button', { name: /保存/ }).click();
    await createPage(page).waitFor({ state: 'detached' });
    await warehouseRow(page, '真棒').waitFor();

    await warehouseRow(page, '真棒').getByRole('button', { name: '选择' }).click();
    await waitForBanner(page, '夸夸音频设置成功');
    await expect.poll(() => warehouseRow(page, '真棒').getAttribute('data-selected')).toBe('true');
    // The choice has to reach the document on the device as well, not only the row's mark.
    await expect.poll(async () => (await soundDocument(page))?.praise?.currentId).toEqual(expect.any(Number));
    await screenshot(page, 'companion-sounds-6-chosen');

    // The delete button comes out by swiping the row. This line is the chosen one, so a notice
    // refuses the deletion.
    await swipeOpen(page, warehouseRow(page, '真棒'));
    await warehouse(page).getByRole('button', { name: '删除' }).click();
    await page.getByText('无法删除', { exact: true }).waitFor();
    await page
      .getByText('该音频当前被设置为夸夸音频，无法删除。请先设置其他音频为夸夸音频后再删除。', {
        exact: true,
      })
      .waitFor();
    await screenshot(page, 'companion-sounds-7-cannot-delete');
    await page.getByRole('button', { name: '知道了' }).click();
    // Beautiful! is not in use, so the same steps do delete it.
    await swipeOpen(page, warehouseRow(page, 'Beautiful!'));
    await warehouse(page).getByRole('button', { name: '删除' }).click();
    await waitForBanner(page, '音频删除成功');
    await warehouseRow(page, 'Beautiful!').waitFor({ state: 'detached' });
    await screenshot(page, 'companion-sounds-8-deleted');

    await back(warehouse(page));
    await expect.poll(() => choiceRow(page, '自定义语音').textContent()).toBe('自定义语音✓');
    expect(await slotPage(page).getByTestId('sound-card').textContent()).toBe('真棒');
    await back(slotPage(page));
    await expect.poll(() => home(page).getByTestId('sound-row-3').textContent()).toBe('夸夸音频自定义›');
    await screenshot(page, 'companion-sounds-9-home-custom');

    await home(page).getByTestId('sound-row-3').click();
    await choiceRow(page, '默认语音').click();
    // The default goes out as a choice too: the last setSound call must carry exactly these three
    // fields.
    await expect
      .poll(async () => (await accountCalls(account.shareCode, '/user/setSound')).at(-1))
      .toEqual({ soundId: -3, configType: 3, idolId: 101 });
    await expect.poll(() => choiceRow(page, '默认语音').textContent()).toBe('默认语音✓');
    // A missing document, a missing praise entry and a missing id all become null here, and each
    // of them means that no custom line is set.
    await expect.poll(async () => (await soundDocument(page))?.praise?.currentId ?? null).toBeNull();
    await back(slotPage(page));
    await expect.poll(() => home(page).getByTestId('sound-row-3').textContent()).toBe('夸夸音频默认›');

    // A refused choice changes nothing on the device.
    await home(page).getByTestId('sound-row-3').click();
    await choiceRow(page, '自定义语音').click();
    // Set once the warehouse is open and right before the choice, so that the refusal meets this
    // setSound call.
    await control('/__control/failNext', {
      path: '/user/setSound',
      shareCode: account.shareCode,
      body: { code: 500, data: null, msg: '服务繁忙' },
    });
    await warehouseRow(page, '真棒').getByRole('button', { name: '选择' }).click();
    await waitForBanner(page, '设置夸夸音频失败');
    expect(await warehouseRow(page, '真棒').getAttribute('data-selected')).toBe('false');
    // The earlier switch to the default had cleared the id, so any value here would come from the
    // refused choice.
    expect((await soundDocument(page))?.praise?.currentId ?? null).toBeNull();
    await screenshot(page, 'companion-sounds-10-refused');
    await waitForBannersGone(page);
    // Closes the three pages in the order they are stacked, so the next test can reach the tabs.
    await back(warehouse(page));
    await back(slotPage(page));
    await back(home(page));
  });

  it('switches the opening sound, plays and stops its default, and chooses the reminder line', async () => {
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const myRow = page.getByTestId('my-page').getByTestId('my-menu-row').filter({ hasText: '开屏音' });
    // The value is the second span from the end of the row, and it reads 开 or 关.
    const rowValue = () => myRow.locator('span').nth(-2).textContent();
    const was = await rowValue();
    await myRow.click();
    await slotPage(page).getByRole('heading', { name: '开屏音' }).waitFor();
    await slotPage(page).getByRole('switch', { name: '开屏音' }).click();
    await expect
      .poll(() => slotPage(page).getByRole('switch', { name: '开屏音' }).getAttribute('aria-checked'))
      .toBe(was === '开' ? 'false' : 'true');
    await expect.poll(() => slotPage(page).getByTestId('sound-card').textContent()).toBe('默认语音');
    // Sounds of the first test are still in the list, so only starts after this point count.
    const starts = started.length;
    await slotPage(page).getByTestId('sound-card').click();
    await expect
      .poll(() => started.slice(starts).map((start) => start.src))
      .toContainEqual(expect.stringMatching(/en-opening-begin\.mp3$/));
    await screenshot(page, 'companion-sounds-11-opening');
    // Looks at the audio elements in the document. With none there the answer is true as well,
    // since nothing is playing.
    const paused = () =>
      page.evaluate(() => [...document.querySelectorAll('audio')].every((element) => element.paused));
    // The second tap on the same card stops the sound that the first one started.
    await slotPage(page).getByTestId('sound-card').click();
    await expect.poll(paused).toBe(true);
    await back(slotPage(page));
    // The row on the page beneath must follow the switch, so it now shows the opposite of the
    // value read at the start.
    await expect.poll(rowValue).toBe(was === '开' ? '关' : '开');

    // The list comes back well formed but without items for this sound, so a tap on the card has
    // nothing to play and shows a banner.
    await control('/__control/failNext', {
      path: '/user/getSounds',
      shareCode: account.shareCode,
      body: { code: 200, data: [{ configType: 1, items: [] }], msg: 'success' },
    });
    await myRow.click();
    await slotPage(page).getByRole('heading', { name: '开屏音' }).waitFor();
    await expect
      .poll(() => accountCalls(account.shareCode, '/user/getSounds/101').then((calls) => calls.length))
      .toBeGreaterThan(0);
    await slotPage(page).getByTestId('sound-card').click();
    await waitForBanner(page, '暂无默认语音');
    await screenshot(page, 'companion-sounds-12-no-default');
    await back(slotPage(page));

    // A sound list whose "data" is no list leaves an empty warehouse.
    await control('/__control/failNext', {
      path: '/user/getSounds',
      shareCode: account.shareCode,
      body: { code: 200, data: { items: [] }, msg: 'success' },
    });
    await navigate(page, '/word/personalization/warehouse', { configType: 3, soundsConfig: [] });
    await warehouse(page).getByText('暂无音效', { exact: true }).waitFor();
    // An empty warehouse offers a second 生成音频 button besides the first, which the index 1 picks
    // out.
    await warehouse(page).getByRole('button', { name: '生成音频' }).nth(1).waitFor();
    await screenshot(page, 'companion-sounds-13-empty-warehouse');
    await back(warehouse(page));

    await navigate(page, '/word/personalization/create', { configType: 2 });
    await createPage(page).getByLabel('语音内容').fill('Time to study!');
    // "Time to study!" has 14 characters, spaces and the mark included.
    await expect.poll(() => createPage(page).getByTestId('sound-text-counter').textContent()).toBe('14/40');
    await createPage(page)
      .getByRole('button', { name: /生成预览/ })
      .click();
    await createPage(page).getByRole('button', { name: /选择/ }).waitFor();
    await screenshot(page, 'companion-sounds-14-reminder-create');
    // For the reminder the creation page offers 选择 where the praise line had 保存. One press both
    // saves the line and sets it, then closes the page.
    await createPage(page).getByRole('button', { name: /选择/ }).click();
    await createPage(page).waitFor({ state: 'detached' });
    const [set] = (await accountCalls<Record<string, unknown>>(account.shareCode, '/user/setSound')).slice(
      -1,
    );
    // Unlike the praise choice, the reminder is sent without idolId. The key list checks this
    // together with the order of the two fields.
    expect(Object.keys(set!)).toEqual(['soundId', 'configType']);
    expect(set).toEqual({ soundId: expect.any(Number), configType: 2 });
    await expect.poll(async () => JSON.stringify(await soundDocument(page))).toMatch(/made-sounds/);
  });

  it('keeps the line as it was while it is spoken, so the can spent gives its preview', async () => {
    await navigate(page, '/word/personalization/create', { configType: 2 });
    const field = createPage(page).getByLabel('语音内容');
    await field.fill('Time for words!');
    const before = await cans();
    // Starts as an empty function so that it can be called at any time. The promise's body runs at
    // once and replaces it with the real resolve before the route is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request inside the browser until release() is called, so the page stays busy for
    // as long as the test needs to type.
    await page.route('**/user/createSound', async (route) => {
      await held;
      await route.continue();
    });
    await createPage(page)
      .getByRole('button', { name: /生成预览/ })
      .click();
    await createPage(page).getByRole('progressbar', { name: '处理中' }).waitFor();
    // Real key presses are used because fill() waits for an editable field and so could not show
    // that typing is ignored.
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Now');
    release();
    // Waits for the held handler to finish, so it must come after release(). The other way round
    // it would wait for a handler that cannot go on.
    await page.unrouteAll({ behavior: 'wait' });
    await createPage(page).getByRole('button', { name: /试听/ }).waitFor();
    // The typed " Now" has left no trace, so the text still matches the preview that was paid for.
    expect(await field.inputValue()).toBe('Time for words!');
    expect(await cans()).toBe(before - 1);
    await back(createPage(page));
  });

  it('after a refused reminder choice sets the saved line again instead of saving it twice', async () => {
    await navigate(page, '/word/personalization/create', { configType: 2 });
    await createPage(page).getByLabel('语音内容').fill('Words before dinner!');
    await createPage(page)
      .getByRole('button', { name: /生成预览/ })
      .click();
    // Only setSound is refused. The save that comes before it goes through, which leaves a line
    // that is saved but not set.
    await control('/__control/failNext', {
      path: '/user/setSound',
      shareCode: account.shareCode,
      body: { code: 500, data: null, msg: '' },
    });
    await createPage(page).getByRole('button', { name: /选择/ }).click();
    await waitForBanner(page, '设置提醒音频失败，请稍后再试');
    await screenshot(page, 'companion-sounds-15-reminder-set-refused');
    // The second press meets no failure. It has to reuse the saved line, and the page closes on
    // success.
    await createPage(page).getByRole('button', { name: /选择/ }).click();
    await createPage(page).waitFor({ state: 'detached' });
    const saves = await accountCalls<{ soundContent: string }>(account.shareCode, '/user/saveSound');
    expect(saves.filter((save) => save.soundContent === 'Words before dinner!')).toHaveLength(1);
    // The last two calls are the refused and the accepted choice. Equal ids show that both meant
    // the same saved line.
    const sets = (await accountCalls<{ soundId: number }>(account.shareCode, '/user/setSound')).slice(-2);
    expect(sets[0]!.soundId).toBe(sets[1]!.soundId);

    await navigate(page, '/word/personalization/warehouse', { configType: 5, soundsConfig: [] });
    // first() lets this wait pass even if the line is there twice, so that the count below reports
    // a duplicate plainly.
    await warehouseRow(page, 'Words before dinner!').first().waitFor();
    await expect.poll(() => warehouseRow(page, 'Words before dinner!').count()).toBe(1);
    await back(warehouse(page));
  });
});
