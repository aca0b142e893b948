// Replaying listening papers in Chromium against the stand-in: the transcript player from the catalogue's
// "随身听" (cue order, translations, seeking, speed, a refused voice), and the listening records with the
// analysis of a stored record.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import { swipeGrid, tile } from '../drivers/wordHomeDriver';
import { accountCalls, demoAccount, logIn } from '../drivers/wordLearnDriver';

const account = demoAccount(1);
const { shareCode } = account;

/** The sheet the exam stores for paper 101 answered A; A+B; " Forty-Five "; "North"; nothing. */
const STORED_SHEET = JSON.stringify([
  { number: 1, correct: 'A', user: 'A', questionType: 1, isCorrect: true, score: 1.0, maxScore: 1.0 },
  { number: 2, correct: 'AC', user: 'AB', questionType: 2, isCorrect: false, score: 1.0, maxScore: 2.0 },
  {
    number: 4,
    correct: '45;forty-five',
    user: 'Forty-Five',
    questionType: 3,
    isCorrect: true,
    score: 1.0,
    maxScore: 1.0,
  },
  { number: 5, correct: 'north', user: 'North', questionType: 3, isCorrect: true, score: 1.0, maxScore: 1.0 },
  {
    number: 6,
    correct: '10;ten',
    user: '未作答',
    questionType: 3,
    isCorrect: false,
    score: 0.0,
    maxScore: 1.0,
  },
]);

const catalogue = (page: Page) => page.getByTestId('listen-page');
const player = (page: Page) => page.getByTestId('listen-audio-page');
/**
 * The attribute is matched by presence, so each transcript line counts whatever its index says.
 */
const rows = (page: Page) => player(page).locator('[data-line-index]');
/**
 * `hasText` matches a fragment anywhere in the row. 'north gate' and 'Anna' each fit just one of
 * the seven lines; a fragment found in two rows would make the single-element calls below fail.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const position = (page: Page) => player(page).getByTestId('listen-audio-position');

/**
 * Can be called from the main page or with the catalogue already showing, so a test may start
 * where the one before it stopped. On return the papers have loaded, because the wait is for a
 * paper title and not for the empty page.
 */
async function openCatalogue(page: Page): Promise<void> {
  // `count()` answers at once without waiting, so a catalogue that is still closing would pass for
  // an open one. Callers that have just left the catalogue must poll its count down to 0 before
  // they come here again.
  if ((await catalogue(page).count()) > 0) return;
  await swipeGrid(page, 1);
  await tile(page, 'AI听力').click();
  await catalogue(page).getByText('剑4', { exact: true }).waitFor();
}

async function openWalkman(page: Page): Promise<void> {
  await openCatalogue(page);
  // Several papers may offer a button of this name. `first()` keeps the click from failing on more
  // than one match and fixes which paper the tests use.
  await catalogue(page).getByRole('button', { name: '随身听 Part 1' }).first().click();
  await player(page).waitFor();
}

async function leaveWalkman(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: '返回' }).click();
  // Waiting for the player to be gone keeps later lookups from finding its rows or buttons while
  // it closes.
  await player(page).waitFor({ state: 'detached' });
}

