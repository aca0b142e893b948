// The study companion's focus timer in Chromium, opened from the word tab's "陪伴学习": counting up on the
// page clock with the screen held on, the encouragement on a picture tap, a 3-s hold that pauses, a goal of
// 0 minutes that ends at once, and the background picked from the album and reset.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngOf } from '../drivers/chatStoreDriver';
import { type AppSession, openApp, screenshot } from '../drivers/harness';
import { swipeGrid, tile } from '../drivers/wordHomeDriver';
import { demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const study = (page: Page) => page.getByTestId('study-page');
const clockText = (page: Page) => page.getByTestId('study-clock').innerText();
/**
 * Reads the counter that the init script in `beforeAll` puts on the window; before the reload
 * there it does not exist and this would throw.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLocks: { count: number } }).__wakeLocks.count);
/**
 * The same text can be in the page more than once; the last match in document order is taken.
 */
const banner = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

describe('the study companion', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await openApp('/');
    page = session.page;
    // A wake lock the page can take in a headless browser, counted for the test.
    await page.addInitScript(() => {
      // The script is serialized and runs inside the page, so it can use nothing from this file.
      // The counter lives on the window, where `wakeLocks` reads it.
      const held = { count: 0 };
      (window as unknown as { __wakeLocks: typeof held }).__wakeLocks = held;
      // `navigator.wakeLock` is read-only, so a plain assignment would not replace it.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            // `count` is the number of locks held now, not of requests made: up by one here, down
            // by one at a release.
            held.count += 1;
            const sentinel = {
              released: false,
              release: async () => {
                // A second release of the same lock must not count again, or one request released
                // twice would end at -1 and hide a lock still held.
                if (!sentinel.released) held.count -= 1;
                sentinel.released = true;
              },
            };
            return sentinel;
          },
        },
      });
    });
    // Init scripts run only on navigations that follow them. Without the reload the app would keep
    // the browser's own wake lock; the login comes after it, on the page that stays.
    await page.reload();
    await logIn(page, account);
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
  });
  afterAll(() => session?.close());

  it('counts up, holds the screen on, answers a picture tap and pauses on a 3 s hold', async () => {
    await swipeGrid(page, 1);
    await tile(page, '陪伴学习').click();
    await study(page).waitFor();
    await study(page).getByText('点击设置目标').waitFor();
    await study(page).getByText('我在这里陪着你哦～').waitFor();
    expect(await clockText(page)).toBe('00:00');
    await screenshot(page, 'study-companion-start');

    // Installed before the start button is tapped, so the timer it starts can be moved by
    // `runFor`. The installed clock stays for the next test, which moves it without installing it
    // again.
    await page.clock.install();
    await study(page).getByRole('button', { name: '开始学习' }).click();
    await study(page).getByText('长按暂停').waitFor();
    // 65,000 ms is 1 minute and 5 seconds, past the first full minute, so the carry from seconds
    // to minutes is checked too.
    await page.clock.runFor(65_000);
    await expect.poll(() => clockText(page)).toBe('01:05');
    // Exactly one lock: a 2 would mean that the running timer asked again without giving back the
    // first.
    await expect.poll(() => wakeLocks(page)).toBe(1);
    await study(page).getByTestId('study-picture').click();
    await study(page).getByText('不要盯着我看啦,求你快学吧～').waitFor();
    await screenshot(page, 'study-companion-running');

    const box = await study(page).getByRole('button', { name: '学习中' }).boundingBox();
    // Pressed with the raw mouse, because `click()` lets go at once. The middle of the button is
    // used, and the pointer must be there before the button goes down.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1500);
    await screenshot(page, 'study-companion-holding');
    // 1500 + 1600 = 3100 ms, just over the 3 seconds, while the picture above is taken halfway.
    // The start button has to return before `mouse.up`, which shows that the time held causes the
    // pause and not the release.
    await page.clock.runFor(1600);
    await study(page).getByRole('button', { name: '开始学习' }).waitFor();
    await page.mouse.up();
    await expect.poll(() => wakeLocks(page)).toBe(0);
    // Compared with itself instead of a fixed time, since the clock may have moved on during the
    // hold. Five more seconds must not change it.
    const paused = await clockText(page);
    await page.clock.runFor(5000);
    expect(await clockText(page)).toBe(paused);
  });

  it('counts a goal of 0 minutes down to its end banner', async () => {
    await page.getByTestId('study-goal-card').click();
    const modal = page.getByTestId('study-goal-modal');
    await modal.getByText('设置当前目标').waitFor();
    await modal.getByText('25分钟').waitFor();
    await modal.getByPlaceholder('填写需要完成的目标任务').fill('背完第三单元');
    await screenshot(page, 'study-companion-goal');
    // `fill` sets the slider's value directly, which spares dragging it to its lower end.
    await modal.getByRole('slider', { name: '目标时间' }).fill('0');
    await modal.getByText('0分钟').waitFor();
    await modal.getByRole('button', { name: '完成设置' }).click();
    await modal.waitFor({ state: 'detached' });
    await study(page).getByText('背完第三单元').waitFor();
    await study(page).getByTestId('study-ring').waitFor();
    await study(page).getByRole('button', { name: '开始学习' }).click();
    // One second on the installed clock is enough for a goal of 0 minutes to end. The clock must
    // then read 00:00 and not run below it.
    await page.clock.runFor(1000);
    await banner(page, '倒计时结束，辛苦啦！').waitFor();
    await screenshot(page, 'study-companion-finished');
    expect(await clockText(page)).toBe('00:00');
  });

  it('takes a background from the album and puts the default back', async () => {
    // Drawn on a canvas in the page, so the test needs no picture file.
    const picture = await pngOf(page, 300);
    await study(page).getByRole('button', { name: '更换背景' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '聊天背景' });
    // Started before the tap and awaited after it: waiting only afterwards could miss the event,
    // and awaiting it here would block, because the tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('相簿选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: picture });
    // Polled because the picture takes time to be applied. Only the `url(` is checked, since the
    // address behind it is not fixed.
    await expect
      .poll(() => study(page).evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('url(');
    await screenshot(page, 'study-companion-background');

    await study(page).getByRole('button', { name: '更换背景' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '聊天背景' })
      .getByText('恢复默认背景', { exact: true })
      .click();
    await banner(page, '已恢复默认背景').waitFor();
    // The default leaves no background image on this element, so the computed value goes back to
    // 'none'.
    await expect.poll(() => study(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
  });
});
