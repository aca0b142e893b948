// The learning page's four-choice question, bottom buttons and first-use guides in the gallery, drawn in
// Chromium at 402 x 874: fills and marks, the place kept for "继续", the button rows of each card state, and
// guides that come once and, after a dismissal, never again (also after a reload).
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { box, openGallery } from '../drivers/gallery';
import { type AppSession, screenshot } from '../drivers/harness';

const GREEN = 'rgb(226, 237, 227)';
const RED = 'rgb(238, 222, 221)';
const WHITE = 'rgb(255, 255, 255)';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function section(page: Page) {
  const found = page.getByTestId('word-learn-overlay-gallery');
  await found.scrollIntoViewIfNeeded();
  return found;
}

const result = (page: Page) => page.getByTestId('word-learn-overlay-result');
const options = (scope: Locator) => scope.getByTestId('word-option');
const correct = (scope: Locator) => scope.locator('[data-testid="word-option"][data-correct="true"]');
const fill = (option: Locator) =>
  option.getByTestId('word-learn-option').evaluate((el) => getComputedStyle(el).backgroundColor);
const marks = (scope: Locator) =>
  scope.getByTestId('option-mark').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.mark));
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true });

describe('the four-choice question', () => {
  it('draws the question unanswered, right and wrong; taps answer before and open words after', async () => {
    session = await openGallery();
    const { page } = session;
    const gallery = await section(page);

    const unanswered = gallery.getByTestId('word-quiz-unanswered');
    await unanswered.getByText('从下列四个选项中选出正确答案').waitFor();
    expect(await options(unanswered).count()).toBe(4);
    expect(await marks(unanswered)).toEqual([]);
    expect(await button(unanswered, '继续').count()).toBe(0);
    expect(await button(unanswered, '看答案').count()).toBe(0);
    await unanswered.scrollIntoViewIfNeeded();
    await screenshot(page, 'word-learn-quiz-unanswered');

    // The unseen "继续" holds the place: the options stand where they stand once "继续" comes.
    const right = gallery.getByTestId('word-quiz-right');
    const firstUnanswered = await box(options(unanswered).first());
    const firstRight = await box(options(right).first());
    expect(firstRight.y - (await box(right)).y).toBeCloseTo(firstUnanswered.y - (await box(unanswered)).y, 0);
    const placeholder = await box(unanswered.locator('[aria-hidden="true"] button'));
    const shownContinue = await box(button(right, '继续'));
    expect(placeholder.height).toBeCloseTo(shownContinue.height, 0);

    expect(await fill(correct(right))).toBe(GREEN);
    expect(await marks(right)).toEqual(['right']);
    await right.getByTestId('streak-badge').waitFor();
    for (const word of ['begin', 'bend', 'plead', 'exist'])
      await right.getByText(word, { exact: true }).waitFor();
    await right.scrollIntoViewIfNeeded();
    await screenshot(page, 'word-learn-quiz-right');

    const wrong = gallery.getByTestId('word-quiz-wrong');
    expect(await fill(correct(wrong))).toBe(GREEN);
    const wrongFills = await Promise.all(
      (await options(wrong).all()).map(async (option) => [
        await option.getAttribute('data-correct'),
        await fill(option),
      ]),
    );
    expect(
      wrongFills
        .filter(([isCorrect]) => isCorrect === 'false')
        .map(([, colour]) => colour)
        .sort(),
    ).toEqual([RED, WHITE, WHITE].sort());
    expect((await marks(wrong)).sort()).toEqual(['right', 'wrong']);
    await wrong.scrollIntoViewIfNeeded();
    await screenshot(page, 'word-learn-quiz-wrong');

    // Before the answer an option answers; after it, an option opens its word.
    await correct(unanswered).click();
    await expect.poll(() => result(page).textContent()).toBe('unanswered: known');
    await unanswered.locator('[data-testid="word-option"][data-correct="false"]').first().click();
    await expect.poll(() => result(page).textContent()).toMatch(/^unanswered: unclear [012]$/);
    await correct(wrong).click();
    await expect.poll(() => result(page).textContent()).toBe('wrong: detail begin');
    await button(right, '继续').click();
    await expect.poll(() => result(page).textContent()).toBe('right: continue');
    await button(gallery.getByTestId('word-quiz-reveal'), '看答案').click();
    await expect.poll(() => result(page).textContent()).toBe('reveal: reveal');

    const recall = gallery.getByTestId('word-quiz-recall');
    expect(await options(recall).count()).toBe(0);
    await recall.getByText('请回忆单词释义').click();
    await expect.poll(() => result(page).textContent()).toBe('recall: continue');
    await recall.scrollIntoViewIfNeeded();
    await screenshot(page, 'word-learn-quiz-recall');
  });
});

