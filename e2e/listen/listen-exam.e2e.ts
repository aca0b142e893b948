// Listening exams in Chromium against the stand-in: 小维 opens "AI听力" from the word tab, browses the
// catalogue by type and chip, sits paper 101 with its audio and submits it once for a double tap, reads the
// answer sheet, and meets the failures: a refused or missing catalogue, a refused record, audio answered as
// an HTML page, and a paper whose HTML tries to run script.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openAppWithProbe, screenshot } from '../drivers/harness';
import {
  resetWordHome,
  swipeGrid,
  tile,
  waitForBanner,
  waitForBannersGone,
  wordPage,
} from '../drivers/wordHomeDriver';
import { accountCalls, callsOf, demoAccount, logIn } from '../drivers/wordLearnDriver';

/**
 * Each control call below carries this account's share code, so faults, resets and record counts
 * are addressed to this one account.
 */
const account = demoAccount(1);
const catalogue = (page: Page) => page.getByTestId('listen-page');
const exam = (page: Page) => page.getByTestId('listen-exam-page');
const sheet = (page: Page) => page.getByTestId('listen-answer-page');
/**
 * The index follows the order of the tabs: 0 is 雅思, 1 is 四级 and 2 is 六级.
 */
const typePage = (page: Page, index: number) => page.getByTestId(`listen-type-page-${index}`);

/**
 * The body is spread last, so a caller can override the single use set here. The tests count on
 * that single use: the first request fails and the retry straight after it goes through.
 */
const listenFault = (body: Record<string, unknown>) =>
  control('/__control/listenFault', { shareCode: account.shareCode, times: 1, ...body });
/**
 * Compared before and after opening a paper, this count tells whether the audio was requested
 * again or came from what the app had kept.
 */
const voiceCalls = async () => (await accountCalls(account.shareCode, '/test/getVoice')).length;
/**
 * Runs inside the page, so it works only once the probe is installed, which openAppWithProbe waits
 * for. The value may be absent before the first accepted record, which is why callers that do
 * arithmetic fall back to 0.
 */
const listenTimes = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __contactProbe: { userBoxValue(key: string): Promise<unknown> } }
    ).__contactProbe.userBoxValue('listenTimes'),
  );
/** The records the stand-in has stored for the account. */
const storedRecords = async () =>
  (
    (await control('/__control/listenRecords', { shareCode: account.shareCode })) as {
      data: { records: unknown[] };
    }
  ).data.records.length;
/**
 * Counts requests that arrived, whereas storedRecords counts what was kept. Checking both tells a
 * single send apart from a repeat that added no record.
 */
const recordSends = async () => (await accountCalls(account.shareCode, '/test/sendListenRecord')).length;
const resendButton = (page: Page) => sheet(page).getByRole('button', { name: '重新提交', exact: true });

/** Paper 101 submitted with nothing answered, up to the sheet. */
async function submitEmptyPaper(page: Page): Promise<void> {
  await openExam(page, 0, '练习 Part 1', 101);
  // The heading with the question count marks the loaded paper; submitting is tried only after it
  // shows.
  await exam(page).getByRole('heading', { name: '听力练习 · 共6题' }).waitFor();
  await exam(page).getByRole('button', { name: '提交' }).click();
  await sheet(page).getByText('最终成绩', { exact: true }).waitFor();
}

/**
 * Lists the app's files whose path contains "/listen/", as the probe reports them, so a test can
 * see what a download left behind.
 */
const listenFiles = (page: Page) =>
  page.evaluate(async () => {
    const probe = (window as unknown as { __contactProbe: { snapshot(): Promise<{ files: string[] }> } })
      .__contactProbe;
    return (await probe.snapshot()).files.filter((file) => file.includes('/listen/'));
  });

/**
 * Must start on the word tab. A test that opens the catalogue therefore relies on the one before
 * it having ended with backToWordTab.
 */
