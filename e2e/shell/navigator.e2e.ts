/*
 * Drives the navigator through the development page at /dev/navigator: pushed pages, dialogs,
 * sheets and an overlay entry. Each test opens its own session, waits for the probe page, acts on
 * it and then polls the probe's result text, which names the kind of route and the value it
 * returned. A route closed without a value reads "undefined". The session is closed after each
 * test, so no history or open route carries over.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, screenshot } from '../drivers/harness';

// The probe opens straight from the address bar: no start-up gate, so no login page can cover it.
async function openProbe(page: Page): Promise<void> {
  // openApp has already gone to the address, so this only waits until the probe page is drawn.
  await page.getByText('Navigator probe').waitFor();
}

const result = (page: Page) => page.getByTestId('probe-result');

describe('navigator in the browser', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('pushes a page that returns a result, keeping the covered page state; back pops', async () => {
    session = await openApp('/dev/navigator');
    const { page } = session;
    await openProbe(page);
    // Raises the counter to 1 before the push. The button must still read "count 1" after the
    // return; a page built anew would show "count 0".
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.getByRole('button', { name: 'push page' }).click();
    await page.getByText('greeting hello').waitFor();
    await screenshot(page, 'navigator-child');
    await page.getByRole('button', { name: 'return 42' }).click();
    await expect.poll(() => result(page).textContent()).toBe('page: 42');
    await page.getByRole('button', { name: 'count 1' }).waitFor();

    // The browser's back button closes the top route, and only that one.
    await page.getByRole('button', { name: 'push page' }).click();
    await page.getByText('greeting hello').waitFor();
    await page.goBack();
    // The text changes from "page: 42" to "page: undefined", so the poll cannot pass on the result
    // of the first push.
    await expect.poll(() => result(page).textContent()).toBe('page: undefined');
    await expect.poll(() => page.getByText('greeting hello').count()).toBe(0);
    await page.getByText('Navigator probe').waitFor();
  });

  it('closes a dialog by the barrier and by pop with a result', async () => {
    session = await openApp('/dev/navigator');
    const { page } = session;
    await openProbe(page);
    await page.getByRole('button', { name: 'open dialog' }).click();
    await page.getByText('probe dialog').waitFor();
    await screenshot(page, 'navigator-dialog');
    // A tap on the barrier, well outside the card.
    await page.mouse.click(20, 840);
    await expect.poll(() => result(page).textContent()).toBe('dialog: undefined');
    await expect.poll(() => page.getByText('probe dialog').count()).toBe(0);

    // Opened a second time to close by its button; "confirmed" differs from the "undefined" left
    // by the barrier.
    await page.getByRole('button', { name: 'open dialog' }).click();
    await page.getByRole('button', { name: 'confirm' }).click();
    await expect.poll(() => result(page).textContent()).toBe('dialog: confirmed');
  });

  it('shows a sheet at the bottom that pops with a result or closes on its barrier', async () => {
    session = await openApp('/dev/navigator');
    const { page } = session;
    await openProbe(page);
    await page.getByRole('button', { name: 'open sheet' }).click();
    await page.getByText('probe sheet').waitFor();
    const sheet = await page.getByRole('dialog').boundingBox();
    // The lower edge is y plus height, for example 574 + 300 = 874, so the sheet may have any
    // height as long as it ends there. Rounding absorbs fractions of a pixel, and a missing box
    // counts as 0 and fails.
    expect(Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0))).toBe(874);
    expect(sheet?.width).toBe(402);
    await screenshot(page, 'navigator-sheet');
    await page.getByRole('button', { name: 'choose' }).click();
    await expect.poll(() => result(page).textContent()).toBe('sheet: chosen');

    await page.getByRole('button', { name: 'open sheet' }).click();
    await page.getByText('probe sheet').waitFor();
    // This point lies high above the sheet, on the barrier.
    await page.mouse.click(200, 100);
    await expect.poll(() => result(page).textContent()).toBe('sheet: undefined');

    // The system back closes a sheet too.
    await page.getByRole('button', { name: 'open sheet' }).click();
    await page.getByText('probe sheet').waitFor();
    await page.goBack();
    // The result text already reads "sheet: undefined" from the barrier, so it could not show that
    // back worked; the vanished sheet does.
    await expect.poll(() => page.getByText('probe sheet').count()).toBe(0);
    await page.getByText('Navigator probe').waitFor();
  });

  it('draws an overlay entry above a dialog and its barrier', async () => {
    session = await openApp('/dev/navigator');
    const { page } = session;
    await openProbe(page);
    await page.getByRole('button', { name: 'dialog with banner' }).click();
    await page.getByText('probe dialog').waitFor();
    const banner = page.getByTestId('probe-banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    // elementFromPoint gives the topmost element that takes a tap there, so a barrier lying over
    // the banner would be found instead. The point is 10 pixels in from the left edge at half
    // height: a box at x 20, y 40 and 60 high gives (30, 70).
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="probe-banner"]') !== null,
      { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
    );
    expect(onTop).toBe(true);
    await screenshot(page, 'navigator-overlay');
    // The banner takes its own taps while the dialog stays open.
    await page.getByRole('button', { name: 'hide banner' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await page.getByText('probe dialog').waitFor();
  });
});
