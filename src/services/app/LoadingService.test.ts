// The start-up sync and the notices, against the stand-in over real HTTP.

import { type Backend, demoUsers, waitForCall } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { Box } from '@/platform/boxes/Box';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { invalidateAccountScopedProviders } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { closeAccountSyncWorld, startAccountSyncWorld } from '@/testing/accountSyncTestKit';
import { logIn } from '@/testing/startUpTestKit';
import { LoadingService } from './LoadingService';

let backend: Backend;
let container: ProviderContainer;

/**
 * This never opens a box itself, so a read that comes too early fails with the box's name instead
 * of comparing against undefined.
 */
const box = (name: string): Box => {
  const open = HiveStorageService.instance.getBox(name);
  if (!open) throw new Error(`${name} is not open`);
  return open;
};
/**
 * Unlike `box` this opens the box, so it also answers when the characters step failed and stored
 * nothing: the list is then empty. Sorting makes the result independent of key order.
 */
const idolIds = async () =>
  (await HiveStorageService.instance.openBox(BoxNames.idolBox))
    .keys()
    .filter((key) => key.startsWith('idol_bind_info_'))
    .sort();
/**
 * System notices come first, then the user's own; a list that was never stored counts as empty.
 */
const noticeIds = () =>
  [
    ...((box(BoxNames.notificationBox).get('systemNoticeDTOs') as { noticeId: number }[] | undefined) ?? []),
    ...((box(BoxNames.notificationBox).get('userNoticeDTOs') as { noticeId: number }[] | undefined) ?? []),
  ].map((notice) => notice.noticeId);

beforeEach(async () => {
  ({ backend, container } = await startAccountSyncWorld());
  await logIn(demoUsers.first);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeAccountSyncWorld({ backend, container });
});

describe('syncAllData', () => {
  it('fills the user, the characters, the balance and the model configuration in one pass', async () => {
    await LoadingService.instance.syncAllData();

    expect(container.read(userInfoProvider).userInfo?.userName).toBe('小维');
    expect(box(BoxNames.userBox).get('learnedNum')).toBe(1260);
    expect(await idolIds()).toEqual([
      'idol_bind_info_101',
      'idol_bind_info_104',
      'idol_bind_info_107',
      'idol_bind_info_201',
    ]);
    expect(container.read(idolBindInfoProvider).idolList.map((idol) => idol.idolId)).toEqual([
      101, 104, 107, 201,
    ]);
    expect(container.read(scoreBalanceProvider)).toBe(120);
    expect(box(BoxNames.userBox).get('scorebalance')).toBe(120);
    const models = AIConfigManager.instance;
    expect(models.chatModel.map((model) => model.name)).toEqual(['维珂标准', '维珂灵动', '维珂沉稳']);
    expect(models.currentChatModel?.modelId).toBe(1);
    expect(box(BoxNames.userBox).get('selectedChatModelId')).toBe(1);
  });

  // Each row fails one of the four steps and names it. The expectations below compare `failed`
  // with their own step, so the other three must show their full results in the same run.
  it.each([
    ['/user/getUserInfo', 'user'],
    ['/user/getBindIdol', 'characters'],
    ['/score/balance', 'balance'],
    ['/chat/getModelNew', 'models'],
  ])('a failing %s leaves the other steps done', async (path, failed) => {
    await backend.failNext({ path, httpStatus: 500, body: { code: 500, msg: '服务器错误' } });
    await LoadingService.instance.syncAllData();

    // Without the server's record the user still comes from "userBox" (written by the login).
    expect(container.read(userInfoProvider).userInfo?.userName).toBe('小维');
    if (failed !== 'user') expect(box(BoxNames.userBox).get('learnedNum')).toBe(1260);
    expect((await idolIds()).length).toBe(failed === 'characters' ? 0 : 4);
    expect(container.read(scoreBalanceProvider)).toBe(failed === 'balance' ? 0 : 120);
    const models = AIConfigManager.instance;
    // When the API gives no models, the step tries the stored ones and, if the list is still
    // empty, calls `loadConfig`. So the "models" row expects 0 models and a `fallbackConfig`, the
    // other rows 3 models and null.
    expect(models.chatModel.length).toBe(failed === 'models' ? 0 : 3);
    expect(models.fallbackConfig !== null).toBe(failed === 'models');
  });

  it('keeps the local profile and bubble style in the user state instead of blanking them', async () => {
    // The sync hands over a whole user state and has to read these four values back from local
    // storage; saving them first makes a blanked field show up.
    await UserService.instance.saveLocalProfile('女', 'INFJ', ['咖啡', '旅行']);
    await UserService.instance.saveBubbleStyle(2);
    await LoadingService.instance.syncAllData();

    const state = container.read(userInfoProvider);
    expect([state.gender, state.mbti, state.tags, state.bubbleStyle]).toEqual([
      '女',
      'INFJ',
      ['咖啡', '旅行'],
      2,
    ]);
  });

  // The first four paths are steps of `syncAllData`, the fifth belongs to `loadNotificationData`,
  // which is why both run for each account.
  it.each([
    '/user/getUserInfo',
    '/user/getBindIdol',
    '/score/balance',
    '/chat/getModelNew',
    '/user/getNotice',
  ])('a late %s reply of the previous account writes nothing into the next one', async (path) => {
    await backend.failNext({ path, delayMs: 800 });
    // Started without an await, so both runs belong to the first account and are still open when
    // the second one logs in.
    const previous = Promise.all([
      LoadingService.instance.syncAllData(),
      LoadingService.instance.loadNotificationData(),
    ]);
    // Without this wait the login could come before the request is sent, and no reply of the first
    // account would be on its way when the session changes.
    await waitForCall(backend, path);

    await logIn(demoUsers.second);
    invalidateAccountScopedProviders(container);
    await LoadingService.instance.syncAllData();
    await LoadingService.instance.loadNotificationData();
    // The first account's runs must have ended before the boxes are read, or a late write could
    // land after the assertions and go unnoticed.
    await previous;

    const userBox = box(BoxNames.userBox);
    expect([userBox.get('shareCode'), userBox.get('userName'), userBox.get('learnedNum')]).toEqual([
      'VK2002',
      '阿珂',
      86,
    ]);
    expect(userBox.get('scorebalance')).toBe(3);
    expect(await idolIds()).toEqual(['idol_bind_info_102', 'idol_bind_info_108']);
    // Ids 1 and 2 appear for both accounts, so the third tells them apart: 201 here, 3 for the
    // first account.
    expect(noticeIds()).toEqual([1, 2, 201]);
    // VK2002's own models, one of them without an id.
    expect(AIConfigManager.instance.chatModel.map((model) => model.modelId)).toEqual([1, 2, null]);
    expect(container.read(userInfoProvider).userInfo?.shareCode).toBe('VK2002');
    expect(container.read(scoreBalanceProvider)).toBe(3);
  });
});

