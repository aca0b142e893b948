// The word tab in Chromium against the stand-in: what the first demo account sees after its login (language,
// fish, companion, book, today's plan, the grid's two pages), the second account's Japanese book, the
// companion switch, the one-time youth-mode note, spoken practice, the lesson bubble and the widget.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import {
  analyticsEvents,
  bindInfoCalls,
  gridPages,
  pushes,
  resetWordHome,
  swipeGrid,
  tile,
  waitForBannersGone,
  widgetMessages,
  wordPage,
} from '../drivers/wordHomeDriver';
import { accountCalls, closeYouthModePrompt, demoAccount, logIn } from '../drivers/wordLearnDriver';

const PROBE = '__routePushProbe';
const first = demoAccount(1);
const second = demoAccount(2);
const PAGE_ONE = ['拼写练习', '单词本', '每日伴学', '单词剧场', '口语练习', '随身听', '单词配对', '听音选义'];
const LESSON_ID = 'lesson_e2e_today';

/** Back to the first companion (Emma) on the stand-in, whatever a test switched to. */
async function switchBackToEmma(session: AppSession): Promise<void> {
  // Does nothing when Emma is already shown. Otherwise it picks her in the sheet, waits for the
  // card to change and then for the wait layer to go, so the session is not closed in the middle
  // of a switch.
  const { page } = session;
  if (
    (await page.getByTestId('companion-card').locator('[data-teacher]').getAttribute('data-teacher')) ===
    'Emma'
  )
    return;
  await page.getByRole('button', { name: '和谁一起学', exact: true }).click();
  await page.getByTestId('teacher-sheet').getByText('Emma', { exact: true }).click();
  await expect
    .poll(() => page.getByTestId('companion-card').locator('[data-teacher]').getAttribute('data-teacher'))
    .toBe('Emma');
  await page.getByText('正在更换Teacher').waitFor({ state: 'detached' });
}

const todaySetCalls = async () => (await accountCalls(first.shareCode, '/word/getWordPlanList-all')).length;

