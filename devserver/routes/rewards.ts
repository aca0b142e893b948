// Welfare and invitation endpoints: which welfare tasks are offered, the store-review screenshot and its
// check, the invitation reward and count, redeeming a friend's invitation code (30 cans for both, within 24
// hours of registering) and promotion submissions. Everything is held in memory per account.
import type { FastifyInstance } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { fail, ok } from '../envelope';
import { type MultipartForm, readMultipart } from './characters';

/** The cans reward: the one reward type the screens send. */
const CANS_REWARD_TYPE = 2;
const INVITATION_CANS = 30;
const INVITATION_LIMIT = 10;
const REDEEM_WINDOW_MS = 24 * 3600_000;
const SCREENSHOT_LIMIT = 5 * 1024 * 1024;
const CHINA_OFFSET_MS = 8 * 3600_000;

interface RewardAccount {
  activity: { review: boolean; invite: boolean; video: boolean };
  /** -1 nothing submitted, 0 waiting for the check, 1 approved and rewarded, 2 rejected. */
  reviewStatus: number;
  reviewRewardType: number | null;
  /** The code this account redeemed, once. */
  redeemedCode: string | null;
  /** Users who redeemed this account's code. */
  invitees: string[];
  promotions: { link: string; screenshotBytes: number }[];
  /** Test controls: the code the next redemption answers, and the account whose token it hands out. */
  nextRedeemCode: number | null;
  redeemTokenOf: string | null;
  /** Test control: how the next promotion is answered instead of being taken. */
  nextPromotion: PromotionFault | null;
}

const PROMOTION_FAULTS = ['tooLarge', 'failed', 'notTaken'] as const;
type PromotionFault = (typeof PROMOTION_FAULTS)[number];
const REDEEM_CODES = new Set([210, 211, 213, 214, 216]);
const REDEEM_TEXTS: Record<number, string> = {
  210: '邀请码不存在',
  211: '该邀请码已被使用过',
  213: '每个人只能填写一次邀请码',
  214: '注册已超过24小时',
  216: '每个人只能填写一次邀请码',
};

const SEEDS: Record<string, Partial<RewardAccount>> = {
  VK1001: { invitees: ['VK0901', 'VK0902', 'VK0907'] },
  VK2002: {
    activity: { review: true, invite: true, video: false },
    reviewStatus: 1,
    reviewRewardType: CANS_REWARD_TYPE,
  },
};

function newAccount(shareCode: string): RewardAccount {
  return {
    activity: { review: true, invite: true, video: true },
    reviewStatus: -1,
    reviewRewardType: null,
    redeemedCode: null,
    invitees: [],
    promotions: [],
    nextRedeemCode: null,
    redeemTokenOf: null,
    nextPromotion: null,
    ...structuredClone(SEEDS[shareCode] ?? {}),
  };
}

/**
 * A China time as a moment, "yyyy-MM-dd HH:mm:ss" or "2025年3月1日 10时5分" (as some records carry it); null
 * when it cannot be read.
 */
function chinaMoment(text: string): number | null {
  const plain = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  const written = /^(\d{4})年(\d{1,2})月(\d{1,2})日\s*(?:(\d{1,2})时)?(?:(\d{1,2})分)?$/.exec(text);
  const match = plain ?? written;
  if (!match) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = match.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS;
}

/** `moment` in China time as "2025年3月1日 10时5分". */
function writtenChinaTime(moment: number): string {
  const t = new Date(moment + CHINA_OFFSET_MS);
  return `${t.getUTCFullYear()}年${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${t.getUTCHours()}时${t.getUTCMinutes()}分`;
}

