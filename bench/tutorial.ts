// The onboarding wizard's partner search on a gallery build (the new-user login needs its dev hook), driven as
// a phone (taps), with the stand-in's catalogue of 300 characters in 20 groups at 4x CPU: each keystroke's own
// work (what the key draws, laid out: the results follow in later tasks) and its next frame, and long tasks
// while typing.
import type { Page } from 'playwright-core';
import {
  figure,
  freshPage,
  KEY_WORK_METER,
  keyFigures,
  MAIN_THREAD_METER,
  msText,
  onGalleryBuild,
  readKeyWork,
  readMeter,
  startMeter,
  throttle,
} from './browser';

const RATE = 4;
const TYPED = 'lily9';

export async function openWizard(page: Page, url: string): Promise<void> {
  await page.addInitScript(MAIN_THREAD_METER);
  await page.goto(url);
  await page.getByTestId('login-page').waitFor();
  await page.evaluate('window.__devWeChatNewUser()');
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).tap();
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page.getByTestId('partner-tile').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** Types the bench's search into the wizard's partner step and deletes it all. */
export async function typePartnerSearch(page: Page): Promise<void> {
  // By its name in an attribute selector, as cheap as a placeholder query: a role query runs in the metered window.
  await page.locator('input[aria-label="搜索学习伙伴"]').tap();
  await page.keyboard.type(TYPED, { delay: 120 });
  for (let i = 0; i < TYPED.length; i += 1) await page.keyboard.press('Backspace', { delay: 120 });
}

export async function runTutorialBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    stack.ctx.state('benchCatalogue', () => ({ on: false })).on = true;
    console.log(`Onboarding wizard (gallery build, 300 characters in 20 groups, ${RATE}x CPU)`);
    const { context, page } = await freshPage(browser, { touch: true });
    try {
      await openWizard(page, stack.url);
      await throttle(page, RATE);
      await page.evaluate(KEY_WORK_METER);
      await startMeter(page);
      await typePartnerSearch(page);
      const typing = await readMeter(page);
      keyFigures('partner search: each keystroke', await readKeyWork(page));
      figure(
        'partner search: tasks over 50 ms while typing and deleting',
        `${typing.count} (longest ${msText(typing.longest)})`,
        {
          text: '0',
          met: typing.count === 0,
        },
      );
    } finally {
      await context.close();
    }
  });
}
