// A failed action's banner names what did not work in plain words; the cause (an exception's text, an
// HTTP status) goes to the log only. A back end that refused the request in its own words for the learner
// (an error's `refusal`, as the word requests carry it) is shown those words instead.
import { debugLog } from '@/platform/core/debugLog';

/** Logs `error` under `source` and answers the banner text for `what` failed. */
export function failureBanner(source: string, what: string, error: unknown): string {
  debugLog(`[${source}] ${what}:`, error);
  const refusal = error instanceof Error ? (error as { refusal?: unknown }).refusal : undefined;
  return typeof refusal === 'string' && refusal ? refusal : `${what}，请稍后再试`;
}