describe('the word tab of the first demo account', () => {
  let session: AppSession;
  // Other files' sessions of the account may still be live: calls are counted from here on.
  let todaySetCallsBefore = 0;

  beforeAll(async () => {
    // The day is reset and the lesson cleared before the app opens. The count of fetches is also
    // taken before that, so the one made during start-up falls inside the difference checked
    // later.
    await resetWordHome(first);
    await control('/__control/wordLesson', {
      shareCode: first.shareCode,
      lessonId: LESSON_ID,
      contentJson: null,
    });
    todaySetCallsBefore = await todaySetCalls();
    session = await openAppWithProbe(PROBE);
  });
  afterAll(async () => {
    // Switching back goes through the page, so it has to happen before the session is closed. A
    // failure here is swallowed so that the lesson, the session and the account are still cleaned
    // up.
    if (session) await switchBackToEmma(session).catch(() => undefined);
    await control('/__control/wordLesson', {
      shareCode: first.shareCode,
      lessonId: LESSON_ID,
      contentJson: null,
    });
    await session?.close();
    await resetWordHome(first);
  });

  it('shows the youth-mode note once: a code of five digits is refused, a reload does not bring it back', async () => {
    const { page } = session;
    // With this option the note is still standing after the login, which is what this test needs.
    await logIn(page, first, { youthPrompt: false });
    const prompt = page.getByTestId('youth-mode-prompt');
    await prompt.getByText('青少年模式', { exact: true }).waitFor();
    await screenshot(page, 'word-home-7-youth-prompt');
    await prompt.getByRole('button', { name: '开启青少年模式' }).click();
    const dialog = page.getByTestId('code-entry-dialog');
    // Both fields get the same five digits, so the refusal is due to the length and not to a
    // mismatch.
    await dialog.getByLabel('请输入6位数字').fill('12345');
    await dialog.getByLabel('确认输入6位数字').fill('12345');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The code dialog refuses it before the note sees it; the note stays open below.
    await page.getByText('请输入正确的6位数字密码').first().waitFor();
    await screenshot(page, 'word-home-7-youth-code');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await prompt.count()).toBe(1);
    // The tests below share this page, and an open note would lie over the tab they use.
    await closeYouthModePrompt(page);
  });

  it("shows the language, fish, companion, book, today's plan and the grid", async () => {
    const { page } = session;
    const tab = wordPage(page);
    // The values that arrive with the first load are polled. Once they are there, neighbouring
    // texts can be read a single time.
    await expect.poll(() => page.getByTestId('fish-count').textContent()).toBe('15');
    await expect.poll(() => page.getByTestId('book-count').textContent()).toBe('6/22');
    const badge = page.getByTestId('word-type-badge');
    expect(await badge.textContent()).toBe('英语');
    expect(await badge.locator('img').getAttribute('src')).toContain('flag_uk.png');
    await tab.getByText('每日任务', { exact: true }).waitFor();
    await page.getByRole('button', { name: '搜索单词' }).waitFor();
    await expect.poll(() => page.getByTestId('together-days').textContent()).toBe('相伴23');
    expect(await page.locator('[data-teacher]').getAttribute('data-teacher')).toBe('Emma');
    await tab.getByText('初中英语核心词汇', { exact: true }).waitFor();
    expect(await page.getByTestId('days-left').textContent()).toBe('余2天');
    await tab.getByText('今日计划', { exact: true }).waitFor();
    expect(await page.getByTestId('plan-reviewed').textContent()).toBe('已复习0/4');
    expect(await page.getByTestId('plan-learned').textContent()).toBe('已学习0/10');
    // The tiles are compared in order, page by page: eight on the first and two on the second.
    const [one, two] = await gridPages(page);
    expect(one).toEqual(PAGE_ONE);
    expect(two).toEqual(['AI听力', '陪伴学习']);
    // Nothing learned or reviewed today: nothing to spell, so the spelling tile carries no count.
    expect(await tile(page, '拼写练习').getByTestId('tile-badge').count()).toBe(0);
    await waitForBannersGone(page);
    await screenshot(page, 'word-home-1-first-account');
    // The grid is swiped back to its first page afterwards, because later tests tap tiles that are
    // there.
    await swipeGrid(page, 1);
    await screenshot(page, 'word-home-1-grid-page-2');
    await swipeGrid(page, 0);
  });

  it('reloads the plan after its first frame only, not on every redraw', async () => {
    const { page } = session;
    // The start-up is over: the plan was loaded (the first load and the refresh) and today's set fetched.
    await expect.poll(() => bindInfoCalls(first)).toBeGreaterThanOrEqual(2);
    // The three start-up counts share one fetch of today's set.
    await expect.poll(todaySetCalls).toBe(todaySetCallsBefore + 1);
    // Taken only after start-up has settled, since a late first load would otherwise look like a
    // reload caused by a redraw.
    const loads = await bindInfoCalls(first);
    // The tab is left and entered several times, ending on 单词, and then the grid is swiped. These
    // redraw the page without giving a reason to load, so the count must not move.
    for (const label of ['发现', '我的', '单词', '发现', '单词']) {
      await page
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: label, exact: true })
        .click();
    }
    await swipeGrid(page, 1);
    await swipeGrid(page, 0);
    expect(await bindInfoCalls(first)).toBe(loads);
  });

  it('sends the home-screen widget the days and the companion once per change', async () => {
    const { logs } = session;
    await expect.poll(() => widgetMessages(logs).length).toBeGreaterThan(0);
    const sent = widgetMessages(logs);
    // The newest message carries the same 23 days that the companion card shows.
    expect(sent.at(-1)).toMatchObject({ days: 23, title: '相伴' });
    expect(String(sent.at(-1)?.avatarUrl)).toContain('/demo-assets/characters/emma.svg');
    // One message per distinct content: no repeat of the same days and pictures.
    const keys = sent.map((message) => JSON.stringify(message));
    // Messages are compared by their full JSON text. A set drops equal entries, so equal sizes
    // mean that no content was sent twice.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('opens spoken practice with the companion, with its arguments', async () => {
    const { page } = session;
    await tile(page, '口语练习').click();
    await expect.poll(async () => (await pushes(page, '/contact/chat-detail')).length).toBe(1);
    const [chat] = await pushes(page, '/contact/chat-detail');
    // The picture's address is checked apart from these arguments, because only its ending is
    // known here.
    expect(chat.arguments).toMatchObject({
      chatMode: 'study',
      idolBindId: 1001,
      idolId: 101,
      idolName: 'Emma',
      language: 'English',
      relationship: '朋友',
      voiceId: 'en_female_warm_01',
      fromExplore: false,
    });
    expect(String(chat.arguments?.imgSrc)).toContain('emma.svg');
  });

  it('shows the lesson bubble with a lesson of today; a tap hides it for the day, also after a reload', async () => {
    const { page } = session;
    // The creation time is taken at the moment of the run, since the bubble is meant for a lesson
    // of the current day.
    const lesson = {
      lessonId: LESSON_ID,
      createdAt: new Date().toISOString(),
      teacherName: 'Emma',
      teacherAvatar: null,
      teacherVoiceId: null,
      dialogues: [{ text: 'Hello!', isChallenge: false }],
      words: [{ wordId: 1001, content: 'apple', definition: '苹果', definitions: [], wordType: 0 }],
      completedWords: 0,
      completionNote: null,
    };
    // Stored before the reload, so the app finds the lesson when it starts. The reload also brings
    // the page back from the chat opened by the previous test.
    await control('/__control/wordLesson', {
      shareCode: first.shareCode,
      lessonId: LESSON_ID,
      contentJson: JSON.stringify(lesson),
    });
    await page.reload();
    await page.getByTestId('today-plan-card').waitFor();
    const bubble = page.getByTestId('lesson-bubble');
    await bubble.getByText('现在可以一起复习单词').waitFor();
    await screenshot(page, 'word-home-8-lesson-bubble');
    await bubble.click();
    await bubble.waitFor({ state: 'detached' });
    // Tapping the bubble only hides it: no lesson page has been opened up to this point, which is
    // why the tile's visit further down is expected to be the first.
    expect(await pushes(page, '/word/word_lesson_page')).toEqual([]);
    await page.reload();
    await page.getByTestId('today-plan-card').waitFor();
    // The bubble would appear only after its data had loaded, so its absence is checked when the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('lesson-bubble').count()).toBe(0);
    // Nor does the youth-mode note come back after a reload.
    expect(await page.getByTestId('youth-mode-prompt').count()).toBe(0);
    // The lesson tile itself opens the daily lesson home.
    await tile(page, '每日伴学').click();
    await expect.poll(async () => (await pushes(page, '/word/word_lesson_page')).length).toBe(1);
    const lessonHome = page.getByTestId('word-lesson-page');
    await lessonHome.getByText('每日伴学').waitFor();
    await lessonHome.getByRole('button', { name: '返回', exact: true }).click();
    await lessonHome.waitFor({ state: 'detached' });
  });

  it('switches the companion to さくら: the wait layer, the server, the sounds and the plan follow', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '和谁一起学', exact: true }).click();
    const sheet = page.getByTestId('teacher-sheet');
    await sheet.getByText('和谁一起学？').waitFor();
    const names = await sheet.getByTestId('teacher-tile').allTextContents();
    expect(names).toEqual(['Emma', '하늘', 'さくら', '小橘']);
    expect(await sheet.getByTestId('teacher-tile').first().getAttribute('data-current')).toBe('true');
    await sheet.getByText('更多声线').waitFor();
    await screenshot(page, 'word-home-6-sheet');

    // Both starting counts are read before the choice. The sounds must be fetched exactly once
    // more, while the plan has to be loaded at least once more.
    const plansBefore = await bindInfoCalls(first);
    const soundsBefore = (await accountCalls(first.shareCode, '/user/getSounds/107')).length;
    await sheet.getByText('さくら', { exact: true }).click();
    // The wait layer is caught while it is shown and then awaited away, so the checks that follow
    // see the finished switch.
    await page.getByText('正在更换Teacher').waitFor();
    await screenshot(page, 'word-home-6-switching');
    await page.getByText('正在更换Teacher').waitFor({ state: 'detached' });
    const card = page.getByTestId('companion-card').locator('[data-teacher]');
    await expect.poll(() => card.getAttribute('data-teacher')).toBe('さくら');
    // The switch is sent with the binding ids of the old and the new companion. These are
    // different from the idol id 107 under which the sounds are fetched.
    expect((await accountCalls(first.shareCode, '/user/changeTeacher')).at(-1)).toEqual({
      idolBindIdBefore: 1001,
      idolBindIdAfter: 1003,
    });
    await expect
      .poll(async () => (await accountCalls(first.shareCode, '/user/getSounds/107')).length)
      .toBe(soundsBefore + 1);
    expect(await bindInfoCalls(first)).toBeGreaterThan(plansBefore);
    await screenshot(page, 'word-home-6-switched');

    // After a reload the card is filled afresh, so the name shows that the choice was kept and not
    // just drawn.
    await page.reload();
    await page.getByTestId('today-plan-card').waitFor();
    await expect.poll(() => card.getAttribute('data-teacher')).toBe('さくら');
  });

  it('"更多声线" replaces the stack by the main page on the explore tab', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '和谁一起学', exact: true }).click();
    await page.getByTestId('teacher-sheet').getByText('更多声线').click();
    // Looks at the latest visit to the main page, whose index 2 is the tab with the heading 发现.
    await expect
      .poll(async () => (await pushes(page, '/main')).at(-1)?.arguments)
      .toEqual({ selectedIndex: 2 });
    await page.getByRole('heading', { name: '发现' }).waitFor();
    // Goes back to the word tab, because the clean-up after the last test looks for the companion
    // card there to switch to Emma.
    await page.getByRole('button', { name: '单词', exact: true }).click();
    await page.getByTestId('today-plan-card').waitFor();
  });
});

describe('the word tab of the second demo account', () => {
  let session: AppSession;

  beforeAll(async () => {
    await resetWordHome(second);
    session = await openAppWithProbe(PROBE);
    await logIn(session.page, second);
  });
  afterAll(async () => {
    await session?.close();
    await resetWordHome(second);
  });

  it('shows the Japanese book with the unlimited allowance and no word search', async () => {
    const { page, logs } = session;
    await expect.poll(() => page.getByTestId('word-type-badge').textContent()).toBe('日语');
    expect(await page.getByTestId('word-type-badge').locator('img').getAttribute('src')).toContain(
      'flag_japan.png',
    );
    await page.getByTestId('fish-unlimited').waitFor();
    // Read after the badge says 日语, so the missing search button belongs to the loaded Japanese
    // book and not to a page still filling.
    expect(await page.getByRole('button', { name: '搜索单词' }).count()).toBe(0);
    await waitForBannersGone(page);
    await screenshot(page, 'word-home-1-second-account');
    // Covers the log of the whole session: opening the tab and loading its plan must not count as
    // starting to learn.
    expect(analyticsEvents(logs, 'learn_start')).toEqual([]);
  });
});
