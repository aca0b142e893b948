// Spelling in Chromium against the stand-in: today's learned words from the word tab's launcher, a miss
// marked green and red with the spelling revealed, an empty confirm that teaches the word, a word corrected
// in round 1 coming back in round 2, the result page with its one study-time record, the next group, the
// question before leaving and the rest; then a Japanese set with its tips and help page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../drivers/harness';
import { analyticsEvents, clearPushes, practiceSession, pushes, tile } from '../drivers/wordHomeDriver';
import { accountCalls, button, demoAccount } from '../drivers/wordLearnDriver';

const STUDY_TIME = '/word/sendStudyTimeRecord';

const spellPage = (page: Page) => page.getByTestId('word-spell-page');
const field = (page: Page) => spellPage(page).getByTestId('spell-answer-input');
const bubbles = (page: Page) => spellPage(page).getByTestId('spell-bubbles');
const counter = (page: Page) => spellPage(page).getByTestId('spell-counter');
const revealed = (page: Page) => spellPage(page).getByTestId('spell-revealed-word');

async function confirm(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await spellPage(page).getByTestId('spell-check-button').click();
}

/** An empty confirm reveals the current word's spelling; answers it. */
async function revealWord(page: Page): Promise<string> {
  await confirm(page, '');
  return (await revealed(page).textContent()) ?? '';
}

async function next(page: Page): Promise<void> {
  await spellPage(page).getByTestId('spell-next-button').click();
  await spellPage(page).getByTestId('spell-check-button').waitFor();
}

async function openTodayLearnSpelling(page: Page): Promise<void> {
  await tile(page, '拼写练习').click();
  await page.getByText('选择拼写内容').waitFor();
  await page.getByRole('button', { name: /^今日学习/ }).click();
  await spellPage(page).waitFor();
  await field(page).waitFor();
}

