// The highlighted sentences and the lyrics card of the gallery in Chromium: marks, readings over the
// Japanese words, a tap that opens the detail of a known word, and a screenshot to look at.
import { afterEach, describe, expect, it } from 'vitest';
import { openGallery } from '../drivers/gallery';
import { type AppSession, screenshot } from '../drivers/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('highlighted word text', () => {
  it('marks the target in each language, sets readings above the words and opens a tapped word', async () => {
    session = await openGallery();
    const { page } = session;
    const section = page.getByTestId('word-text');
    await section.scrollIntoViewIfNeeded();
    await section.getByText('Every morning I wake up with the light').waitFor();

    const english = page.getByTestId('sentence-english');
    expect(
      await english.getByText('apple', { exact: true }).evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('600');

    // Readings sit above their words, not beside them.
    const japanese = page.getByTestId('sentence-japanese');
    const reading = await japanese.getByText('がっこう').boundingBox();
    const word = await japanese.getByText('学校', { exact: true }).boundingBox();
    if (!reading || !word) throw new Error('not drawn');
    expect(reading.y + reading.height / 2).toBeLessThan(word.y);
    expect(Math.abs(reading.x + reading.width / 2 - (word.x + word.width / 2))).toBeLessThan(2);

    const korean = page.getByTestId('sentence-korean');
    const bar = await korean
      .getByText('사과', { exact: true })
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(bar).toContain('linear-gradient');

    await screenshot(page, 'word-text');

    await english.getByText('apple', { exact: true }).click();
    await page.getByTestId('word-detail-sheet').getByText('apple', { exact: true }).waitFor();
    await screenshot(page, 'word-text-detail');
  });
});