function chinaTime(moment: number): string {
  return new Date(moment + CHINA_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

/** A picture that is there and holds something; "large" when it is over the stand-in's limit. */
function screenshotOf(form: MultipartForm | null): 'none' | 'large' | Buffer {
  const file = form?.file;
  if (!file || file.bytes.length === 0 || !file.type.startsWith('image/')) return 'none';
  return file.bytes.length > SCREENSHOT_LIMIT ? 'large' : file.bytes;
}

function isLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function registerRoutes(ctx: DevContext): void {
  const store = ctx.state('rewards', () => new Map<string, RewardAccount>());
  const rewardsOf = (shareCode: string) => {
    let account = store.get(shareCode);
    if (!account) {
      account = newAccount(shareCode);
      store.set(shareCode, account);
    }
    return account;
  };
  const accounts = () => accountsOf(ctx);

  protectedRoute(ctx, 'POST', '/user/activity/status', (_request, owner) =>
    ok(rewardsOf(owner.shareCode).activity),
  );

  protectedRoute(ctx, 'POST', '/user/reviewReward/status', (_request, owner) => {
    const rewards = rewardsOf(owner.shareCode);
    return ok({ status: rewards.reviewStatus, rewardType: rewards.reviewRewardType });
  });

  protectedRoute(ctx, 'POST', '/user/reviewReward/submit', async (request, owner, reply) => {
    const form = await readMultipart(request, 'screenshot');
    const screenshot = screenshotOf(form);
    if (screenshot === 'large') return reply.code(413).send(fail(413, '截图文件过大'));
    if (screenshot === 'none') return fail(400, '请上传好评截图');
    if (form?.fields.get('rewardType') !== String(CANS_REWARD_TYPE)) return fail(400, '奖励类型不支持');
    const rewards = rewardsOf(owner.shareCode);
    if (rewards.reviewStatus === 0 || rewards.reviewStatus === 1) {
      return ok({
        success: false,
        message: rewards.reviewStatus === 0 ? '截图正在审核中，请耐心等待' : '你已经领取过评价奖励啦',
        status: rewards.reviewStatus,
      });
    }
    rewards.reviewStatus = 0;
    rewards.reviewRewardType = CANS_REWARD_TYPE;
    return ok({ success: true, message: '提交成功，请等待审核', status: 0 });
  });

  protectedRoute(ctx, 'POST', '/user/invitationRewardStatus', (_request, owner) =>
    ok(rewardsOf(owner.shareCode).redeemedCode === null ? 0 : 1),
  );

  protectedRoute(ctx, 'POST', '/user/getShareCount', (_request, owner) =>
    ok(rewardsOf(owner.shareCode).invitees.length),
  );

  protectedRoute(ctx, 'POST', '/user/checkShareCodeNew', (request, owner) => {
    const { shareCode, rewardType } = bodyOf(request);
    if (typeof shareCode !== 'string' || rewardType !== CANS_REWARD_TYPE) return fail(400, '参数错误');
    const code = shareCode.trim().toUpperCase();
    const inviter = accounts().byShareCode(code);
    if (!inviter) return fail(210, '邀请码不存在');
    if (inviter.shareCode === owner.shareCode) return fail(400, '不能填写自己的邀请码');
    const redeemer = rewardsOf(owner.shareCode);
    const planned = redeemer.nextRedeemCode;
    if (planned !== null) {
      redeemer.nextRedeemCode = null;
      return fail(planned, REDEEM_TEXTS[planned] ?? '兑换失败');
    }
    if (redeemer.redeemedCode !== null) return fail(213, '每个人只能填写一次邀请码');
    const registered = chinaMoment(accounts().byShareCode(owner.shareCode)?.createTime ?? '');
    if (registered === null || Date.now() - registered > REDEEM_WINDOW_MS) {
      return fail(214, '注册已超过24小时');
    }
    const invitees = rewardsOf(inviter.shareCode).invitees;
    if (invitees.length >= INVITATION_LIMIT) return fail(211, '该邀请码已被使用过');

    redeemer.redeemedCode = inviter.shareCode;
    invitees.push(owner.shareCode);
    for (const shareCodeOf of [owner.shareCode, inviter.shareCode]) {
      ledgerOf(ctx).credit(shareCodeOf, INVITATION_CANS, BUSINESS_TYPES.welfare.code, '邀请奖励');
    }
    // A redemption hands out a fresh session; the one it was asked with stays valid. A test may have it hand
    // out another account's, which the app must not keep.
    const tokenOf = redeemer.redeemTokenOf ?? owner.shareCode;
    redeemer.redeemTokenOf = null;
    return ok({ token: ctx.tokens.issue(tokenOf) });
  });

  protectedRoute(ctx, 'POST', '/user/submitPromotion', async (request, owner, reply) => {
    const form = await readMultipart(request, 'homePageScreenshot');
    const screenshot = screenshotOf(form);
    if (screenshot === 'large') return reply.code(413).send(fail(413, '截图文件过大'));
    if (screenshot === 'none') return fail(400, '请上传主页截图', false);
    const link = (form?.fields.get('promotionLink') ?? '').trim();
    if (!isLink(link)) return fail(400, '请填写正确的推广链接', false);
    const rewards = rewardsOf(owner.shareCode);
    const fault = rewards.nextPromotion;
    rewards.nextPromotion = null;
    if (fault === 'tooLarge') return reply.code(413).send(fail(413, '截图文件过大'));
    if (fault === 'failed') return fail(500, '服务器错误', false);
    if (fault === 'notTaken') return ok(false);
    if (rewards.promotions.some((promotion) => promotion.link === link)) {
      return fail(400, '该链接已提交过，请勿重复提交', false);
    }
    rewards.promotions.push({ link, screenshotBytes: screenshot.length });
    return ok(true);
  });

  // Test controls: the registration time (hours ago, optionally in the written form), the code of the next
  // redemption and whose token it hands out, the review status and the next promotion's answer.
  ctx.app.post('/__control/rewards', async (request) => {
    const body = bodyOf(request);
    const account = typeof body.shareCode === 'string' ? accounts().byShareCode(body.shareCode) : undefined;
    if (!account) return ok({ set: false });
    const rewards = rewardsOf(account.shareCode);
    if (typeof body.registeredHoursAgo === 'number') {
      const moment = Date.now() - body.registeredHoursAgo * 3600_000;
      account.createTime = body.writtenTime === true ? writtenChinaTime(moment) : chinaTime(moment);
    }
    if (typeof body.nextRedeemCode === 'number' && REDEEM_CODES.has(body.nextRedeemCode)) {
      rewards.nextRedeemCode = body.nextRedeemCode;
    }
    if (typeof body.redeemTokenOf === 'string' && accounts().byShareCode(body.redeemTokenOf)) {
      rewards.redeemTokenOf = body.redeemTokenOf;
    }
    if (body.resetRedemption === true) rewards.redeemedCode = null;
    if (typeof body.reviewStatus === 'number' && [-1, 0, 1, 2].includes(body.reviewStatus)) {
      rewards.reviewStatus = body.reviewStatus;
      rewards.reviewRewardType = body.reviewStatus === -1 ? null : CANS_REWARD_TYPE;
    }
    if (PROMOTION_FAULTS.includes(body.nextPromotion as PromotionFault)) {
      rewards.nextPromotion = body.nextPromotion as PromotionFault;
    }
    return ok({ set: true });
  });
}

export function registerRewardRoutes(ctx: DevContext): void {
  // Its own scope, like the character routes, for the multipart parser of the two uploads.
  ctx.app.register(async (scope: FastifyInstance) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) {
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, body),
      );
    }
    registerRoutes({ ...ctx, app: scope });
  });
}
