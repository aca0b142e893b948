// The word learning page in Chromium against the stand-in: the demo account logs in through the login page,
// opens "/word/word_learn" and answers every card (a known preview, then the right option) until every word
// reached learn count 3; the learned words go out in one "/word/sendWordRecord" and the summary is opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, control, openApp, screenshot } from '../drivers/harness';
import {
  answerPreview,
  cardState,
  chooseOption,
  continueToAnswer,
  demoAccount,
  learnCard,
  logIn,
  nextCard,
  summaryPage,
  summaryShown,
  tapAwayGuides,
  wordRecords,
} from '../drivers/wordLearnDriver';

const account = demoAccount();
const recordCalls = async () => (await wordRecords(account.shareCode)).length;

describe('the word learning page', () => {
  let session: AppSession;

  beforeAll(async () => {
    // A fresh day for the account, whatever other files learned with it before.
    await control('/__control/resetProgress', { shareCode: account.shareCode });
    session = await openApp('/');
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('takes every word to learn count 3, submits once and opens the summary', async () => {
    const { page } = session;
    // The login banner would cover the header in the pictures.
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    const recordsBefore = await recordCalls();
    await page.evaluate(() =>
      (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/word/word_learn'),
    );
    await learnCard(page).waitFor();
    const counter = page.getByTestId('word-learn-counter');
    const total = Number((await counter.textContent())!.split('/')[1]);
    expect(total).toBeGreaterThan(0);

    const summaryPushed = () => summaryShown(page);
    const shots = new Set<string>();
    const shoot = async (name: string) => {
      if (shots.has(name)) return;
      shots.add(name);
      await screenshot(page, `word-learn-${name}`);
    };
    let cards = 0;
    while (!(await summaryPushed())) {
      expect(cards++).toBeLessThan(5 * total);
      const state = await cardState(page);
      if (state === 'preview') {
        await page.getByText('请根据例句理解单词的意思。').waitFor();
        if (!shots.has('1-preview')) {
          await shoot('1-preview');
          // A blank tap reveals the example's translation and takes the hint away.
          await learnCard(page).click({ position: { x: 200, y: 500 } });
          await page.getByText('查看单词例句').waitFor({ state: 'detached' });
        }
        await answerPreview(page, true);
      } else {
        expect(state).toBe('quiz');
        await page.getByText('从下列四个选项中选出正确答案').waitFor();
        expect(await page.getByTestId('word-option').count()).toBe(4);
        await shoot('2-question');
        await chooseOption(page, true);
        await shoot('3-answered');
        await continueToAnswer(page);
      }
      await page.getByTestId('word-meanings').waitFor();
      await shoot('4-answer');
      // The next card, or the summary the last "下一个" opened.
      await nextCard(page, summaryPushed);
    }

    await expect.poll(() => counter.textContent()).toBe(`${total}/${total}`);
    await expect.poll(recordCalls).toBe(recordsBefore + 1);
    await summaryPage(page).getByText('今天学习的单词明天会安排复习哦').waitFor();
    expect(await summaryPage(page).count()).toBe(1);
    expect(shots).toEqual(new Set(['1-preview', '2-question', '3-answered', '4-answer']));
  });
});
