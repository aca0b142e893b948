// The emoji upload dialog and the swipe-to-delete rows of the gallery, in Chromium at 402 x 874 (one
// design pixel is one CSS pixel), driven by real pointer input.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, css, galleryPerTest, galleryResult } from '../drivers/gallery';
import { screenshot } from '../drivers/harness';

/**
 * Called once at the top level; each test then calls the function it returns to get its own
 * gallery page.
 */
const openGallery = galleryPerTest();

const result = galleryResult;

describe('emoji upload dialog', () => {
  const HINT = '请输入图片描述（必填，最多50字）';

  it('a 282 card 60 from the sides: picture, focused field, counter, buttons; returns the trimmed text', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: '上传表情', exact: true }).click();
    const field = page.getByPlaceholder(HINT);
    await field.waitFor();
    const card = page.getByTestId('emoji-upload-card');
    const c = await box(card);
    // The window is 402 wide, so a card of 282 that starts at 60 ends at 342 and leaves 60 on the
    // right as well.
    expect([c.x, c.width]).toEqual([60, 282]);
    expect(await css(card, 'border-top-left-radius', 'background-color')).toEqual({
      'border-top-left-radius': '16px',
      'background-color': 'rgb(255, 255, 255)',
    });
    // The dimming layer has no role or test id of its own. It is reached as the element just
    // before the dialog's parent, so a change in that nesting breaks this check.
    const barrier = await page
      .getByRole('dialog')
      .evaluate((d) => getComputedStyle(d.parentElement?.previousElementSibling as Element).backgroundColor);
    expect(barrier).toBe('rgba(66, 64, 64, 0.3)');

    const img = card.locator('img');
    // naturalWidth is 0 until the picture has loaded; waiting for more shows that a real picture
    // is displayed and not just an empty box.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const p = await box(img);
    // 120 square, 20 below the card's top edge and centred: both middles lie at 60 + 141 = 201.
    expect([p.width, p.height, p.y - c.y, p.x + p.width / 2]).toEqual([120, 120, 20, c.x + c.width / 2]);
    expect(await css(img, 'object-fit')).toEqual({ 'object-fit': 'cover' });

    // The field has the focus without a tap, and the typing further down relies on it.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The background, corners and height belong to the element around the text field, so that
    // parent is measured.
    const fieldBox = field.locator('..');
    const f = await box(fieldBox);
    expect([f.x - c.x, c.right - f.right, f.y - p.bottom, f.height]).toEqual([20, 20, 20, 64]);
    expect(await css(fieldBox, 'background-color', 'border-top-width', 'border-top-left-radius')).toEqual({
      'background-color': 'rgb(245, 245, 245)',
      'border-top-width': '0px',
      'border-top-left-radius': '12px',
    });
    expect(await css(field, 'font-size', 'color')).toEqual({ 'font-size': '14px', color: 'rgb(66, 64, 64)' });
    const counter = card.getByText('0/50');
    const k = await box(counter);
    expect([k.y - f.bottom, c.right - k.right]).toEqual([4, 24]);
    expect((await css(counter, 'font-size'))['font-size']).toBe('12px');

    const cancel = page.getByRole('button', { name: '取消上传' });
    const confirm = page.getByRole('button', { name: '确认上传' });
    const [a, b] = [await box(cancel), await box(confirm)];
    // In order: the gap below the counter, the left margin, the gap between the buttons, the right
    // margin and the bottom margin. Across, 20 + 12 + 20 leaves 230 of the 282, which the equal
    // widths checked next split into 115 each.
    expect([a.y - k.bottom, a.x - c.x, b.x - a.right, c.right - b.right, c.bottom - b.bottom]).toEqual([
      8, 20, 12, 20, 12,
    ]);
    expect(a.width).toBe(b.width);
    expect(await css(cancel, 'background-color', 'color', 'border-top-left-radius', 'box-shadow')).toEqual({
      'background-color': 'rgb(238, 238, 238)',
      color: 'rgb(66, 64, 64)',
      'border-top-left-radius': '12px',
      'box-shadow': 'none',
    });
    expect(await css(confirm, 'background-color', 'color', 'font-size')).toEqual({
      'background-color': 'rgb(255, 224, 81)',
      color: 'rgb(255, 255, 255)',
      'font-size': '14px',
    });
    await screenshot(page, 'emoji-upload');

    // Nothing typed: refused, and the field keeps the focus.
    await confirm.click();
    await page.getByText('图片描述不能为空').waitFor();
    // The dialog is still open after the refusal, so the user can go on typing.
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'emoji-upload-empty');

    // Past 50 characters the typing stops; the field grows to three lines and no further.
    await page.keyboard.type('猫'.repeat(55));
    // The keys go to whatever has the focus, which is the field, since the refusal left it there.
    // Of the 55 characters 50 are kept.
    await card.getByText('50/50').waitFor();
    expect(await field.inputValue()).toBe('猫'.repeat(50));
    // The box grew from 64 to 84 and stops there, though the text could go on.
    expect((await box(fieldBox)).height).toBe(84);
    await screenshot(page, 'emoji-upload-full');

    await field.fill('  开心的猫 ');
    // Two spaces, four characters and one space make 7: the counter includes the spaces that are
    // trimmed from the result.
    await card.getByText('7/50').waitFor();
    // A tap outside the card only drops the keyboard.
    await page.mouse.click(30, 820);
    // The tap at x = 30 is left of the card, which starts at 60, so it meets the area around it.
    // The field loses the focus, but the dialog stays.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await confirm.click();
    // The brackets in the gallery's text make the trimming visible: a space left at either end
    // would show.
    await expect.poll(() => result(page).textContent()).toBe('emoji: [开心的猫]');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: '上传表情', exact: true }).click();
    await page.getByRole('button', { name: '取消上传' }).click();
    await expect.poll(() => result(page).textContent()).toBe('emoji: none');
  });

  it('an unreadable picture shows the grey placeholder with the broken-picture icon', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: '坏图表情', exact: true }).click();
    const icon = page.getByTestId('broken-picture');
    await icon.waitFor();
    const i = await box(icon);
    expect([i.width, i.height]).toEqual([40, 40]);
    // The icon's parent is the grey square. It keeps the 120 by 120 of a readable picture, so the
    // card's layout does not shift.
    const square = icon.locator('..');
    const s = await box(square);
    expect([s.width, s.height]).toEqual([120, 120]);
    expect((await css(square, 'background-color'))['background-color']).toBe('rgb(238, 238, 238)');
    await screenshot(page, 'emoji-upload-broken');
  });
});

