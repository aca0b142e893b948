// The word theater as 小维 plays it: set-up with the word picker, a generated scene, a play won turn by turn,
// translations and voices, the history (review, continuation, deletion), the server's plays on a fresh
// profile, and the failures of the set-up and of blank replies. Every stand-in state the file changes (the
// account's progress, plays, check-in, cans and the theater script's plans) is restored afterwards.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, baseUrl, control, KillableBrowser, openApp, screenshot } from '../drivers/harness';
import { pushes, tile } from '../drivers/wordHomeDriver';
import {
  accountCalls,
  answerPreview,
  button,
  cardState,
  chooseOption,
  continueToAnswer,
  demoAccount,
  learnCount,
  leaveLearning,
  logIn,
  nextCard,
  summaryPage,
  tapAwayGuides,
} from '../drivers/wordLearnDriver';

const account = demoAccount(1);
/**
 * Word ids handed to planWords as today's plan. Five give the picker enough rows for the three
 * words a play needs at the least.
 */
const PLAN = [1409, 1180, 1533, 1144, 1510];
/**
 * Cans put on the account before the first describe. A play costs 3, so the three scenes generated
 * there take 9 and the balance never runs short.
 */
const BALANCE = 200;

/**
 * One recorded call to the model. `prompt` tells scene generation from a reply to a line, and the
 * tests read the text they check from `messages[1]`.
 */
interface TheaterRequest {
  prompt: 'setup' | 'turn';
  at: number;
  body: { model: string; max_tokens: number; response_format: unknown; messages: { content: string }[] };
}

/**
 * Unwraps the `data` field of a control answer. The type argument is a plain cast: nothing checks
 * the shape at run time, so a mismatch shows up in the assertion that reads it.
 */
async function get<T>(pathName: string): Promise<T> {
  return ((await (await fetch(new URL(pathName, baseUrl()))).json()) as { data: T }).data;
}
const theaterRequests = () => get<TheaterRequest[]>('/__control/theaterAiRequests');
const balance = () => get<number>(`/__control/theaterBalance?shareCode=${account.shareCode}`);
const speechRequests = () => get<unknown[]>('/__control/speechRequests');
/**
 * The recorded calls pile up, so callers note the length before an action and slice from there to
 * see just the calls that action made.
 */
const creates = () => accountCalls<Record<string, unknown>>(account.shareCode, '/word/createPlayhouseRecord');
/**
 * `playDetail` is itself a JSON string and has to be parsed before its tasks can be read. In
 * `playStatus`, 0 goes with a play still running and 1 with a won one.
 */
const updates = () =>
  accountCalls<{ playId: string; currentTurn: number; playStatus: number; playDetail: string }>(
    account.shareCode,
    '/word/updatePlayhouseRecord',
  );

/**
 * Used before the first describe as well as after each one, so leftovers of an earlier run do not
 * count. The balance is not part of it: the first describe, which spends cans, saves and puts back
 * that number itself.
 */
async function restoreStandIn(): Promise<void> {
  await control('/__control/resetProgress', { shareCode: account.shareCode });
  await control('/__control/clearFailures', { shareCode: account.shareCode });
  await control('/__control/theaterPlaysRestore', { shareCode: account.shareCode });
  await control('/__control/checkInToday', { shareCode: account.shareCode, remove: true });
  await control('/__control/theaterAiReset');
  await control('/__control/speechReset');
}

const chatPage = (page: Page) => page.getByTestId('theater-chat-page');
/**
 * Can match two elements at once, as the set-up page reopened after a failed generation lies over
 * the earlier one. A click on a double match throws, so that test narrows it with `last()`.
 */
const setupPage = (page: Page) => page.getByTestId('theater-setup-page');
const historyPage = (page: Page) => page.getByTestId('theater-history-page');
/**
 * Looks for the text in alert and status roles alone, so the same words elsewhere on the page do
 * not pass for a message.
 */
const banner = (page: Page, text: string) =>
  page.locator('[role=alert], [role=status]').getByText(text).first();

