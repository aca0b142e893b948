// Swipe rows of the app's lists the way a hand does.
import type { Locator, Page } from 'playwright-core';

/** A mouse drag from the middle of the row to the left, in small steps like a hand. */
export async function swipeOpen(page: Page, row: Locator, by = 120): Promise<void> {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width * 0.7;
  const y = box.y + Math.min(box.height / 2, 26);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - by, y, { steps: 10 });
  await page.mouse.up();
}
