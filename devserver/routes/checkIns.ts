// Check-in endpoints of the stand-in: a month's marks, today's check-in (once a day per character), the
// make-up of a past day (10 cans, 212 below that), today's learning numbers for the success card and the week's
// flags; and the control that fixes an account's check-in clock. "Today" is the account's check-in clock, which a test may fix.
import type { FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import {
  type Account,
  accountsOf,
  chinaDate,
  chinaDateTime,
  demoCreateTime,
  seedDemoStrokes,
} from '../data/accounts';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { studyTimeTotal, wordPlansOf } from '../data/wordPlans';
import { fail, ok } from '../envelope';

export const MAKEUP_COST = 10;

const CHECK_IN_PATHS = [
  '/user/searchStroke',
  '/user/addStroke',
  '/user/addMakeupStroke',
  '/user/getStrokeInfo',
  '/user/showStrokeWeek',
] as const;
type CheckInPath = (typeof CHECK_IN_PATHS)[number];
const WEEK_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

interface CheckInState {
  /** Fixed "now" by share code; an account without one uses the real clock. */
  clocks: Map<string, number>;
}

/** The calendar's seed: check-ins days back (one without the character's mood); days 30 and 31 are missed. */
const CALENDAR_SEED: [number, string, string | null][] = [
  [1, '斗志满满', '加油'],
  [3, '小有成就', '庆祝'],
  [6, '昏昏欲睡', null],
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function stateOf(ctx: DevContext): CheckInState {
  return ctx.state('checkIns', () => ({ clocks: new Map() }));
}

export function checkInNow(ctx: DevContext, shareCode: string): Date {
  const fixed = stateOf(ctx).clocks.get(shareCode);
  return new Date(fixed ?? Date.now());
}

export function registerCheckInRoutes(ctx: DevContext): void {
  const accounts = accountsOf(ctx);
  const state = stateOf(ctx);

  const route = (
    path: CheckInPath,
    handler: (request: FastifyRequest, account: Account) => unknown | Promise<unknown>,
  ) =>
    protectedRoute(ctx, 'POST', path, (request, owner) => {
      const account = accounts.byShareCode(owner.shareCode);
      return account ? handler(request, account) : fail(401, '登录已过期');
    });

  const strokeInput = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const idolId = wholeNumber(body.idolId);
    const userMoodType = text(body.userMoodType).trim();
    const idolMoodType = typeof body.idolMoodType === 'string' ? body.idolMoodType : null;
    return idolId === null || !userMoodType ? null : { idolId, userMoodType, idolMoodType };
  };
  const hasMark = (account: Account, idolId: number, strokeDate: string) =>
    accounts.strokes(account).some((mark) => mark.idolId === idolId && mark.strokeDate === strokeDate);

  route('/user/searchStroke', (request, account) => {
    const body = bodyOf(request);
    const year = wholeNumber(body.year);
    const month = wholeNumber(body.month);
    const idolId = wholeNumber(body.idolId);
    if (year === null || month === null || idolId === null || month < 1 || month > 12) {
      return fail(400, '参数错误', []);
    }
    const key = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
    const marks = accounts
      .strokes(account)
      .filter((mark) => mark.idolId === idolId && mark.strokeDate.startsWith(`${key}-`))
      .sort((a, b) => a.strokeDate.localeCompare(b.strokeDate));
    return ok(marks);
  });

  route('/user/addStroke', (request, account) => {
    const input = strokeInput(request);
    if (!input) return fail(400, '参数错误', false);
    const now = checkInNow(ctx, account.shareCode);
    const strokeDate = chinaDate(now);
    if (hasMark(account, input.idolId, strokeDate)) return fail(400, '今天已经打过卡了', false);
    accounts.addStroke(account, { ...input, strokeDate, strokeTime: chinaDateTime(now) });
    return ok(true);
  });

  route('/user/addMakeupStroke', (request, account) => {
    const input = strokeInput(request);
    const strokeDate = text(bodyOf(request).strokeDate).trim();
    if (!input || !/^\d{4}-\d{2}-\d{2}$/.test(strokeDate)) return fail(400, '参数错误', false);
    const now = checkInNow(ctx, account.shareCode);
    if (strokeDate >= chinaDate(now)) return fail(400, '只能补签今天之前的日期', false);
    if (hasMark(account, input.idolId, strokeDate)) return fail(400, '这一天已经打过卡了', false);
    const { code, desc } = BUSINESS_TYPES.makeupCheckIn;
    if (!ledgerOf(ctx).spend(account.shareCode, MAKEUP_COST, code, desc)) return fail(212, '罐头不足', false);
    accounts.addStroke(account, { ...input, strokeDate, strokeTime: chinaDateTime(now) });
    return ok(true);
  });

  // Today's numbers of the success card, from what the account learned, reviewed and timed today.
  route('/user/getStrokeInfo', (_request, account) => {
    const progress = wordPlansOf(ctx).progressOf(account.shareCode);
    return ok({
      learnNum: progress.learnedToday.length,
      reviewNum: progress.reviewedToday.length,
      learnTime: studyTimeTotal(progress, 'studySeconds'),
    });
  });

  // The week runs from Monday to Sunday in China time; a check-in with any character counts.
  route('/user/showStrokeWeek', (_request, account) => {
    const today = new Date(`${chinaDate(checkInNow(ctx, account.shareCode))}T00:00:00Z`);
    const sinceMonday = (today.getUTCDay() + 6) % 7;
    const days = new Set(accounts.strokes(account).map((mark) => mark.strokeDate));
    const week: Record<string, boolean> = {};
    for (let i = 0; i < 7; i += 1) {
      const day = new Date(today.getTime() + (i - sinceMonday) * 86_400_000);
      week[WEEK_DAYS[day.getUTCDay()]] = days.has(day.toISOString().slice(0, 10));
    }
    return ok(week);
  });

  // ---- test controls -------------------------------------------------------------------------------------

  // Removes the account's check-in marks of today, so a test that checked in leaves none behind.
  ctx.app.post('/__control/clearTodayStrokes', async (request) => {
    const account = accounts.byShareCode(text(bodyOf(request).shareCode));
    if (!account) return ok({ removed: 0 });
    const marks = accounts.strokes(account);
    const today = chinaDate(checkInNow(ctx, account.shareCode));
    const before = marks.length;
    for (let i = marks.length - 1; i >= 0; i -= 1) if (marks[i].strokeDate === today) marks.splice(i, 1);
    return ok({ removed: before - marks.length });
  });

  // {"shareCode", "now" (ISO date-time), "idolId" (default 101), "createTime" (default the account's own)}: fixes
  // the account's check-in clock and registration time and replaces its marks with the calendar's seed, counted
  // back from that clock. {"shareCode", "restore": true}: the real clock, the account's own registration time
  // and the stand-in's own seed again.
  ctx.app.post('/__control/strokeSeed', async (request, reply) => {
    const body = bodyOf(request);
    const account = accounts.byShareCode(text(body.shareCode));
    if (!account) return reply.code(400).send(fail(400, '参数错误'));
    const ownCreateTime = demoCreateTime(account.shareCode);
    if (body.restore === true) {
      state.clocks.delete(account.shareCode);
      if (ownCreateTime) account.createTime = ownCreateTime;
      accounts.strokes(account).length = 0;
      seedDemoStrokes(accounts, account);
      return ok({ today: chinaDate(), marks: accounts.strokes(account).length });
    }
    const nowMs = Date.parse(text(body.now));
    const idolId = body.idolId === undefined ? 101 : wholeNumber(body.idolId);
    const createTime = body.createTime === undefined ? ownCreateTime : body.createTime;
    if (Number.isNaN(nowMs) || idolId === null || (createTime !== null && typeof createTime !== 'string')) {
      return reply.code(400).send(fail(400, '参数错误'));
    }
    state.clocks.set(account.shareCode, nowMs);
    if (createTime !== null) account.createTime = createTime;
    const now = new Date(nowMs);
    accounts.strokes(account).length = 0;
    for (const [daysAgo, userMoodType, idolMoodType] of CALENDAR_SEED) {
      const strokeDate = chinaDate(now, daysAgo);
      accounts.addStroke(account, {
        idolId,
        userMoodType,
        idolMoodType,
        strokeDate,
        strokeTime: `${strokeDate} 21:08:15`,
      });
    }
    return ok({ today: chinaDate(now), marks: accounts.strokes(account).length });
  });
}
