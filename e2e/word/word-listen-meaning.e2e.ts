// Listen and choose meaning in Chromium against the stand-in: two of today's words from the word tab's
// grid, the word heard on opening, a wrong choice with "继续" and the word detail page with "下一词", a
// right choice opening the detail page at once, the wrong word in the next pass, the result page with its
// one study-time record, and the restart offer once every word is done.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../drivers/harness';
import { practiceSession, tile } from '../drivers/wordHomeDriver';
import { accountCalls, button, demoAccount } from '../drivers/wordLearnDriver';

const STUDY_TIME = '/word/sendStudyTimeRecord';
const account = demoAccount(1);

const quiz = (page: Page) => page.getByTestId('word-listen-meaning-page');
const options = (page: Page) => quiz(page).getByTestId('listen-options').locator('[data-option]');
const detailPage = (page: Page) => page.getByTestId('word-detail-page');

async function nextWord(page: Page): Promise<void> {
  await detailPage(page).waitFor();
  await detailPage(page).getByRole('button', { name: '下一词' }).click();
  await detailPage(page).waitFor({ state: 'detached' });
}

describe('listen and choose meaning', () => {
  const session = practiceSession(account, 2);

  it('asks until every word is right, with the detail page after each answer, and ends on the result page', async () => {
    const { page } = session();
    // The stand-in keeps every call of its life: only this test's records count.
    const reportsBefore = (await accountCalls(account.shareCode, STUDY_TIME)).length;
    await tile(page, '听音选义').click();
    await quiz(page).getByText('请从下列4个选项中选择正确词义').waitFor();
    expect(await quiz(page).getByTestId('listen-counter').textContent()).toBe('0/2');
    await expect.poll(() => quiz(page).getByTestId('listen-playing').count()).toBe(1);
    await screenshot(page, 'word-listen-1-open');

    // Word 1 wrong: a cross, "继续", the detail page and "下一词".
    await answerWrong(page);
    const continueButton = quiz(page).getByRole('button', { name: '继续' });
    await continueButton.waitFor();
    await screenshot(page, 'word-listen-2-wrong');
    await continueButton.click();
    await detailPage(page).getByRole('button', { name: '下一词' }).waitFor();
    await screenshot(page, 'word-listen-3-detail');
    await nextWord(page);
    // Word 2 right: the detail page at once. Then word 1 again, right.
    await answerRight(page);
    await nextWord(page);
    await expect.poll(() => quiz(page).getByTestId('listen-counter').textContent()).toBe('1/2');
    await answerRight(page);
    await nextWord(page);
    const result = page.getByTestId('word-result-page');
    await result.waitFor();
    await expect.poll(() => result.getByTestId('result-wrong-row').count()).toBe(1);
    await screenshot(page, 'word-listen-4-result');
    const reports = (await accountCalls<Record<string, unknown>>(account.shareCode, STUDY_TIME)).slice(
      reportsBefore,
    );
    expect(reports).toEqual([expect.objectContaining({ scene: 'listen_meaning', spellWordsCount: 2 })]);
    await result.getByRole('button', { name: '休息一下' }).click();
    await quiz(page).waitFor({ state: 'detached' });
  });

  it('offers a restart once every word of today is done', async () => {
    const { page } = session();
    await tile(page, '听音选义').click();
    await page.getByText('当天听音选义已经完成').waitFor();
    await page.getByText('是否重新开始练习？').waitFor();
    await screenshot(page, 'word-listen-5-all-done');
    await button(page, '重新练习').click();
    await expect.poll(() => quiz(page).getByTestId('listen-counter').textContent()).toBe('0/2');
    await quiz(page).getByRole('button', { name: '返回' }).first().click();
    await quiz(page).waitFor({ state: 'detached' });
  });
});

/** Each choice's row says whether it is the right one. */
async function answerRight(page: Page): Promise<void> {
  await options(page)
    .nth(await rightOption(page))
    .click();
}

async function answerWrong(page: Page): Promise<void> {
  const right = await rightOption(page);
  await options(page)
    .nth(right === 0 ? 1 : 0)
    .click();
}

async function rightOption(page: Page): Promise<number> {
  const flags = await quiz(page)
    .getByTestId('listen-options')
    .locator('[data-option]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-option')));
  return flags.indexOf('right');
}