describe('swipe-to-delete rows', () => {
  // Mouse and touch positions refer to the visible window, so the list has to be scrolled into
  // view before a row is measured and dragged.
  async function rows(page: Page) {
    const list = page.getByTestId('swipe-list');
    await list.scrollIntoViewIfNeeded();
    return list;
  }

  /** A mouse drag from the middle of the row, `dx` to the side, in small steps like a hand. */
  async function mouseDrag(page: Page, row: Locator, dx: number, { release = true } = {}) {
    const r = await box(row);
    const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight steps give the row a series of move events, so it sees a drag and not a single jump.
    await page.mouse.move(x + dx, y, { steps: 8 });
    // With `release` false the button stays down, so the row can be checked in the middle of a
    // drag; the caller then has to release the mouse.
    if (release) await page.mouse.up();
  }

  const row = (page: Page, word: string) => page.getByRole('button', { name: word, exact: true });
  const deleteButtons = (page: Page) => page.getByTestId('swipe-list').getByRole('button', { name: '删除' });

  it('a drag opens a row onto its delete button, another drag closes it, delete removes the row', async () => {
    const page = await openGallery();
    const list = await rows(page);
    const l = await box(list);
    const banana = row(page, 'banana 香蕉');
    const before = await box(banana);

    await mouseDrag(page, banana, -45);
    // A drag of 45 ends at 60, the width of the delete button: once far enough, the row goes on to
    // fully open by itself.
    expect((await box(banana)).x).toBe(before.x - 60);
    const del = deleteButtons(page);
    // Exactly one button for the whole list: closed rows have none in the document, so a count of
    // 0 later means that every row is closed.
    expect(await del.count()).toBe(1);
    const d = await box(del);
    // The button fills the 60 that the row uncovered: as tall as the row, at the same height and
    // flush with the right edge of the list.
    expect([d.width, d.height, d.y, l.right - d.right]).toEqual([60, before.height, before.y, 0]);
    expect(await css(del, 'background-color', 'border-top-left-radius')).toEqual({
      'background-color': 'rgb(244, 67, 54)',
      'border-top-left-radius': '20px',
    });
    const icon = await box(del.locator('svg'));
    expect([icon.width, icon.height]).toEqual([24, 24]);
    await screenshot(page, 'swipe-open');

    // The next row's drag closes the open one before it is released.
    const cherry = row(page, 'cherry 樱桃');
    // Held at 20, the row follows the pointer one to one. After the release it goes back to its
    // start, so 20 is too short to open it while 45 was enough.
    await mouseDrag(page, cherry, -20, { release: false });
    expect((await box(banana)).x).toBe(before.x);
    expect((await box(cherry)).x).toBe(before.x - 20);
    await screenshot(page, 'swipe-dragging');
    await page.mouse.up();
    expect((await box(cherry)).x).toBe(before.x);
    expect(await deleteButtons(page).count()).toBe(0);
    // Neither drag was a tap on its row.
    expect(await result(page).textContent()).toBe('');

    await mouseDrag(page, cherry, -50);
    // Only the cherry row is open, so the one delete button in the list is its own.
    await deleteButtons(page).click();
    await expect.poll(() => result(page).textContent()).toBe('delete: cherry 樱桃');
    expect(await row(page, 'cherry 樱桃').count()).toBe(0);
    await screenshot(page, 'swipe-deleted');

    // After all the drags and the deletion a plain click still counts as a tap on a row.
    await row(page, 'apple 苹果').click();
    await expect.poll(() => result(page).textContent()).toBe('row: apple 苹果');
  });

  it('a touch drag opens the row; a mostly vertical one leaves it closed', async () => {
    const page = await openGallery();
    await rows(page);
    const grape = row(page, 'grape 葡萄');
    const start = await box(grape);
    // Playwright's own touchscreen only taps, so the moves of a drag are sent through Chromium's
    // debugging protocol.
    const client = await page.context().newCDPSession(page);
    await client.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // A touch is acknowledged before the page has handled its pointer events (a loaded renderer takes a
    // second or more): each gesture waits until the page has seen its end, so a check that the row stayed
    // closed means something.
    const touch = async (dx: number, dy: number) => {
      // The listeners are set before the touch begins, or its end could be missed. The promise is
      // parked on `window` and not returned, because evaluate waits for a returned promise and the
      // touch would then never start.
      await page.evaluate(() => {
        const seen = window as unknown as { __touchEnded?: Promise<void> };
        seen.__touchEnded = new Promise((resolve) => {
          const end = () => {
            document.removeEventListener('pointerup', end);
            document.removeEventListener('pointercancel', end);
            resolve();
          };
          document.addEventListener('pointerup', end);
          // When the browser takes over a vertical touch for scrolling, the page gets
          // pointercancel in place of pointerup, so either one counts as the end.
          document.addEventListener('pointercancel', end);
        });
      });
      // Measured again for each touch, because an earlier vertical one may have scrolled the list.
      const r = await box(grape);
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Each step covers an eighth of the way and the last, 8/8, lands on the full distance: -45
      // goes in steps of 5.625.
      for (let i = 1; i <= 8; i++) {
        await client.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }],
        });
      }
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // This time the promise is returned, so evaluate waits until the page has seen the end of
      // the touch.
      await page.evaluate(() => (window as unknown as { __touchEnded: Promise<void> }).__touchEnded);
    };

    await touch(-10, -60);
    expect(await deleteButtons(page).count()).toBe(0);
    const moved = await box(grape);
    // Only x is compared: a vertical touch may scroll the page and change y.
    expect(moved.x).toBe(start.x);

    await touch(-45, 2);
    // Polled, since the row may still be on its way to the open position when the touch has ended.
    await expect.poll(async () => (await box(grape)).x).toBe(start.x - 60);
    expect(await deleteButtons(page).count()).toBe(1);
    await screenshot(page, 'swipe-touch-open');
  });
});
