// The matching game in Chromium against the stand-in: a group of today's three words from the word tab's
// grid, a miss marked on both cells, round 2 against its 40 s clock, the result page with its one
// study-time record, listening training, the restart offer once every word is done, and a round-2 clock
// that runs out (the page clock).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../drivers/harness';
import { practiceSession, tile } from '../drivers/wordHomeDriver';
import { accountCalls, button, demoAccount } from '../drivers/wordLearnDriver';

const STUDY_TIME = '/word/sendStudyTimeRecord';
const account = demoAccount(1);

const game = (page: Page) => page.getByTestId('word-matching-page');
const title = (page: Page) => game(page).getByTestId('matching-title');
/**
 * A word has one cell on each side under the same id, so the side is needed to tell them apart.
 */
const cell = (page: Page, side: 'left' | 'right', wordId: string) =>
  game(page).getByTestId(`matching-${side}`).locator(`[data-word-id="${wordId}"]`);

/**
 * Reads the left column only, in page order. Cells that are matched or currently marked wrong are
 * not "open" and are left out.
 */
async function openCells(page: Page): Promise<string[]> {
  return game(page)
    .getByTestId('matching-left')
    .locator('[data-state="open"]')
    .evaluateAll((cells) => cells.map((each) => each.getAttribute('data-word-id') ?? ''));
}

/**
 * Plays the current round to its end by pairing the first open word with itself until no open cell
 * is left: with three words the readings give 3, 2, 1 and then 0 ids.
 */
async function matchAll(page: Page): Promise<void> {
  for (let ids = await openCells(page); ids.length > 0; ids = await openCells(page)) {
    await cell(page, 'left', ids[0]!).click();
    await cell(page, 'right', ids[0]!).click();
    // Without this wait the next reading could still list the pair just clicked, and it would be
    // clicked a second time.
    await expect.poll(() => cell(page, 'left', ids[0]!).getAttribute('data-state')).not.toBe('open');
  }
}

async function openGame(page: Page): Promise<void> {
  await tile(page, '单词配对').click();
  await game(page).waitFor();
}

describe('the matching game', () => {
  // The tests depend on their order: the first finishes all three words, and the second needs
  // exactly that to be offered the restart.
  const session = practiceSession(account, 3);

  it('plays both rounds, marks a miss on both cells and ends on the result page with one record', async () => {
    const { page } = session();
    // The stand-in keeps every call of its life: only this test's records count.
    const reportsBefore = (await accountCalls(account.shareCode, STUDY_TIME)).length;
    await openGame(page);
    await expect.poll(() => title(page).textContent()).toBe('第一轮 · 熟悉单词  0/3');
    await screenshot(page, 'word-matching-1-round1');
    // Two different open words: the left cell of one and the right cell of the other make a
    // certain miss.
    const [a, b] = await openCells(page);
    await cell(page, 'left', a!).click();
    await cell(page, 'right', b!).click();
    // Polled for the left cell, then read once for the right one: both must be marked at the same
    // time.
    await expect.poll(() => cell(page, 'left', a!).getAttribute('data-state')).toBe('wrong');
    expect(await cell(page, 'right', b!).getAttribute('data-state')).toBe('wrong');
    await screenshot(page, 'word-matching-2-miss');
    // The mark has to wear off before play goes on, because `matchAll` sees only open cells and
    // would pass over this word.
    await expect.poll(() => cell(page, 'left', a!).getAttribute('data-state')).toBe('open');

    // Switches to listening and back without pairing anything, so round 1 still has its three open
    // words when `matchAll` starts.
    await game(page)
      .getByRole('button', { name: /听力训练/ })
      .click();
    await game(page).getByText('点击左侧语音，再选择右侧对应释义').waitFor();
    await screenshot(page, 'word-matching-3-listening');
    await game(page)
      .getByRole('button', { name: /展示单词/ })
      .click();

    await matchAll(page);
    await expect.poll(() => title(page).textContent()).toBe('第二轮 · 计时挑战  0/3');
    // Accepts three values because real time passes between the start of the round and this check;
    // expecting exactly 0:40 would fail on a slow run.
    await game(page)
      .getByTestId('matching-time')
      .getByText(/^0:(40|39|38)$/)
      .waitFor();
    await screenshot(page, 'word-matching-4-round2');
    await matchAll(page);

    const result = page.getByTestId('word-result-page');
    await result.waitFor();
    // The single miss involved two words, the one clicked on the left and the one on the right,
    // and both are listed as wrong.
    await expect.poll(() => result.getByTestId('result-wrong-row').count()).toBe(2);
    await screenshot(page, 'word-matching-5-result');
    const reports = (await accountCalls<Record<string, unknown>>(account.shareCode, STUDY_TIME)).slice(
      reportsBefore,
    );
    // A list of exactly one record: a report per round would fail here. The count is 3 words,
    // although each was matched in both rounds.
    expect(reports).toEqual([expect.objectContaining({ scene: 'word_matching', spellWordsCount: 3 })]);
    await result.getByRole('button', { name: '休息一下' }).click();
    await game(page).waitFor({ state: 'detached' });
  });

  it('offers a restart once every word of today is matched, and a clock that runs out ends the group', async () => {
    const { page } = session();
    await openGame(page);
    await page.getByText('当天单词配对已经完成').waitFor();
    await page.getByText('是否重新开始练习？').waitFor();
    await screenshot(page, 'word-matching-6-all-done');
    // Installed before the restart is clicked, so the timers of the new game belong to the
    // controlled clock and can be moved forward below.
    await page.clock.install();
    await button(page, '重新练习').click();
    await expect.poll(() => title(page).textContent()).toBe('第一轮 · 熟悉单词  0/3');
    await matchAll(page);
    // Moves the page's time past the change from round 1 to round 2 instead of waiting for it.
    await page.clock.runFor(500);
    await expect.poll(() => title(page).textContent()).toBe('第二轮 · 计时挑战  0/3');
    // One second more than the 40 s of round 2, with no pair made, so the round ends by running
    // out.
    await page.clock.runFor(41_000);
    const result = page.getByTestId('word-result-page');
    await result.getByText('这一轮先到这里啦').waitFor();
    await screenshot(page, 'word-matching-7-timed-out');
    await page.clock.runFor(5_000);
    await result.getByRole('button', { name: '休息一下' }).click();
    await game(page).waitFor({ state: 'detached' });
  });
});