/** Today's five words through the learning page, one question answered wrongly. */
async function learnTodayWithOneMiss(page: Page): Promise<void> {
  await tapAwayGuides(page);
  await page.getByTestId('today-plan-card').getByRole('button', { name: '学习', exact: true }).click();
  const anyway = button(page, '仍然学习');
  // Either the learning page opens directly or a question comes first. Waiting for the sum of both
  // counts to leave zero covers both ways without knowing which one comes.
  await expect
    .poll(async () => (await page.getByTestId('word-learn-page').count()) + (await anyway.count()))
    .toBeGreaterThan(0);
  if ((await anyway.count()) > 0) await anyway.click();
  await page.getByTestId('word-learn-card').waitFor();
  // The push of the summary route is the sign that the run is over. It is asked at several points
  // because it can come while a card is still being waited for.
  const summaryPushed = async () => (await pushes(page, '/word/word_summary')).length > 0;
  // False until the first question has been answered. It is passed to chooseOption, so the first
  // choice is the wrong one and the later ones are right.
  let missed = false;
  // The bound of 40 steps keeps a run that never reaches the summary from looping for ever; the
  // check after the loop then fails.
  for (let step = 0; step < 40 && !(await summaryPushed()); step += 1) {
    // After a step the old card may still show its answer. Going on before it has changed would
    // act on the same card twice.
    await expect.poll(async () => (await cardState(page)) !== 'answer' || (await summaryPushed())).toBe(true);
    if (await summaryPushed()) break;
    if ((await cardState(page)) === 'preview') {
      await answerPreview(page, true);
    } else {
      const before = await learnCount(page);
      await chooseOption(page, missed);
      // Checked for the wrong answer alone, before `missed` is set: the count drops by one but not
      // below zero, so 3 becomes 2 and 0 stays 0.
      if (!missed) await expect.poll(() => learnCount(page)).toBe(Math.max(0, before - 1));
      missed = true;
      await continueToAnswer(page);
    }
    // The last card leads to the summary and not to another card, so the helper gets the same end
    // test as the loop.
    await nextCard(page, summaryPushed);
  }
  expect(await summaryPushed()).toBe(true);
  // Left once the summary has slid in over the learning page (a back arrow tapped while it still loads is
  // covered by it before the tap lands), and the rating prompt that follows a first run.
  await summaryPage(page).waitFor();
  await leaveLearning(page);
  await page.getByText('给维珂打分').waitFor();
  // Answered with "don't show again", then waited away, so the prompt does not cover the taps that
  // follow on the word tab.
  await button(page, '不再提示').click();
  await page.getByText('给维珂打分').waitFor({ state: 'detached' });
}

/**
 * Sends a line and returns once exactly one more model line is there. It cannot be used where no
 * reply is expected, so the blank-reply test fills and sends by hand.
 */
async function sendLine(page: Page, text: string): Promise<void> {
  const before = await chatPage(page).locator('[data-role="model"]').count();
  await chatPage(page).getByTestId('theater-input').fill(text);
  await chatPage(page).getByTestId('theater-send').click();
  await expect
    .poll(() => chatPage(page).locator('[data-role="model"]').count(), { timeout: 15_000 })
    .toBe(before + 1);
}

/**
 * Reads the text once. Where the number is still changing, callers wrap it in `expect.poll`.
 */
const counter = (page: Page) => chatPage(page).getByTestId('theater-turn-counter').textContent();
/**
 * The states come in page order, one for each task, so the array can be compared as a whole.
 */
const dotStates = (page: Page) =>
  chatPage(page)
    .getByTestId('theater-header-dot')
    .evaluateAll((dots) => dots.map((dot) => (dot as HTMLElement).dataset.state));

/**
 * Waits for a first card because the list fills after the page opens. It therefore suits a history
 * with at least one play, and callers may count cards right after it.
 */
async function openHistory(page: Page): Promise<void> {
  await setupPage(page).getByTestId('theater-history-button').click();
  await historyPage(page).waitFor();
  await expect.poll(() => historyPage(page).getByTestId('theater-history-card').count()).toBeGreaterThan(0);
}

const cards = (page: Page) => historyPage(page).getByTestId('theater-history-card');

/**
 * Drags a card to the left to reach its delete button. The mouse starts 20 px inside the right
 * edge at half height and takes eight steps of 15 px, so it ends 120 px further left on the same
 * line.
 */
