// The word learning header and its settings sheet in the gallery, drawn in Chromium at 402 x 874: the
// counter, the bar and its cat, the pill, the sheet's rows, and a setting that survives a reload.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { box, openGallery } from '../drivers/gallery';
import { type AppSession, screenshot } from '../drivers/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function headerSection(page: Page) {
  const section = page.getByTestId('word-learn-header-gallery');
  await section.scrollIntoViewIfNeeded();
  return section;
}

const sheet = (page: Page) => page.getByTestId('word-learn-settings-sheet');
const switchOf = (page: Page, title: string) => sheet(page).getByRole('switch', { name: title, exact: true });

/** Opens the English sheet and waits until every row shows its control. */
async function openSettings(page: Page) {
  const section = await headerSection(page);
  await section.getByRole('button', { name: '英语学习设置', exact: true }).click();
  await sheet(page).getByText('单词学习设置').waitFor();
  await sheet(page).getByTestId('setting-spinner').first().waitFor({ state: 'detached' });
}

describe('the word learning header', () => {
  it('shows the count, the bar with the cat at its end and the previous word', async () => {
    session = await openGallery();
    const { page } = session;
    const section = await headerSection(page);

    const underWay = section.getByTestId('word-learn-header-under-way');
    expect(await underWay.getByTestId('word-learn-counter').textContent()).toBe('2/15');
    expect(await underWay.getByTestId('header-previous-word').textContent()).toBe('上一词banana');
    const bar = await box(underWay.getByTestId('word-learn-progress'));
    const cat = await box(underWay.getByTestId('word-learn-progress-cat'));
    expect(Math.abs(cat.x + cat.width / 2 - (bar.x + bar.width * 0.3))).toBeLessThan(1.5);

    const first = section.getByTestId('word-learn-header-first-word');
    expect(await first.getByTestId('header-previous-word').count()).toBe(0);
    const firstBar = await box(first.getByTestId('word-learn-progress'));
    const firstCat = await box(first.getByTestId('word-learn-progress-cat'));
    expect(Math.abs(firstCat.x + firstCat.width / 2 - firstBar.x)).toBeLessThan(1.5);
    // Without the pill the actions still end at the right edge.
    const settings = await box(first.getByTestId('header-settings'));
    const underWaySettings = await box(underWay.getByTestId('header-settings'));
    expect(settings.right).toBeCloseTo(underWaySettings.right, 0);

    // A long previous word is cut, never pushing the actions out.
    const finished = section.getByTestId('word-learn-header-finished');
    const pill = await box(finished.getByTestId('header-previous-word'));
    const familiar = await box(finished.getByTestId('header-familiar'));
    expect(pill.right).toBeLessThanOrEqual(familiar.x);

    await underWay.getByTestId('header-collect').click();
    await page.getByText('under-way: book 7 apple').waitFor();
    await screenshot(page, 'word-learn-header');
  });

  it('opens the settings sheet from the header and from the gallery, for both book kinds', async () => {
    session = await openGallery();
    const { page } = session;
    const section = await headerSection(page);
    await section.getByTestId('word-learn-header-under-way').getByTestId('header-settings').click();
    await sheet(page).getByText('单词学习设置').waitFor();
    for (const title of ['音标显示', '单词自动播放', '例句自动播放', '夸夸音频', '鼓励音频', '朗读速度']) {
      await sheet(page).getByText(title, { exact: true }).waitFor();
    }
    await sheet(page).getByTestId('setting-spinner').first().waitFor({ state: 'detached' });
    await screenshot(page, 'word-learn-settings-sheet');
    await page.getByTestId('sheet-barrier').click({ position: { x: 200, y: 40 } });
    await sheet(page).waitFor({ state: 'detached' });

    await section.getByRole('button', { name: '日语学习设置', exact: true }).click();
    await sheet(page).getByText('注音显示', { exact: true }).waitFor();
    await screenshot(page, 'word-learn-settings-sheet-japanese');
  });

  it('keeps a changed setting across a reload; the speed starts at 1.0X again', async () => {
    session = await openGallery();
    const { page } = session;
    await openSettings(page);
    expect(await switchOf(page, '单词自动播放').getAttribute('aria-checked')).toBe('true');
    await switchOf(page, '单词自动播放').click();
    await sheet(page).getByRole('button', { name: '美', exact: true }).click();
    await sheet(page).getByRole('button', { name: '1.2X', exact: true }).click();
    await expect.poll(() => switchOf(page, '单词自动播放').getAttribute('aria-checked')).toBe('false');
    expect(
      await sheet(page).getByRole('button', { name: '1.2X', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');

    await page.reload();
    await page.getByRole('heading', { name: '共享组件' }).waitFor();
    await openSettings(page);
    expect(await switchOf(page, '单词自动播放').getAttribute('aria-checked')).toBe('false');
    expect(
      await sheet(page).getByRole('button', { name: '美', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(
      await sheet(page).getByRole('button', { name: '1.0X', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await screenshot(page, 'word-learn-settings-after-reload');
  });

  it('asks for a praise sound the character does not have, leaving the switch off', async () => {
    session = await openGallery();
    const { page } = session;
    await openSettings(page);
    await switchOf(page, '夸夸音频').click();
    await page.getByText('当前没有设置夸夸音频').waitFor();
    await page.getByText('请先设置夸夸音频后再开启').waitFor();
    await screenshot(page, 'word-learn-settings-no-praise');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('当前没有设置夸夸音频').waitFor({ state: 'detached' });
    expect(await switchOf(page, '夸夸音频').getAttribute('aria-checked')).toBe('false');
  });
});
