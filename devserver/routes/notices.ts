// "/user/getNotice": the system notices every account sees and the notices addressed to one account, each
// with that account's read mark, and how many are unread. Read marks are kept per account in
// `noticesOf(ctx)`; "/user/checkNotice/{id}" and "/user/checkNotices" set them.
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { ok } from '../envelope';

export interface DemoNotice {
  noticeId: number;
  noticeTitle: string;
  noticeContent: string;
  noticeType: number;
  createTime: string;
  /** Share codes of the accounts that have read it. */
  readBy: Set<string>;
}

export interface NoticeStore {
  system: DemoNotice[];
  /** The notices of one account, by share code. */
  personal: Map<string, DemoNotice[]>;
  /** Accounts that see no notice at all (test control). */
  emptied: Set<string>;
  /** Accounts whose user list ends with an element the app cannot read (test control). */
  withBadElement: Set<string>;
}

const SYSTEM_NOTICE = 1;
const PERSONAL_NOTICE = 2;

function notice(
  noticeId: number,
  noticeType: number,
  noticeTitle: string,
  noticeContent: string,
  createTime: string,
  readBy: string[] = [],
): DemoNotice {
  return { noticeId, noticeType, noticeTitle, noticeContent, createTime, readBy: new Set(readBy) };
}

// Against the e2e page clock 2026-01-15 10:00 China time: unread 90 minutes old, read 25 hours old, and the
// account's own notice unread from 30 seconds ago.
function seedNotices(): NoticeStore {
  return {
    system: [
      notice(
        1,
        SYSTEM_NOTICE,
        '维珂上线单词剧场',
        '和你的学习伙伴一起走进场景，用今天学过的单词完成任务吧！在单词页点击“单词剧场”即可开始。',
        '2026-01-15 08:30:00',
      ),
      notice(
        2,
        SYSTEM_NOTICE,
        '春节期间服务安排',
        '春节期间学习计划照常进行，罐头兑换和客服回复可能稍有延迟，祝大家新春快乐！',
        '2026-01-14 09:00:00',
        ['VK1001'],
      ),
    ],
    personal: new Map([
      [
        'VK1001',
        [
          notice(
            3,
            PERSONAL_NOTICE,
            '反馈已处理',
            '你反馈的 abandon 音标问题已经修正，感谢你帮助维珂变得更好～',
            '2026-01-15 09:59:30',
          ),
        ],
      ],
      [
        'VK2002',
        [
          notice(
            201,
            PERSONAL_NOTICE,
            '欢迎来到维珂',
            '你的学习伙伴已经就位，每天学一点，单词记得牢。先去单词页完成今天的计划吧！',
            '2025-11-20 21:06:00',
          ),
        ],
      ],
    ]),
    emptied: new Set(),
    withBadElement: new Set(),
  };
}

export function noticesOf(ctx: DevContext): NoticeStore {
  return ctx.state('notices', seedNotices);
}

function noticeJson(item: DemoNotice, shareCode: string) {
  return {
    noticeId: item.noticeId,
    noticeTitle: item.noticeTitle,
    noticeContent: item.noticeContent,
    ifChecked: item.readBy.has(shareCode),
    noticeType: item.noticeType,
    createTime: item.createTime,
  };
}

/** The notices one account sees, system ones first. */
function visibleTo(store: NoticeStore, shareCode: string): { system: DemoNotice[]; user: DemoNotice[] } {
  if (store.emptied.has(shareCode)) return { system: [], user: [] };
  return { system: store.system, user: store.personal.get(shareCode) ?? [] };
}

/** Marks the account's notices with these ids read; ids it cannot see are left alone. */
function markRead(ctx: DevContext, shareCode: string, ids: readonly number[]): void {
  const { system, user } = visibleTo(noticesOf(ctx), shareCode);
  for (const item of [...system, ...user]) if (ids.includes(item.noticeId)) item.readBy.add(shareCode);
}

export function registerNoticeRoutes(ctx: DevContext): void {
  protectedRoute(ctx, 'POST', '/user/getNotice', (_request, owner) => {
    const store = noticesOf(ctx);
    const visible = visibleTo(store, owner.shareCode);
    const system = visible.system.map((item) => noticeJson(item, owner.shareCode));
    const user = visible.user.map((item) => noticeJson(item, owner.shareCode));
    const uncheckedNum = [...system, ...user].filter((item) => !item.ifChecked).length;
    const badUser = store.withBadElement.has(owner.shareCode)
      ? [{ noticeId: 9, noticeTitle: '格式不对的通知', noticeContent: '', ifChecked: 0, createTime: '' }]
      : [];
    return ok({ systemNoticeDTOs: system, userNoticeDTOs: [...user, ...badUser], uncheckedNum });
  });
  protectedRoute(ctx, 'POST', '/user/checkNotice/:noticeId', (request, owner) => {
    const id = Number((request.params as { noticeId: string }).noticeId);
    if (!Number.isSafeInteger(id)) return { code: 400, data: null, msg: '通知编号无效' };
    markRead(ctx, owner.shareCode, [id]);
    return ok(null);
  });
  protectedRoute(ctx, 'POST', '/user/checkNotices', (request, owner) => {
    const ids = (bodyOf(request).noticeIdList ?? null) as unknown;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id)))
      return { code: 400, data: null, msg: 'noticeIdList 应为整数列表' };
    markRead(ctx, owner.shareCode, ids as number[]);
    return ok(null);
  });

  // Test controls: an account's notice lists emptied or served with one malformed element, and the seed back.
  ctx.app.post('/__control/notices', async (request) => {
    const { shareCode, empty, badElement } = bodyOf(request);
    if (typeof shareCode !== 'string') return ok({ changed: false });
    const store = noticesOf(ctx);
    if (empty === true) store.emptied.add(shareCode);
    if (badElement === true) store.withBadElement.add(shareCode);
    return ok({ changed: true });
  });
  ctx.app.post('/__control/noticesReset', async () => {
    Object.assign(noticesOf(ctx), seedNotices());
    return ok({ reset: true });
  });
}
