// The notice centre's data: the two notice lists as "notificationBox" keeps them, and the read marks set on
// the server first and then in the box. The box stays the only source; the page rebuilds from it each time.
import { BoxNames } from '@/constants/boxNames';
import { asRecord, type JsonRecord } from '@/models/jsonFields';
import { NotificationModel } from '@/models/NotificationModel';
import { debugLog } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { HttpUtil } from '@/utils/HttpUtil';
import { parseServerDateTime } from '@/utils/isoDateTime';

const LOG = '[NotificationPage]';
const LIST_KEYS = ['systemNoticeDTOs', 'userNoticeDTOs'] as const;

export interface NoticeLists {
  system: NotificationModel[];
  user: NotificationModel[];
}

/** The readable notices of one stored list; an element that is not a notice is skipped and logged. */
export function noticesOf(value: unknown, key: string): NotificationModel[] {
  if (!Array.isArray(value)) return [];
  const notices: NotificationModel[] = [];
  for (const item of value) {
    const record = asRecord(item);
    try {
      if (!record) throw new Error('不是对象');
      notices.push(NotificationModel.fromJson(record));
    } catch (error) {
      debugLog(LOG, `${key} 中有无法读取的通知，已跳过`, error instanceof Error ? error.message : error);
    }
  }
  return notices;
}

const unreadCount = ({ system, user }: NoticeLists) =>
  [...system, ...user].filter((notice) => !notice.ifChecked).length;

/** Whether the server took the request: a reply whose body code is 200. */
function accepted(body: unknown): boolean {
  return asRecord(body)?.code === 200;
}

/** Both lists from the box, with "uncheckedNum" written as the number of unread readable notices. */
export async function loadNotices(): Promise<NoticeLists> {
  const box = await HiveStorageService.instance.openBox(BoxNames.notificationBox);
  const lists = {
    system: noticesOf(box.get(LIST_KEYS[0]), LIST_KEYS[0]),
    user: noticesOf(box.get(LIST_KEYS[1]), LIST_KEYS[1]),
  };
  void box.put('uncheckedNum', unreadCount(lists)).catch((error) => debugLog(LOG, '未读数保存失败', error));
  return lists;
}

/** Sets "ifChecked" true in every stored entry with one of `ids`, keeping the entries' other keys. */
async function markStored(ids: readonly number[], ticket: SessionTicket): Promise<void> {
  ticket.assertCurrent();
  const box = await HiveStorageService.instance.openBox(BoxNames.notificationBox);
  for (const key of LIST_KEYS) {
    const stored = box.get(key);
    if (!Array.isArray(stored)) continue;
    const marked = stored.map((item) => {
      const record = asRecord(item);
      return record && ids.includes(record.noticeId as number)
        ? ({ ...record, ifChecked: true } as JsonRecord)
        : item;
    });
    await box.put(key, marked);
  }
}

/**
 * Marks one notice read on the server and then on the device. False when the server did not take it (a
 * failed request or a body code other than 200): the notice stays unread here too.
 */
export async function markNoticeRead(noticeId: number): Promise<boolean> {
  const ticket = new SessionTicket(AuthStorageService());
  try {
    const response = await HttpUtil.getInstance().post(`/user/checkNotice/${noticeId}`);
    if (!accepted(response.data)) {
      debugLog(LOG, '标记已读未被接受', response.data);
      return false;
    }
    await markStored([noticeId], ticket);
    return true;
  } catch (error) {
    debugLog(LOG, '标记已读失败', error);
    return false;
  }
}

/** Marks the notices read on the server and then on the device; false when the server did not take it. */
export async function markNoticesRead(noticeIds: readonly number[]): Promise<boolean> {
  const ticket = new SessionTicket(AuthStorageService());
  try {
    const response = await HttpUtil.getInstance().post('/user/checkNotices', {
      data: { noticeIdList: [...noticeIds] },
    });
    if (!accepted(response.data)) {
      debugLog(LOG, '一键已读请求失败: ', response.data);
      return false;
    }
    await markStored(noticeIds, ticket);
    return true;
  } catch (error) {
    debugLog(LOG, '一键已读请求失败: ', error);
    return false;
  }
}

/** The ids of the unread notices, the system list's first. */
export function unreadNoticeIds({ system, user }: NoticeLists): number[] {
  return [...system, ...user].filter((notice) => !notice.ifChecked).map((notice) => notice.noticeId);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The notice's age ("3天前", "1小时前", "5分钟前", "刚刚"); a time that cannot be read is shown as stored. */
export function formatNoticeTime(createTime: string, now: Date): string {
  const at = createTime ? parseServerDateTime(createTime) : null;
  if (!at) return createTime;
  const age = now.getTime() - at.getTime();
  if (age >= DAY) return `${Math.floor(age / DAY)}天前`;
  if (age >= HOUR) return `${Math.floor(age / HOUR)}小时前`;
  if (age >= MINUTE) return `${Math.floor(age / MINUTE)}分钟前`;
  return '刚刚';
}
