// Cans of the demo accounts: the one place binding, chat and the cans endpoints spend and credit.
// Each account holds its cans by category (membership, recharge, activity), as cans that never lapse plus
// batches that lapse at a time of their own. Spending takes the batch that lapses first, then the cans
// that never lapse, so the overview and the bill stay consistent with the balance.
import type { DevContext } from '../context';

export type CansCategory = 'membership' | 'recharge' | 'activity';

/** Business types of the bill lines; 16 and 18 are what the app sends, the others the stand-in's own. */
export const BUSINESS_TYPES = {
  newUser: { code: 1, desc: '新用户奖励' },
  dailyTask: { code: 2, desc: '每日任务奖励' },
  welfare: { code: 3, desc: '福利任务奖励' },
  recharge: { code: 4, desc: '充值' },
  chat: { code: 10, desc: '角色对话' },
  bindIdol: { code: 11, desc: '绑定角色' },
  wordLesson: { code: 16, desc: 'AI 单词课' },
  wordTheater: { code: 17, desc: '单词剧场' },
  memorySummary: { code: 18, desc: '记忆总结' },
  fishExchange: { code: 20, desc: '兑换鱼干' },
  makeupCheckIn: { code: 21, desc: '补卡' },
  expired: { code: 90, desc: '罐头过期' },
} as const;

export type BusinessTypeName = keyof typeof BUSINESS_TYPES;

export interface LedgerEntry {
  id: number;
  shareCode: string;
  /** Negative for spent cans. */
  amount: number;
  businessType: number;
  description: string;
  createTime: string;
  balanceAfter: number;
}

export interface CreditOptions {
  category?: CansCategory;
  /** The batch lapses then; without it the cans never lapse. */
  expireTime?: Date;
  at?: Date;
}

export interface Ledger {
  balance(shareCode: string): number;
  /** Spends when the balance covers it; answers whether it did. */
  spend(shareCode: string, amount: number, businessType: number | string, description?: string): boolean;
  credit(
    shareCode: string,
    amount: number,
    businessType: number | string,
    description?: string,
    options?: CreditOptions,
  ): number;
  /** Newest first. */
  entries(shareCode: string): LedgerEntry[];
  /** Sets the balance without a bill line (tests). */
  setBalance(shareCode: string, balance: number): void;
  /** The "data" of "/score/overview". */
  overview(shareCode: string): Record<string, unknown>;
}

interface Batch {
  amount: number;
  expireTime: Date;
}

interface CategoryCans {
  neverExpires: number;
  batches: Batch[];
  refundDebt: number;
}

type Account = Record<CansCategory, CategoryCans>;

const CATEGORIES: readonly { code: CansCategory; name: string; expirationRule: string }[] = [
  {
    code: 'membership',
    name: '会员罐头',
    expirationRule: '会员期间按月发放，会员到期后未使用的会员罐头失效。',
  },
  { code: 'recharge', name: '充值罐头', expirationRule: '充值获得的罐头不过期。' },
  {
    code: 'activity',
    name: '活动罐头',
    expirationRule: '新用户奖励不过期；当月每日任务获得的罐头，于次月 5 日 00:00 统一清零。',
  },
];
/** Cans that never lapse are spent free ones first, paid ones last. */
const NEVER_EXPIRES_ORDER: readonly CansCategory[] = ['activity', 'membership', 'recharge'];
const CONSUMPTION_RULE =
  '使用罐头时，系统优先消耗即将过期的罐头，到期时间越早越先使用；不会过期的罐头随后使用。';
const NEW_ACCOUNT_BALANCE = 50;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

/** "yyyy-MM-dd HH:mm:ss" in China time, as the back end formats its times. */
export function chinaTime(date: Date): string {
  return new Date(date.getTime() + CHINA_OFFSET).toISOString().replace('T', ' ').slice(0, 19);
}

/** An ISO date-time with the China offset. */
export function chinaIso(date: Date): string {
  return `${new Date(date.getTime() + CHINA_OFFSET).toISOString().slice(0, 19)}+08:00`;
}

/** 00:00 China time on the 5th of the month after `date`'s (the clearing time of daily-task cans). */
export function nextMonthFifth(date: Date): Date {
  const china = new Date(date.getTime() + CHINA_OFFSET);
  return new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth() + 1, 5) - CHINA_OFFSET);
}

