/*
 * Checks how the word service reads and changes an account's bound book, its study settings and
 * its allowance of new words, with a test backend answering the requests. The cases start signed
 * in as VK1001, and a case that needs a bad answer queues it with failNext before making the call
 * that is to receive it. Local copies are checked through the same storage box the service uses,
 * so a case can plant a value there or look at what was left behind.
 */
import { cansOf } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it, vi } from 'vitest';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { HttpUtil } from '@/utils/HttpUtil';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { BindInfoKeys, USER_BIND_INFO_BOX } from './WordService';

const kit = setUpWordTestKit('VK1001');
/**
 * The assertion holds once some request has reached the backend, so call this after awaiting a
 * service call; on an empty list it would give undefined.
 */
const lastCall = () => kit.backend.ctx.calls.at(-1)!;

describe('the bound book', () => {
  it('gives each demo account its own book and keeps a local copy that reads back equal', async () => {
    const english = await kit.service().getUserWordBindInfo();
    expect(english).toMatchObject({
      wordType: 0,
      bookId: 101,
      newWordPlan: 10,
      remainingNum: 15,
      idolId: 101,
    });

    await kit.service().saveUserWordBindInfoToLocal(english);
    // The service is fetched again from the kit after the restart, so an equal result shows that
    // the copy outlives a restart.
    await kit.restart();
    expect(await kit.service().getUserWordBindInfoFromLocal()).toEqual(english);

    await kit.signIn('VK2002');
    // The copy saved under VK1001 must not appear for VK2002, whose local read gives null although
    // its request already answers with book 301.
    expect(await kit.service().getUserWordBindInfoFromLocal()).toBeNull();
    expect(await kit.service().getUserWordBindInfo()).toMatchObject({
      wordType: 2,
      bookId: 301,
      remainingNum: 9999,
    });
  });

  // An expected null means that the whole copy is rejected. A missing "reminderTime" is filled
  // with 20:00 instead, while a count of the wrong type is not converted.
  it.each<[string, unknown, Partial<UserWordBindInfo> | null]>([
    ['a copy without "reminderTime"', { bookId: 7 }, { bookId: 7, reminderTime: '20:00' }],
    ['a copy with a count as text', { remainingNum: '10' }, null],
    ['a copy that is no map', ['x'], null],
  ])('reads %s', async (_case, stored, expected) => {
    const box = await HiveStorageService.instance.openBox(USER_BIND_INFO_BOX);
    await box.put(BindInfoKeys.userWordBindInfo, stored);
    const read = await kit.service().getUserWordBindInfoFromLocal();
    if (expected) expect(read).toMatchObject(expected);
    else expect(read).toBeNull();
    // Reading must neither repair nor delete a copy it cannot use, so the planted value has to be
    // unchanged.
    expect(box.get(BindInfoKeys.userWordBindInfo)).toEqual(stored);
  });

  it.each<[string, { body?: unknown; rawBody?: string; httpStatus?: number }, string]>([
    ['a body without a code', { body: { data: {} } }, '获取用户词书绑定信息失败'],
    ['data that is a list', { body: { code: 200, data: [] } }, '获取用户词书绑定信息失败'],
    ['a count as text', { body: { code: 200, data: { remainingNum: '3' } } }, '获取用户词书绑定信息失败'],
    ['HTTP 500', { httpStatus: 500, body: {} }, '服务器内部错误，请稍后重试'],
  ])('fails for %s', async (_case, plan, text) => {
    await kit.backend.failNext({ path: '/word/getUserWordBindInfo-new', ...plan });
    await expect(kit.service().getUserWordBindInfo()).rejects.toThrow(text);
  });

  it('ends the expired login on a body code 401 and fails with its fallback', async () => {
    await kit.backend.failNext({
      path: '/word/getUserWordBindInfo-new',
      body: { code: 401, msg: '登录已过期' },
    });
    // The 401 stands in the body, and its message 登录已过期 does not reach the caller. Dropping the
    // token and going to the login page happen in addition to the rejection, not in place of it.
    await expect(kit.service().getUserWordBindInfo()).rejects.toThrow('获取用户词书绑定信息失败');
    expect(AuthStorageService().hasToken).toBe(false);
    expect(NavigationUtil.navigateToLogin).toHaveBeenCalled();
  });
});

