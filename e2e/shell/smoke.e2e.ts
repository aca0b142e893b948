/*
 * Opens the app at its root and checks that the start screen appears in a 402 x 874 frame with the
 * expected root font size, then takes a screenshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, screenshot } from '../drivers/harness';

describe('smoke', () => {
  let session: AppSession | null = null;
  // Runs after a failed test too; the optional call covers a start that never produced a session.
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('opens the app in a phone-sized frame', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByText('维珂').first().waitFor();
    const box = await page.locator('#root').boundingBox();
    expect(box?.width).toBe(402);
    expect(box?.height).toBe(874);
    // 100 design pixels per rem at a 402-wide frame.
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(rootSize).toBe('100px');
    await screenshot(page, 'smoke-start');
  });
});
