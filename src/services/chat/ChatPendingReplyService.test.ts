/*
 * Checks the reply mark kept in a character record and the heart count of a session, both for a
 * signed-in test account. The mark tests set the clock, write a mark through the service or
 * straight into the box, then move the clock or change the mode and look at the answer and the
 * record. The service is made anew for each call, so what carries over is the stored record and
 * the module's own map of marks. The heart tests compare the returned count, in some cases after
 * planning a failing answer.
 */
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@/platform/core/clock';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { HttpUtil } from '@/utils/HttpUtil';
import { StorageUtil } from '@/utils/StorageUtil';
import { ChatPendingReplyService } from './ChatPendingReplyService';
import { HeartProgressService, heartProgressProvider } from './HeartProgressService';

const kit = setUpIdolTestKit();
let container: ProviderContainer;
const MARKED = new Date(2025, 2, 1, 12, 0, 0);

beforeEach(async () => {
  await kit.signIn('VK1001');
  container = new ProviderContainer();
  const box = await kit.idolBox();
  await box.put('idol_bind_info_101', { idolId: 101, sessionId: 's-VK1001-1001' });
  setClock(MARKED);
  // Vitest runs the function a beforeEach returns as cleanup after the test.
  return () => container.dispose();
});

const service = () => new ChatPendingReplyService(StorageUtil.instance);
const record = async () => (await kit.idolBox()).get<Record<string, unknown>>('idol_bind_info_101');

async function markIn(mode: 'free' | 'study') {
  expect(await service().savePendingReplyState(101, true, mode)).toBe(true);
}

describe('ChatPendingReplyService', () => {
  it.each([
    [90, true],
    [91, false],
  ])('a mark made %i s ago is restored: %s', async (seconds, restored) => {
    await markIn('study');
    // The extra 999 ms are cut off by truncation: 90.999 s counts as 90, which is not above the
    // limit of 90, while 91.999 s counts as 91 and clears the mark.
    setClock(new Date(MARKED.getTime() + seconds * 1000 + 999));
    expect(service().shouldRestorePendingReply('study', 101)).toBe(restored);
    // shouldRestorePendingReply starts the clearing write without awaiting it, so a timer turn is
    // let pass before the record is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await record())?.pendingReply).toBe(restored);
  });

  it('clears a mark asked for in another mode, keeping the keys without values', async () => {
    await markIn('study');
    expect(await record()).toMatchObject({
      pendingReplyMode: 'study',
      pendingReplyTimestamp: MARKED.getTime(),
    });
    expect(service().shouldRestorePendingReply('free', 101)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await record()).toEqual({
      idolId: 101,
      sessionId: 's-VK1001-1001',
      pendingReply: false,
      pendingReplyMode: null,
      pendingReplyTimestamp: null,
    });
  });

  it('restores a mark without a time whatever its age, and reads a bad time as no state', async () => {
    const box = await kit.idolBox();
    await box.put('idol_bind_info_101', { idolId: 101, pendingReply: true, pendingReplyMode: 'free' });
    expect(service().shouldRestorePendingReply('free', 101)).toBe(true);
    // 'soon' is no safe integer, so the whole state reads as null rather than as a mark without a
    // time.
    await box.put('idol_bind_info_101', { idolId: 101, pendingReply: true, pendingReplyTimestamp: 'soon' });
    expect(service().getPendingReplyState(101)).toBeNull();
    expect(await service().savePendingReplyState(999, true, 'free')).toBe(false);
    // A mark 60 s ahead of the clock gives -60, which is not above 90.
    expect(service().isPendingReplyTimeout(MARKED.getTime() + 60_000)).toBe(false);
  });
});

describe('HeartProgressService', () => {
  const hearts = () => new HeartProgressService(HttpUtil.getInstance());

  it("publishes the stand-in's count of the account's session", async () => {
    expect(await hearts().loadAndUpdateHeartProgress('s-VK1001-1001', container)).toBe(128);
    expect(container.read(heartProgressProvider('s-VK1001-1001'))).toBe(128);
  });

  // In the first case the answer does hold data 9, but its code is the text '200' and not a
  // number, so the count is still 0.
  it.each([
    ['a code given as text', { body: { code: '200', data: 9 } }],
    ['a refused session', { body: { code: 400, data: null } }],
    ['a server failure', { httpStatus: 500 }],
  ])('counts 0 for %s', async (_name, plan) => {
    kit.failNext('/chat/countMessage', plan);
    expect(await hearts().loadAndUpdateHeartProgress('s-VK1001-1001', container)).toBe(0);
  });

  it("leaves the count alone without a session id, and counts 0 for another account's session", async () => {
    expect(await hearts().loadAndUpdateHeartProgress('', container)).toBeNull();
    expect(await hearts().loadAndUpdateHeartProgress('s-VK2002-2001', container)).toBe(0);
  });
});
