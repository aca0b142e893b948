// Drives the dev-only chat turn probe ("/dev/chat-turn") and the stand-in's scripted responder: one
// conversation with its composer, the responder's calls and planned failures, the account's cans.
import type { Page } from 'playwright-core';
import type { AiCall, AiFailKind, AiTarget } from '../../devserver/routes/aiResponder';
import type { ChatTurnProbe } from '../../src/dev/chatTurnProbe';
import { baseUrl, control } from './harness';

export const TURN_PROBE_ROUTE = '/dev/chat-turn';

export async function openTurnProbe(page: Page): Promise<void> {
  await page.goto(new URL(TURN_PROBE_ROUTE, baseUrl()).toString());
  await page.getByText('Chat turn probe').waitFor();
  // The heading can show before the probe is on the window, and `turnProbe` calls it without
  // checking, so both are awaited.
  await page.waitForFunction(() => window.__chatTurnProbe !== undefined);
}

/**
 * `K` ties the arguments and the result to the named operation. Arguments and result cross between
 * the test and the page, so they must be values that can be serialized.
 */
export function turnProbe<K extends keyof ChatTurnProbe>(
  page: Page,
  name: K,
  ...args: Parameters<ChatTurnProbe[K]>
): Promise<Awaited<ReturnType<ChatTurnProbe[K]>>> {
  return page.evaluate(
    ([operation, values]) =>
      (window.__chatTurnProbe![operation as keyof ChatTurnProbe] as (...a: unknown[]) => unknown)(...values),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ChatTurnProbe[K]>>>;
}

/** Types a message, sends it and waits until the turn has ended; answers the status it ended with. */
export async function sendTurn(page: Page, text: string): Promise<string> {
  const status = page.getByTestId('turn-status');
  // Read before sending: a turn that ended before a later reading would already be in the number,
  // and the wait for a higher one would never finish.
  const before = Number(await status.getAttribute('data-turns'));
  await page.getByLabel('消息', { exact: true }).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  // While the status element is missing the comparison is with NaN, which is false, so the wait
  // simply goes on.
  await page.waitForFunction(
    (count) =>
      Number(document.querySelector('[data-testid="turn-status"]')?.getAttribute('data-turns')) > count,
    before,
  );
  return (await status.textContent())?.trim() ?? '';
}

export const messageTexts = (page: Page) =>
  page.getByTestId('turn-message').evaluateAll((items) => items.map((item) => item.textContent ?? ''));

/**
 * Asked from the test process, not the page, and without a shareCode, so the list is not narrowed
 * to one account.
 */
export async function aiCalls(): Promise<AiCall[]> {
  const response = await fetch(new URL('/__control/aiCalls', baseUrl()));
  return ((await response.json()) as { data: AiCall[] }).data;
}

export const resetAi = () => control('/__control/aiReset');
/**
 * Options left out of `extra` are not sent at all.
 */
export const planAi = (
  target: AiTarget,
  kind: AiFailKind,
  extra: { times?: number; content?: string; delayMs?: number } = {},
) => control('/__control/aiFailNext', { target, kind, ...extra });
export const setCans = (shareCode: string, balance: number) =>
  control('/__control/setBalance', { shareCode, balance });
