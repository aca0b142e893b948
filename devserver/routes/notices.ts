// "/user/getNotice": the system notices every account sees and the notices addressed to one account, each
// with that account's read mark, and how many are unread. Read marks are kept per account in
// `noticesOf(ctx)`, so the notice centre's requests can set them later.
import { type DevContext, protectedRoute } from '../context';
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

function seedNotices(): NoticeStore {
  return {
    system: [
      notice(
        1,
        SYSTEM_NOTICE,
        '维珂上线单词剧场',
        '和你的学习伙伴一起走进场景，用今天学过的单词完成任务吧！在单词页点击“单词剧场”即可开始。',
        '2026-01-08 10:00:00',
        ['VK1001'],
      ),
      notice(
        2,
        SYSTEM_NOTICE,
        '春节期间服务安排',
        '春节期间学习计划照常进行，罐头兑换和客服回复可能稍有延迟，祝大家新春快乐！',
        '2026-02-10 09:30:00',
      ),
    ],
    personal: new Map([
      [
        'VK1001',
        [
          notice(
            101,
            PERSONAL_NOTICE,
            '连续学习 20 天达成',
            '你已经连续学习 20 天啦，奖励的 5 个罐头已经放进你的账户，继续加油！',
            '2026-01-29 21:16:40',
            ['VK1001'],
          ),
          notice(
            102,
            PERSONAL_NOTICE,
            '反馈已处理',
            '你反馈的 abandon 音标问题已经修正，感谢你帮助维珂变得更好～',
            '2026-02-03 14:05:09',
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

export function registerNoticeRoutes(ctx: DevContext): void {
  protectedRoute(ctx, 'POST', '/user/getNotice', (_request, owner) => {
    const store = noticesOf(ctx);
    const system = store.system.map((item) => noticeJson(item, owner.shareCode));
    const user = (store.personal.get(owner.shareCode) ?? []).map((item) => noticeJson(item, owner.shareCode));
    const uncheckedNum = [...system, ...user].filter((item) => !item.ifChecked).length;
    return ok({ systemNoticeDTOs: system, userNoticeDTOs: user, uncheckedNum });
  });
}
