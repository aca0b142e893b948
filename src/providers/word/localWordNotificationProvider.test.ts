// The stored notices as the notice state reads them.
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import {
  hasLocalWordNotificationUnreadProvider,
  localWordNotificationProvider,
} from './localWordNotificationProvider';

const notice = (noticeId: number, ifChecked: boolean) => ({
  noticeId,
  noticeTitle: `通知${noticeId}`,
  ifChecked,
});

beforeEach(async () => {
  resetPlatform();
  installPlatform(createTestPlatform());
  // Both storage services are reset after the new platform is in place, so no case reads notices
  // stored by the one before it.
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  await AuthStorageService().saveSession('VK1001', 'token-1');
  await HiveStorageService.instance.switchToUserStorage('VK1001');
});

describe('LocalWordNotificationNotifier', () => {
  // Each row gives the stored system list, the stored personal list, the server's count, the
  // expected unread count and the ids shown. In the first row 9 is stored, yet 2 + 1 = 3 is
  // expected. In the last, the notice whose mark is the number 1 is dropped whole, leaving 1 + 1 =
  // 2.
  it.each([
    [
      'two unread system notices and one unread personal one',
      [notice(1, false), notice(2, false)],
      [notice(3, false)],
      9,
      3,
      [1, 2, 3],
    ],
    ['every notice read, whatever the server counted', [notice(1, true)], [notice(2, true)], 5, 0, [1, 2]],
    ['no notices stored', undefined, undefined, undefined, 0, []],
    ['a stored notice that is not a map beside a readable one', [notice(1, false), '坏数据'], [], 1, 1, [1]],
    [
      'a read mark of the wrong type beside readable notices',
      [{ noticeId: 1, ifChecked: 1 }, notice(2, false)],
      [notice(3, false), null],
      1,
      2,
      [2, 3],
    ],
  ])('counts %s', async (_case, system, user, serverCount, uncheckedNum, shownIds) => {
    const box = await HiveStorageService.instance.openBox(BoxNames.notificationBox);
    // An undefined list is not put at all, so its key stays missing and the box comparison at the
    // end expects undefined back.
    if (system) await box.put('systemNoticeDTOs', system);
    if (user) await box.put('userNoticeDTOs', user);
    if (serverCount !== undefined) await box.put('uncheckedNum', serverCount);
    const container = new ProviderContainer();

    // Creating the notifier already starts a load that nothing can await; this second one can be
    // awaited, and it reads the same box.
    await container.read(localWordNotificationProvider.notifier).forceRefresh();

    const state = container.read(localWordNotificationProvider);
    expect([state.uncheckedNum, state.error, state.isLoading]).toEqual([uncheckedNum, null, false]);
    expect(container.read(hasLocalWordNotificationUnreadProvider)).toBe(uncheckedNum > 0);
    // System notices come first, so the expected ids follow that order.
    const shown = [...state.systemNotifications, ...state.userNotifications];
    expect(shown.map((entry) => entry.noticeId)).toEqual(shownIds);
    // An unreadable entry is left out of the state only: the box keeps what it held.
    expect([box.get('systemNoticeDTOs'), box.get('userNoticeDTOs')]).toEqual([system, user]);
    container.dispose();
  });
});
