// The onboarding wizard as a new WeChat user meets it: through the login page, the partner, language, goal
// and nickname steps, registration, the daily amount and the preferences up to the trial lesson.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './harness';

export interface Call {
  path: string;
  body: unknown;
}

export async function calls(): Promise<Call[]> {
  const reply = await fetch(new URL('/__control/calls', baseUrl()));
  return ((await reply.json()) as { data: Call[] }).data;
}

export async function registrations(): Promise<unknown[]> {
  const reply = await fetch(new URL('/__control/registrations', baseUrl()));
  return ((await reply.json()) as { data: unknown[] }).data;
}

export const wizard = (page: Page) => page.getByTestId('tutorial-page');
export const step = (page: Page) => wizard(page).getAttribute('data-step');
export const primary = (page: Page) => page.getByTestId('tutorial-primary');
export const bubble = (page: Page, text: string) =>
  page.getByTestId('tutorial-bubble').getByText(text, { exact: true });

/** Through the agreement and "微信登录" with a code the stand-in does not know: the wizard opens. */
export async function openWizard(page: Page): Promise<string> {
  await page.getByTestId('login-page').waitFor();
  const code = await page.evaluate(() =>
    (window as unknown as { __devWeChatNewUser(): string }).__devWeChatNewUser(),
  );
  await page.getByTestId('agreement-prompt').getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await wizard(page).waitFor();
  return code;
}

export async function choosePartner(page: Page, name: string): Promise<void> {
  await page.getByTestId('partner-tile').filter({ hasText: name }).first().click();
  await primary(page).click();
  await bubble(page, '你想和我一起学什么呢～').waitFor();
}

export async function typeNickname(page: Page, name: string): Promise<void> {
  await page.getByLabel('昵称').fill(name);
}

/** From the login page through steps 1 to 4 with 하늘, English, 雅思 and "小鹿": the daily amount shows. */
export async function toDailyAmount(page: Page): Promise<string> {
  const code = await openWizard(page);
  await choosePartner(page, '하늘');
  await page.getByRole('button', { name: '英语' }).click();
  await primary(page).click();
  await page.getByRole('button', { name: '雅思' }).click();
  await primary(page).click();
  await typeNickname(page, '小鹿');
  await primary(page).click();
  await bubble(page, '哇，小鹿，是你啊。那就告诉我你的学习目标吧。').waitFor();
  return code;
}

/** From the login page through steps 1 to 6 with 하늘, English, 雅思 and "小鹿": the trial lesson opens. */
export async function toTrial(page: Page): Promise<string> {
  const code = await toDailyAmount(page);
  await primary(page).click();
  await primary(page).getByText('开始学习').waitFor();
  await primary(page).click();
  await expect.poll(() => step(page)).toBe('7');
  return code;
}