describe('spelling today’s words', () => {
  const account = demoAccount(1);
  const session = practiceSession(account, 13);

  it('marks a miss, teaches on an empty confirm, brings corrected words back and ends on the result page', async () => {
    const { page } = session();
    // The stand-in keeps every call of its life: only this test's records count.
    const reportsBefore = (await accountCalls(account.shareCode, STUDY_TIME)).length;
    await clearPushes(page);
    await openTodayLearnSpelling(page);
    const [spell] = await pushes(page, '/word/word_spell');
    const words = ((spell?.arguments?.words ?? []) as { wordDetail: { content: string } }[]).map(
      (word) => word.wordDetail.content,
    );
    expect(words).toHaveLength(10);
    await spellPage(page)
      .getByText(/^正在与.+一起拼写$/)
      .waitFor();
    await spellPage(page)
      .getByText(/^学习时长 \d\d:\d\d$/)
      .waitFor();
    expect(await counter(page).textContent()).toBe('0/10');
    expect(await spellPage(page).getByTestId('spell-dots').locator('span').count()).toBe(10);
    await screenshot(page, 'word-spell-1-open');

    // A long answer wraps onto the field's lines, three at most (the rest scrolls inside the field).
    const lines = () =>
      field(page).evaluate((box) =>
        Math.round(box.clientHeight / Number.parseFloat(getComputedStyle(box).lineHeight)),
      );
    await field(page).fill('a');
    await expect.poll(lines).toBe(1);
    await field(page).fill('a'.repeat(200));
    await expect.poll(lines).toBe(3);
    await field(page).fill('ab\ncd');
    await expect.poll(() => field(page).inputValue()).toBe('abcd');
    await field(page).fill('');
    await expect.poll(lines).toBe(1);

    // Word 1: a miss whose beginning is right, then the right spelling, which is to be consolidated.
    const first = words[0]!;
    await confirm(page, `${first.slice(0, 1)}qx`);
    const marked = spellPage(page).getByTestId('spell-marked-answer');
    await marked.waitFor();
    expect(await marked.locator('span').allTextContents()).toEqual([first.slice(0, 1), 'qx']);
    expect(await revealed(page).textContent()).toBe(first);
    await bubbles(page).locator('span').first().waitFor();
    await screenshot(page, 'word-spell-2-wrong');
    await confirm(page, first);
    await bubbles(page).getByText('这次拼对啦，稍后再巩固一次～').waitFor();
    await next(page);

    // Word 2: an empty confirm teaches the word and counts as a miss.
    expect(await revealWord(page)).toBe(words[1]);
    await screenshot(page, 'word-spell-3-empty');
    await confirm(page, words[1]!);
    await next(page);

    for (const word of words.slice(2)) {
      await confirm(page, word);
      await next(page).catch(() => undefined);
    }
    // Round 2 brings the two missed words back.
    expect(await counter(page).textContent()).toBe('8/10');
    for (const word of words.slice(0, 2)) {
      await confirm(page, word);
      await spellPage(page).getByTestId('spell-next-button').click();
    }
    const result = page.getByTestId('word-result-page');
    await result.waitFor();
    await result.getByTestId('result-progress-count').getByText('10/10', { exact: true }).waitFor();
    await expect
      .poll(() => result.getByTestId('result-wrong-row').allTextContents())
      .toEqual([`${first}1次`, `${words[1]}1次`]);
    await screenshot(page, 'word-spell-4-result');
    const reports = (await accountCalls<Record<string, unknown>>(account.shareCode, STUDY_TIME)).slice(
      reportsBefore,
    );
    expect(reports).toEqual([expect.objectContaining({ scene: 'word_spell', spellWordsCount: 10 })]);
  });

  it('goes on with the next group at round 1, asks before leaving, and rests from the result page', async () => {
    const { page } = session();
    const result = page.getByTestId('word-result-page');
    await result.getByRole('button', { name: '进行下一组' }).click();
    await result.waitFor({ state: 'detached' });
    await expect.poll(() => counter(page).textContent()).toBe('0/3');

    await spellPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByText(/再拼写 10 个就可以完成今日任务/).waitFor();
    await screenshot(page, 'word-spell-5-leave');
    await button(page, '继续学习').click();

    const next3: string[] = [];
    for (let i = 0; i < 3; i++) {
      const word = await revealWord(page);
      next3.push(word);
      await confirm(page, word);
      await next(page);
    }
    for (const word of next3) {
      await confirm(page, word);
      await spellPage(page).getByTestId('spell-next-button').click();
    }
    await result.waitFor();
    expect(await result.getByRole('button', { name: '进行下一组' }).count()).toBe(0);
    await result.getByRole('button', { name: '休息一下' }).click();
    await spellPage(page).waitFor({ state: 'detached' });
    await result.waitFor({ state: 'detached' });

    // After a reload the spelled words are not offered again.
    await page.reload();
    await page.getByTestId('today-plan-card').waitFor();
    await tile(page, '拼写练习').click();
    await expect
      .poll(() => page.getByRole('button', { name: /^今日学习/ }).textContent())
      .toBe('今日学习13/13');
    await page.getByRole('button', { name: '暂不练习', exact: true }).click();
  });
});

describe('spelling Japanese words', () => {
  const account = demoAccount(2);
  const session = practiceSession(account, 2);

  it('shows the answer tip once, then the keyboard tip until "不再提示", and opens the keyboard guide', async () => {
    const { page } = session();
    await openTodayLearnSpelling(page);
    await page.getByText('日语拼写小提示').waitFor();
    await screenshot(page, 'word-spell-6-japanese-tip');
    await button(page, '知道了').click();
    await clearPushes(page);
    await spellPage(page).getByTestId('spell-help').click();
    await expect
      .poll(async () => (await pushes(page, '/webview')).at(-1)?.arguments?.title)
      .toBe('键盘语言设置教程');
    await page.getByText('键盘语言设置教程').first().waitFor();
    await screenshot(page, 'word-spell-7-keyboard-guide');
    await page.goBack();
    await spellPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
    await button(page, '离开').click();
    await spellPage(page).waitFor({ state: 'detached' });

    // The answer tip has ended the keyboard tip for this account as well.
    await openTodayLearnSpelling(page);
    // No app event marks the end of the entry-tip check, and a tip's dialog may wait for its module: the
    // pause is long enough for that on a loaded machine.
    await page.waitForTimeout(2_000);
    expect(await page.getByText('日语拼写小提示').count()).toBe(0);
    expect(await page.getByText('键盘设置提醒').count()).toBe(0);
  });
});

