// The review session and its summary in Chromium against the stand-in, for the first demo account with
// review words fixed by the test: covered cards, the meaning check with its marks, one record per batch,
// "单词小结" with its order and schedule texts, the next batch, leaving early, a failing record, and the
// word actions. Every test starts from the account's seed and leaves it so.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import {
  button,
  callsOf,
  demoAccount,
  leaveReview,
  logIn,
  summaryPage,
  type WordRecordBody,
  wordRecords,
} from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const { shareCode } = account;
const WORD_RECORD = '/word/sendWordRecord';

// study, friend, happy, begin of the English demo book, at stages that show every schedule text.
const WORDS = [
  { wordId: 1379, content: 'study', stage: 4 },
  { wordId: 1165, content: 'friend', stage: 0 },
  { wordId: 1510, content: 'happy', stage: 8 },
  { wordId: 1409, content: 'begin', stage: 2 },
];
/**
 * Turns the ids of a record back into words. An id outside the list gives undefined, so a
 * comparison with real words fails instead of passing by accident.
 */
const contentOf = (wordId: number) => WORDS.find((word) => word.wordId === wordId)?.content;

const review = (page: Page) => page.getByTestId('word-review-page');
const reviewCard = (page: Page) => review(page).getByTestId('review-card');
/** The word on screen; empty while none is (the batch has ended). */
async function reviewWord(page: Page): Promise<string> {
  const word = review(page).getByTestId('review-word');
  // textContent would wait for a missing word, so its absence is checked first. The word can still
  // vanish between the two calls; the short timeout and the catch turn that into an empty string
  // too, which lets this be polled without throwing.
  if ((await word.count()) === 0) return '';
  return (
    (await word
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => '')) ?? ''
  ).trim();
}
const planCard = (page: Page) => page.getByTestId('today-plan-card');

/**
 * Puts the account into a known state: no failures waiting, progress of the book reset, and the
 * review words set to the list above. `batch` is left out of the request unless a test wants a
 * batch size of its own.
 */
async function fixReview(batch?: number): Promise<void> {
  // A test that stopped halfway may have left failures armed for this account, and they would hit
  // the next test's records.
  await control('/__control/clearFailures', { shareCode });
  await control('/__control/resetProgress', { shareCode, bookId: 101 });
  const fixed = await control('/__control/reviewWords', {
    shareCode,
    words: WORDS.map(({ wordId, stage }) => ({ wordId, stage })),
    ...(batch === undefined ? {} : { batch }),
  });
  expect(fixed).toMatchObject({ data: { fixed: true } });
}

/** The app from its start on the word tab, then the plan card's "复习". */
async function openReview(page: Page): Promise<void> {
  // All tests share one page, so the reload drops what the last one left on screen and lets the
  // app load the words fixed since then. The reload test also uses this step to cut a batch short.
  await page.reload();
  await planCard(page).waitFor();
  await page.waitForLoadState('networkidle');
  await planCard(page).getByRole('button', { name: '复习', exact: true }).click();
  await review(page).getByText('点击查看释义').waitFor();
}

/** The cover's pictures from the top: the light bulb above the cat. */
const coverPictures = (page: Page) =>
  review(page)
    .getByTestId('review-cover')
    .locator('[data-asset]')
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('data-asset')));

/**
 * These are the exact labels of the answer buttons, so an answer doubles as the name of the button
 * to click.
 */
type CardAnswer = '认识' | '模糊' | '不认识';

/** Uncovers the card on screen and answers it; answers which word it was. */
async function answerCard(page: Page, answer: CardAnswer): Promise<string> {
  // Read before the answer is given, since the next word may be on screen right after it.
  const word = await reviewWord(page);
  await review(page).getByTestId('review-cover').click();
  await review(page).getByTestId('review-meanings').waitFor();
  await button(page, answer).click();
  // Waits until the answer has taken effect, so that the next call can't read the old word again.
  // After the last card there may be no word at all: reviewWord then gives an empty string, which
  // also differs, or the summary is already up.
  await expect.poll(async () => (await reviewWord(page)) !== word || (await summaryShown(page))).toBe(true);
  return word;
}

/** What the page's document says about itself to the app's lifecycle watcher. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    // The property is set on the document itself and hides the browser's own getter. It must be
    // configurable, or the second call, back to "visible", would throw when it redefines it. A
    // reload brings a new document without it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    // Changing the property fires nothing by itself; listeners hear of the new state only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Looks once and doesn't wait, so callers poll it wherever the summary may still be on its way.
 */
