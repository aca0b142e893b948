// The word learning page in Chromium against the stand-in: the demo account logs in through the login page,
// opens "/word/word_learn" and answers every card (a known preview, then the right option) until every word
// reached learn count 3; the learned words go out in one "/word/sendWordRecord" and the summary is opened.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../devserver/app';
import { type AppSession, baseUrl, openApp, screenshot } from './harness';

const RECORD = '/word/sendWordRecord';
// The summary page is not written yet: the navigator logs the push it could not open.
const SUMMARY_PUSHED = '[Navigator] no route named "/word/word_summary"; nothing opened';

async function recordCalls(): Promise<number> {
  const res = await fetch(new URL('/__control/calls', baseUrl()));
  const { data } = (await res.json()) as { data: { path: string }[] };
  return data.filter((call) => call.path === RECORD).length;
}

async function logIn(page: Page): Promise<void> {
  const { demoEmail, demoPassword } = settingsFromEnv();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
  const installSheet = page.getByTestId('wechat-install-sheet');
  await installSheet.getByRole('button', { name: '拒绝' }).click();
  await installSheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '邮箱登录' }).click();
  const sheet = page.getByTestId('email-login-sheet');
  await sheet.getByLabel('邮箱', { exact: true }).fill(demoEmail);
  await sheet.getByLabel('密码', { exact: true }).fill(demoPassword);
  await sheet.getByRole('button', { name: '登录' }).click();
  await page.getByText('版本更新').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByTestId('main-page').waitFor();
}

const card = (page: Page) => page.getByTestId('word-learn-card');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cardState = (page: Page) => card(page).getAttribute('data-state');

describe('the word learning page', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp('/');
    await logIn(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('takes every word to learn count 3, submits once and opens the summary', async () => {
    const { page, logs } = session;
    // The login banner would cover the header in the pictures.
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    const recordsBefore = await recordCalls();
    await page.evaluate(() =>
      (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/word/word_learn'),
    );
    await card(page).waitFor();
    const counter = page.getByTestId('word-learn-counter');
    const total = Number((await counter.textContent())!.split('/')[1]);
    expect(total).toBeGreaterThan(0);

    const summaryPushed = () => logs.includes(SUMMARY_PUSHED);
    const shots = new Set<string>();
    const shoot = async (name: string) => {
      if (shots.has(name)) return;
      shots.add(name);
      await screenshot(page, `word-learn-${name}`);
    };
    let cards = 0;
    while (!summaryPushed()) {
      expect(cards++).toBeLessThan(5 * total);
      const state = await cardState(page);
      if (state === 'preview') {
        await page.getByText('请根据例句理解单词的意思。').waitFor();
        if (!shots.has('1-preview')) {
          await shoot('1-preview');
          // A blank tap reveals the example's translation and takes the hint away.
          await card(page).click({ position: { x: 200, y: 500 } });
          await page.getByText('查看单词例句').waitFor({ state: 'detached' });
        }
        await button(page, '认识').click();
      } else {
        expect(state).toBe('quiz');
        await page.getByText('从下列四个选项中选出正确答案').waitFor();
        expect(await page.getByTestId('word-option').count()).toBe(4);
        await shoot('2-question');
        await page.locator('[data-testid="word-option"][data-correct="true"]').click();
        await button(page, '继续').waitFor();
        await shoot('3-answered');
        await button(page, '继续').click();
      }
      await expect.poll(() => cardState(page)).toBe('answer');
      await page.getByTestId('word-meanings').waitFor();
      await shoot('4-answer');
      await button(page, '下一个').click();
      // The next card, or the summary the last "下一个" opened.
      await expect.poll(async () => summaryPushed() || (await cardState(page)) !== 'answer').toBe(true);
    }

    await expect.poll(() => counter.textContent()).toBe(`${total}/${total}`);
    expect(await recordCalls()).toBe(recordsBefore + 1);
    expect(logs.filter((line) => line === SUMMARY_PUSHED)).toHaveLength(1);
    expect(shots).toEqual(new Set(['1-preview', '2-question', '3-answered', '4-answer']));
  });
});
