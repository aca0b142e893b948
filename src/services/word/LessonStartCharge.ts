// Paying for a lesson start. The price is spent once per start: a second tap while a charge runs joins it,
// and a paid start that produced no lesson record (generation failed, the learner left while it was being
// made) stays on the account for that word type and day, so the next start uses it instead of paying again.
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { ScoreBusinessType, ScoreService } from '@/services/account/ScoreService';
import { SessionTicket, STALE_LOGIN_MESSAGE } from '@/services/account/SessionTicket';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { failureBanner } from '@/utils/failureBanner';

const UNUSED_PAID_START_KEY = 'wordLessonUnusedPaidStart';

export type LessonChargeResult =
  | { kind: 'paid' }
  | { kind: 'insufficient' }
  | { kind: 'deductFailed' }
  /** The balance could not be asked for: the failure's own text. */
  | { kind: 'failed'; message: string };

export const lessonCost = (wordCount: number) => Math.max(1, Math.ceil(wordCount / 2));

function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const paidStartValue = (wordType: number) => `${localDay(clock.now())}|${wordType}`;

// A tap joins the charge that runs for its own session only: another account's tap pays for itself.
let running: { ticket: SessionTicket; result: Promise<LessonChargeResult> } | null = null;

export const LessonStartCharge = {
  /** Charges the start of today's lesson, or reuses a paid start that left no record. */
  charge(options: {
    wordType: number;
    wordCount: number;
    shareCode: string;
    source: 'clock_us' | 'word_home';
  }): Promise<LessonChargeResult> {
    if (running?.ticket.isCurrent) return running.result;
    const ticket = new SessionTicket(AuthStorageService());
    const charge = {
      ticket,
      result: chargeOnce(options, ticket).finally(() => {
        if (running === charge) running = null;
      }),
    };
    running = charge;
    return charge.result;
  },

  /** The lesson of the paid start was stored: the next start pays again. */
  async markUsed(): Promise<void> {
    await AccountScopedPreferences.remove(UNUSED_PAID_START_KEY).catch((error: unknown) =>
      debugLog('[LessonStartCharge] 清除已付费开启失败', error),
    );
  },
};

async function chargeOnce(
  options: {
    wordType: number;
    wordCount: number;
    shareCode: string;
    source: 'clock_us' | 'word_home';
  },
  ticket: SessionTicket,
): Promise<LessonChargeResult> {
  const unused = await AccountScopedPreferences.getString(UNUSED_PAID_START_KEY).catch(() => null);
  if (unused === paidStartValue(options.wordType)) return { kind: 'paid' };
  const cost = lessonCost(options.wordCount);
  let balance: number | null;
  try {
    balance = await ScoreService.instance.getScoreBalance(true);
  } catch (error) {
    return { kind: 'failed', message: failureBanner('LessonStartCharge', '获取罐头余额失败', error) };
  }
  if (balance === null || balance < cost) return { kind: 'insufficient' };
  if (!(await ScoreService.instance.deductScore(cost, ScoreBusinessType.wordLesson)))
    return { kind: 'deductFailed' };
  // The paid start belongs to the account that paid; another account's keys must not hold it.
  if (!ticket.isCurrent) return { kind: 'failed', message: STALE_LOGIN_MESSAGE };
  await AccountScopedPreferences.setString(UNUSED_PAID_START_KEY, paidStartValue(options.wordType)).catch(
    (error: unknown) => debugLog('[LessonStartCharge] 记录已付费开启失败', error),
  );
  await UmengAnalyticsService.onEvent(AnalyticsEvents.wordLessonStart, {
    shareCode: options.shareCode,
    source: options.source,
    cans: cost,
  }).catch(() => undefined);
  return { kind: 'paid' };
}
