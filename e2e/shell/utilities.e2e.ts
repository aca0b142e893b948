// The age question and the version update sheet as drawn in Chromium at 402 x 874 (one design pixel is
// one CSS pixel): layout, what closes them and what they answer, with a screenshot of each.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, galleryPerTest, galleryResult, tap } from '../drivers/gallery';
import { screenshot } from '../drivers/harness';

const openGallery = galleryPerTest();

const result = galleryResult;

/** Taps above the sheet and drags the sheet down by half the screen; the sheet must still be there. */
async function tryToDismiss(page: Page, panel: Locator): Promise<void> {
  await page.mouse.click(201, 100);
  // Measured after the tap, so the drag begins on the panel itself, 10 px below its current top
  // edge.
  const p = await box(panel);
  await page.mouse.move(201, p.y + 10);
  await page.mouse.down();
  // Two legs of eight mouse moves each, because a drag handler follows moves and not one jump. The
  // second leg ends at y = 860, still inside the 874 px high screen, so the release reaches the
  // page.
  await page.mouse.move(201, p.y + 200, { steps: 8 });
  await page.mouse.move(201, 860, { steps: 8 });
  await page.mouse.up();
  // Animations are off: a closing sheet would be gone after the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe('age question', () => {
  it('a full-width panel with two equal buttons; only an answer closes it', async () => {
    const page = await openGallery();
    await tap(page, '年龄确认');
    const title = page.getByText('实名认证', { exact: true });
    await title.waitFor();
    const panel = page.getByRole('dialog');
    const p = await box(panel);
    expect([p.x, p.width, Math.round(p.bottom)]).toEqual([0, 402, 874]);
    const adult = page.getByRole('button', { name: '已满18周岁' });
    const minor = page.getByRole('button', { name: '未满18周岁' });
    const a = await box(adult);
    const m = await box(minor);
    // With margins of 20 and a gap of 12, the two buttons share 402 - 20 - 12 - 20 = 350 px, which
    // makes 175 each.
    expect([a.x, a.height, m.height, m.x - a.right, 402 - m.right]).toEqual([20, 48, 48, 12, 20]);
    expect(a.width).toBeCloseTo(m.width, 1);
    expect(
      await adult.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color, s.fontSize, s.fontWeight, s.borderRadius];
      }),
    ).toEqual(['rgb(252, 211, 88)', 'rgb(255, 255, 255)', '15px', '600', '24px']);
    await screenshot(page, 'age-question');

    await tryToDismiss(page, panel);
    expect(await title.isVisible()).toBe(true);
    await adult.click();
    await expect.poll(() => result(page).textContent()).toBe('age: true');
    // Counted once without waiting: the sheet has to be gone by the time the answer is shown.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await tap(page, '年龄确认');
    // Locators look the element up at each use, so this one finds the button of the newly opened
    // sheet.
    await minor.click();
    await expect.poll(() => result(page).textContent()).toBe('age: false');
  });
});

describe('version update sheet', () => {
  it('with "取消": the changes, two buttons; "去更新" closes it and then updates', async () => {
    const page = await openGallery();
    await tap(page, '版本更新');
    await page.getByText('版本更新', { exact: true }).last().waitFor();
    await page.getByText('2. 优化学习卡片的翻页体验', { exact: false }).waitFor();
    await screenshot(page, 'version-update');
    await tryToDismiss(page, page.getByRole('dialog'));
    expect(await page.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '去更新' }).click();
    await expect.poll(() => result(page).textContent()).toBe('update: tapped');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('without "取消": the default text and one button', async () => {
    const page = await openGallery();
    await tap(page, '强制更新');
    await page.getByText('发现新版本，请更新到最新版本以获得更好的体验').waitFor();
    const buttons = page.getByRole('dialog').getByRole('button');
    // The exact list proves that "取消" is absent as well as that "去更新" is there.
    expect(await buttons.allTextContents()).toEqual(['去更新']);
    const b = await box(buttons.first());
    // One button takes the whole row: 402 - 2 * 20 = 362.
    expect([b.x, b.width, b.height]).toEqual([20, 362, 48]);
    await screenshot(page, 'version-update-forced');
  });
});