describe('listening replay', () => {
  let session: AppSession | null = null;
  // A function and not a constant, because the session exists only after `beforeAll` has run,
  // later than this block is evaluated. The tests share this one page in order, each starting from
  // the screen the last one left.
  const page = () => {
    if (!session) throw new Error('no session');
    return session.page;
  };

  beforeAll(async () => {
    // Reset before the app opens, so that nothing planned or stored by an earlier run reaches its
    // first requests.
    await control('/__control/listenReset', { shareCode });
    session = await openApp('/');
    await logIn(session.page, account);
  });
  afterAll(async () => {
    // Closed before the reset, so the page can send nothing after it. With `?.` the reset below
    // still runs when `openApp` failed and left no session.
    await session?.close();
    await control('/__control/listenReset', { shareCode });
  });

  it('says why the voice was refused above the transcript, which still comes', async () => {
    // Planned before the player opens, since opening it is what asks for the voice. The next test
    // plays the voice with no reset in between, so it relies on this fault being used up here.
    await control('/__control/listenFault', { shareCode, kind: 'code500', path: '/test/getVoice' });
    await openWalkman(page());
    const area = player(page()).getByTestId('transcript-area');
    await area.getByText('服务维护', { exact: true }).waitFor();
    // The transcript arrives independently of the refused voice, so the count is polled. The seven
    // rows are the seven sentences listed in the next test.
    await expect.poll(() => rows(page()).count()).toBe(7);
    await screenshot(page(), 'listen-audio-1-voice-refused');
    await leaveWalkman(page());
  });

  it('plays the paper with its transcript sorted, seeks, skips and steps the speed', async () => {
    // Held until the loading panel has been seen.
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is already the real resolver when the route
    // below is installed, and the empty function above is never the one called.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the player opens; a request sent earlier would pass unheld and the loading
    // panel could vanish before the checks see it.
    await page().route('**/test/getVoice', async (route) => {
      await held;
      await route.continue();
    });
    await openWalkman(page());
    await player(page()).getByText('Part 1 - Section 1', { exact: true }).waitFor();
    await player(page()).getByText('请稍候，音频加载完成后即可开始播放', { exact: true }).waitFor();
    // Any whole percentage will do, since how far the load has come at this moment is not fixed.
    await player(page())
      .getByText(/^\d+%$/)
      .waitFor();
    await screenshot(page(), 'listen-audio-2-loading');
    // Must come before `unrouteAll`: with 'wait' that call waits for running handlers, and the
    // handler is itself waiting for `held`. In the other order neither would finish.
    release();
    await page().unrouteAll({ behavior: 'wait' });

    // Nobody has pressed play. The pause button appearing shows that playback starts by itself
    // once the voice is there.
    await expect.poll(() => player(page()).getByRole('button', { name: '暂停' }).count()).toBe(1);
    // The first span of a row holds the sentence alone, so a translation would not be mixed in.
    // Comparing the whole array checks the order as well as the number of lines.
    expect(await rows(page()).locator('span:first-child').allTextContents()).toEqual([
      'Good morning, everyone.',
      'Welcome to the city tour.',
      'Our guide today is Anna.',
      'The tour starts at the museum.',
      'Please remember to bring your ticket.',
      'We will meet at the north gate at ten.',
      'The tour lasts forty-five minutes.',
    ]);
    await screenshot(page(), 'listen-audio-3-playing');

    // Paused first, because the positions below are compared to the exact second and a running
    // voice could move past them between two polls.
    await player(page()).getByRole('button', { name: '暂停' }).click();
    await player(page()).getByRole('button', { name: '播放' }).waitFor();
    await player(page()).getByRole('button', { name: '显示译文' }).click();
    // The bars belong to the translation. The exact match shows that the text after the first bar
    // is neither cut off nor split into parts.
    await row(page(), 'north gate').getByText('我们十点在北门集合。|注意|时间', { exact: true }).waitFor();
    await player(page()).getByRole('button', { name: '隐藏译文' }).waitFor();
    await row(page(), 'north gate').click();
    await expect.poll(() => position(page()).textContent()).toBe('00:17');
    await expect.poll(() => row(page(), 'north gate').getAttribute('data-active')).toBe('true');
    // This counts rows that carry the attribute at all, so an inactive row must not have it even
    // as "false". One match means the line that was active before the seek has lost its mark.
    expect(await player(page()).locator('[data-line-index][data-active]').count()).toBe(1);
    await screenshot(page(), 'listen-audio-4-translations-and-seek');

    // Seeks near the start on purpose: 10 seconds back from 00:04 would be -6, and the position
    // has to stop at 00:00.
    await row(page(), 'Anna').click();
    await expect.poll(() => position(page()).textContent()).toBe('00:04');
    await player(page()).getByRole('button', { name: '后退10秒' }).click();
    await expect.poll(() => position(page()).textContent()).toBe('00:00');

    // Matched by pattern because the button's own text changes with each tap; a fixed name would
    // stop matching after the first one.
    const speed = player(page()).getByRole('button', { name: /倍速/ });
    const shown: string[] = [];
    // Five taps go 1.25x, 1.5x, 2.0x, 0.75x and come round to 1.0x. Each label is awaited before
    // the next tap, so a skipped or repeated step fails at its own place.
    for (const expected of ['1.25x', '1.5x', '2.0x', '0.75x', '1.0x']) {
      await speed.click();
      await expect.poll(() => speed.textContent()).toBe(`${expected}倍速`);
      shown.push(expected);
    }
    expect(shown).toHaveLength(5);
    await screenshot(page(), 'listen-audio-5-speed');
    await leaveWalkman(page());
  });

  it('shows the sheet after an exam, its analysis in voice 1, and leaves both only to a new catalogue', async () => {
    await openCatalogue(page());
    await catalogue(page()).getByRole('button', { name: '练习 Part 1' }).first().click();
    const exam = page().getByTestId('listen-exam-page');
    // Submitted without an answer. The score is therefore 0, out of the maximum of 6 that
    // STORED_SHEET's entries also add up to (1 + 2 + 1 + 1 + 1), while the sheet has five rows
    // because one question is worth two points.
    await exam.getByRole('button', { name: '提交' }).click();
    const sheet = page().getByTestId('listen-answer-page');
    await sheet.getByText('最终成绩', { exact: true }).waitFor();
    await sheet.getByText('请检查你的答题结果~', { exact: true }).waitFor();
    expect(await sheet.getByTestId('listen-answer-score').textContent()).toBe('成绩: 0/6');
    expect(await sheet.getByTestId('listen-answer-row').count()).toBe(5);
    await screenshot(page(), 'listen-answer-1-sheet');

    // The account's call log may already hold voice requests from the tests above. Counting them
    // before the tap lets the slice below keep just the new ones, and comparing with [1] then
    // proves a single request, made with voice 1.
    const voiceAsked = (await accountCalls(shareCode, '/test/getVoice')).length;
    await sheet.getByRole('button', { name: '查看解析' }).click();
    const analysis = page().getByTestId('listen-vip-page');
    const remaining = analysis.getByTestId('listen-vip-remaining');
    await remaining.waitFor();
    expect(await remaining.textContent()).toMatch(/^答案解析 · \d\d:\d\d$/);
    const voiceCalls = (await accountCalls<{ idolId: number }>(shareCode, '/test/getVoice')).slice(
      voiceAsked,
    );
    expect(voiceCalls.map((call) => call.idolId)).toEqual([1]);
    // Unlike the walkman, the analysis waits for a tap before it plays.
    await analysis.getByRole('button', { name: '继续' }).click();
    await analysis.getByRole('button', { name: '暂停' }).waitFor();
    // Polled until a real remaining time shows, since the label may read 00:00 while the length is
    // still unknown.
    await expect.poll(() => remaining.textContent()).not.toBe('答案解析 · 00:00');
    await screenshot(page(), 'listen-vip-1-playing');
    await analysis.getByRole('button', { name: '暂停' }).click();
    await analysis.getByRole('button', { name: '继续' }).waitFor();

    const q1 = analysis.locator('[data-testid="listen-vip-question"][data-number="1"]');
    await q1.getByRole('button', { name: '解析', exact: true }).click();
    const dialog = page().getByTestId('listen-analysis-dialog');
    await dialog.getByText('答案：', { exact: true }).waitFor();
    await dialog.getByText('The museum', { exact: true }).waitFor();
    // `innerHTML` writes a literal "<" in text as an entity. Finding the escaped tag would mean
    // the dialog shows markup to the learner as characters.
    expect(await dialog.innerHTML()).not.toContain('&lt;b&gt;');
    await dialog.getByText('解析：', { exact: true }).waitFor();
    await screenshot(page(), 'listen-vip-2-dialog');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The system back returns to the sheet, unchanged.
    await page().goBack();
    await analysis.waitFor({ state: 'detached' });
    expect(await sheet.getByTestId('listen-answer-score').textContent()).toBe('成绩: 0/6');

    // The analysis's own back opens a catalogue without a character, whose walkman cannot play.
    await sheet.getByRole('button', { name: '查看解析' }).click();
    await analysis.getByRole('button', { name: '返回' }).click();
    await catalogue(page()).getByText('剑4', { exact: true }).waitFor();
    expect(await sheet.count()).toBe(0);
    expect(await exam.count()).toBe(0);
    await catalogue(page()).getByRole('button', { name: '随身听 Part 1' }).first().click();
    await player(page()).getByText('缺少必要参数', { exact: true }).waitFor();
    // Read after the message is up, so the zero is the settled state and not a transcript still on
    // its way.
    expect(await rows(page()).count()).toBe(0);
    await screenshot(page(), 'listen-audio-6-no-character');
    await leaveWalkman(page());
    await catalogue(page()).getByRole('button', { name: '返回' }).click();
    await page().getByTestId('main-page').waitFor();
    // Needed before `openCatalogue` below, which would take a closing catalogue for an open one
    // and return without opening anything.
    await expect.poll(() => catalogue(page()).count()).toBe(0);

    // The sheet's "返回" (and the system back) open the catalogue in place of everything.
    await openCatalogue(page());
    await catalogue(page()).getByRole('button', { name: '练习 Part 1' }).first().click();
    await exam.getByRole('button', { name: '提交' }).click();
    await sheet.getByText('最终成绩', { exact: true }).waitFor();
    // From the sheet, the system back must not uncover the exam that was just submitted, which is
    // why both counts are checked after the catalogue shows.
    await page().goBack();
    await catalogue(page()).getByText('剑4', { exact: true }).waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await exam.count()).toBe(0);
    await catalogue(page()).getByRole('button', { name: '练习 Part 1' }).first().click();
    await exam.getByRole('button', { name: '提交' }).click();
    await sheet.getByText('返回', { exact: true }).click();
    await catalogue(page()).getByText('剑4', { exact: true }).waitFor();
    expect(await sheet.count()).toBe(0);
    await catalogue(page()).getByRole('button', { name: '返回' }).click();
    await page().getByTestId('main-page').waitFor();
    await expect.poll(() => catalogue(page()).count()).toBe(0);
    expect(await exam.count()).toBe(0);
  });

  it('lists the records by family and opens a stored record’s analysis', async () => {
    // Only the stored sheet below: the exams above sent records of their own.
    await control('/__control/listenReset', { shareCode });
    // The score agrees with the sheet: 1 + 1 + 1 + 1 + 0 = 4. Question 2 counts as incorrect and
    // still brings one of its two points. The card below shows this as 4/6.
    await control('/__control/listenAddRecord', {
      shareCode,
      idolId: 101,
      paperId: 101,
      score: 4,
      userAnswer: STORED_SHEET,
    });
    await openCatalogue(page());
    await catalogue(page()).getByRole('button', { name: '听力记录' }).click();
    const records = page().getByTestId('listen-record-page');
    // The page opens on the 四级 tab, which is empty because the stored paper belongs to 雅思. The
    // record must turn up under that tab alone.
    await records.getByText('暂无四级的听力记录', { exact: true }).waitFor();
    await screenshot(page(), 'listen-records-1-empty-tab');
    await records.getByRole('tab', { name: '雅思' }).click();
    await expect.poll(() => records.getByTestId('listen-record-count').textContent()).toBe('1条记录');
    // Matches every record row, so the lookups inside it also depend on there being exactly one
    // record.
    const card = records.getByTestId('listen-record-row');
    await card.getByText('4/6', { exact: true }).waitFor();
    await card.getByText('Emma', { exact: true }).waitFor();
    await screenshot(page(), 'listen-records-2-ielts');

    // Taken before the card is opened and compared after coming back: the list must still be there
    // without having been requested again.
    const loadsBefore = (await accountCalls(shareCode, '/test/getListenRecord')).length;
    await card.click();
    const analysis = page().getByTestId('listen-history-page');
    await analysis.getByText('答案解析', { exact: true }).waitFor();
    await analysis.getByTestId('listen-vip-remaining').waitFor();
    const q2 = analysis.locator('[data-testid="listen-vip-question"][data-number="2"]');
    // For question 2 the right answer is AC and the learner chose AB. So A is chosenRight, B
    // chosenWrong, C missedRight, and D, neither chosen nor right, stays plain.
    const marks = await q2
      .getByTestId('listen-vip-option')
      .evaluateAll((options) => options.map((option) => option.getAttribute('data-mark')));
    expect(marks).toEqual(['chosenRight', 'chosenWrong', 'missedRight', 'plain']);
    // Three signs for four options: the plain D carries none, and the missed C gets an outlined
    // one.
    const signs = await q2
      .locator('[data-sign]')
      .evaluateAll((signs) => signs.map((sign) => sign.getAttribute('data-sign')));
    expect(signs).toEqual(['tick', 'cross', 'outlined']);
    // This card carries number 5 and holds two blanks. The second shows the sheet's entry 6, which
    // was left unanswered and is therefore marked wrong.
    const q4 = analysis.locator('[data-testid="listen-vip-question"][data-number="5"]');
    await q4.scrollIntoViewIfNeeded();
    const blanks = q4.getByTestId('listen-vip-blank');
    expect(await q4.getByTestId('listen-vip-blank-label').allTextContents()).toEqual(['第1空：', '第2空：']);
    expect(await blanks.nth(1).getAttribute('data-look')).toBe('wrong');
    await blanks.nth(1).getByText('未作答', { exact: true }).waitFor();
    await screenshot(page(), 'listen-records-3-analysis');

    await analysis.getByRole('button', { name: '返回' }).click();
    await analysis.waitFor({ state: 'detached' });
    await records.getByTestId('listen-record-row').waitFor();
    expect((await accountCalls(shareCode, '/test/getListenRecord')).length).toBe(loadsBefore);
    await records.getByRole('button', { name: '返回' }).click();
    await records.waitFor({ state: 'detached' });
  });

  it('fails the whole load on a fractional score, and "重试" loads again', async () => {
    // Set before the records page opens, because opening it starts the load.
    await control('/__control/listenFault', { shareCode, kind: 'realScore' });
    await openCatalogue(page());
    await catalogue(page()).getByRole('button', { name: '听力记录' }).click();
    const records = page().getByTestId('listen-record-page');
    // Looked up inside one tab, so the same message or button in another tab cannot make the match
    // ambiguous.
    await records.getByTestId('listen-record-tab-0').getByText('加载失败', { exact: true }).waitFor();
    await screenshot(page(), 'listen-records-4-real-score');
    await records.getByTestId('listen-record-tab-0').getByRole('button', { name: '重试' }).click();
    // The empty message takes the place of the failure, so the second load went through. It relies
    // on the fault applying to one load only.
    await records.getByText('暂无四级的听力记录', { exact: true }).waitFor();
  });
});