async function swipeOpen(page: Page, index: number): Promise<void> {
  const box = (await cards(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
}

// The tests here share one session and build on each other: the words picked in the first are
// played in the second and third, and the history lists what was played. They must run in this
// order and cannot be run singly.
describe('the word theater', () => {
  let session: AppSession;
  // Filled by the first test in the order of picking. That order is also the order of the tasks,
  // so `words[0]` belongs to the first one.
  const words: string[] = [];
  let balanceBefore = 0;

  beforeAll(async () => {
    // Read before anything is changed, so afterAll can put back the number the account had.
    balanceBefore = await balance();
    await restoreStandIn();
    // These settings follow restoreStandIn because it resets the progress too, and they come
    // before the app opens so that its first requests already see them.
    await control('/__control/resetProgress', { shareCode: account.shareCode, bookId: 101 });
    await control('/__control/planWords', { shareCode: account.shareCode, wordIds: PLAN });
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: BALANCE });
    session = await openApp();
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await restoreStandIn();
    await control('/__control/setBalance', { shareCode: account.shareCode, balance: balanceBefore });
  });
  // A planned delay or failure that a test did not use up would otherwise hit the next test's
  // request.
  afterEach(async () => {
    await control('/__control/theaterAiReset');
  });

  it('sets a play up: checks, a generated plot and three words from the picker', async () => {
    const { page } = session;
    // The one miss matters later: it is the single word the picker lists under 重点单词.
    await learnTodayWithOneMiss(page);
    await control('/__control/checkInToday', { shareCode: account.shareCode });
    await tile(page, '单词剧场').click();
    const setup = setupPage(page);
    await setup.waitFor();
    for (const text of [
      '创建角色对话',
      '你是我的',
      '妹妹',
      '死敌',
      '粉丝',
      '同学',
      '5 轮对话',
      '3 个任务，轻量体验',
    ]) {
      await setup.getByText(text).first().waitFor();
    }
    expect(await setup.getByTestId('theater-cost').textContent()).toBe('点击开启将扣除3个罐头');
    await setup.getByTestId('theater-add-word').waitFor();
    await screenshot(page, 'word-theater-1-setup');

    // The start button names one missing thing at a time, in the order relationship, plot, words.
    // Each is filled in before the next tap, so the next check can be reached.
    await setup.getByTestId('theater-start').click();
    await banner(page, '请填写我们的关系').waitFor();
    await setup.getByRole('button', { name: '妹妹', exact: true }).click();
    await setup.getByTestId('theater-start').click();
    await banner(page, '请填写剧情描述').waitFor();
    await setup.getByTestId('theater-generate-plot').click();
    // The generated plot has to mention the relationship chosen just before, which shows that the
    // choice went into the request.
    await expect.poll(() => setup.getByTestId('theater-plot').inputValue()).toContain('妹妹');
    await setup.getByTestId('theater-start').click();
    await banner(page, '请至少添加3个单词').waitFor();
    await screenshot(page, 'word-theater-2-setup-checks');

    await setup.getByTestId('theater-add-word').click();
    const picker = page.getByTestId('add-word-page');
    await picker.getByTestId('add-word-row').first().waitFor();
    const listed = await picker.getByTestId('add-word-row').count();
    // The number of rows is left open above three, and the summary is compared with the rows
    // really listed.
    expect(listed).toBeGreaterThanOrEqual(3);
    expect(await picker.getByTestId('add-word-summary').textContent()).toBe(`学习计划中共 ${listed} 个单词`);
    const rows = picker.getByTestId('add-word-row');
    for (let i = 0; i < 3; i += 1) {
      // The word is the third span of a row. It is read before the tap, and trimmed because it is
      // later compared with the chips and the prompt.
      words.push(((await rows.nth(i).locator('span').nth(2).textContent()) ?? '').trim());
      await rows.nth(i).click();
    }
    expect(await picker.getByTestId('add-word-count').textContent()).toBe('已选择 3/10');
    await screenshot(page, 'word-theater-3-picker-today');
    await picker.getByRole('button', { name: '重点单词', exact: true }).click();
    await expect.poll(() => picker.getByTestId('add-word-summary').textContent()).toBe('重点单词共 1 个');
    await screenshot(page, 'word-theater-4-picker-focus');
    // Confirmed while the list shows the focus words alone: the three picks made in the other list
    // must survive the switch.
    await picker.getByRole('button', { name: '确定', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // Each chip's text includes its remove sign, hence the × after the word. The chips keep the
    // order of picking.
    expect(await setup.getByTestId('theater-word-chip').allTextContents()).toEqual(words.map((w) => `${w}×`));
  });

  it('generates the scene, charges the cans and opens the play', async () => {
    const { page } = session;
    // Both baselines are taken before the start, since the charge and the new record follow from
    // that tap.
    const before = await balance();
    const createsBefore = (await creates()).length;
    // The scene takes a while: long enough to hear a warm-up word first.
    await control('/__control/theaterAiNext', { kind: 'setupDelay', delayMs: 6000 });
    await setupPage(page).getByTestId('theater-start').click();
    const loading = page.getByTestId('theater-loading-page');
    await loading.getByText('开始之前先复习热身下吧').waitFor();
    await expect.poll(() => loading.getByTestId('theater-warmup-row').count()).toBe(3);
    expect(await loading.getByTestId('theater-loading-status').textContent()).toMatch(
      /^正在生成对话场景\d+%$/,
    );
    await screenshot(page, 'word-theater-5-loading');
    // A synthesis the back end fails is a failed play, not a missing sound.
    await control('/__control/failNext', {
      path: '/chat/getAudioContent',
      httpStatus: 500,
      shareCode: account.shareCode,
    });
    // The planned failure hits the next audio call, so it is spent on the second row and the first
    // row is left to play properly.
    await loading.getByTestId('theater-warmup-play').nth(1).click();
    await banner(page, '播放失败').waitFor();
    expect(await page.getByText('获取音频失败').count()).toBe(0);
    // Counted after the failed try, so the one call expected next is that of the first row.
    const spokenBefore = (await accountCalls(account.shareCode, '/chat/getAudioContent')).length;
    await loading.getByTestId('theater-warmup-play').first().click();
    await expect
      .poll(async () => (await accountCalls(account.shareCode, '/chat/getAudioContent')).length)
      .toBe(spokenBefore + 1);
    await expect
      .poll(() => loading.getByTestId('theater-warmup-play').first().getAttribute('data-state'))
      .toBe('playing');
    // The wait has to outlast the six seconds by which the scene was held back.
    await chatPage(page).waitFor({ timeout: 20_000 });
    const [setupCall] = (await theaterRequests()).filter((request) => request.prompt === 'setup');
    expect(setupCall.body).toMatchObject({
      model: 'deepseek-v4-pro',
      max_tokens: 4096,
      response_format: { type: 'json_object' },
    });
    const prompt = setupCall.body.messages[1].content;
    // The words stand in the prompt in picking order, and the line after this one checks that it
    // asks for exactly as many tasks as words.
    expect(prompt).toContain(`- 目标词汇：${words.join(', ')}`);
    expect(prompt).toContain('恰好 3 个');
    const made = (await creates()).slice(createsBefore);
    // Comparing the whole array proves two things: the start made a single record, and that record
    // holds no further fields.
    expect(made).toEqual([
      {
        idolId: expect.any(Number),
        playTheme: expect.stringContaining('妹妹'),
        playRelationship: '妹妹',
        totalTurn: 5,
        playStatus: 0,
        playMode: 'easy',
      },
    ]);
    // The scene is the plot the learner chose, told as the stage's narration.
    const plot = String(made[0].playTheme).replace(/[。！？.!?\s]+$/u, '');
    // The plot is compared without its closing punctuation, so the narration may go on after it: a
    // plot ending in 。 is looked for without that mark.
    expect(await chatPage(page).getByTestId('theater-scenario').textContent()).toContain(plot);
    expect(await balance()).toBe(before - 3);
  });

  it('plays the scene: hints, missions judged turn by turn, the success dialog', async () => {
    const { page } = session;
    const chat = chatPage(page);
    expect(await dotStates(page)).toEqual(['current', 'upcoming', 'upcoming']);
    expect(await counter(page)).toBe('轮次0/5');
    await chat.getByText('目标任务').waitFor();
    expect(await chat.getByTestId('theater-task-chip').first().textContent()).toContain(words[0]);
    await chat.getByTestId('theater-scenario').waitFor();
    await screenshot(page, 'word-theater-6-stage');

    // Each tap on the hint button brings the next of two hints, so the second tap must show 2/2.
    await chat.getByTestId('theater-hint-button').click();
    await chat.getByTestId('theater-hint-box').getByText('1/2').waitFor();
    await chat.getByTestId('theater-hint-button').click();
    await chat.getByTestId('theater-hint-box').getByText('2/2').waitFor();
    await screenshot(page, 'word-theater-7-hint');
    await chat.getByRole('button', { name: '自动填入' }).click();
    // The filled-in hint holds the first task's word. It is sent as it stands below, which is what
    // completes that task.
    expect(await chat.getByTestId('theater-input').inputValue()).toContain(words[0]);

    const turnsBefore = (await theaterRequests()).length;
    const updatesBefore = (await updates()).length;
    await chat.getByTestId('theater-send').click();
    await expect.poll(() => counter(page)).toBe('轮次1/5');
    await expect.poll(() => dotStates(page)).toEqual(['done', 'current', 'upcoming']);
    const turns = (await theaterRequests()).slice(turnsBefore);
    // One line costs one model request when the reply is good; the blank replies further down cost
    // four.
    expect(turns).toHaveLength(1);
    expect(turns[0].body).toMatchObject({ model: 'deepseek-v4-flash', max_tokens: 2048 });
    // The prompt numbers the tasks on lines of their own, and the match counts three of them, one
    // for each word.
    expect(turns[0].body.messages[1].content.match(/^Index \d+:/gm)).toHaveLength(3);
    // The record is updated after the reply, so the count is polled. The slice that follows then
    // holds this turn's update alone.
    await expect.poll(async () => (await updates()).length).toBe(updatesBefore + 1);
    const [update] = (await updates()).slice(updatesBefore);
    expect(update).toMatchObject({ currentTurn: 1, playStatus: 0 });
    expect(JSON.parse(update.playDetail).tasks[0].completed).toBe(true);

    // One line with both remaining words finishes the last two tasks at once. The play is thus won
    // in turn 2 of 5, the 2/5 its history card shows later.
    await sendLine(page, `I use ${words[1]} and ${words[2]} now`);
    const dialog = page.getByTestId('cat-dialog-card');
    await dialog.getByText('任务成功').waitFor({ timeout: 30_000 });
    await dialog.getByText('本轮对话已完成所有任务，太棒了！').waitFor();
    await screenshot(page, 'word-theater-8-success');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Counted over the account's whole call list and not over a slice, so the number holds as long
    // as no earlier play of this account was won.
    await expect.poll(async () => (await updates()).filter((u) => u.playStatus === 1).length).toBe(2);
    await expect
      .poll(() => chat.getByTestId('theater-input').getAttribute('placeholder'))
      .toBe('任务已完成，无法继续对话');
    await screenshot(page, 'word-theater-9-finished');
  });

  it('translates a line and plays its voice once synthesised, then leaves to the set-up page', async () => {
    const { page } = session;
    const chat = chatPage(page);
    const line = chat.locator('[data-role="model"]').first();
    await line.getByTestId('theater-line-translate').click();
    await expect
      .poll(async () => ((await line.getByTestId('theater-line-translation').textContent()) ?? '').length)
      .toBeGreaterThan(0);
    // The range covers common Chinese characters: the text shown has to be a Chinese translation
    // and not the line repeated.
    expect(await line.getByTestId('theater-line-translation').textContent()).toMatch(/[\u4e00-\u9fa5]/);
    await line.getByRole('button', { name: '收起' }).waitFor();
    await screenshot(page, 'word-theater-10-translation');
    // Emptied first so that the plain counts below, one request after the first tap and still one
    // after the second, hold.
    await control('/__control/speechReset');
    await line.getByTestId('theater-line-voice').click();
    await expect.poll(async () => (await speechRequests()).length).toBe(1);
    // Waits for the first playback to end. A tap while it still runs would not show whether a
    // finished voice is played again without a new request.
    await expect
      .poll(() => line.getByTestId('theater-line-voice').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('idle');
    await line.getByTestId('theater-line-voice').click();
    await expect
      .poll(() => line.getByTestId('theater-line-voice').getAttribute('data-state'))
      .not.toBe('loading');
    expect(await speechRequests()).toHaveLength(1);
    await chat.getByRole('button', { name: '返回' }).click();
    await setupPage(page).waitFor();
    await expect.poll(() => chatPage(page).count()).toBe(0);
  });

  it('lists the plays: review, continuation to a failure, deletion', async () => {
    const { page } = session;
    await openHistory(page);
    // The newest play comes first, so index 0 is the play just won.
    const first = cards(page).first();
    expect(await first.getAttribute('data-outcome')).toBe('success');
    await first.getByText('2/5回合').waitFor();
    await screenshot(page, 'word-theater-11-history');
    await first.getByRole('button', { name: '回顾任务' }).click();
    await expect
      .poll(() => chatPage(page).getByTestId('theater-input').getAttribute('placeholder'))
      .toBe('回顾模式，无法输入');
    await screenshot(page, 'word-theater-12-review');
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await historyPage(page).getByRole('button', { name: '返回' }).click();

    // A second play, left after three lines without the words.
    await setupPage(page).getByTestId('theater-start').click();
    // The set-up page still holds the relationship, plot and words of the first play, so the start
    // goes straight through.
    await chatPage(page).waitFor({ timeout: 20_000 });
    // Three lines without a target word use three turns and complete no task, which leaves the
    // play in progress.
    for (const text of ['hello', 'how are you', 'nice day']) await sendLine(page, text);
    const translate = chatPage(page)
      .locator('[data-role="model"]')
      .nth(1)
      .getByTestId('theater-line-translate');
    await translate.click();
    await chatPage(page).getByTestId('theater-line-translation').first().waitFor();
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await openHistory(page);
    const progress = cards(page).first();
    expect(await progress.getAttribute('data-outcome')).toBe('progress');
    await progress.getByRole('button', { name: '继续回合' }).click();
    await expect.poll(() => counter(page)).toBe('轮次3/5');
    // The single translation made before leaving is back, so translations are kept with the play.
    expect(await chatPage(page).getByTestId('theater-line-translation').count()).toBe(1);
    await screenshot(page, 'word-theater-13-continued');
    // The continued play opens at its top; with the screen shortened (as a phone's keyboard does) a typed
    // key brings the end of the conversation into view.
    const list = chatPage(page).getByTestId('theater-line-list');
    const distanceToEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // Remembered because the session's later tests use the same page; the finally block puts it
    // back even when a check fails.
    const screen = page.viewportSize();
    await page.setViewportSize({ width: 402, height: 480 });
    try {
      // Proves that the list is away from its end first. Without this the check after typing would
      // pass with no scrolling at all. One pixel is allowed for fractional scroll positions.
      await expect.poll(distanceToEnd).toBeGreaterThan(1);
      // Typed key by key because the scroll is to answer a key press, while `fill` sets the text
      // without one.
      await chatPage(page).getByTestId('theater-input').pressSequentially('st');
      await expect.poll(distanceToEnd).toBeLessThanOrEqual(1);
    } finally {
      if (screen) await page.setViewportSize(screen);
    }
    // Filling replaces the letters typed above. With these two lines the turns go from 3 to 5, the
    // limit, and as no task is done the play fails.
    await sendLine(page, 'still nothing');
    await sendLine(page, 'the last one');
    const dialog = page.getByTestId('cat-dialog-card');
    await dialog.getByText('任务失败').waitFor({ timeout: 30_000 });
    await screenshot(page, 'word-theater-14-failure');
    await dialog.getByRole('button', { name: '确定' }).click();
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => cards(page).first().getAttribute('data-outcome')).toBe('failure');

    // Taken before the deletion. Afterwards one card fewer is left and the won play leads again,
    // which shows that the right card went.
    const count = await cards(page).count();
    await swipeOpen(page, 0);
    await historyPage(page).getByRole('button', { name: '删除', exact: true }).first().click();
    const confirm = page.getByTestId('theater-delete-dialog');
    await confirm.getByText('确认删除').waitFor();
    await screenshot(page, 'word-theater-15-delete');
    await confirm.getByRole('button', { name: '删除' }).click();
    await banner(page, '删除成功').waitFor();
    await expect.poll(() => cards(page).count()).toBe(count - 1);
    expect(await cards(page).first().getAttribute('data-outcome')).toBe('success');
    await historyPage(page).getByRole('button', { name: '返回' }).click();
  });

  it('reports a failed set-up, and blank replies after three more tries', async () => {
    const { page } = session;
    await control('/__control/theaterAiNext', { kind: 'setup500' });
    const createsBefore = (await creates()).length;
    const before = await balance();
    await setupPage(page).getByTestId('theater-start').click();
    const loading = page.getByTestId('theater-loading-page');
    await loading.getByText('生成失败，请返回重试').waitFor({ timeout: 15_000 });
    const failed = page.getByTestId('theater-generation-failed');
    await failed.getByText('剧场生成失败，不扣除罐头').waitFor();
    await screenshot(page, 'word-theater-16-generation-failed');
    // A failed generation still leaves a record, with status 3, while the balance stays as it was.
    expect((await creates()).slice(createsBefore)).toEqual([expect.objectContaining({ playStatus: 3 })]);
    expect(await balance()).toBe(before);
    await failed.getByRole('button', { name: '我知道了' }).click();
    // The way back opens a second set-up page over the first, so both are counted and the last one
    // is the page in use.
    await expect.poll(() => setupPage(page).count()).toBe(2);
    const refilled = setupPage(page).last();
    expect(await refilled.getByTestId('theater-relationship').inputValue()).toBe('妹妹');
    expect(await refilled.getByTestId('theater-word-chip').count()).toBe(3);

    await refilled.getByTestId('theater-start').click();
    await chatPage(page).waitFor({ timeout: 20_000 });
    // Planned once the scene is open. Four blanks cover the first try and its three repeats; with
    // fewer, a repeat would bring a real reply and no message.
    await control('/__control/theaterAiNext', { kind: 'blankTurn', times: 4 });
    const updatesBefore = (await updates()).length;
    const turnsBefore = (await theaterRequests()).length;
    await chatPage(page).getByTestId('theater-input').fill(words[0]);
    await chatPage(page).getByTestId('theater-send').click();
    await banner(page, '响应内容为空，请重试').waitFor({ timeout: 15_000 });
    const turns = (await theaterRequests()).slice(turnsBefore);
    expect(turns).toHaveLength(4);
    // The sent line counts as a turn although no reply came, but no update goes to the back end
    // for it.
    expect(await counter(page)).toBe('轮次1/5');
    expect((await updates()).length).toBe(updatesBefore);
    await screenshot(page, 'word-theater-17-blank-replies');
  });
});

// A new session holds no plays of its own, so the history has to come from the back end. The
// second test goes on from the device list the first one leaves.
describe('the history on a fresh profile', () => {
  let session: AppSession;

  beforeAll(async () => {
    await control('/__control/theaterPlaysRestore', { shareCode: account.shareCode });
    session = await openApp();
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
    await restoreStandIn();
  });

  it("lists the server's plays, refuses other languages and opens an in-progress play from its detail", async () => {
    const { page } = session;
    await tile(page, '单词剧场').click();
    await setupPage(page).waitFor();
    await openHistory(page);
    expect(await cards(page).count()).toBe(5);
    const korean = cards(page).filter({ hasText: '韩语' });
    expect(await korean.getByTestId('theater-history-action').getAttribute('data-enabled')).toBe('false');
    await screenshot(page, 'word-theater-18-server-history');
    const broken = cards(page).filter({ hasText: '没有生成出来的剧情' });
    expect(await broken.getAttribute('data-outcome')).toBe('failure');
    // This play's detail cannot be loaded: a message appears and the history stays open, so the
    // next card can be tapped at once.
    await broken.getByRole('button', { name: '回顾任务' }).click();
    await banner(page, '加载记录详情失败').waitFor();
    const progress = cards(page).filter({ hasText: '在签售会上第一次见面' });
    await progress.getByRole('button', { name: '继续回合' }).click();
    await expect.poll(() => counter(page)).toBe('轮次2/5');
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    // Once a play has been opened it is kept on the device, and the history then shows that copy
    // alone: five cards become one.
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().textContent()).toContain('在签售会上第一次见面');
    await screenshot(page, 'word-theater-19-device-history');
  });

  it("leaves the deleted play out when the back end's plays are listed again", async () => {
    const { page } = session;
    await swipeOpen(page, 0);
    await historyPage(page).getByRole('button', { name: '删除', exact: true }).first().click();
    await page.getByTestId('theater-delete-dialog').getByRole('button', { name: '删除' }).click();
    await banner(page, '删除成功').waitFor();
    // With the one device copy gone the list is empty. Opening the history again brings the back
    // end's five plays less the deleted one, so four.
    await expect.poll(() => cards(page).count()).toBe(0);
    await historyPage(page).getByRole('button', { name: '返回' }).click();
    await openHistory(page);
    expect(await cards(page).count()).toBe(4);
    expect(await cards(page).filter({ hasText: '在签售会上第一次见面' }).count()).toBe(0);
  });
});

describe("the word picker of today's words", () => {
  let session: AppSession;

  beforeAll(async () => {
    // Progress is cleared and three words are set up for review, so today starts with nothing
    // done. The session is opened in the test itself, which needs a count taken before the app
    // starts.
    await control('/__control/resetProgress', { shareCode: account.shareCode, bookId: 101 });
    await control('/__control/reviewWords', {
      shareCode: account.shareCode,
      words: [1379, 1165, 1510].map((wordId) => ({ wordId, stage: 2 })),
    });
  });
  afterAll(async () => {
    await session?.close();
    await restoreStandIn();
  });

  it('says that today has no words yet, and lists the words reviewed after the list was taken', async () => {
    const taken = async () => (await accountCalls(account.shareCode, '/word/getWordPlanList-all')).length;
    // Taken before the app opens, as earlier sessions of this account may have asked for the same
    // list.
    const before = await taken();
    session = await openApp();
    const { page } = session;
    await logIn(page, account);
    // The word tab takes today's list at its start, when nothing is learned or reviewed yet.
    await expect.poll(taken).toBeGreaterThan(before);
    await tile(page, '单词剧场').click();
    const add = setupPage(page).getByTestId('theater-add-word');
    await add.click();
    await banner(page, '今日暂无可练习的单词，先去学习或复习吧').waitFor();
    // An empty list that has arrived must not be reported as one still loading.
    expect(await page.getByText('单词列表正在加载中，请稍候').count()).toBe(0);

    // The review is done meanwhile; the copy on the device still holds no word.
    await control('/__control/todayWords', { shareCode: account.shareCode, reviewed: 3 });
    // The same button without a reload: the three words can appear only if the list is asked for
    // again.
    await add.click();
    const picker = page.getByTestId('add-word-page');
    await expect
      .poll(() => picker.getByTestId('add-word-summary').textContent())
      .toBe('学习计划中共 3 个单词');
    await screenshot(page, 'word-theater-20-picker-after-review');
  });
});

// The browser is ended with a reply outstanding and opened again on the same profile, to see what
// of the play was stored by then.
describe('a play whose reply was pending when the browser was killed', () => {
  let browser: KillableBrowser | null = null;

  beforeAll(async () => {
    await control('/__control/theaterPlaysRestore', { shareCode: account.shareCode });
    await control('/__control/theaterAiReset');
  });
  afterAll(async () => {
    await browser?.dispose();
    await restoreStandIn();
  });

  // Used before and after the kill. The prompt handler belongs to one page, so it is registered
  // anew each time; it closes the prompt whenever that gets in the way of an action.
  async function continuePlay(page: Page): Promise<void> {
    await page.addLocatorHandler(page.getByTestId('youth-mode-prompt'), (prompt) =>
      prompt.getByRole('button', { name: '我知道了', exact: true }).click(),
    );
    await tile(page, '单词剧场').click();
    await setupPage(page).waitFor();
    await openHistory(page);
    await cards(page)
      .filter({ hasText: '在签售会上第一次见面' })
      .getByRole('button', { name: '继续回合' })
      .click();
    await chatPage(page).waitFor();
  }

  it('keeps the sent line with the play and shows it unanswered, with a way to ask again', async () => {
    browser = await KillableBrowser.create();
    const { page } = await browser.open('/');
    await logIn(page, account);
    await continuePlay(page);
    await expect.poll(() => counter(page)).toBe('轮次2/5');
    // Counts from the reset in beforeAll, so the first line sent makes it 1.
    const turns = async () => (await theaterRequests()).filter((r) => r.prompt === 'turn').length;
    // Thirty seconds is far longer than the steps up to the kill, so the reply is surely still
    // pending then.
    await control('/__control/theaterAiNext', { kind: 'turnDelay', delayMs: 30_000 });
    await chatPage(page).getByTestId('theater-input').fill('I wait for the reply');
    await chatPage(page).getByTestId('theater-send').click();
    // The turn's request leaves once the line is stored with the play.
    await expect.poll(turns).toBe(1);
    await browser.kill();

    // No login this time: the account is still signed in from the profile, and the main page comes
    // up by itself.
    const { page: again } = await browser.open('/');
    await again.getByTestId('main-page').waitFor();
    await continuePlay(again);
    // The play was at 2 when the line was sent, and the unanswered line already counts as the
    // third turn.
    await expect.poll(() => counter(again)).toBe('轮次3/5');
    const last = chatPage(again).locator('[data-testid="theater-line"]').last();
    expect(await last.getAttribute('data-role')).toBe('user');
    expect(await last.textContent()).toContain('I wait for the reply');
    await last.getByTestId('theater-line-unanswered').getByText('未收到回复').waitFor();
    await screenshot(again, 'word-theater-21-unanswered-after-kill');
    // Lifts the delay, so the repeated request is answered at once.
    await control('/__control/theaterAiReset');
    await last.getByTestId('theater-line-ask-again').click();
    // The reply repeats the user's line, which tells it from the model lines that were there
    // before.
    await expect
      .poll(() => chatPage(again).locator('[data-role="model"]').last().textContent())
      .toContain('I wait for the reply');
    const [asked] = (await theaterRequests()).filter((r) => r.prompt === 'turn');
    expect(asked.body.messages[1].content).toContain('User\'s Latest Input: "I wait for the reply"');
    // Asking again answers the stored line and uses no further turn, so the counter stays at 3.
    expect(await counter(again)).toBe('轮次3/5');
    expect(await chatPage(again).getByTestId('theater-line-unanswered').count()).toBe(0);
  });
});