describe('study settings and the allowance', () => {
  it('sends only the given settings and the plan as a path without a body', async () => {
    const service = kit.service();
    await expect(service.updateStudySettings({ reminderMode: 1 })).resolves.toBe(true);
    expect(lastCall()).toMatchObject({ path: '/word/updateStudySettings', body: { reminderMode: 1 } });

    await service.updateStudySettings({ exampleAutoPlayEnabled: false, newWordPlan: 12 });
    // toMatchObject lets extra body keys pass, so the exact key list is compared here. The order
    // is that of the service, not of the call, and the false value is sent rather than dropped as
    // empty.
    expect(Object.keys(lastCall().body as object)).toEqual(['newWordPlan', 'exampleAutoPlayEnabled']);

    const post = vi.spyOn(HttpUtil.getInstance(), 'post');
    await expect(service.updatePlan(20)).resolves.toBe(true);
    // The whole argument list is compared, so a body passed as a second argument would fail this
    // check.
    expect(post).toHaveBeenCalledWith('/word/updatePlan/20');
    expect(await service.getUserWordBindInfo()).toMatchObject({
      newWordPlan: 20,
      exampleAutoPlayEnabled: false,
    });
  });

  // Each call is held as a function, so it starts after the bad reply is queued. A code of 200 is
  // not enough for success: the text 'ok' or a list as data still fails the change.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    [
      'updatePlan',
      () => kit.service().updatePlan(20),
      '/word/updatePlan',
      { code: 500, msg: 'x' },
      '更新计划失败',
    ],
    [
      'updatePlan',
      () => kit.service().updatePlan(20),
      '/word/updatePlan',
      { code: 200, data: 'ok' },
      '更新计划失败',
    ],
    [
      'updateStudySettings',
      () => kit.service().updateStudySettings({ reminderMode: 0 }),
      '/word/updateStudySettings',
      {},
      '更新学习设置失败',
    ],
    [
      'buyWordLimit',
      () => kit.service().buyWordLimit(10),
      '/word/buyWordLimit',
      { code: 200, data: [] },
      '购买能量失败',
    ],
  ])('%s fails with its one text (case %#)', async (_name, run, path, body, text) => {
    await kit.backend.failNext({ path, body });
    await expect(run()).rejects.toThrow(text);
  });

  it('gives the transport failure of a change request the same text', async () => {
    await kit.backend.failNext({ path: '/word/buyWordLimit', httpStatus: 500, body: {} });
    await expect(kit.service().buyWordLimit(10)).rejects.toThrow('购买能量失败');
  });

  it.each([0, 15, 10.5, -10, Number.NaN])('sends no exchange of %s fish', async (energy) => {
    // The number of calls must not move, which shows that the amount is refused before a request
    // goes out. For instance 15 is refused here, while 10 goes through in the next case.
    const before = kit.backend.calledPaths().length;
    await expect(kit.service().buyWordLimit(energy)).rejects.toThrow('购买能量失败');
    expect(kit.backend.calledPaths()).toHaveLength(before);
  });

  it('exchanges cans for daily new words', async () => {
    const service = kit.service();
    await expect(service.buyWordLimit(10)).resolves.toEqual({ success: true, scoreBalance: 110 });
    expect(cansOf(kit.backend, 'VK1001')).toBe(110);
    // The allowance grows by the amount exchanged, from the 15 seen in the first case to 25.
    expect((await service.getUserWordBindInfo()).remainingNum).toBe(25);

    await service.saveEnergyToLocal('25');
    expect((await HiveStorageService.instance.openBox(USER_BIND_INFO_BOX)).get('energy')).toBe('25');
  });
});
