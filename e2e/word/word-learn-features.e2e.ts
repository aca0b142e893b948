// The learning card's feature section, lyrics card and the near-synonym and root-affix views of the gallery
// in Chromium at 402 x 874: the tabs and what each shows, the exam word tap, the related word's detail, and a
// screenshot of each tab and of both views.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { box, openGallery } from '../drivers/gallery';
import { type AppSession, screenshot } from '../drivers/harness';

const UNDERLINE = 'rgb(252, 211, 88)';

let session: AppSession | null = null;
// The session lives outside the tests so that this hook can close it even when an expectation
// throws. Resetting it to null keeps a test that fails while opening from closing the previous
// session again.
afterEach(async () => {
  await session?.close();
  session = null;
});

/** Closes the open detail sheet by a tap on its barrier, near the top where the sheet never reaches. */
async function closeDetailSheet(page: Page): Promise<void> {
  // A click on a locator that matches several elements throws, so last() picks the final barrier
  // in document order. The position counts from the barrier's own top-left corner.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 200, y: 20 } });
  await page.getByTestId('word-detail-sheet').waitFor({ state: 'detached' });
}

/**
 * The callback runs inside the page and can't see variables from here, so the property name is
 * passed as an argument. It must be the hyphenated CSS name, as getPropertyValue returns an empty
 * string for camel case.
 */
const style = (locator: Locator, name: string) =>
  locator.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), name);

describe('feature section', () => {
  it('shows each kind of tab, one at a time, on a card of fixed height', async () => {
    session = await openGallery();
    const { page } = session;
    const section = page.getByTestId('gallery-feature-section');
    await section.scrollIntoViewIfNeeded();
    const tabs = section.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['词根词缀', '近义', '反义', '短语', '真题例句']);

    // A locator is looked up afresh at each use, so this one follows whichever pane is shown as
    // the loop changes tabs.
    const visiblePane = section.locator('[role="tabpanel"][aria-hidden="false"]');
    const expected: [string, string][] = [
      ['词根词缀', '使事情走到尽头，就是完成。'],
      ['近义', 'complete'],
      ['反义', 'begin'],
      ['短语', 'finish doing'],
      ['真题例句', '他用两天读完了这个故事。'],
    ];
    for (const [i, [label, text]] of expected.entries()) {
      const tab = section.getByRole('tab', { name: label });
      await tab.click();
      // The learning page draws a tap's change in a transition, a moment after the tap.
      await section.getByRole('tab', { name: label, selected: true }).waitFor();
      // Read once without polling, so it relies on the wait for the selected state just above.
      expect(await style(tab, 'border-bottom-color')).toBe(UNDERLINE);
      await visiblePane.getByText(text).first().waitFor();
      // All five panes stay in the document: one is shown and the other four are marked hidden.
      expect(await section.locator('[role="tabpanel"][aria-hidden="true"]').count()).toBe(4);
      expect((await box(visiblePane)).height).toBe(156);
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, `word-feature-tab-${i + 1}-${label}`);
    }
  });

  it('marks a tapped exam word while its detail is open and clears it after', async () => {
    session = await openGallery();
    const { page } = session;
    const section = page.getByTestId('gallery-feature-section');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('tab', { name: '真题例句' }).click();
    const word = section.locator('[data-word="story"]');
    await word.click();
    const sheet = page.getByTestId('word-detail-sheet');
    await sheet.getByText('story', { exact: true }).waitFor();
    expect(await style(word, 'background-color')).toBe('rgb(247, 242, 195)');
    await screenshot(page, 'word-feature-exam-word');
    await closeDetailSheet(page);
    // Polled because the mark may clear a moment after the sheet is gone. A transparent background
    // computes to this value.
    await expect.poll(() => style(word, 'background-color')).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('feature views', () => {
  it('near synonyms: chips, the related word detail and the distinction dialog', async () => {
    session = await openGallery();
    const { page } = session;
    const view = page.getByTestId('gallery-near-synonym-view');
    await view.scrollIntoViewIfNeeded();
    await view.getByRole('button', { name: '查看 complete 的单词详情' }).waitFor();
    await screenshot(page, 'word-feature-near-synonym-view');

    await view.getByRole('button', { name: '查看 end 的单词详情' }).click();
    const sheet = page.getByTestId('word-detail-sheet');
    await sheet.getByText('end', { exact: true }).waitFor();
    await closeDetailSheet(page);

    await view.getByRole('button', { name: /查看区别/ }).click();
    await page.getByText('近义词怎么区分？').waitFor();
    await page.getByText('强调完整地完成').waitFor();
    await screenshot(page, 'word-feature-near-synonym-distinction');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('近义词怎么区分？').waitFor({ state: 'detached' });
  });

  it('roots and affixes: rows with tags, a shrunk display and a cut meaning, then the tip', async () => {
    session = await openGallery();
    const { page } = session;
    const view = page.getByTestId('gallery-root-affix-view');
    await view.scrollIntoViewIfNeeded();
    const rows = view.getByTestId('root-affix-row');
    // Text content joins a row's parts without separators: "nation", "词干" and "国家；民族" become one
    // string. It also holds the whole third meaning, since an ellipsis cuts only what is drawn.
    expect(await rows.allTextContents()).toEqual([
      'inter-前缀在……之间；相互',
      'nation词干国家；民族',
      '-al后缀……的（构成形容词），一个很长很长的释义会在行尾省略',
      'extraordinarily词素词素示例',
    ]);
    const meaning = rows.nth(2).locator('span').nth(3);
    // scrollWidth includes the clipped text and clientWidth only the visible width, so the first
    // is larger just when the meaning is cut.
    expect(await meaning.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const long = rows.nth(3).locator('span span').first();
    // A computed scale reads as a matrix whose first number is the horizontal factor: scale(0.8)
    // gives "matrix(0.8, 0, 0, 0.8, 0, 0)". An unscaled word would give "none" or start with 1 and
    // fail.
    expect(await long.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(0\./);
    await view.getByText('国家之间的，就是国际的。').waitFor();
    await screenshot(page, 'word-feature-root-affix-view');

    // Indexes start at 0, so this is the "nation" row. The tap lands near the row's top edge
    // instead of the default centre.
    await rows.nth(1).click({ position: { x: 300, y: 8 } });
    await page.getByTestId('feature-gallery-result').getByText('root affix: nation').waitFor();
  });
});