describe('notices', () => {
  it('stores both lists and the unread count as the server sent them', async () => {
    await LoadingService.instance.loadNotificationData();

    const notices = box(BoxNames.notificationBox);
    expect(noticeIds()).toEqual([1, 2, 3]);
    expect(notices.get('uncheckedNum')).toBe(2);
    expect((notices.get('systemNoticeDTOs') as unknown[])[0]).toEqual({
      noticeId: 1,
      noticeTitle: '维珂上线单词剧场',
      noticeContent: expect.any(String),
      ifChecked: false,
      noticeType: 1,
      createTime: '2026-01-15 08:30:00',
    });
    // `loadNotificationData` passes `stampUpdateTime: false`, so no time of refresh is written
    // beside the reply's own keys.
    expect(notices.containsKey('lastUpdateTime')).toBe(false);
  });

  // The box starts with count 7 and user list ['旧']. The first three replies are dropped whole, so
  // the 9 in the first row never lands. The last one is accepted and its keys are taken one by
  // one: its user list replaces the old one, while the missing count leaves 7.
  it.each([
    [
      'a body code other than 200',
      { body: { code: 500, data: { uncheckedNum: 9 }, msg: '失败' } },
      7,
      ['旧'],
    ],
    ['no "data"', { body: { code: 200, data: null, msg: 'ok' } }, 7, ['旧']],
    ['an HTTP error', { httpStatus: 502, body: { code: 502 } }, 7, ['旧']],
    [
      'a "data" without the count',
      { body: { code: 200, data: { systemNoticeDTOs: [], userNoticeDTOs: ['新'] } } },
      7,
      ['新'],
    ],
  ])('a reply with %s keeps what it lacks', async (_case, plan, count, userList) => {
    const notices = await HiveStorageService.instance.openBox(BoxNames.notificationBox);
    await notices.put('uncheckedNum', 7);
    await notices.put('userNoticeDTOs', ['旧']);
    await backend.failNext({ path: '/user/getNotice', ...plan });

    await LoadingService.instance.loadNotificationData();

    expect(notices.get('uncheckedNum')).toBe(count);
    expect(notices.get('userNoticeDTOs')).toEqual(userList);
  });
});