/** A business type given by code or by name (callers of the stand-in use either). */
function businessOf(
  type: number | string,
  description: string | undefined,
  fallback: string,
): { code: number; desc: string } {
  if (typeof type === 'number') {
    const known = Object.values(BUSINESS_TYPES).find((entry) => entry.code === type);
    return { code: type, desc: description ?? known?.desc ?? fallback };
  }
  const named = (BUSINESS_TYPES as Record<string, { code: number; desc: string }>)[type];
  return { code: named?.code ?? 0, desc: description ?? named?.desc ?? type };
}

function emptyAccount(): Account {
  const account = {} as Account;
  for (const { code } of CATEGORIES) account[code] = { neverExpires: 0, batches: [], refundDebt: 0 };
  return account;
}

function total(account: Account): number {
  return CATEGORIES.reduce((sum, { code }) => {
    const cans = account[code];
    return sum + cans.neverExpires + cans.batches.reduce((s, b) => s + b.amount, 0) - cans.refundDebt;
  }, 0);
}

/** Takes `amount` cans out of the account (the caller has checked that it holds them). */
function consume(account: Account, amount: number): void {
  let left = amount;
  const batches = CATEGORIES.flatMap(({ code }) => account[code].batches).sort(
    (a, b) => a.expireTime.getTime() - b.expireTime.getTime(),
  );
  for (const batch of batches) {
    if (left === 0) break;
    const taken = Math.min(batch.amount, left);
    batch.amount -= taken;
    left -= taken;
  }
  for (const code of NEVER_EXPIRES_ORDER) {
    const taken = Math.min(account[code].neverExpires, left);
    account[code].neverExpires -= taken;
    left -= taken;
  }
  for (const { code } of CATEGORIES)
    account[code].batches = account[code].batches.filter((b) => b.amount > 0);
}

type SeedStep =
  | { daysAgo: number; spend: number; type: BusinessTypeName }
  | {
      daysAgo: number;
      credit: number;
      type: BusinessTypeName;
      category: CansCategory;
      lapse?: 'month' | number;
    };

/**
 * The demo accounts' history, replayed at start, so their bills add up to their balances: VK1001 ends with
 * 120 cans (5 of them lapse within days), VK2002 with 3.
 */
const SEED_HISTORY: Record<string, SeedStep[]> = {
  VK1001: [
    { daysAgo: 12, credit: 50, type: 'newUser', category: 'activity' },
    { daysAgo: 11, spend: 1, type: 'chat' },
    { daysAgo: 10, credit: 60, type: 'recharge', category: 'recharge' },
    { daysAgo: 9, spend: 3, type: 'wordLesson' },
    { daysAgo: 6, credit: 10, type: 'dailyTask', category: 'activity', lapse: 'month' },
    { daysAgo: 5, spend: 1, type: 'memorySummary' },
    { daysAgo: 3, credit: 8, type: 'welfare', category: 'activity', lapse: 5 },
    { daysAgo: 2, spend: 2, type: 'fishExchange' },
    { daysAgo: 1, spend: 1, type: 'chat' },
  ],
  VK2002: [
    { daysAgo: 20, credit: 50, type: 'newUser', category: 'activity' },
    { daysAgo: 18, spend: 20, type: 'fishExchange' },
    { daysAgo: 15, spend: 6, type: 'wordLesson' },
    { daysAgo: 9, credit: 5, type: 'dailyTask', category: 'activity', lapse: 'month' },
    { daysAgo: 7, spend: 20, type: 'fishExchange' },
    { daysAgo: 3, spend: 4, type: 'wordLesson' },
    { daysAgo: 1, spend: 2, type: 'chat' },
  ],
};

