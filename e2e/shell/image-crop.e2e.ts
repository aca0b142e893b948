// The crop page in Chromium: a landscape picture's centred square cut at full resolution, the box moved
// and shrunk by its corner to the smallest side, a file that is no picture, and leaving without a result.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CropOutcome } from '../../src/dev/cropProbe';
import { type AppSession, openApp, screenshot } from '../drivers/harness';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** A width x height PNG drawn in the page: red left half, blue right half. */
function drawnPicture(page: Page, width: number, height: number): Promise<string> {
  // The function runs in the browser, so the sizes go in as one serialisable argument and the PNG
  // comes back as base64 text. For 1600 x 800 each colour fills 800 x 800.
  return page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e85d4e';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#5b8ff9';
      context.fillRect(w / 2, 0, w / 2, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // btoa takes a string whose characters are all below 256, so each byte becomes one
      // character. Going byte by byte avoids passing a whole picture as call arguments, which can
      // overflow the stack.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
}

async function openCrop(page: Page, base64: string, name: string): Promise<void> {
  // The probe is not there from the page's first moment, and calling it too early would throw.
  await page.waitForFunction(() => window.__cropProbe !== undefined);
  await page.evaluate(([data, file]) => window.__cropProbe!.open(data, file), [base64, name] as const);
  await page.getByTestId('image-crop-page').waitFor();
}

const result = (page: Page) =>
  page.evaluate(() => window.__cropProbe!.result()) as Promise<CropOutcome | null>;

/**
 * Drags an element from its centre in two legs of four moves each, so the page sees a path and not
 * one jump. With dx -2000 the pointer passes x - 1000 and ends at x - 2000, which may lie outside
 * the window.
 */
async function dragBy(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

describe('the crop page in Chromium', () => {
  it('cuts the centred square of a landscape picture at its resolution, and the smallest box after drags', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByTestId('login-page').waitFor();
    const picture = await drawnPicture(page, 1600, 800);

    await openCrop(page, picture, 'landscape.png');
    await page.getByTestId('crop-box').waitFor();
    const box = (await page.getByTestId('crop-box').boundingBox())!;
    // Layout positions can be fractions of a pixel, so sizes and edges are compared within 1.5
    // pixels.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1.5);
    await screenshot(page, 'image-crop-page');
    await page.getByRole('button', { name: '保存' }).click();
    const first = await result(page);
    expect(first?.croppedFile).toMatch(/\/cropped_\d+\.png$/);
    // The largest square in 1600 x 800 has a side of 800. Getting exactly that shows the cut is
    // made from the picture itself and not from its smaller image on screen.
    expect([first?.width, first?.height]).toEqual([800, 800]);

    // Opening the picture afresh starts from an untouched box again, so the width measured above
    // still serves for comparison after the drags.
    await openCrop(page, picture, 'landscape.png');
    await page.getByTestId('crop-box').waitFor();
    // The distance is far more than the box can travel, so it has to stop at the top left corner
    // of its parent, whose position is read below.
    await dragBy(page, 'crop-box', -2000, -2000);
    const moved = (await page.getByTestId('crop-box').boundingBox())!;
    const work = (await page.getByTestId('crop-box').evaluate((element) => {
      const rect = element.parentElement!.getBoundingClientRect();
      return { x: rect.x, y: rect.y };
    }))!;
    expect(Math.abs(moved.x - work.x)).toBeLessThan(1.5);
    expect(Math.abs(moved.y - work.y)).toBeLessThan(1.5);
    // The corner is pulled far past the opposite one. The box must stop at its smallest side
    // instead of collapsing or turning over.
    await dragBy(page, 'crop-handle-bottomRight', -2000, -2000);
    const shrunk = (await page.getByTestId('crop-box').boundingBox())!;
    expect(shrunk.width).toBeLessThan(box.width / 2);
    await page.getByRole('button', { name: '保存' }).click();
    const second = await result(page);
    // 50 design pixels of a picture drawn at 402 wide: a 1600-wide picture gives about 200 pixels.
    expect(second?.width).toBe(second?.height);
    expect(second!.width).toBeGreaterThan(150);
    // Together the bounds rule out both a box that collapsed and the 800 of one that never shrank.
    expect(second!.width).toBeLessThan(260);
  });

  it('saves nothing for a file that is no picture, and gives no result when left', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByTestId('login-page').waitFor();
    // openCrop takes base64, so the plain text is encoded too. No crop box is awaited, since these
    // bytes give no picture to lay it on.
    await openCrop(page, btoa('not a picture at all'), 'broken.png');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });
    // With no outcome at all the optional chain would give undefined, which toBeNull refuses. The
    // check therefore demands an outcome that carries no file.
    expect((await result(page))?.croppedFile).toBeNull();

    await openCrop(page, await drawnPicture(page, 300, 500), 'portrait.png');
    await page.getByTestId('crop-box').waitFor();
    await page.getByTestId('image-crop-page').getByRole('button', { name: '返回' }).click();
    expect((await result(page))?.croppedFile).toBeNull();
  });
});
