// The onboarding wizard's partner search on a gallery build (the new-user login needs its dev hook), with
// the stand-in's catalogue of 300 characters in 20 groups at 4x CPU: each keystroke from its event to the
// end of the work it does at once (what the key draws, laid out: the results follow in later tasks), and long
// tasks while typing.
import type { Page } from 'playwright-core';
import {
  figure,
  MAIN_THREAD_METER,
  msText,
  onGalleryBuild,
  percentile,
  readMeter,
  startMeter,
  throttle,
} from './browser';

const RATE = 4;
const TYPED = 'lily9';

// Code run inside the page is passed as text: the bundler's helpers do not exist there.
export const WATCH_KEYSTROKES = `(() => {
  const keys = [];
  const field = document.querySelector('[data-testid="tutorial-page"] input[type="search"]');
  field.addEventListener('input', (event) => {
    const started = event.timeStamp;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      void document.body.offsetHeight;
      keys.push(performance.now() - started);
    };
    channel.port2.postMessage(null);
  });
  window.__tutorialKeystrokes = keys;
})()`;

export async function openWizard(page: Page, url: string): Promise<void> {
  await page.addInitScript(MAIN_THREAD_METER);
  await page.goto(url);
  await page.getByTestId('login-page').waitFor();
  await page.evaluate('window.__devWeChatNewUser()');
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByTestId('partner-tile').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** Types the bench's search into the wizard's partner step and deletes it all. */
export async function typePartnerSearch(page: Page): Promise<void> {
  await page.getByPlaceholder('搜索学习伙伴').click();
  await page.keyboard.type(TYPED, { delay: 120 });
  for (let i = 0; i < TYPED.length; i += 1) await page.keyboard.press('Backspace', { delay: 120 });
}

export async function runTutorialBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    stack.ctx.state('benchCatalogue', () => ({ on: false })).on = true;
    console.log(`Onboarding wizard (gallery build, 300 characters in 20 groups, ${RATE}x CPU)`);
    const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
    try {
      const page = await context.newPage();
      await openWizard(page, stack.url);
      await throttle(page, RATE);
      await page.evaluate(WATCH_KEYSTROKES);
      await startMeter(page);
      await typePartnerSearch(page);
      const typing = await readMeter(page);
      const keys = (await page.evaluate('window.__tutorialKeystrokes')) as number[];
      const slowest = Math.max(...keys);
      figure(
        `partner search: each keystroke, its own task, the field drawn and laid out (${keys.length} keys)`,
        `p50 ${msText(percentile(keys, 50), 1)}, slowest ${msText(slowest, 1)}`,
        { text: '≤ 16 ms', met: slowest <= 16 },
      );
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