describe('picking the words to spell', () => {
  const account = demoAccount(1);
  const session = practiceSession(account, 13);
  const picker = (page: Page) => page.getByTestId('spell-word-selection-page');
  const rows = (page: Page) => picker(page).getByTestId('spell-selection-row');
  const startButton = (page: Page) => picker(page).getByRole('button', { name: /^开始拼写/ });
  const chosenIds = (page: Page) =>
    rows(page).evaluateAll((items) =>
      items.filter((item) => item.getAttribute('data-chosen') === 'true').map((item) => item.textContent),
    );

  it('picks exactly ten by order, at random and by a drag, and spells them in display order', async () => {
    const { page, logs } = session();
    await tile(page, '拼写练习').click();
    await page.getByText('选择拼写内容').waitFor();
    await page.getByRole('button', { name: '自选单词', exact: true }).click();
    await picker(page).getByText('自选拼写单词').waitFor();
    await picker(page).getByText('请选择 10 个尚未拼写的单词').waitFor();
    expect(await startButton(page).textContent()).toBe('开始拼写  0/10');
    expect(await startButton(page).isDisabled()).toBe(true);
    await screenshot(page, 'word-spell-picker-1-open');

    await picker(page).getByRole('button', { name: '顺选' }).click();
    await expect.poll(() => startButton(page).textContent()).toBe('开始拼写  10/10');
    await rows(page).nth(11).click();
    await page.getByText('本轮最多选择 10 个单词').first().waitFor();
    const inOrder = await chosenIds(page);
    await picker(page).getByRole('button', { name: '随机' }).click();
    const first = await chosenIds(page);
    await picker(page).getByRole('button', { name: '随机' }).click();
    const second = await chosenIds(page);
    expect(new Set(first)).not.toEqual(new Set(inOrder));
    expect(new Set(second)).not.toEqual(new Set(first));
    await screenshot(page, 'word-spell-picker-2-random');

    // A drag down the left edge from a chosen row releases the rows it passes. The tap on row 11 scrolled
    // the list, and the browser's scroll anchoring moves it again with the shuffled rows, to a place that
    // depends on the draw: the drag starts with the first row in view.
    await picker(page)
      .getByTestId('spell-selection-list')
      .evaluate((list) => {
        list.scrollTop = 0;
      });
    const strip = picker(page).getByTestId('spell-selection-strip');
    const box = (await strip.boundingBox())!;
    const rowHeight = (await rows(page).first().boundingBox())!.height;
    await page.mouse.move(box.x + 20, box.y + rowHeight / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + rowHeight * 2.5, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => startButton(page).textContent()).toBe('开始拼写  7/10');
    expect(await startButton(page).isDisabled()).toBe(true);
    await screenshot(page, 'word-spell-picker-3-drag');

    await picker(page).getByRole('button', { name: '顺选' }).click();
    const shown = await rows(page).evaluateAll((items) =>
      items.slice(0, 10).map((item) => item.querySelector('span span')?.textContent ?? ''),
    );
    await clearPushes(page);
    await startButton(page).click();
    await spellPage(page).waitFor();
    const [spell] = await pushes(page, '/word/word_spell');
    const words = ((spell?.arguments?.words ?? []) as { wordDetail: { content: string } }[]).map(
      (word) => word.wordDetail.content,
    );
    expect(words).toEqual(shown);
    expect(analyticsEvents(logs, 'spell_start').at(-1)).toEqual({
      source: 'home_spell_custom',
      shareCode: account.shareCode,
    });
    await spellPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
    await button(page, '离开').click();
    await spellPage(page).waitFor({ state: 'detached' });
  });
});
