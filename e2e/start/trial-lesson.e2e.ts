// The onboarding's trial lesson in Chromium: three words asked and shown as study cards, the reward with its
// petals, the reminder prompt (with the notification permission refused first), and the plans it cannot use.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { bookById, planWordById } from '../../devserver/data/wordPlans';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { calls, step, toTrial, wizard } from '../drivers/onboardingDriver';
import { closeYouthModePrompt } from '../drivers/wordLearnDriver';

/** The right meaning of each word of the English demo book the wizard's 雅思 book stands for. */
const rightMeanings = new Map(
  bookById(101)!.wordIds.map((id) => {
    const detail = planWordById(id)!.wordDetail;
    // A word without a definition gets "未知" as its right answer, so the map still has an entry for
    // it.
    return [detail.content, detail.definitions[0]?.meaningCn ?? '未知'];
  }),
);

const lesson = (page: Page) => page.getByTestId('tutorial-mini-learn');
/**
 * Only the answer tiles have data-look, which keeps the lesson's other buttons out of the count
 * and the index.
 */
const tiles = (page: Page) => lesson(page).locator('button[data-look]');
/**
 * Reads the tiles as they are at that moment, without waiting, so the callers poll it until the
 * colour they expect is there.
 */
const looks = (page: Page) =>
  tiles(page).evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).dataset.look));

async function shownWord(page: Page): Promise<string> {
  return (await lesson(page).locator('h2').textContent()) ?? '';
}

/**
 * Looks up the shown word's meaning and taps the first tile that fits. A tile may have text before
 * the meaning, so only its end is compared. With right = false the first tile that does not end
 * with the meaning is taken: if the right one is at index 0, index 1 is tapped.
 */
async function tapMeaning(page: Page, right: boolean): Promise<void> {
  const meaning = rightMeanings.get(await shownWord(page));
  expect(meaning).toBeDefined();
  const options = await tiles(page).allTextContents();
  const index = options.findIndex((text) => text.endsWith(meaning!) === right);
  // findIndex gives -1 when no tile fits, and nth(-1) would quietly tap the last tile.
  expect(index).toBeGreaterThanOrEqual(0);
  await tiles(page).nth(index).click();
}

/**
 * The function runs in the page and can't see variables of the test, so the value is handed over
 * as an argument.
 */
const setPermission = (page: Page, granted: boolean) =>
  page.evaluate(
    (value) =>
      (
        window as unknown as { __notificationProbe: { setPermission(granted: boolean): boolean } }
      ).__notificationProbe.setPermission(value),
    granted,
  );

async function startTrial(page: Page): Promise<void> {
  await toTrial(page);
  await lesson(page)
    .getByRole('button', { name: /开始学习/ })
    .click();
}

