// A page whose code cannot be fetched (the network gone during a push): nothing is opened, the learner gets
// the shared error banner, and the page below stays as it was.
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openAppWithProbe, screenshot } from '../drivers/harness';

const PROBE = '__wordLearnProbe';

describe('a page whose code fails to load', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('is not pushed: a logged failure and the error banner, the login page still shown', async () => {
    session = await openAppWithProbe(PROBE);
    const { page, logs } = session;
    // From the start, so that loading it ahead when idle fails too.
    await page.route(/\/_app\/WordLearnPage-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await page.waitForFunction((name) => name in window, PROBE);

    await page.evaluate((name) => {
      (window as unknown as Record<string, { open(): void }>)[name].open();
    }, PROBE);
    const banner = page.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络后重试' });
    await banner.waitFor();
    await screenshot(page, 'page-load-failure-banner');

    expect(await page.getByTestId('word-learn-page').count()).toBe(0);
    expect(await page.locator('[data-route="/word/word_learn"]').count()).toBe(0);
    await expect.poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
    // The push completed without a result, and the failure was logged.
    await expect
      .poll(() =>
        page.evaluate(
          (name) => (window as unknown as Record<string, { results: unknown[] }>)[name].results,
          PROBE,
        ),
      )
      .toEqual([null]);
    expect(logs.some((line) => line.includes('the page of "/word/word_learn" could not be loaded'))).toBe(
      true,
    );
  });
});