describe('the bottom area', () => {
  it('shows the buttons of each card state, two in halves, and the loading bar in their place', async () => {
    session = await openGallery();
    const { page } = session;
    const gallery = await section(page);
    const labels = (name: string) =>
      gallery.getByTestId(`word-bottom-${name}`).getByRole('button').allTextContents();

    expect(await labels('preview')).toEqual(['认识', '不认识']);
    await gallery.getByTestId('word-bottom-preview').getByText('查看单词例句').waitFor();
    expect(await labels('preview-known')).toEqual(['下一个', '记错了']);
    expect(await labels('answer')).toEqual(['下一个']);
    expect(await labels('previous')).toEqual(['返回当前单词']);
    expect(await labels('loading')).toEqual([]);

    const known = await box(button(gallery.getByTestId('word-bottom-preview'), '认识'));
    const unknown = await box(button(gallery.getByTestId('word-bottom-preview'), '不认识'));
    const next = await box(button(gallery.getByTestId('word-bottom-answer'), '下一个'));
    expect(known.width).toBeCloseTo(unknown.width, 0);
    expect(known.width).toBeLessThan(next.width / 2);
    // Bold by default, also where a row only changes the text's colour (the single "下一个" is dark).
    const weights = await gallery
      .locator('[data-testid="word-bottom-preview"], [data-testid="word-bottom-answer"]')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontWeight));
    expect(weights).toEqual(['700', '700', '700']);
    const bar = await box(gallery.getByTestId('word-bottom-loading').getByTestId('word-learn-loading-bar'));
    expect(bar.width).toBeCloseTo(next.width, 0);
    expect(Math.abs(bar.height - next.height)).toBeLessThan(2);

    await button(gallery.getByTestId('word-bottom-preview-known'), '记错了').click();
    await expect.poll(() => result(page).textContent()).toBe('preview-known: done revert');
    await button(gallery.getByTestId('word-bottom-previous'), '返回当前单词').click();
    await expect.poll(() => result(page).textContent()).toBe('previous: return');

    await gallery.getByTestId('word-bottom-preview').scrollIntoViewIfNeeded();
    await screenshot(page, 'word-learn-bottom-buttons');
  });
});

describe('the first-use guides', () => {
  const demo = (page: Page) => page.getByTestId('word-learn-guide-demo');
  const settingsGuide = (page: Page) => page.getByTestId('word-learn-more-vert-guide');
  const optionGuide = (page: Page) => page.getByTestId('word-learn-option-detail-guide');

  async function openDemo(page: Page) {
    await button(await section(page), '打开学习页').click();
    await demo(page).getByText('从下列四个选项中选出正确答案').waitFor();
    await demo(page).scrollIntoViewIfNeeded();
  }

  /** Answers the question on the demo card and goes on to the next one. */
  async function answerAndContinue(page: Page) {
    await correct(demo(page)).click();
    await button(demo(page), '继续').click();
    await expect.poll(() => marks(demo(page))).toEqual([]);
  }

  it('come once each, and after a dismissal never again, also after a reload', async () => {
    session = await openGallery();
    const { page } = session;
    await openDemo(page);

    await settingsGuide(page).getByText('点击这里可以设置').waitFor();
    const tile = await box(settingsGuide(page).getByTestId('more-vert-guide-tile'));
    const settings = await box(demo(page).getByTestId('header-settings'));
    expect(Math.abs(tile.x - settings.x) + Math.abs(tile.y - settings.y)).toBeLessThan(2);
    await screenshot(page, 'word-learn-guide-settings');

    // A tap on the copy of the button only dismisses; the settings sheet stays shut.
    await settingsGuide(page).getByTestId('more-vert-guide-tile').click();
    await settingsGuide(page).waitFor({ state: 'detached' });

    await correct(demo(page)).click();
    await optionGuide(page).getByText('点击选项查看单词详情').waitFor();
    await screenshot(page, 'word-learn-guide-option-detail');
    await optionGuide(page).click({ position: { x: 20, y: 20 } });
    await optionGuide(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('word-learn-settings-sheet').count()).toBe(0);

    await button(demo(page), '继续').click();
    await answerAndContinue(page);
    await button(await section(page), '关闭学习页').click();
    await page.reload();
    await page.getByRole('heading', { name: '共享组件' }).waitFor();
    await openDemo(page);
    await answerAndContinue(page);
    await answerAndContinue(page);
    expect(await settingsGuide(page).count()).toBe(0);
    expect(await optionGuide(page).count()).toBe(0);
  });
});