async function openCatalogue(page: Page): Promise<void> {
  await wordPage(page).waitFor();
  await swipeGrid(page, 1);
  await tile(page, 'AI听力').click();
  await catalogue(page).waitFor();
}

/** From the exam or the catalogue back to the word tab. */
async function backToWordTab(page: Page): Promise<void> {
  // count() answers at once without waiting, so the exam page has to be settled before this helper
  // is called. When only the catalogue is open, the count is 0 and the step is skipped.
  if ((await exam(page).count()) > 0) {
    await exam(page).getByRole('button', { name: '返回' }).first().click();
    await exam(page).waitFor({ state: 'detached' });
  }
  await catalogue(page).getByRole('button', { name: '返回' }).first().click();
  await wordPage(page).waitFor();
  // The word tab can be visible while the catalogue is still leaving. Without this wait, the next
  // openCatalogue could match the old page by its test id and carry on with it.
  await catalogue(page).waitFor({ state: 'detached' });
}

async function chooseType(page: Page, title: string): Promise<void> {
  await catalogue(page).getByRole('tab', { name: title }).click();
  // The click returns before the tab state has necessarily changed, so the selection is polled
  // before callers look at the type's page.
  await expect
    .poll(() => catalogue(page).getByRole('tab', { name: title }).getAttribute('aria-selected'))
    .toBe('true');
}

/**
 * The part is found by type page and paper id, because the label alone is ambiguous: "练习 Part 1"
 * opens paper 101 under 雅思 and paper 103 under 四级.
 */
async function openExam(page: Page, typeIndex: number, partLabel: string, paperId: number): Promise<void> {
  await typePage(page, typeIndex)
    .getByTestId(`listen-part-${paperId}`)
    .getByRole('button', { name: partLabel })
    .click();
  await exam(page).waitFor();
}

/**
 * Reads the colour the browser really computed for one piece of the user's answer, in the "rgb(r,
 * g, b)" form. The text is matched exactly, so the same helper takes a single letter such as "A"
 * or the whole "未作答".
 */
const colourOf = (page: Page, number: number, letter: string) =>
  sheet(page)
    .locator(`[data-testid="listen-answer-row"][data-number="${number}"] [data-testid="listen-answer-user"]`)
    .getByText(letter, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);

