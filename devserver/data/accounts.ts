// The stand-in's accounts: the two seeded demo accounts and every account registered while it runs, their
// check-ins, feedback and uploaded avatars, all in memory (reset at each start). A WeChat authorisation code
// stands for its WeChat user here: the same code finds the same account again.
import type { DevContext } from '../context';
import { demoAccountSeeds, NEW_WECHAT_CODE_PREFIX } from './demoAccounts';

export type AvatarRef = { kind: 'demo'; file: string } | { kind: 'upload'; name: string } | null;

export interface Account {
  id: number;
  shareCode: string;
  email: string | null;
  password: string | null;
  wechatCodes: Set<string>;
  appleIdentity: string | null;
  userName: string;
  avatar: AvatarRef;
  learnedNum: number;
  listenTimes: number;
  learnMinutes: number;
  consecutiveDays: number;
  totalDays: number;
  contextLength: number;
  createTime: string;
  /** None: the back end gives no rank for this user. */
  rank: number | null;
  realNameVerified: number;
  adult: number;
  challengeTimes: number;
  /** The word book and character chosen in the tutorial (none for the seeded accounts). */
  bookId: number | null;
  idolId: number | null;
  /** When "/user/delete" was asked; a login within 15 days keeps the account. */
  deletionRequestedAt: number | null;
}

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

export interface StrokeRecord {
  id: number;
  userId: number;
  idolId: number;
  userMoodType: string;
  idolMoodType: string | null;
  strokeTime: string;
  strokeDate: string;
}

export interface FeedbackEntry {
  id: number;
  /** A seeded record may carry it as text, as some back-end records do. */
  feedbackType: number | string;
  feedbackTypeName: string;
  feedbackContent: string;
  contactInfo: string;
  ifSolved: number;
  /** None: an old record the back end keeps without a time. */
  createTime: string | null;
  replyContent: string | null;
}

export type Registration = { kind: 'wechat'; code: string } | { kind: 'apple'; identityToken: string };

export interface AccountStore {
  all(): Account[];
  byShareCode(shareCode: string): Account | undefined;
  /** The account of an e-mail and password pair; none when either does not match. */
  byEmail(email: string, password: string): Account | undefined;
  byWechatCode(code: string): Account | undefined;
  byAppleIdentity(identityToken: string): Account | undefined;
  /** Whether the stand-in may register this WeChat code (a WeChat user it does not know yet). */
  isNewWechatCode(code: string): boolean;
  register(
    registration: Registration,
    profile: { userName: string; bookId: number; idolId: number },
  ): Account;
  /** Other domains (characters, cans) can set up a new account: called after each registration. */
  onRegistered(listener: (account: Account) => void): () => void;
  saveUpload(account: Account, picture: StoredPicture, extension: string): string;
  upload(name: string): StoredPicture | undefined;
  strokes(account: Account): StrokeRecord[];
  addStroke(account: Account, stroke: Omit<StrokeRecord, 'id' | 'userId'>): StrokeRecord;
  feedback(account: Account): FeedbackEntry[];
  addFeedback(
    account: Account,
    entry: Omit<FeedbackEntry, 'id' | 'ifSolved' | 'replyContent'>,
  ): FeedbackEntry;
}

interface DemoProfile {
  avatarFile: string;
  learnedNum: number;
  listenTimes: number;
  learnMinutes: number;
  consecutiveDays: number;
  totalDays: number;
  contextLength: number;
  createTime: string;
  rank: number | null;
  realNameVerified: number;
  adult: number;
  challengeTimes: number;
}

const DEMO_PROFILES: Record<string, DemoProfile> = {
  VK1001: {
    avatarFile: 'vk1001.svg',
    learnedNum: 1260,
    listenTimes: 14,
    learnMinutes: 3875,
    consecutiveDays: 23,
    totalDays: 118,
    contextLength: 30,
    createTime: '2025-03-08 10:24:31',
    rank: 57,
    realNameVerified: 1,
    adult: 1,
    challengeTimes: 3,
  },
  VK2002: {
    avatarFile: 'vk2002.svg',
    learnedNum: 86,
    listenTimes: 1,
    learnMinutes: 142,
    consecutiveDays: 2,
    totalDays: 9,
    contextLength: 20,
    createTime: '2025-11-20 21:05:12',
    rank: null,
    realNameVerified: 0,
    adult: 0,
    challengeTimes: 0,
  },
};