describe('the trial lesson', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
    await control('/__control/registrationsReset');
    await control('/__control/newAccountWords', { count: null });
    await control('/__control/clearCalls');
  });

  it('asks three words, rewards them and switches the reminder on once notifications are allowed', async () => {
    // "finish" first: its card has a root-and-affix analysis beside its phrases.
    await control('/__control/newAccountWords', { bookId: 101, wordIds: [1411, 1379, 1165, 1169] });
    session = await openApp('/');
    const { page } = session;
    await toTrial(page);
    const intro = page.getByTestId('mini-learn-intro');
    await intro.getByText('小鹿，让我现在就陪你学一会吧？').waitFor();
    for (const text of ['完成后解锁见面礼', '预计耗时10s', '跳过']) await intro.getByText(text).waitFor();
    await screenshot(page, 'trial-intro');
    await intro.getByRole('button', { name: /开始学习/ }).click();

    // The first word: a right answer turns green, and the card follows.
    await lesson(page).getByText('1/3', { exact: true }).waitFor();
    await lesson(page).getByText('从下列四个选项中选出正确答案').waitFor();
    // All four tiles must be there before tapMeaning reads them, because it reads the texts once
    // and doesn't wait.
    await expect.poll(() => tiles(page).count()).toBe(4);
    await screenshot(page, 'trial-question');
    await tapMeaning(page, true);
    await expect.poll(() => looks(page)).toContain('right');
    await screenshot(page, 'trial-right');
    // An extra tap after the answer has turned green. The second and third words go without it,
    // and the card follows there by itself.
    await tiles(page).first().click();
    const card = page.getByTestId('mini-learn-card');
    await card.waitFor();
    await card.getByText('from 하늘').waitFor();
    await card.getByRole('tab', { name: '词根词缀', selected: true }).waitFor();
    await screenshot(page, 'trial-card');
    await card.getByTestId('root-affix-row').first().click();
    const expansion = page.getByTestId('root-affix-expansion-page');
    await expansion.getByText('扩展学习').waitFor();
    await screenshot(page, 'trial-card-expansion');
    await expansion.getByRole('button', { name: '返回', exact: true }).first().click();
    // The expansion page has to be gone before "下一个" on the card beneath it is tapped.
    await expansion.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '下一个' }).click();

    // The second word: a wrong answer is red at once, the right one turns green later.
    await lesson(page).getByText('2/3', { exact: true }).waitFor();
    await tapMeaning(page, false);
    await expect.poll(() => looks(page)).toContain('wrong');
    // Sorted, because the place of the right tile among the four isn't fixed. The two tiles that
    // are neither tapped nor right stay plain.
    await expect.poll(async () => (await looks(page)).sort()).toEqual(['plain', 'plain', 'right', 'wrong']);
    await screenshot(page, 'trial-wrong');
    await card.waitFor();
    await page.getByRole('button', { name: '下一个' }).click();

    await lesson(page).getByText('3/3', { exact: true }).waitFor();
    await tapMeaning(page, true);
    await card.waitFor();
    // On the last card the button reads "完成" where the earlier ones had "下一个".
    await page.getByRole('button', { name: '完成' }).click();

    // The reward and its petals.
    const reward = page.getByTestId('mini-learn-reward');
    for (const text of ['完成 3 个单词！', '送你一份新手学习补给', '+20', '+100'])
      await reward.getByText(text).waitFor();
    // Waits until the petals are in motion, so the picture shows them.
    await reward.locator('canvas[data-playing="true"]').waitFor();
    await screenshot(page, 'trial-reward');
    await reward.getByRole('button', { name: '继续' }).click();

    // The reminder prompt and its three mock notifications.
    const reminder = page.getByTestId('mini-learn-reminder');
    await expect
      .poll(() => reminder.locator('p').first().textContent())
      .toBe('小鹿，感觉还不错吧。\n以后每天让我提醒你学习吧？');
    const notifications = page.getByTestId('mini-learn-notifications');
    await notifications.getByText('小鹿，到点了快学习！').waitFor();
    await notifications.getByText('9:00 AM').waitFor();
    await notifications.getByText('12:00 PM').waitFor();
    await notifications.getByText('10:00 AM').waitFor();
    await screenshot(page, 'trial-reminder');

    // Refused: the banner, and the prompt stays.
    await setPermission(page, false);
    await reminder.getByRole('button', { name: '开启提醒' }).click();
    await page.getByText('开启通知权限后，才能收到学习提醒哦').waitFor();
    // The button is back and the step is still 7, so the refusal has not used up the prompt.
    await reminder.getByRole('button', { name: '开启提醒' }).waitFor();
    expect(await step(page)).toBe('7');
    await screenshot(page, 'trial-reminder-refused');

    // Allowed in the settings: the next tap switches the reminder on and the main page opens.
    await setPermission(page, true);
    await reminder.getByRole('button', { name: '开启提醒' }).click();
    await closeYouthModePrompt(page);
    await page.getByTestId('main-page').waitFor();
    await expect.poll(() => wizard(page).count()).toBe(0);
    // The preferences of step 6 went to the same path, so the list holds more than one body. The
    // reminder is looked for among them as a call of its own that carries nothing but
    // reminderMode.
    await expect
      .poll(async () =>
        (await calls()).filter((c) => c.path === '/word/updateStudySettings').map((c) => c.body),
      )
      .toContainEqual({ reminderMode: 1 });
    await screenshot(page, 'trial-main-page');
    await page.getByRole('button', { name: '我的', exact: true }).click();
    const reminderRow = page
      .getByTestId('my-page')
      .getByTestId('my-menu-row')
      .filter({ hasText: '学习提醒' });
    // The last but one span of the row holds the state. The page "我的" thus confirms what the call
    // above has saved.
    await expect.poll(() => reminderRow.locator('span').nth(-2).textContent()).toBe('开');
  });

  // Each row spoils the plan in one of two ways. With words, the new account gets a plan that is
  // too short: two words where the lesson needs three. With a reply, the request for the plan is
  // answered with an error code. The last column is the message expected for it.
  it.each([
    ['a plan of two words', { count: 2 }, null, '词库准备中，请先跳过'],
    ['a plan with no words left', null, { code: 205, msg: '词书中没有新单词了' }, '加载失败，请先跳过'],
    ['a plan over the quota', null, { code: 204, msg: '今日新词额度已用完' }, '加载失败，请先跳过'],
  ])('with %s offers only "跳过"', async (label, words, reply, message) => {
    if (words) await control('/__control/newAccountWords', words);
    session = await openApp('/');
    const { page } = session;
    if (reply) {
      await toTrial(page);
      // Set after the wizard's earlier steps and just before the tap, so the prepared reply goes
      // to the request that starts the lesson.
      await control('/__control/failNext', { path: '/word/getWordPlanList-learn', body: reply });
      await lesson(page)
        .getByRole('button', { name: /开始学习/ })
        .click();
    } else {
      await startTrial(page);
    }
    const error = page.getByTestId('mini-learn-error');
    await error.getByText(message).waitFor();
    // The full list of buttons shows that no retry is offered.
    expect(await error.getByRole('button').allTextContents()).toEqual(['跳过']);
    await screenshot(page, `trial-error-${label.replaceAll(' ', '-')}`);
    await error.getByRole('button', { name: '跳过' }).click();
    // Skipping asks for confirmation here too, although there was no lesson to give up.
    await page.getByRole('dialog').getByRole('button', { name: '放弃' }).click();
    await closeYouthModePrompt(page);
    await page.getByTestId('main-page').waitFor();
  });
});
