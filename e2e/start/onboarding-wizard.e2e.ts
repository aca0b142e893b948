// A new WeChat user in the onboarding wizard: the partner catalogue and its search, language, goal and
// nickname, registration with the first word book, the daily amount and the study preferences.
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import {
  bubble,
  calls,
  choosePartner,
  openWizard,
  primary,
  registrations,
  step,
  toDailyAmount,
  toTrial,
  typeNickname,
  wizard,
} from '../drivers/onboardingDriver';
import { closeYouthModePrompt } from '../drivers/wordLearnDriver';

describe('the onboarding wizard', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
    await control('/__control/registrationsReset');
    await control('/__control/clearCalls');
  });

  it('lets a new WeChat user pick a partner, a language, a goal and a name, registers and saves the plan', async () => {
    session = await openApp('/');
    const { page, logs } = session;
    // The login code the wizard was opened with. It comes back twice below: as jsCode of the
    // registration, and as the text that must not turn up in the address, the history or the log.
    const code = await openWizard(page);

    // Step 1: the partner.
    await bubble(page, '想要和谁一起学习呢？').waitFor();
    expect(await step(page)).toBe('1');
    expect(await page.getByRole('progressbar', { name: '1/7' }).count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).waitFor();
    await page.getByRole('searchbox', { name: '搜索学习伙伴' }).waitFor();
    const chips = page.getByRole('tab');
    // Needed before the next check: allTextContents does not wait, and an empty list would pass a
    // "not contain" without proving anything.
    await chips.first().waitFor();
    expect(await chips.allTextContents()).not.toContain('新上线');
    const dance = page.getByRole('region', { name: '街舞社' });
    // The section starts with three tiles, and a tap on its heading below brings it to five.
    await expect.poll(() => dance.getByTestId('partner-tile').count()).toBe(3);
    await screenshot(page, 'onboarding-1-partner');
    await dance.getByRole('button', { name: /街舞社/ }).click();
    await expect.poll(() => dance.getByTestId('partner-tile').count()).toBe(5);

    await page.getByRole('searchbox', { name: '搜索学习伙伴' }).fill('小维');
    // The query "小维" is no part of the name "小橘", so the search has to match more than the name
    // that is found here.
    await page.getByTestId('partner-search-results').getByText('小橘').waitFor();
    await screenshot(page, 'onboarding-1-search-creator');
    await page.getByRole('searchbox', { name: '搜索学习伙伴' }).fill('xyz');
    await page.getByText('没有找到“xyz”', { exact: true }).waitFor();
    await screenshot(page, 'onboarding-1-search-none');
    await page.getByRole('button', { name: '清除搜索' }).click();

    // Nothing is chosen yet: "继续" stays on the step.
    await primary(page).click();
    expect(await step(page)).toBe('1');
    // The waiter is set up before the tap and awaited after it. Set up after the tap, it could
    // miss a greeting that was requested straight away.
    const greeting = page.waitForRequest((request) => /hello-haneul/.test(request.url()));
    // The same name can match more than one tile, and a click on several matches throws, hence
    // first().
    await page.getByTestId('partner-tile').filter({ hasText: '하늘' }).first().click();
    await greeting;
    await screenshot(page, 'onboarding-1-selected');
    await primary(page).click();

    // Step 2: the language; step 3: the goal.
    await bubble(page, '你想和我一起学什么呢～').waitFor();
    for (const label of ['英语', '韩语', '日语']) await page.getByRole('button', { name: label }).waitFor();
    await screenshot(page, 'onboarding-2-language');
    await page.getByRole('button', { name: '英语' }).click();
    await primary(page).click();
    await page.getByRole('button', { name: '专八' }).waitFor();
    // Counted inside the main part of step 3, so the back button and the like outside it do not
    // add to the ten goals.
    expect(await page.locator('[data-step="3"] main button').count()).toBe(10);
    await page.getByRole('button', { name: '雅思' }).click();
    await screenshot(page, 'onboarding-3-goal');
    await primary(page).click();

    // Step 4: the nickname.
    await bubble(page, '要我怎么称呼你呢？').waitFor();
    // A bad name is answered in the partner's bubble: the question gives way to the complaint, and
    // returns once the name is good again, as checked with "小鹿" below.
    await typeNickname(page, 'a b');
    await bubble(page, '名字不能含有空格哦～').waitFor();
    await screenshot(page, 'onboarding-4-space');
    await typeNickname(page, '小鹿😀');
    await bubble(page, '含有emoji的名字我念不出来哦～').waitFor();
    await screenshot(page, 'onboarding-4-emoji');
    // The emoji name is still in the field, so the button must not lead on to registration.
    await primary(page).click();
    expect(await step(page)).toBe('4');
    await typeNickname(page, '一二三四五六七八九十一二三四');
    // Fourteen characters were typed and the first twelve stay: the field cuts the rest off and
    // reports no error.
    expect(await page.getByLabel('昵称').inputValue()).toBe('一二三四五六七八九十一二');
    await typeNickname(page, '小鹿');
    await bubble(page, '要我怎么称呼你呢？').waitFor();
    await screenshot(page, 'onboarding-4-name');
    // The registration answers late: a second tap meanwhile meets the spinner and does nothing.
    await control('/__control/failNext', { path: '/user/registerWithWechatFromApp', delayMs: 1500 });
    await primary(page).click();
    // Seen only while the delayed answer of 1500 ms is pending, so the picture and the second tap
    // have to follow at once.
    await page.getByRole('progressbar', { name: '注册中' }).waitFor();
    await screenshot(page, 'onboarding-4-registering');
    await primary(page).click();

    // Step 5: the daily amount.
    await bubble(page, '哇，小鹿，是你啊。那就告诉我你的学习目标吧。').waitFor();
    // The list holds exactly one entry, which proves that the second tap sent nothing. The entry
    // also gathers the earlier steps: 英语 with 雅思 became book 3, 하늘 became idol 104, and the name
    // is the last one typed, not one of the rejected ones.
    expect(await registrations()).toEqual([{ jsCode: code, bookId: 3, idolId: 104, userName: '小鹿' }]);
    // The account exists from here on, so the wizard offers no way back to the steps that went
    // into it.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await page.getByText('每日学习量', { exact: true }).first().waitFor();
    await expect.poll(() => page.getByTestId('tutorial-daily-words').textContent()).toBe('20 词');
    await screenshot(page, 'onboarding-5-daily');
    // The fifth row stands for 30 words. That amount, not the row number, goes out in the path
    // "/word/updatePlan/30" and again as newWordPlan with the preferences.
    await page.getByRole('group', { name: '每日学习量' }).locator('[data-row="5"]').click();
    await expect.poll(() => page.getByTestId('tutorial-daily-words').textContent()).toBe('30 词');
    await primary(page).click();

    // Step 6: the preferences.
    await bubble(page, '小鹿，告诉我你的学习偏好，让我更好陪伴你吧！').waitFor();
    await expect.poll(async () => (await calls()).some((c) => c.path === '/word/updatePlan/30')).toBe(true);
    for (const text of ['夸夸音频', '选对了我会夸夸你', '鼓励音频', '选错了我会鼓励你'])
      await page.getByText(text, { exact: true }).waitFor();
    // Both switches start on. Only this one is turned off, so the body below must have praise true
    // and encouragement false.
    await page.getByRole('switch', { name: '鼓励音频' }).click();
    await screenshot(page, 'onboarding-6-preferences');
    await primary(page).getByText('开始学习').click();
    await expect.poll(() => step(page)).toBe('7');
    // Until the call has arrived, find gives undefined and the poll goes on. The full body is
    // compared, so a field too many or too few fails as well.
    await expect
      .poll(async () => (await calls()).find((c) => c.path === '/word/updateStudySettings')?.body)
      .toEqual({
        newWordPlan: 30,
        praiseAudioEnabled: true,
        encourageAudioEnabled: false,
        exampleAutoPlayEnabled: true,
      });
    expect(await page.getByRole('progressbar', { name: '7/7' }).count()).toBe(0);
    await screenshot(page, 'onboarding-7-trial');

    // The login code stayed in memory: not in the address, the history or the log.
    expect(page.url()).not.toContain(code);
    expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain(code);
    // Compared as a list and not as a count, so a failure prints the log lines that hold the code.
    expect(logs.filter((line) => line.includes(code))).toEqual([]);
  });

  it('takes a Korean learner past the goal to book 24, and back shows 中考', async () => {
    session = await openApp('/');
    const { page } = session;
    const code = await openWizard(page);
    await choosePartner(page, '하늘');
    await page.getByRole('button', { name: '韩语' }).click();
    await primary(page).click();
    // The nickname question comes right after the language: for Korean the goal step is passed
    // over on the way forward.
    await bubble(page, '要我怎么称呼你呢？').waitFor();
    // Going back does stop at the goal step, with 中考 already pressed although nobody tapped it.
    await page.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: '中考' }).getAttribute('aria-pressed'))
      .toBe('true');
    await screenshot(page, 'onboarding-korean-back');
    // Continuing from the goal step with 中考 pressed must not change the book: the registration
    // below still has 24, the one for Korean.
    await primary(page).click();
    await typeNickname(page, '小鹿');
    await primary(page).click();
    await bubble(page, '哇，小鹿，是你啊。那就告诉我你的学习目标吧。').waitFor();
    expect(await registrations()).toEqual([{ jsCode: code, bookId: 24, idolId: 104, userName: '小鹿' }]);
  });

  it('stays on the nickname step when the registration is refused or the login code is missing', async () => {
    session = await openApp('/');
    const { page } = session;
    await openWizard(page);
    await choosePartner(page, '하늘');
    await page.getByRole('button', { name: '日语' }).click();
    await primary(page).click();
    await typeNickname(page, '小鹿');
    // Set just before the tap, so the one refused registration is the one this tap sends.
    await control('/__control/registrationFailNext', { kind: 'noData' });
    await primary(page).click();
    // The exact match matters: the message for a missing code further down begins with the same
    // four characters.
    await page.getByText('注册失败', { exact: true }).waitFor();
    expect(await step(page)).toBe('4');
    await screenshot(page, 'onboarding-4-refused');

    // The same page reached without a code.
    await page.evaluate(() =>
      (window as unknown as { __devNavigate(name: string, args?: unknown): void }).__devNavigate(
        '/start/tutorial',
        {},
      ),
    );
    // The second wizard lies on top of the first, and both stay in the document. From here each
    // locator starts from the top one, as a search over the whole page would find the fields and
    // buttons of both.
    await expect.poll(() => wizard(page).count()).toBe(2);
    const top = wizard(page).last();
    await top.getByTestId('partner-tile').filter({ hasText: '하늘' }).first().click();
    await top.getByTestId('tutorial-primary').click();
    await top.getByRole('button', { name: '日语' }).click();
    await top.getByTestId('tutorial-primary').click();
    await top.getByLabel('昵称').fill('小鹿');
    await top.getByTestId('tutorial-primary').click();
    await page.getByText('注册失败：缺少登录信息', { exact: true }).waitFor();
    await screenshot(page, 'onboarding-4-no-code');
  });

  it('says when the daily amount or the preferences were not saved, and tries again or goes on', async () => {
    session = await openApp('/');
    const { page } = session;
    await toDailyAmount(page);
    // The refusal sits in the body, as a code of 500 with a message, which is how the app has to
    // recognise it.
    const refused = { body: { code: 500, msg: '服务器错误', data: null } };
    // Compares the start of the path because the daily amount is appended to it, as in
    // "/word/updatePlan/30".
    const sent = async (path: string) => (await calls()).filter((call) => call.path.startsWith(path));
    const dialog = page.getByRole('dialog');
    // Waits for the title before it taps, so that a dialog about something else is not answered by
    // mistake.
    const answer = async (title: string, choice: '重试' | '继续') => {
      await dialog.getByText(title, { exact: true }).waitFor();
      await dialog.getByRole('button', { name: choice, exact: true }).click();
    };

    // Two refusals: one for the first attempt and one for the retry, so the dialog has to come up
    // a second time.
    await control('/__control/failNext', { path: '/word/updatePlan', times: 2, ...refused });
    await primary(page).click();
    await dialog
      .getByText('可以重试，或先按账号现有的每日学习量继续，之后还可以再改。', { exact: true })
      .waitFor();
    await screenshot(page, 'onboarding-5-not-saved');
    expect(await step(page)).toBe('5');
    await answer('每日学习量没有保存', '重试');
    // The second call must be on record before the next answer. Otherwise "继续" could be tapped on
    // the dialog that "重试" is just closing.
    await expect.poll(async () => (await sent('/word/updatePlan')).length).toBe(2);
    await answer('每日学习量没有保存', '继续');
    await bubble(page, '小鹿，告诉我你的学习偏好，让我更好陪伴你吧！').waitFor();
    // The dialog has to be gone before the next refusal, so that the one answered at step 7 is a
    // new one.
    await dialog.waitFor({ state: 'detached' });
    // Still two calls: "继续" moves on without sending the amount a third time.
    expect((await sent('/word/updatePlan')).length).toBe(2);

    await control('/__control/failNext', { path: '/word/updateStudySettings', ...refused });
    await primary(page).getByText('开始学习').click();
    // The trial step opens although the preferences were refused. The dialog about them appears
    // over it, and the retry is sent from there.
    await expect.poll(() => step(page)).toBe('7');
    await answer('学习偏好没有保存', '重试');
    // The account keeps its own daily amount: the preferences go without one.
    await expect
      .poll(async () => (await sent('/word/updateStudySettings')).map((call) => call.body))
      .toEqual([
        { praiseAudioEnabled: true, encourageAudioEnabled: true, exampleAutoPlayEnabled: true },
        { praiseAudioEnabled: true, encourageAudioEnabled: true, exampleAutoPlayEnabled: true },
      ]);
    await page
      .getByTestId('mini-learn-intro')
      .getByRole('button', { name: /开始学习/ })
      .click();
    // The failed saves don't hold up the lesson: its first question still opens.
    await page.getByTestId('mini-learn-quiz').waitFor();
  });

  it('skips the trial after asking, and lands signed in on the main page with the partner', async () => {
    session = await openApp('/');
    const { page } = session;
    await toTrial(page);
    const skip = page.getByRole('button', { name: '跳过' });
    await skip.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定放弃奖励吗？').waitFor();
    await dialog.getByText('完成试学可获得20罐头和100鱼干').waitFor();
    await screenshot(page, 'onboarding-7-skip-asked');
    // "取消" only closes the question: the wizard stays on step 7, and "跳过" can be tapped again.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await step(page)).toBe('7');
    await skip.click();
    await page.getByRole('dialog').getByRole('button', { name: '放弃' }).click();

    // The main page on the word tab, the wizard gone from the stack.
    await closeYouthModePrompt(page);
    await page.getByTestId('main-page').waitFor();
    // Polled, since the wizard may stay in the document for a moment while the main page opens
    // above it.
    await expect.poll(() => wizard(page).count()).toBe(0);
    await page.getByTestId('today-plan-card').waitFor();
    // The word tab has the bound book (the demo's English one for 雅思) and the partner as study character.
    await page.getByText('初中英语核心词汇').first().waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: '和谁一起学' }).getAttribute('data-teacher'))
      .toBe('하늘');
    await screenshot(page, 'onboarding-main-word-tab');

    // A reload stays signed in.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // Checked after the main page has appeared, when the app has already decided between the two
    // pages.
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await expect
      .poll(() => page.getByRole('button', { name: '和谁一起学' }).getAttribute('data-teacher'))
      .toBe('하늘');
    await screenshot(page, 'onboarding-main-reloaded');
  });
});