const CHINA_OFFSET_MS = 8 * 3600_000;

/** A demo account's own registration time; none for any other account. */
export const demoCreateTime = (shareCode: string): string | null =>
  DEMO_PROFILES[shareCode]?.createTime ?? null;

/** "yyyy-MM-dd HH:mm:ss" in China time, as the back end writes its times. */
export function chinaDateTime(date = new Date()): string {
  return new Date(date.getTime() + CHINA_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

/** "yyyy-MM-dd" in China time, `daysAgo` days before `date`. */
export function chinaDate(date = new Date(), daysAgo = 0): string {
  return new Date(date.getTime() + CHINA_OFFSET_MS - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

export function accountsOf(ctx: DevContext): AccountStore {
  return ctx.state('accounts', () => createStore(ctx));
}

function createStore(ctx: DevContext): AccountStore {
  const accounts = new Map<string, Account>();
  const strokes = new Map<string, StrokeRecord[]>();
  const feedback = new Map<string, FeedbackEntry[]>();
  const uploads = new Map<string, StoredPicture>();
  const listeners = new Set<(account: Account) => void>();
  let nextAccountId = 1;
  let nextShareNumber = 3001;
  let nextStrokeId = 1;
  let nextFeedbackId = 1;
  let nextUpload = 1;

  const add = (account: Account) => {
    accounts.set(account.shareCode, account);
    strokes.set(account.shareCode, []);
    feedback.set(account.shareCode, []);
  };

  for (const seed of demoAccountSeeds(ctx)) {
    const profile = DEMO_PROFILES[seed.shareCode];
    add({
      id: nextAccountId++,
      shareCode: seed.shareCode,
      email: seed.email,
      password: seed.password,
      wechatCodes: new Set([seed.wechatCode]),
      appleIdentity: null,
      userName: seed.userName,
      avatar: profile ? { kind: 'demo', file: profile.avatarFile } : null,
      learnedNum: profile?.learnedNum ?? 0,
      listenTimes: profile?.listenTimes ?? 0,
      learnMinutes: profile?.learnMinutes ?? 0,
      consecutiveDays: profile?.consecutiveDays ?? 0,
      totalDays: profile?.totalDays ?? 0,
      contextLength: profile?.contextLength ?? 30,
      createTime: profile?.createTime ?? chinaDateTime(),
      rank: profile?.rank ?? null,
      realNameVerified: profile?.realNameVerified ?? 0,
      adult: profile?.adult ?? 0,
      challengeTimes: profile?.challengeTimes ?? 0,
      bookId: null,
      idolId: null,
      deletionRequestedAt: null,
    });
  }

  const store: AccountStore = {
    all: () => [...accounts.values()],
    byShareCode: (shareCode) => accounts.get(shareCode),
    byEmail: (email, password) =>
      [...accounts.values()].find(
        (account) => account.email !== null && account.email === email && account.password === password,
      ),
    byWechatCode: (code) => [...accounts.values()].find((account) => account.wechatCodes.has(code)),
    byAppleIdentity: (identityToken) =>
      [...accounts.values()].find((account) => account.appleIdentity === identityToken),
    isNewWechatCode: (code) =>
      code.startsWith(NEW_WECHAT_CODE_PREFIX) && code.length > NEW_WECHAT_CODE_PREFIX.length,
    register(registration, profile) {
      const account: Account = {
        id: nextAccountId++,
        shareCode: `VK${nextShareNumber++}`,
        email: null,
        password: null,
        wechatCodes: new Set(registration.kind === 'wechat' ? [registration.code] : []),
        appleIdentity: registration.kind === 'apple' ? registration.identityToken : null,
        userName: profile.userName,
        avatar: null,
        learnedNum: 0,
        listenTimes: 0,
        learnMinutes: 0,
        consecutiveDays: 0,
        totalDays: 0,
        contextLength: 30,
        createTime: chinaDateTime(),
        rank: null,
        realNameVerified: 0,
        adult: 0,
        challengeTimes: 0,
        bookId: profile.bookId,
        idolId: profile.idolId,
        deletionRequestedAt: null,
      };
      add(account);
      for (const listener of listeners) listener(account);
      return account;
    },
    onRegistered(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    saveUpload(account, picture, extension) {
      const name = `${account.shareCode.toLowerCase()}-${nextUpload++}${extension}`;
      uploads.set(name, picture);
      account.avatar = { kind: 'upload', name };
      return name;
    },
    upload: (name) => uploads.get(name),
    strokes: (account) => strokes.get(account.shareCode) ?? [],
    addStroke(account, stroke) {
      const list = strokes.get(account.shareCode) ?? [];
      const record: StrokeRecord = {
        id: nextStrokeId++,
        userId: account.id,
        idolId: stroke.idolId,
        userMoodType: stroke.userMoodType,
        idolMoodType: stroke.idolMoodType,
        strokeTime: stroke.strokeTime,
        strokeDate: stroke.strokeDate,
      };
      const index = list.findIndex(
        (item) => item.idolId === stroke.idolId && item.strokeDate === stroke.strokeDate,
      );
      if (index >= 0) list[index] = record;
      else list.push(record);
      strokes.set(account.shareCode, list);
      return record;
    },
    feedback: (account) => feedback.get(account.shareCode) ?? [],
    addFeedback(account, entry) {
      const record: FeedbackEntry = { id: nextFeedbackId++, ifSolved: 0, replyContent: null, ...entry };
      const list = feedback.get(account.shareCode) ?? [];
      list.push(record);
      feedback.set(account.shareCode, list);
      return record;
    },
  };

  seedActivity(store);
  return store;
}

/** The demo accounts' check-ins in the days before `now` (the stand-in's start, or a test's restore). */
export function seedDemoStrokes(store: AccountStore, account: Account, now = new Date()): void {
  const seeds: Record<string, [number, string, string][]> = {
    VK1001: [
      [1, '斗志满满', '加油'],
      [2, '小有成就', '庆祝'],
      [4, '昏昏欲睡', '注意休息'],
      [7, '灵感迸发', '称赞'],
    ],
    VK2002: [[1, '有点困难', '抱抱']],
  };
  for (const [daysAgo, userMoodType, idolMoodType] of seeds[account.shareCode] ?? []) {
    const strokeDate = chinaDate(now, daysAgo);
    const strokeTime =
      account.shareCode === 'VK1001' ? `${strokeDate} 21:1${daysAgo}:08` : `${strokeDate} 23:02:51`;
    store.addStroke(account, { idolId: 1, userMoodType, idolMoodType, strokeDate, strokeTime });
  }
}

/** A few check-ins in the days before today and two feedback entries, so those screens show content. */
function seedActivity(store: AccountStore): void {
  const first = store.byShareCode('VK1001');
  if (first) {
    seedDemoStrokes(store, first);
    const solved = store.addFeedback(first, {
      feedbackType: 0,
      feedbackTypeName: '单词音标或发音',
      feedbackContent: 'abandon 的美式音标好像少了一个重音符号',
      contactInfo: '',
      createTime: '2025-12-02 19:40:11',
    });
    solved.ifSolved = 1;
    solved.replyContent = '感谢反馈！音标已经修正，下次更新后生效～';
    store.addFeedback(first, {
      feedbackType: 4,
      feedbackTypeName: '功能建议',
      feedbackContent: '希望可以把自定义单词本导出成表格',
      contactInfo: 'demo@velko.local',
      createTime: '2025-12-15 08:03:47',
    });
    // Records of odd shapes: a type as text, a type no form offers, one without a time.
    const replied = store.addFeedback(first, {
      feedbackType: '5',
      feedbackTypeName: 'bug反馈',
      feedbackContent: '听力页面偶尔卡住（iOS 17）后来又好了(已重启)',
      contactInfo: '',
      createTime: '2025-11-20 12:30:00',
    });
    replied.replyContent = '  已经修复啦，谢谢你！  ';
    store.addFeedback(first, {
      feedbackType: 9,
      feedbackTypeName: '',
      feedbackContent: '很喜欢这个应用',
      contactInfo: '',
      createTime: '2025-10-01 09:00:00',
    });
    store.addFeedback(first, {
      feedbackType: 3,
      feedbackTypeName: '其他',
      feedbackContent: '很早以前的一条反馈',
      contactInfo: '',
      createTime: null,
    });
  }
  const second = store.byShareCode('VK2002');
  if (second) seedDemoStrokes(store, second);
}