export function ledgerOf(ctx: DevContext): Ledger {
  return ctx.state('ledger', () => {
    const accounts = new Map<string, Account>();
    const log: LedgerEntry[] = [];
    let nextId = 1;

    const record = (
      shareCode: string,
      amount: number,
      business: { code: number; desc: string },
      at: Date,
    ) => {
      log.push({
        id: nextId++,
        shareCode,
        amount,
        businessType: business.code,
        description: business.desc,
        createTime: chinaTime(at),
        balanceAfter: total(accounts.get(shareCode)!),
      });
    };

    /** Lapsed batches leave the balance with a bill line of their own. */
    const prune = (shareCode: string, account: Account, now: Date) => {
      for (const { code } of CATEGORIES) {
        const cans = account[code];
        const lapsed = cans.batches.filter((b) => b.expireTime.getTime() <= now.getTime());
        if (!lapsed.length) continue;
        cans.batches = cans.batches.filter((b) => b.expireTime.getTime() > now.getTime());
        for (const batch of lapsed)
          record(shareCode, -batch.amount, BUSINESS_TYPES.expired, batch.expireTime);
      }
    };

    const accountOf = (shareCode: string): Account => {
      let account = accounts.get(shareCode);
      if (!account) {
        account = emptyAccount();
        accounts.set(shareCode, account);
        const now = new Date();
        const history = SEED_HISTORY[shareCode];
        if (history) replay(shareCode, history, now);
        else
          addCans(shareCode, NEW_ACCOUNT_BALANCE, BUSINESS_TYPES.newUser, { category: 'activity', at: now });
      }
      prune(shareCode, account, new Date());
      return account;
    };

    const addCans = (
      shareCode: string,
      amount: number,
      business: { code: number; desc: string },
      options: CreditOptions,
    ) => {
      const account = accounts.get(shareCode)!;
      const cans = account[options.category ?? 'activity'];
      if (options.expireTime) cans.batches.push({ amount, expireTime: options.expireTime });
      else cans.neverExpires += amount;
      record(shareCode, amount, business, options.at ?? new Date());
    };

    const replay = (shareCode: string, steps: SeedStep[], now: Date) => {
      const account = accounts.get(shareCode)!;
      for (const step of steps) {
        const at = new Date(now.getTime() - step.daysAgo * DAY);
        const business = BUSINESS_TYPES[step.type];
        if ('spend' in step) {
          consume(account, step.spend);
          record(shareCode, -step.spend, business, at);
        } else {
          const expireTime =
            step.lapse === 'month'
              ? nextMonthFifth(now)
              : step.lapse !== undefined
                ? new Date(at.getTime() + step.lapse * DAY)
                : undefined;
          addCans(shareCode, step.credit, business, { category: step.category, expireTime, at });
        }
      }
    };

    const ledger: Ledger = {
      balance: (shareCode) => total(accountOf(shareCode)),
      spend(shareCode, amount, businessType, description) {
        const account = accountOf(shareCode);
        if (!Number.isSafeInteger(amount) || amount < 0 || amount > total(account)) return false;
        if (amount === 0) return true;
        consume(account, amount);
        record(shareCode, -amount, businessOf(businessType, description, '罐头消耗'), new Date());
        return true;
      },
      credit(shareCode, amount, businessType, description, options = {}) {
        accountOf(shareCode);
        addCans(shareCode, amount, businessOf(businessType, description, '罐头获得'), options);
        return ledger.balance(shareCode);
      },
      entries: (shareCode) => {
        accountOf(shareCode);
        return log.filter((entry) => entry.shareCode === shareCode).reverse();
      },
      setBalance(shareCode, balance) {
        const account = accountOf(shareCode);
        const target = Math.max(0, Math.trunc(balance));
        const current = total(account);
        if (target > current) account.activity.neverExpires += target - current;
        else consume(account, current - target);
      },
      overview(shareCode) {
        const account = accountOf(shareCode);
        const categories = CATEGORIES.map(({ code, name, expirationRule }) => {
          const cans = account[code];
          const batches = [...cans.batches].sort((a, b) => a.expireTime.getTime() - b.expireTime.getTime());
          const expiring = batches.reduce((sum, b) => sum + b.amount, 0);
          return {
            code,
            name,
            balance: cans.neverExpires + expiring - cans.refundDebt,
            neverExpiresBalance: cans.neverExpires,
            expiringBalance: expiring,
            refundDebt: cans.refundDebt,
            expirationRule,
            expirations: batches.map((b) => ({ amount: b.amount, expireTime: chinaIso(b.expireTime) })),
          };
        });
        return {
          categories,
          totalBalance: categories.reduce((sum, c) => sum + c.balance, 0),
          refundDebt: categories.reduce((sum, c) => sum + c.refundDebt, 0),
          asOf: chinaIso(new Date()),
          consumptionRule: CONSUMPTION_RULE,
        };
      },
    };
    return ledger;
  });
}