describe('listening exams', () => {
  // One session serves all the tests, so they depend on their order: the first leaves the
  // catalogue open on 雅思 and the second starts from there. From then on each test ends on the word
  // tab and the next opens the catalogue anew.
  let session: AppSession;

  beforeAll(async () => {
    // Both resets come before the app opens and logs in, so the session starts from the cleared
    // state.
    await resetWordHome(account);
    await control('/__control/listenReset', { shareCode: account.shareCode });
    session = await openAppWithProbe('__contactProbe');
    await logIn(session.page, account);
  });
  afterAll(async () => {
    // The session is still undefined if the setup failed before opening the app; the optional call
    // lets the resets below run even then.
    await session?.close();
    await control('/__control/listenReset', { shareCode: account.shareCode });
    await resetWordHome(account);
  });

  it('shows the catalogue by type, with sorted chips that keep their choice', async () => {
    const { page } = session;
    // Holds the catalogue reply for 2.5 seconds so that the loading cover stays up long enough to
    // be found and photographed. It has to be armed before the catalogue opens.
    await control('/__control/failNext', {
      path: '/test/getAllTests',
      delayMs: 2500,
      shareCode: account.shareCode,
    });
    await openCatalogue(page);
    await typePage(page, 0).getByTestId('loading-cover').waitFor();
    for (const title of ['雅思', '四级', '六级'])
      await catalogue(page).getByRole('tab', { name: title }).waitFor();
    await screenshot(page, 'listen-1-catalogue-loading');

    const ielts = typePage(page, 0);
    // allTextContents below does not wait for anything, so the first chip must be on the page
    // before the list is read.
    await ielts.getByRole('button', { name: '剑4', exact: true }).waitFor();
    await catalogue(page).getByRole('heading', { name: '听力练习' }).waitFor();
    await catalogue(page).getByRole('button', { name: '听力记录' }).waitFor();
    // The chips are ordered by number: 4 comes before 18, while a plain text sort would put "剑18"
    // first because "1" sorts before "4".
    expect(await ielts.getByRole('button', { name: /^剑\d+$/ }).allTextContents()).toEqual(['剑4', '剑18']);
    // No chip has been pressed yet, so this checks that the first one is chosen by default.
    expect(await ielts.getByRole('button', { name: '剑4' }).getAttribute('aria-pressed')).toBe('true');
    for (const text of ['练习', '随身听', 'Part 1', 'Section 1'])
      await ielts.getByText(text, { exact: true }).first().waitFor();
    await waitForBannersGone(page);
    await screenshot(page, 'listen-1-catalogue-ielts');

    await chooseType(page, '四级');
    const cet4 = typePage(page, 1);
    expect(await cet4.getByRole('button', { name: /^\d+年$/ }).allTextContents()).toEqual([
      '2021年',
      '2023年',
    ]);
    // 2021年's part has an empty part type.
    await cet4.getByTestId('listen-part-103').getByText('听力练习', { exact: true }).waitFor();
    await cet4.getByRole('button', { name: '2023年' }).click();
    await expect
      .poll(() => cet4.getByRole('button', { name: '2023年' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Both sittings of the year are expected under one chip, so "2023年" gathers the June and the
    // December paper.
    await cet4.getByText('2023年6月 第一套', { exact: true }).waitFor();
    await cet4.getByText('2023年12月 第一套', { exact: true }).waitFor();
    await cet4.getByTestId('listen-part-104').getByText('3', { exact: true }).waitFor();
    await screenshot(page, 'listen-1-catalogue-cet4-2023');

    // A swipe to the first type and back keeps the chip.
    const pager = page.getByTestId('listen-pager');
    // The pager is scrolled directly in place of a finger swipe. Left 0 is the first type, and one
    // clientWidth further is the second. The instant behaviour avoids a running animation, and the
    // polls give the tab time to follow the scroll.
    await pager.evaluate((element) => element.scrollTo({ left: 0, behavior: 'instant' }));
    await expect
      .poll(() => catalogue(page).getByRole('tab', { name: '雅思' }).getAttribute('aria-selected'))
      .toBe('true');
    await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
    await expect
      .poll(() => catalogue(page).getByRole('tab', { name: '四级' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await cet4.getByRole('button', { name: '2023年' }).getAttribute('aria-pressed')).toBe('true');

    await chooseType(page, '六级');
    await typePage(page, 2).getByText('该分类下暂无测试数据', { exact: true }).waitFor();
    await screenshot(page, 'listen-1-catalogue-cet6-empty');
    // Leaves 雅思 in view, because the next test opens paper 101 from that page without choosing a
    // type.
    await chooseType(page, '雅思');
  });

  it('sits paper 101, submits it once for two taps and shows the sheet', async () => {
    const { page } = session;
    // Later checks compare with this starting value, so they hold whatever the counter was before.
    const timesBefore = Number((await listenTimes(page)) ?? 0);
    // Slows the audio reply so the waiting text and the percentage can be seen before the paper
    // appears.
    await control('/__control/failNext', {
      path: '/test/getVoice',
      delayMs: 2500,
      shareCode: account.shareCode,
    });
    await openExam(page, 0, '练习 Part 1', 101);
    await exam(page).getByText('请稍候，音频加载完成后即可开始练习', { exact: true }).waitFor();
    await exam(page)
      .getByText(/^\d+%$/)
      .waitFor();
    await screenshot(page, 'listen-2-exam-loading');

    await exam(page).getByRole('heading', { name: '听力练习 · 共6题' }).waitFor();
    // Before the first play the timer reads the audio's whole length.
    await expect
      .poll(() => exam(page).getByTestId('exam-timer').textContent())
      .toMatch(/^考试进行中 · (?!00:00)\d\d:\d\d$/);
    await exam(page).getByRole('button', { name: '播放' }).click();
    await exam(page).getByRole('button', { name: '暂停' }).waitFor();
    await expect
      .poll(() => exam(page).getByTestId('exam-timer').textContent())
      .not.toBe('考试进行中 · 00:00');
    await exam(page).getByRole('button', { name: '暂停' }).click();
    await exam(page).getByRole('button', { name: '播放' }).waitFor();

    const q1 = exam(page).getByTestId('question-1011');
    await q1.getByRole('button', { name: 'The museum' }).click();
    await expect
      .poll(() => q1.getByRole('button', { name: 'The museum' }).getAttribute('aria-pressed'))
      .toBe('true');
    const q2 = exam(page).getByTestId('question-1012');
    await q2.getByRole('checkbox', { name: 'The ticket' }).check();
    await q2.getByRole('checkbox', { name: 'An umbrella' }).check();
    // Question 2 accepts two choices. Once two are ticked, the remaining box must be disabled.
    await expect.poll(() => q2.getByRole('checkbox', { name: 'The meeting time' }).isDisabled()).toBe(true);
    // Playwright would otherwise wait for the element to be ready for a click; force skips that
    // check so the press really lands on the blocked choice, and the next line shows that it
    // changed nothing.
    await q2.getByText('The meeting time').click({ force: true });
    expect(await q2.getByRole('checkbox', { name: 'The meeting time' }).isChecked()).toBe(false);
    for (const label of ['第4题：', '第5题：', '第6题：']) {
      expect(await exam(page).getByLabel(label).getAttribute('placeholder')).toBe('点击输入答案');
    }
    // The padding and capitals are deliberate. The record below holds "Forty-Five" without the
    // spaces and counts it right against "45;forty-five", so answers are trimmed, compared without
    // regard to case, and matched to either alternative. Question 6 stays blank on purpose.
    await exam(page).getByLabel('第4题：').fill(' Forty-Five ');
    await exam(page).getByLabel('第5题：').fill('North');
    await screenshot(page, 'listen-2-exam-answered');

    // Both clicks happen inside one call in the page, so no later task, such as a network reply,
    // can come between them. Two separate Playwright clicks would leave a gap, and the sheet might
    // already have replaced the button.
    await exam(page)
      .getByRole('button', { name: '提交' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await waitForBanner(page, '答案提交成功');
    await sheet(page).getByText('最终成绩', { exact: true }).waitFor();
    await sheet(page).getByText('请检查你的答题结果~', { exact: true }).waitFor();
    // Question 1 gives 1 point, question 2 gives 1 of 2 because only A of "AC" was picked,
    // questions 4 and 5 give 1 each and the blank question 6 gives 0. That makes 4 out of 1 + 2 +
    // 1 + 1 + 1 = 6.
    await expect.poll(() => sheet(page).getByTestId('listen-answer-score').textContent()).toBe('成绩: 4/6');
    // Colour is set per letter, not per question: with "AC" correct and "AB" given, A is green and
    // B is red. An unanswered question is grey.
    expect(await colourOf(page, 2, 'A')).toBe('rgb(76, 175, 80)');
    expect(await colourOf(page, 2, 'B')).toBe('rgb(244, 67, 54)');
    expect(await colourOf(page, 6, '未作答')).toBe('rgb(117, 117, 117)');
    await screenshot(page, 'listen-2-answer-sheet');

    const records = await accountCalls(account.shareCode, '/test/sendListenRecord');
    // The list must hold exactly one record, which is the check on the double tap. userAnswer is a
    // string compared character by character, so key order and the "1.0" form of the scores count;
    // JSON.stringify would write 1. There is no number 3, because the entry for number 2 carries
    // both points.
    expect(records).toEqual([
      {
        idolId: 101,
        paperId: 101,
        score: 4,
        userAnswer:
          '[{"number":1,"correct":"A","user":"A","questionType":1,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
          '{"number":2,"correct":"AC","user":"AB","questionType":2,"isCorrect":false,"score":1.0,"maxScore":2.0},' +
          '{"number":4,"correct":"45;forty-five","user":"Forty-Five","questionType":3,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
          '{"number":5,"correct":"north","user":"North","questionType":3,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
          '{"number":6,"correct":"10;ten","user":"未作答","questionType":3,"isCorrect":false,"score":0.0,"maxScore":1.0}]',
      },
    ]);
    await expect.poll(() => listenTimes(page)).toBe(timesBefore + 1);

    // The sheet leaves to a catalogue alone on the stack; the paper's audio is kept.
    const voices = await voiceCalls();
    await sheet(page).getByRole('button', { name: '返回', exact: true }).last().click();
    await catalogue(page).waitFor();
    await openExam(page, 0, '练习 Part 1', 101);
    await exam(page).getByTestId('exam-timer').waitFor();
    // A second download would make this voices + 1.
    expect(await voiceCalls()).toBe(voices);
    // The catalogue is alone on the stack now: its back arrow opens the word tab.
    await backToWordTab(page);
  });

  it('keeps a record the back end did not take and sends it again, never twice', async () => {
    const { page } = session;
    // Clearing the records gives the fixed totals below their meaning: the two rounds of the loop
    // leave 2, the record left unsent makes 3 and the held send makes 4.
    await control('/__control/listenReset', { shareCode: account.shareCode });
    await openCatalogue(page);

    // Refused or cut: "重新提交" on the sheet sends it.
    for (const [kind, banner] of [
      ['http500', '答案提交失败，请重试'],
      ['cut', '网络错误，请检查网络连接'],
    ]) {
      // Both counters are read before the fault is armed, so the checks at the end of the round
      // cover the failed send and the resend together.
      const times = Number((await listenTimes(page)) ?? 0);
      const stored = await storedRecords();
      // Cut inside the reply: a connection closed before any byte would be sent again by the browser.
      if (kind === 'cut')
        await control('/__control/failNext', {
          path: '/test/sendListenRecord',
          cut: true,
          shareCode: account.shareCode,
        });
      else await listenFault({ kind, path: '/test/sendListenRecord' });
      await submitEmptyPaper(page);
      await waitForBanner(page, banner);
      await resendButton(page).waitFor();
      if (kind === 'http500') await screenshot(page, 'listen-8-record-unsent');
      await waitForBannersGone(page);
      await resendButton(page).click();
      await waitForBanner(page, '答案提交成功');
      await resendButton(page).waitFor({ state: 'detached' });
      await expect.poll(() => listenTimes(page)).toBe(times + 1);
      // However the first attempt ended, it and the resend must add one record and one count
      // between them. An increase of two would mean that the answer was taken twice.
      expect(await storedRecords()).toBe(stored + 1);
      await sheet(page).getByRole('button', { name: '返回', exact: true }).last().click();
      await catalogue(page).waitFor();
    }

    // Left unsent: it goes on its own and shows in "听力记录".
    await listenFault({ kind: 'code500', path: '/test/sendListenRecord' });
    await submitEmptyPaper(page);
    await waitForBanner(page, '答案提交失败，请重试');
    // Leaves without pressing "重新提交", so nothing but the app itself can deliver this record.
    await sheet(page).getByRole('button', { name: '返回', exact: true }).last().click();
    await catalogue(page).getByRole('button', { name: '听力记录' }).click();
    const records = page.getByTestId('listen-record-page');
    await records.getByRole('tab', { name: '雅思' }).click();
    // Polled because the record goes out in the background: two from the loop and this one make
    // three.
    await expect.poll(() => records.getByTestId('listen-record-count').textContent()).toBe('3条记录');
    await records.getByRole('button', { name: '返回' }).first().click();
    await catalogue(page).waitFor();

    // A send held past the time-out that the back end keeps: not called a failure, and not sent twice.
    const sends = await recordSends();
    await control('/__control/failNext', {
      path: '/test/sendListenRecord',
      delayMs: 20_000,
      shareCode: account.shareCode,
    });
    await submitEmptyPaper(page);
    // This banner appears only after the app has given up waiting, so the wait is given a generous
    // limit of 30 seconds.
    await page
      .getByText('网络较慢，答案已保存，稍后将自动提交', { exact: true })
      .waitFor({ timeout: 30_000 });
    // count() looks only at this moment, which is enough because the slow-network banner is
    // already up: the two messages must not appear together.
    expect(await page.getByText('网络错误，请检查网络连接', { exact: true }).count()).toBe(0);
    // The poll has to outlast the 20 second hold, as the record may not be stored until the held
    // request finishes.
    await expect.poll(storedRecords, { timeout: 30_000 }).toBe(4);
    await waitForBannersGone(page);
    await resendButton(page).click();
    await waitForBanner(page, '答案提交成功');
    await resendButton(page).waitFor({ state: 'detached' });
    // The held send already accounts for the one extra request. The press on "重新提交" therefore
    // reported success without sending the answer again, and the stored total stays at 4.
    expect(await recordSends()).toBe(sends + 1);
    expect(await storedRecords()).toBe(4);
    await sheet(page).getByRole('button', { name: '返回', exact: true }).last().click();
    await catalogue(page).waitFor();
    await backToWordTab(page);
  });

  it('shows a paper whose HTML tries to run script as text, running nothing', async () => {
    const { page } = session;
    await openCatalogue(page);
    await chooseType(page, '四级');
    await openExam(page, 1, '练习 Part 1', 103);
    // Waiting for the question text keeps the inspection below from running on an empty page,
    // where each list would be empty and prove nothing.
    await exam(page).getByText('Safe question', { exact: false }).waitFor();
    await screenshot(page, 'listen-7-script-paper');
    // Looks for traces of markup that got through: globals starting with "__xss" that a script
    // would have set, attributes starting with "on", attributes containing a "javascript:"
    // address, and script, iframe, style or link elements. All of these are searched within the
    // exam page, except the globals, which belong to the window.
    const found = await exam(page).evaluate((root) => {
      const set = Object.keys(window).filter((key) => key.startsWith('__xss'));
      const elements = [...root.querySelectorAll('*')];
      return {
        set,
        handlers: elements.flatMap((element) =>
          element.getAttributeNames().filter((name) => name.startsWith('on')),
        ),
        scriptAddresses: elements.flatMap((element) =>
          element.getAttributeNames().filter((name) => /javascript:/i.test(element.getAttribute(name) ?? '')),
        ),
        dangerous: root.querySelectorAll('script, iframe, style, a').length,
        pound: (root.textContent ?? '').includes('£'),
      };
    });
    expect(found).toEqual({ set: [], handlers: [], scriptAddresses: [], dangerous: 0, pound: false });
    // The surrounding text must survive the filtering, so the price is still shown, without a
    // pound sign.
    await exam(page).getByText('Price 5', { exact: true }).waitFor();
    await backToWordTab(page);
  });

  it('meets a refused and a missing catalogue, a refused record and audio answered as a web page', async () => {
    const { page } = session;
    // The fault is used up by the first request, so "重试" gets the real catalogue.
    await listenFault({ kind: 'code500', path: '/test/getAllTests' });
    await openCatalogue(page);
    await typePage(page, 0).getByText('服务维护', { exact: true }).waitFor();
    await screenshot(page, 'listen-6-catalogue-refused');
    await typePage(page, 0).getByRole('button', { name: '重试' }).click();
    await typePage(page, 0).getByRole('button', { name: '剑4' }).waitFor();
    await backToWordTab(page);

    // The catalogue loaded fine a moment ago, yet opening it offline must show the error, so the
    // page does not fall back on the earlier list. The connection is restored before "重试" is
    // pressed.
    await page.context().setOffline(true);
    await openCatalogue(page);
    await typePage(page, 0).getByText('网络请求失败', { exact: true }).waitFor();
    await screenshot(page, 'listen-6-catalogue-offline');
    await page.context().setOffline(false);
    await typePage(page, 0).getByRole('button', { name: '重试' }).click();
    await typePage(page, 0).getByRole('button', { name: '剑4' }).waitFor();
    await backToWordTab(page);

    await listenFault({ kind: 'emptyCatalogue' });
    await openCatalogue(page);
    // The message must be up before the tabs are counted; a count taken during loading could be 0
    // for the wrong reason.
    await catalogue(page).getByText('暂无数据', { exact: true }).waitFor();
    expect(await catalogue(page).getByRole('tab').count()).toBe(0);
    await screenshot(page, 'listen-6-catalogue-empty');
    await catalogue(page).getByRole('button', { name: '手动加载数据' }).click();
    await typePage(page, 0).getByRole('button', { name: '剑4' }).waitFor();

    for (const kind of ['http500', 'code500']) {
      const times = await listenTimes(page);
      await listenFault({ kind, path: '/test/sendListenRecord' });
      await openExam(page, 0, '练习 Part 1', 101);
      await exam(page).getByRole('heading', { name: '听力练习 · 共6题' }).waitFor();
      await exam(page).getByRole('button', { name: '提交' }).click();
      await waitForBanner(page, '答案提交失败，请重试');
      await sheet(page).getByText('最终成绩', { exact: true }).waitFor();
      if (kind === 'http500') await screenshot(page, 'listen-6-record-refused');
      // A refused record must not raise the counter. This is read while the sheet is still open,
      // because going back to the catalogue triggers the resend that does raise it.
      expect(await listenTimes(page)).toBe(times);
      await sheet(page).getByRole('button', { name: '返回', exact: true }).last().click();
      await catalogue(page).waitFor();
      // The catalogue sends the refused record again on its own.
      await expect.poll(() => listenTimes(page)).toBe(Number(times ?? 0) + 1);
    }

    // Paper 104's audio has not been fetched yet.
    await listenFault({ kind: 'htmlAudio' });
    await chooseType(page, '四级');
    await typePage(page, 1).getByRole('button', { name: '2023年' }).click();
    const voices = await voiceCalls();
    await openExam(page, 1, '练习 Part 3', 104);
    await exam(page).getByText('音频加载失败', { exact: true }).waitFor();
    await screenshot(page, 'listen-6-audio-refused');
    const paper104 = async () => (await listenFiles(page)).filter((file) => file.includes('/listen/104/'));
    // Nothing from the bad reply may stay on disk, or the second opening could take it for the
    // paper's audio.
    expect(await paper104()).toEqual([]);
    await exam(page).getByRole('button', { name: '返回' }).first().click();
    await exam(page).waitFor({ state: 'detached' });
    await openExam(page, 1, '练习 Part 3', 104);
    await exam(page).getByRole('heading', { name: '听力练习 · 共6题' }).waitFor();
    // One request got the web page and the second opening made another, so the total is two above
    // the starting count.
    await expect.poll(voiceCalls).toBe(voices + 2);
    expect(await exam(page).getByText('音频加载失败', { exact: true }).count()).toBe(0);
    // Exactly one file is expected for the paper, and only after the good reply.
    await expect.poll(paper104).toEqual([expect.stringMatching(/\/listen\/104\/audio_104_101\.mp3$/)]);
    // The paper's id is the last segment of the path. One matching call is enough, since the paper
    // was opened twice and the number of fetches is not under test.
    expect((await callsOf(account.shareCode)).some((call) => call.path === '/test/showOnePaper/104')).toBe(
      true,
    );
  });
});
