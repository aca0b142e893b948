// Drives the dev-only word-follow probe ("/dev/word-follow"): spoken-practice messages played through the
// chat voice playback with the highlight drawn from the word-follow cursor, and voice input recordings.
import type { Page } from 'playwright-core';
import type { AsrCall } from '../../devserver/routes/speechRecognition';
import type { WordFollowProbe } from '../../src/dev/wordFollowProbe';
import { baseUrl, control } from './harness';

export const WORD_FOLLOW_ROUTE = '/dev/word-follow';

export async function openWordFollowProbe(page: Page): Promise<void> {
  await page.goto(new URL(WORD_FOLLOW_ROUTE, baseUrl()).toString());
  await page.getByText('Word-follow probe').waitFor();
  await page.waitForFunction(() => window.__wordFollowProbe !== undefined);
}

export function wordFollow<K extends keyof WordFollowProbe>(
  page: Page,
  name: K,
  ...args: Parameters<WordFollowProbe[K]>
): Promise<Awaited<ReturnType<WordFollowProbe[K]>>> {
  return page.evaluate(
    ([operation, values]) =>
      (window.__wordFollowProbe![operation as keyof WordFollowProbe] as (...a: unknown[]) => unknown)(
        ...values,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<WordFollowProbe[K]>>>;
}

export async function asrCalls(): Promise<AsrCall[]> {
  const response = await fetch(new URL('/__control/asrCalls', baseUrl()));
  return ((await response.json()) as { data: AsrCall[] }).data;
}

export const asrPaths = async () =>
  (await asrCalls()).map((call) => `${call.method} ${call.path.replace(/[0-9a-f-]{36}/g, '<id>')}`);

export const resetAsr = () => control('/__control/asrReset');
export const planAsrFault = (fault: string, times = 1) => control('/__control/asrFault', { fault, times });

/**
 * The highlighted span's text each time it changes, until the voice ends. The changes are recorded in the
 * page as they happen (a word highlighted for a moment is not missed by a busy test process); `onChange`
 * sees them as the test's own polling finds them, for screenshots.
 */
export async function highlightsUntilEnd(
  page: Page,
  onChange?: (index: number) => Promise<void>,
): Promise<string[]> {
  await page.evaluate(() => {
    const log: string[] = [];
    const read = () => {
      const text = document.querySelector('[data-testid="follow-highlight"]')?.textContent ?? null;
      if (text !== null && log.at(-1) !== text) log.push(text);
    };
    const observer = new MutationObserver(read);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    read();
    (window as unknown as { __highlightLog: { log: string[]; stop(): void } }).__highlightLog = {
      log,
      stop: () => observer.disconnect(),
    };
  });
  const seen: string[] = [];
  const highlight = page.getByTestId('follow-highlight');
  await highlight.waitFor();
  for (;;) {
    const text = await highlight.textContent({ timeout: 5_000 }).catch(() => null);
    if (text === null) break;
    if (seen.at(-1) !== text) {
      seen.push(text);
      await onChange?.(seen.length - 1);
    }
    await page.waitForTimeout(40);
  }
  return page.evaluate(() => {
    const recorder = (window as unknown as { __highlightLog: { log: string[]; stop(): void } })
      .__highlightLog;
    recorder.stop();
    return recorder.log;
  });
}
