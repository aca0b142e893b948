// The end-of-group result page from the gallery, drawn in Chromium at 402 x 874: wrong words by their
// counts with a next group, a group without mistakes and no words left, a matching round out of time, and
// the two ways out.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openGallery, tap } from '../drivers/gallery';
import { type AppSession, screenshot } from '../drivers/harness';

/**
 * Each test puts its open app here and the hook below closes it, so a failed expectation leaves no
 * browser behind. It stays null when opening itself failed, and `?.` then skips the close.
 */
let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const resultPage = (page: Page) => page.getByTestId('word-result-page');
const samplesResult = (page: Page) => page.getByTestId('word-result-samples-result');

/**
 * Returns only once the card is marked as shown, because a screenshot or a one-time read taken
 * earlier would catch the page half revealed. The rows may still be arriving at that point.
 */
async function openSample(page: Page, label: string): Promise<void> {
  await page.getByTestId('word-result-samples').scrollIntoViewIfNeeded();
  await tap(page, label);
  await resultPage(page).waitFor();
  // The card is the last part to show (1.5 s); its rows follow one by one.
  await resultPage(page).locator('[data-testid="result-card-reveal"][data-shown="true"]').waitFor();
}

/**
 * Waits for the text instead of reading it once, so the count may still be on its way up when this
 * is called. `exact` keeps a longer text that merely contains the wanted one from matching.
 */
async function countReaches(page: Page, text: string): Promise<void> {
  await resultPage(page).getByTestId('result-progress-count').getByText(text, { exact: true }).waitFor();
}

describe('group result page', () => {
  it('lists the wrong words by count, offers the next group and starts it under the page', async () => {
    session = await openGallery();
    const { page } = session;
    await openSample(page, '结果页：有错词');
    const result = resultPage(page);
    await result.getByText('真棒，我们又一起完成了一轮训练。').waitFor();
    await countReaches(page, '10/10');
    await result.locator('[data-shown="true"] [data-testid="result-wrong-row"]').nth(2).waitFor();
    // allTextContents doesn't wait, so the step before it waits for the third row (index 2) to be
    // shown. The word and its count are joined without a space: banana with 3 comes first, then
    // the two words with 1.
    expect(await result.getByTestId('result-wrong-row').allTextContents()).toEqual([
      'banana3次',
      'apple1次',
      'cherry1次',
    ]);
    await screenshot(page, 'word-result-1-wrong-words');

    await result.getByRole('button', { name: '进行下一组', exact: true }).click();
    await result.waitFor({ state: 'detached' });
    expect(await samplesResult(page).textContent()).toBe('结果页：有错词: next group');
  });

  it('a group without mistakes and no words left offers only the rest, which closes and then rests', async () => {
    session = await openGallery();
    const { page } = session;
    await openSample(page, '结果页：全对');
    const result = resultPage(page);
    await result.getByText('本组全部配对正确').waitFor();
    await countReaches(page, '5/5');
    // count() answers at once, so a zero proves something only because the page has already been
    // drawn to its final count.
    expect(await result.getByRole('button', { name: '进行下一组' }).count()).toBe(0);
    await screenshot(page, 'word-result-2-all-right');

    await result.getByRole('button', { name: '休息一下', exact: true }).click();
    // The result text is read after the page has gone. It holds the sample's label, a colon and
    // the way out that was reported.
    await result.waitFor({ state: 'detached' });
    expect(await samplesResult(page).textContent()).toBe('结果页：全对: rest');
  });

  it('a round out of time says so; the close button rests, the system back only closes', async () => {
    session = await openGallery();
    const { page } = session;
    await openSample(page, '结果页：超时');
    const result = resultPage(page);
    await result.getByText('这一轮先到这里啦').waitFor();
    await countReaches(page, '8/8');
    await screenshot(page, 'word-result-3-timed-out');
    // The system back must take away the result page alone: the gallery's heading is still there
    // afterwards, and the empty result text shows that neither "rest" nor "next group" was
    // reported.
    await page.goBack();
    await result.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '共享组件' }).waitFor();
    expect(await samplesResult(page).textContent()).toBe('');

    // The same sample is opened again to compare the other way out: the close button does report
    // "rest". The empty text had to be checked before this, as this run fills it.
    await openSample(page, '结果页：超时');
    await resultPage(page).getByRole('button', { name: '关闭', exact: true }).click();
    await resultPage(page).waitFor({ state: 'detached' });
    expect(await samplesResult(page).textContent()).toBe('结果页：超时: rest');
  });
});
