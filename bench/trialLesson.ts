// The onboarding's trial lesson on a gallery build (the new-user login needs its dev hook) at 4x CPU: each
// option tap to the frame after its tile shows its mark, and the long tasks while the reward's petals fly.
import type { Page } from 'playwright-core';
import {
  figure,
  MAIN_THREAD_METER,
  msText,
  onGalleryBuild,
  readMeter,
  startMeter,
  type TapFigure,
  tapFigures,
  tapToFrameMeter,
  throttle,
  until,
} from './browser';

const RATE = 4;
const BUDGET_MS = 100;

/**
 * The condition is passed as source text because it runs in the page. It holds as soon as one
 * option tile's `data-look` is something other than `plain`, whichever tile that is.
 */
const TAP_METER = tapToFrameMeter(
  '__trialTap',
  `() => [...document.querySelectorAll('[data-testid="tutorial-mini-learn"] button[data-look]')]
    .some((tile) => tile.dataset.look !== 'plain')`,
);

const primary = (page: Page) => page.getByTestId('tutorial-primary');

/** Taps an option of each of the three quiz words (`tap` times it) and goes on to the next card. */
export async function answerTrialQuiz(page: Page, tap: (word: number) => Promise<void>): Promise<void> {
  // The order matters: the tiles must be there before `tap` runs, and the word's card must follow
  // the tap before its button is pressed. Words 0 and 1 go on with "下一个", word 2 ends the quiz
  // with "完成".
  for (let word = 0; word < 3; word += 1) {
    await page.getByTestId('mini-learn-quiz').locator('button[data-look]').first().waitFor();
    await tap(word);
    await page.getByTestId('mini-learn-card').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: word < 2 ? '下一个' : '完成' }).click();
  }
}

/**
 * Takes the first, second and first tile for words 0, 1 and 2. The choice goes by position alone,
 * not by which answer is right.
 */
export const optionTile = (page: Page, word: number) =>
  page
    .getByTestId('mini-learn-quiz')
    .locator('button[data-look]')
    .nth(word % 2);

/** Through the login and steps 1 to 6 with the first partner, English, 雅思 and "小鹿". */
export async function toTrial(page: Page, url: string): Promise<void> {
  // Has to come before `goto`, since an init script only runs in documents loaded after it is
  // added.
  await page.addInitScript(MAIN_THREAD_METER);
  await page.goto(url);
  await page.getByTestId('login-page').waitFor();
  await page.evaluate('window.__devWeChatNewUser()');
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByTestId('partner-tile').first().click();
  await primary(page).click();
  await page.getByRole('button', { name: '英语' }).click();
  await primary(page).click();
  await page.getByRole('button', { name: '雅思' }).click();
  await primary(page).click();
  await page.getByLabel('昵称').fill('小鹿');
  await primary(page).click();
  // The wizard's steps share one test id for their main button, so the next step's own text is
  // awaited before the button is pressed again. Without this the press could land on the step just
  // left.
  await page.getByText('每日学习量', { exact: true }).first().waitFor();
  await primary(page).click();
  await primary(page).getByText('开始学习').waitFor();
  await primary(page).click();
  await page
    .getByTestId('mini-learn-intro')
    .getByRole('button', { name: /开始学习/ })
    .click();
  await page.getByTestId('mini-learn-quiz').locator('button[data-look]').first().waitFor();
  // Lets the requests still running from the way here finish, so they don't fall into the first
  // timed tap.
  await page.waitForLoadState('networkidle');
}

export async function runTrialLessonBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    console.log(`Trial lesson (gallery build, ${RATE}x CPU)`);
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    try {
      const page = await context.newPage();
      await toTrial(page, stack.url);
      // Evaluated in the document already open, so it must come after the navigation in `toTrial`;
      // another page load would drop it.
      await page.evaluate(TAP_METER);
      // Slowed only from here, so the login and the wizard's steps run at full speed and the quiz
      // and the reward at 4x.
      await throttle(page, RATE);
      const taps: TapFigure[] = [];
      await answerTrialQuiz(page, async (word) => {
        // Armed afresh for each word and before the click, so the tap itself is caught. `paintAt`
        // stays 0 until the marked frame is timed, and the result is read only after that.
        await page.evaluate('window.__trialTap.arm()');
        await optionTile(page, word).click();
        await until(async () => (await page.evaluate('window.__trialTap.result.paintAt')) !== 0);
        taps.push((await page.evaluate('window.__trialTap.read()')) as TapFigure);
      });
      tapFigures('option tap', 'to the frame with its mark painted', taps, BUDGET_MS);

      const petals = page.locator('[data-testid="mini-learn-reward"] canvas');
      await page.getByTestId('mini-learn-reward').waitFor({ timeout: 30_000 });
      // Started once the reward is on screen, so long tasks from the quiz are left out of the
      // petals' count.
      await startMeter(page);
      // The start must be seen before the end is waited for: the end is a missing `data-playing`,
      // which could also be true before the petals begin, and the meter would then be read too
      // early.
      await petals.and(page.locator('[data-playing="true"]')).waitFor({ timeout: 30_000 });
      await until(async () => (await petals.getAttribute('data-playing')) === null);
      const flying = await readMeter(page);
      figure(
        'reward petals: tasks over 50 ms while they fly',
        `${flying.count} (longest ${msText(flying.longest)})`,
        {
          text: '0',
          met: flying.count === 0,
        },
      );
    } finally {
      await context.close();
    }
  });
}
