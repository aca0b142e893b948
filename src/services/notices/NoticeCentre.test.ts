// The notice centre's lists and read marks against the stand-in, and the notices' ages.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { LoadingService } from '@/services/app/LoadingService';
import {
  formatNoticeTime,
  loadNotices,
  markNoticeRead,
  markNoticesRead,
  unreadNoticeIds,
} from './NoticeCentre';

const kit = setUpWordTestKit('VK1001');
const box = () => HiveStorageService.instance.openBox(BoxNames.notificationBox);
/**
 * Reads through `loadNotices`, so each call also rewrites `uncheckedNum`. The pairs list the
 * system notices before the user ones.
 */
const marks = async () => {
  const lists = await loadNotices();
  return [...lists.system, ...lists.user].map((notice) => [notice.noticeId, notice.ifChecked]);
};

describe('formatNoticeTime', () => {
  // Times without a zone are read as +08:00, so 08:30 is 90 minutes old and rounds down to one
  // hour, while 01:00Z is 09:00 here and exactly one hour old. A future time has a negative age
  // and falls through to 刚刚.
  const now = new Date('2026-01-15T10:00:00+08:00');
  it.each([
    ['90 minutes old', '2026-01-15 08:30:00', '1小时前'],
    ['25 hours old', '2026-01-14 09:00:00', '1天前'],
    ['30 seconds old', '2026-01-15 09:59:30', '刚刚'],
    ['59 seconds short of a minute', '2026-01-15 09:59:01', '刚刚'],
    ['5 minutes old', '2026-01-15 09:55:00', '5分钟前'],
    ['in the future', '2026-01-16 10:00:00', '刚刚'],
    ['with its own zone', '2026-01-15T01:00:00Z', '1小时前'],
    ['unreadable: shown as stored', '昨天下午', '昨天下午'],
    ['empty', '', ''],
  ])('%s', (_case, createTime, shown) => {
    expect(formatNoticeTime(createTime, now)).toBe(shown);
  });
});

describe('the stored lists', () => {
  it('skips an element it cannot read and keeps the rest of its list', async () => {
    // The second entry is refused because its `ifChecked` is a number, the third because it is not
    // an object. Only the first is left, so the unread count is 1.
    await (await box()).put('userNoticeDTOs', [
      { noticeId: 3, noticeTitle: '好的', ifChecked: false },
      { noticeId: 9, noticeTitle: '坏的', ifChecked: 0 },
      '不是对象',
    ]);
    const lists = await loadNotices();
    expect(lists.user.map((notice) => notice.noticeTitle)).toEqual(['好的']);
    // `loadNotices` starts this write without awaiting it, so the check relies on the box showing
    // the new value by the time it is read here.
    expect((await box()).get('uncheckedNum')).toBe(1);
  });

  it('counts nothing and shows nothing without stored lists', async () => {
    expect(await loadNotices()).toEqual({ system: [], user: [] });
    expect((await box()).get('uncheckedNum')).toBe(0);
  });
});

describe('read marks', () => {
  it('marks one notice on the server, then in both stored lists', async () => {
    await LoadingService.instance.loadNotificationData();
    const stored = (await box()).get('userNoticeDTOs') as object[];
    // The loaded data holds notices 1 and 2 in the system list and 3 in the user list. Adding
    // another 1 to the user list shows that marking covers both lists.
    await (await box()).put('userNoticeDTOs', [
      ...stored,
      { noticeId: 1, noticeTitle: '同号', extra: 'kept' },
    ]);

    expect(await markNoticeRead(1)).toBe(true);

    expect(kit.backend.calledPaths()).toContain('/user/checkNotice/1');
    expect(await marks()).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [1, true],
    ]);
    // Index 1 is the added entry. Its extra key survives because marking copies the raw stored
    // record instead of writing back a parsed notice.
    expect(((await box()).get('userNoticeDTOs') as object[])[1]).toMatchObject({ extra: 'kept' });
    // Loading again takes the lists from the backend, so notice 1 stays read only if the server
    // kept the mark as well.
    await LoadingService.instance.loadNotificationData();
    expect((await marks()).slice(0, 3)).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  // The first case is a reply whose body reports failure, the second a failed HTTP status. Both
  // must end in false before the box is touched, leaving 1 and 3 unread.
  it.each([
    ['a body code other than 200', { body: { code: 500, msg: '失败' } }],
    ['an HTTP failure', { httpStatus: 502, body: {} }],
  ])('stay off after %s', async (_case, failure) => {
    await LoadingService.instance.loadNotificationData();
    await kit.backend.failNext({ path: '/user/checkNotice/1', ...failure });
    await kit.backend.failNext({ path: '/user/checkNotices', ...failure });

    expect(await markNoticeRead(1)).toBe(false);
    expect(await markNoticesRead([1, 3])).toBe(false);
    expect(unreadNoticeIds(await loadNotices())).toEqual([1, 3]);
  });

  it('marks all the unread ones in one request', async () => {
    await LoadingService.instance.loadNotificationData();
    const ids = unreadNoticeIds(await loadNotices());
    expect(await markNoticesRead(ids)).toBe(true);
    // Notice 2 is already read, so only 1 and 3 are sent, and the single recorded body shows that
    // they went together.
    expect(kit.bodiesSentTo('/user/checkNotices')).toEqual([{ noticeIdList: [1, 3] }]);
    expect(unreadNoticeIds(await loadNotices())).toEqual([]);
    await LoadingService.instance.loadNotificationData();
    expect((await box()).get('uncheckedNum')).toBe(0);
  });
});
