// Daily task endpoints: today's record from what the account did today (words learned and reviewed, the
// practices' words and study seconds of "/word/sendStudyTimeRecord"), its streak on the seven-day track, and
// today's chest, which the server itself checks against the four targets and pays once a day into the
// activity cans (cleared on the 5th of the next month). Tests bend an account's day with
// `/__control/dailyTask`.
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { BUSINESS_TYPES, ledgerOf, nextMonthFifth } from '../data/ledger';
import { studyTimeTotal, wordPlansOf } from '../data/wordPlans';
import { fail, ok } from '../envelope';

const TRACK = [16, 26, 16, 26, 16, 16, 46];
const CHINA_OFFSET_MS = 8 * 3600_000;
const COUNT_KEYS = ['newWordsCount', 'reviewWordsCount', 'spellWordsCount', 'studySeconds'] as const;
type CountKey = (typeof COUNT_KEYS)[number];

interface TaskDay {
  /** Counts fixed by a test in place of what the account did. */
  counts: Partial<Record<CountKey, number>>;
  streakDay: number;
  /** The China date ("yyyy-MM-dd") whose chest was opened. */
  openedOn: string | null;
  emptyRewardCards: boolean;
  reviewWordsTarget: number;
  /** The chest's answer says "opened" false (and pays nothing). */
  openReplyUnconfirmed: boolean;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function chinaDate(at: Date): string {
  return new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

function newDay(): TaskDay {
  return {
    counts: {},
    streakDay: 1,
    openedOn: null,
    emptyRewardCards: false,
    reviewWordsTarget: 40,
    openReplyUnconfirmed: false,
  };
}

export function registerDailyTaskRoutes(ctx: DevContext): void {
  const days = () => ctx.state('dailyTasks', () => new Map<string, TaskDay>());
  const dayOf = (shareCode: string): TaskDay => {
    let day = days().get(shareCode);
    if (!day) {
      day = newDay();
      days().set(shareCode, day);
    }
    return day;
  };

  const monthlyCans = (shareCode: string): number => {
    const month = chinaDate(new Date()).slice(0, 7);
    return ledgerOf(ctx)
      .entries(shareCode)
      .filter((entry) => entry.businessType === BUSINESS_TYPES.dailyTask.code && entry.amount > 0)
      .filter((entry) => entry.createTime.startsWith(month))
      .reduce((sum, entry) => sum + entry.amount, 0);
  };

  const recordOf = (shareCode: string) => {
    const day = dayOf(shareCode);
    const progress = wordPlansOf(ctx).progressOf(shareCode);
    const counts: Record<CountKey, number> = {
      newWordsCount: progress.learnedToday.length,
      reviewWordsCount: progress.reviewedToday.length,
      spellWordsCount: studyTimeTotal(progress, 'spellWordsCount'),
      studySeconds: studyTimeTotal(progress, 'studySeconds'),
      ...day.counts,
    };
    const targets = {
      newWordsTarget: 20,
      reviewWordsTarget: day.reviewWordsTarget,
      spellWordsTarget: 20,
      studySecondsTarget: day.reviewWordsTarget > 0 ? 900 : 600,
    };
    const unlocked =
      counts.newWordsCount >= targets.newWordsTarget &&
      (targets.reviewWordsTarget <= 0 || counts.reviewWordsCount >= targets.reviewWordsTarget) &&
      counts.spellWordsCount >= targets.spellWordsTarget &&
      counts.studySeconds >= targets.studySecondsTarget;
    const cards = day.emptyRewardCards ? [] : TRACK;
    const reward = cards.length === 0 ? 0 : cards[Math.min(Math.max(day.streakDay - 1, 0), cards.length - 1)];
    const opened = day.openedOn === chinaDate(new Date());
    return {
      ...counts,
      ...targets,
      unlocked,
      opened,
      streakDay: day.streakDay,
      multiplier: 1,
      baseReward: reward,
      finalReward: opened ? reward : null,
      scoreBalance: ledgerOf(ctx).balance(shareCode),
      monthlyRewardCans: monthlyCans(shareCode),
      rewardCards: cards.map((amount) => ({ amount, probability: 0 })),
    };
  };

  protectedRoute(ctx, 'GET', '/rank/dailyTask', (_request, owner) => ok(recordOf(owner.shareCode)));

  protectedRoute(ctx, 'POST', '/rank/dailyTask/openChest', (_request, owner) => {
    const day = dayOf(owner.shareCode);
    const record = recordOf(owner.shareCode);
    if (record.opened) return fail(409, '今日奖励已领取');
    if (!record.unlocked) return fail(400, '今日任务尚未完成');
    if (day.openReplyUnconfirmed) return ok({ ...record, opened: false });
    const now = new Date();
    if (record.baseReward > 0) {
      ledgerOf(ctx).credit(owner.shareCode, record.baseReward, BUSINESS_TYPES.dailyTask.code, undefined, {
        category: 'activity',
        expireTime: nextMonthFifth(now),
        at: now,
      });
    }
    day.openedOn = chinaDate(now);
    return ok(recordOf(owner.shareCode));
  });

  // {"shareCode", "counts": {newWordsCount, reviewWordsCount, spellWordsCount, studySeconds}, "streakDay",
  // "opened", "emptyRewardCards", "reviewWordsTarget", "openReplyUnconfirmed"}; {"shareCode", "reset": true}
  // gives the account its own day again.
  ctx.app.post('/__control/dailyTask', async (request) => {
    const body = bodyOf(request);
    if (typeof body.shareCode !== 'string') return fail(400, '参数错误', false);
    if (body.reset === true) {
      days().delete(body.shareCode);
      return ok(true);
    }
    const day = dayOf(body.shareCode);
    const counts =
      body.counts && typeof body.counts === 'object' ? (body.counts as Record<string, unknown>) : {};
    for (const key of COUNT_KEYS) if (isWhole(counts[key])) day.counts[key] = counts[key];
    if (isWhole(body.streakDay) && body.streakDay >= 1) day.streakDay = body.streakDay;
    if (typeof body.opened === 'boolean') day.openedOn = body.opened ? chinaDate(new Date()) : null;
    if (typeof body.emptyRewardCards === 'boolean') day.emptyRewardCards = body.emptyRewardCards;
    if (isWhole(body.reviewWordsTarget)) day.reviewWordsTarget = body.reviewWordsTarget;
    if (typeof body.openReplyUnconfirmed === 'boolean') day.openReplyUnconfirmed = body.openReplyUnconfirmed;
    return ok(true);
  });
}