const summaryShown = async (page: Page) => (await summaryPage(page).count()) > 0;
/**
 * `before` is the length of the account's record list when the test began. With 3 records then and
 * 4 now, slice(3) leaves the one this test caused, so earlier tests don't disturb the counts.
 */
const recordsSince = async (before: number) => (await wordRecords(shareCode)).slice(before);

describe('the review session', () => {
  let session: AppSession;

  // One app and one login serve the whole group. The tests therefore depend on the hooks and on
  // openReview to start clean, not on a fresh browser.
  beforeAll(async () => {
    session = await openApp('/');
    await logIn(session.page, account);
  });
  beforeEach(async () => {
    await fixReview();
  });
  afterEach(async () => {
    await leaveReview(session.page);
  });
  // The app is closed before its account is reset, so it isn't running while the seed is restored.
  // `session` is still unset if opening failed, hence the `?.`.
  afterAll(async () => {
    await session?.close();
    await control('/__control/clearFailures', { shareCode });
    await control('/__control/resetProgress', { shareCode });
  });

  it('takes the words through cards and checks, sends one record and shows the summary', async () => {
    const { page } = session;
    const before = (await wordRecords(shareCode)).length;
    await openReview(page);
    await screenshot(page, 'word-review-1-cover');
    // The name isn't exact and so matches as a part: a count of 0 rules out "不认识" as well as "认识"
    // while the card is covered.
    expect(await review(page).getByRole('button', { name: '认识' }).count()).toBe(0);
    expect(await coverPictures(page)).toEqual([
      'assets/images/word/灯泡.svg',
      'assets/images/word/切图-猫.svg',
    ]);

    // Two words are known and two are not, so the batch must go through the checks. The answers
    // are tied to whatever word is on screen and kept in a map, so the steps below need no fixed
    // card order.
    const answers: CardAnswer[] = ['认识', '模糊', '不认识', '认识'];
    const answered = new Map<string, CardAnswer>();
    for (const [i, answer] of answers.entries()) {
      if (i === 1) await screenshot(page, 'word-review-2-card');
      answered.set(await answerCard(page, answer), answer);
    }
    // The check: the "模糊" word wrong once, then right; the "不认识" word right twice.
    const unclear = [...answered].find(([, a]) => a === '模糊')![0];
    // "模糊" and "不认识" each occur once in the answers, so both lookups find a word and the `!`
    // holds.
    const unknown = [...answered].find(([, a]) => a === '不认识')![0];
    let wrongGiven = false;
    const checks: string[] = [];
    // The order of the checks isn't assumed: each turn looks at the word on screen and decides
    // from it, until the summary appears.
    while (!(await summaryShown(page))) {
      // Two checks for each of the two words make four. The limit ends the test when a word keeps
      // coming back: eight checks may run, and a ninth turn fails here.
      expect(checks.length).toBeLessThan(8);
      await review(page).getByText('从下列四个选项中选出正确答案').waitFor();
      const word = await reviewWord(page);
      checks.push(word);
      expect(await review(page).getByTestId('header-previous-word').count()).toBe(0);
      // False only at the first check of the "模糊" word. It is then answered wrong and later right,
      // while the "不认识" word is right both times.
      const right = !(word === unclear && !wrongGiven);
      if (!right) {
        wrongGiven = true;
        // The locator is looked up anew at each use, but data-correct doesn't depend on the
        // choice, so the fill read below belongs to the option that was clicked.
        const pick = review(page).locator('[data-testid="review-option"][data-correct="false"]').first();
        await pick.getByRole('button').first().click();
        await review(page).getByRole('button', { name: '继续', exact: true }).waitFor();
        expect(await pick.getAttribute('data-fill')).toBe('#EEDEDD');
        const correct = review(page).locator('[data-testid="review-option"][data-correct="true"]');
        expect(await correct.getAttribute('data-fill')).toBe('#E2EDE3');
        await screenshot(page, 'word-review-3-wrong-choice');
        // A wrong choice stops to show both marks and needs "继续" to go on. A right one leads to
        // the meanings without it, so the two branches meet again below.
        await review(page).getByRole('button', { name: '继续', exact: true }).click();
      } else {
        const pick = review(page).locator('[data-testid="review-option"][data-correct="true"]').first();
        await pick.getByRole('button').first().click();
      }
      await review(page).getByTestId('review-meanings').waitFor();
      if (checks.length === 1) await screenshot(page, 'word-review-4-detail');
      await button(page, '下一题').click();
      // The next check (the same word again, possibly) or the summary.
      const instruction = review(page).getByText('从下列四个选项中选出正确答案');
      // The loop's own condition looks only once, so a turn must end on a settled page. Read too
      // early after the last check, it would say there is no summary yet, and the next turn would
      // wait for a check that never comes.
      await expect.poll(async () => (await summaryShown(page)) || (await instruction.count()) > 0).toBe(true);
    }
    // Both words take two checks, for different reasons: one was wrong and then right, the other
    // had to be right twice.
    expect(checks.filter((word) => word === unknown)).toHaveLength(2);
    expect(checks.filter((word) => word === unclear)).toHaveLength(2);

    const summary = summaryPage(page);
    await summary.getByText('请回顾本组单词吧~').waitFor();
    await summary.getByTestId('summary-list').waitFor();
    const records = await recordsSince(before);
    // Four cards and four checks still make a single record for the batch.
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record.newWordsCount).toBe(0);
    expect(record.reviewWordsCount).toBe(4);
    // The ids are copied before sorting because sort works in place, and the scores below are
    // found by the position of an id in the record. Without a comparator sort compares as text,
    // which is fine here as both sides are ordered the same way.
    expect([...record.wordIdList].sort()).toEqual(WORDS.map((word) => word.wordId).sort());
    // Scores and ids are parallel lists: the score of a word stands at the index of its id. A word
    // missing from the record gives index -1, so undefined, and the expectation fails.
    const scoreOf = (content: string) =>
      record.wordScores![record.wordIdList.findIndex((id) => contentOf(id) === content)];
    // Both struggled words end at 2, the one with a wrong choice and the one without. The words
    // answered "认识" stay at 0.
    expect(scoreOf(unclear)).toBe(2);
    expect(scoreOf(unknown)).toBe(2);
    for (const [word, answer] of answered) if (answer === '认识') expect(scoreOf(word)).toBe(0);
    // Only the kinds of value are checked here, not their contents. `satisfies` makes the compiler
    // reject a key that the record type doesn't have.
    expect(record).toMatchObject({
      wordDisplayTimes: expect.any(Array),
      wordDifficulties: expect.any(Array),
      wordComprehensionScores: expect.any(Array),
      wordLearnSeconds: expect.any(Number),
    } satisfies Partial<Record<keyof WordRecordBody, unknown>>);

    // Struggled words first (ties by the smaller id), each with its schedule text.
    const rows = await summary.getByTestId('summary-word').allTextContents();
    // The expected order is worked out because it depends on which words got the two answers.
    // Cards in list order make friend (1165) "模糊" and happy (1510) "不认识"; both score 2, so friend
    // comes first by its smaller id.
    const struggled = WORDS.filter((word) => word.content === unclear || word.content === unknown)
      .sort((a, b) => a.wordId - b.wordId)
      .map((word) => word.content);
    // Cuts the schedule text off the end of a row. The brackets are a set of characters, not a
    // phrase, so one pattern handles every text: "happy已完成复习" becomes "happy", and the Latin
    // letters of the word stop the match.
    expect(rows.slice(0, 2).map((row) => row.replace(/[\d天后复习待更新已完成时间]+$/, ''))).toEqual(
      struggled,
    );
    const textOf = (content: string) => rows.find((row) => row.startsWith(content));
    // The texts follow the stages fixed at the top: study at 4 is due in 8 days, friend at 0 has
    // no time yet, and happy at 8 is finished. Changing a stage there changes what must be
    // expected here.
    expect(textOf('study')).toBe('study8天后复习');
    expect(textOf('friend')).toBe('friend复习时间待更新');
    expect(textOf('happy')).toBe('happy已完成复习');
    await summary.getByTestId('summary-word').first().click();
    await summary.getByTestId('summary-meanings').waitFor();
    // getComputedStyle gives colours in rgb form, so the expected value has to be written that
    // way.
    expect(
      await summary
        .getByTestId('summary-word')
        .first()
        .evaluate((row) => getComputedStyle(row).backgroundColor),
    ).toBe('rgb(250, 240, 197)');
    await screenshot(page, 'word-review-5-summary');

    await summary.getByRole('button', { name: '完成复习', exact: true }).click();
    await summary.waitFor({ state: 'detached' });
    await review(page).waitFor({ state: 'detached' });
    await planCard(page).waitFor();
    // Closing the summary must not send the batch a second time.
    expect(await recordsSince(before)).toHaveLength(1);
  });

  it('"继续复习" starts the next batch at the card stage', async () => {
    const { page } = session;
    // Runs again over the hook's setup to get batches of two. The four words then make two
    // batches, so the first summary still has something to continue with.
    await fixReview(2);
    const before = (await wordRecords(shareCode)).length;
    await openReview(page);
    await answerCard(page, '认识');
    await answerCard(page, '认识');
    const summary = summaryPage(page);
    await summary.getByRole('button', { name: '继续复习', exact: true }).click();
    await summary.waitFor({ state: 'detached' });
    await review(page).getByText('点击查看释义').waitFor();
    // The phase tells a covered card of the new batch from a meaning check.
    expect(await reviewCard(page).getAttribute('data-phase')).toBe('flashcard');
    const records = await recordsSince(before);
    // Only the finished batch has been sent. This also relies on the cards coming in list order,
    // which puts 1379 and 1165 first.
    expect(records.map((record) => record.wordIdList)).toEqual([[WORDS[0].wordId, WORDS[1].wordId]]);
  });

  it('asks before leaving early; "离开" sends the completed word once and closes the page', async () => {
    const { page } = session;
    const before = (await wordRecords(shareCode)).length;
    await openReview(page);
    await answerCard(page, '认识');
    // Called inside the page, history.back() returns at once, while page.goBack would also wait
    // for a navigation. Here the app answers with a dialog and stays where it is.
    await page.evaluate(() => history.back());
    // Four words less the one just answered leave 3.
    const dialog = page.getByText('再复习 3 个就可以完成今日任务');
    await dialog.waitFor();
    await page.getByText('领免费罐头了，再坚持一下吧？').waitFor();
    await screenshot(page, 'word-review-6-leave-dialog');
    await button(page, '继续学习').click();
    await dialog.waitFor({ state: 'detached' });
    // Staying sends nothing: the completed word goes on waiting, and the second back below must
    // ask again before "离开" sends it.
    expect(await recordsSince(before)).toEqual([]);

    await page.evaluate(() => history.back());
    await button(page, '离开').click();
    await review(page).waitFor({ state: 'detached' });
    const records = await recordsSince(before);
    expect(records.map((record) => [record.reviewWordsCount, record.wordIdList])).toEqual([
      [1, [WORDS[0].wordId]],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['HTTP 500', { httpStatus: 500 }],
    ['an empty object', { body: {} }],
    ['an HTML page', { rawBody: '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>' }],
  ])(
    'a failing record (%s) still opens the summary; "完成复习" stays until the stand-in takes it',
    async (_label, failure) => {
      const { page } = session;
      const before = (await wordRecords(shareCode)).length;
      // Three failures are armed although only two attempts are expected, one at the end of the
      // batch and one from the button. Neither can slip through, and clearFailures below removes
      // the one left over.
      await control('/__control/failNext', { path: WORD_RECORD, shareCode, times: 3, ...failure });
      await openReview(page);
      // With "认识" for every word no check follows, so the batch ends right after its last card.
      for (let i = 0; i < WORDS.length; i++) await answerCard(page, '认识');
      const summary = summaryPage(page);
      await summary.getByTestId('summary-list').waitFor();
      await summary.getByRole('button', { name: '完成复习', exact: true }).click();
      await page.getByText('学习记录暂时提交失败，请稍后重试').waitFor();
      // The three cases share one screenshot name, so only the HTTP 500 case takes it.
      if (failure.httpStatus) await screenshot(page, 'word-review-7-record-failed');
      expect(await summaryShown(page)).toBe(true);

      await control('/__control/clearFailures', { shareCode });
      await summary.getByRole('button', { name: '完成复习', exact: true }).click();
      await summary.waitFor({ state: 'detached' });
      await planCard(page).waitFor();
      // The two failed attempts and the one the stand-in took, each with the whole batch.
      const sent = await recordsSince(before);
      expect(sent).toHaveLength(3);
      expect(sent.every((record) => record.wordIdList.length === WORDS.length)).toBe(true);
    },
  );

  it('marks the word on screen familiar: the stand-in is told and the word is done', async () => {
    const { page } = session;
    await openReview(page);
    const first = await reviewWord(page);
    // The review holds only words from the list at the top, so the lookup finds one and the `!`
    // holds.
    const id = WORDS.find((word) => word.content === first)!.wordId;
    const callsBefore = (await callsOf(shareCode)).length;
    await review(page).getByTestId('header-familiar').click();
    const dialog = page.getByTestId('mark-familiar-dialog');
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    // The word leaves the screen some time after the dialog is confirmed, so the change is polled
    // for before the calls are read.
    await expect.poll(() => reviewWord(page)).not.toBe(first);
    const marks = (await callsOf(shareCode))
      .slice(callsBefore)
      .filter((call) => call.path.startsWith('/word/markMastered'));
    expect(marks.map((call) => call.path)).toEqual([`/word/markMastered/${id}`]);
    // A word marked familiar counts as completed without an answer: 1/4.
    expect(await review(page).getByTestId('word-learn-counter').textContent()).toBe(`1/${WORDS.length}`);
  });

  it('hiding the page sends the completed words once; the batch record holds only the rest', async () => {
    const { page } = session;
    const before = (await wordRecords(shareCode)).length;
    await openReview(page);
    // The two awaits run one after the other, so the array keeps the words in the order they were
    // answered, which is the order expected in the first record.
    const first = [await answerCard(page, '认识'), await answerCard(page, '认识')];
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await recordsSince(before)).length).toBe(1);
    await setVisibility(page, 'visible');
    // A second pause finds nothing waiting.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await answerCard(page, '认识');
    await answerCard(page, '认识');
    await summaryPage(page).getByTestId('summary-list').waitFor();
    const records = await recordsSince(before);
    // One record from the first pause and one from the end of the batch. A third would mean that
    // the second pause had sent something.
    expect(records).toHaveLength(2);
    expect(records[0].wordIdList.map(contentOf)).toEqual(first);
    expect(records[1].wordIdList).toHaveLength(2);
    expect(records[1].wordIdList.some((id) => first.includes(contentOf(id) ?? ''))).toBe(false);
  });

  it('a reload mid-batch loses no completed word: it goes out once with the next plan', async () => {
    const { page } = session;
    const before = (await wordRecords(shareCode)).length;
    await openReview(page);
    const done = await answerCard(page, '认识');
    // Opening the review again starts with a reload, which cuts the batch off after one word and
    // before its record was sent.
    await openReview(page);
    await expect.poll(async () => (await recordsSince(before)).length).toBe(1);
    expect((await recordsSince(before))[0].wordIdList.map(contentOf)).toEqual([done]);
    // The counter starts afresh with the words still open: 0/3, as the completed one is no longer
    // in the plan.
    expect(await review(page).getByTestId('word-learn-counter').textContent()).toBe(`0/${WORDS.length - 1}`);
  });

  it('reports an error of the word on screen and copies the word on a long press', async () => {
    const { page } = session;
    await openReview(page);
    const word = await reviewWord(page);
    await review(page).getByTestId('header-report').click();
    const dialog = page.getByTestId('error-report-dialog');
    await dialog.getByRole('button', { name: '单词词性或释义', exact: true }).click();
    await dialog.getByLabel('问题补充').fill('<b>缺少</b>名词用法');
    await dialog.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('已提交"单词词性或释义"反馈').waitFor();
    // The account may have sent feedback before, so only the last such call is taken.
    const [report] = (await callsOf(shareCode))
      .filter((call) => call.path === '/user/sendFeedback')
      .slice(-1);
    // The message ends with the word, its id in brackets, the chosen kind and the text, parted by
    // slashes. The tags must arrive exactly as typed, neither escaped nor removed.
    expect((report.body as { feedbackContent: string }).feedbackContent).toMatch(
      new RegExp(`/${word}\\(\\d+\\)/单词词性或释义/<b>缺少</b>名词用法$`),
    );

    // The right button raises the contextmenu event, which a long press also raises in Chromium on
    // a touch screen.
    await review(page).getByTestId('review-word').click({ button: 'right' });
    await page.getByText('已复制到剪切板').waitFor();
  });

  it('keeps the feature tab across words, offers the previous word on cards only, and the star opens the book sheet', async () => {
    const { page } = session;
    await openReview(page);
    await review(page).getByTestId('review-cover').click();
    const tabs = review(page).getByTestId('word-feature-section').getByRole('tab');
    // The second tab is needed below: picking it and not the first is what shows later that the
    // choice was kept and not just reset to the start.
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    await tabs.nth(1).click();
    // The page draws a tap a moment later (as a transition).
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    // The first card has no word before it, so the button must be missing here and appear on the
    // second card below.
    expect(await review(page).getByTestId('header-previous-word').count()).toBe(0);
    await button(page, '认识').click();

    await review(page).getByTestId('review-cover').click();
    // `tabs` is looked up anew each time, so the same locator now finds the tabs of the second
    // word.
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await review(page).getByTestId('header-previous-word').waitFor();
    await screenshot(page, 'word-review-8-features');

    await review(page).getByTestId('header-collect').click();
    const sheet = page.getByTestId('add-to-word-book-sheet');
    await sheet.getByText('添加到单词本').waitFor();
    // A click goes to the middle of an element by default, and there the sheet lies over the
    // barrier. The point near the top is free, and last() takes the barrier that comes latest in
    // the page.
    await page
      .getByTestId('sheet-barrier')
      .last()
      .click({ position: { x: 200, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
  });
});
