import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { postJson, startTestStandIn } from '../testStandIn';

interface NoticeReply {
  systemNoticeDTOs: { noticeId: number; ifChecked: boolean }[];
  userNoticeDTOs: { noticeId: number; ifChecked: boolean }[];
  uncheckedNum: number;
}

describe('stand-in notices', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterEach(() => close());

  const post = (shareCode: string, path: string, body?: unknown) =>
    postJson(base, path, body, ctx.tokens.issue(shareCode)) as Promise<{ code: number; data: unknown }>;
  const readMarks = async (shareCode: string) => {
    const { systemNoticeDTOs, userNoticeDTOs, uncheckedNum } = (await post(shareCode, '/user/getNotice'))
      .data as NoticeReply;
    const marks = [...systemNoticeDTOs, ...userNoticeDTOs].map(({ noticeId, ifChecked }) => [
      noticeId,
      ifChecked,
    ]);
    return { marks: Object.fromEntries(marks), uncheckedNum };
  };

  it("keeps each account's read marks apart, also for a notice both accounts see", async () => {
    expect((await post('VK1001', '/user/checkNotice/1')).code).toBe(200);
    // Notice 3 belongs to VK1001, so for VK2002 it is skipped without an error and only 201 is
    // marked.
    expect((await post('VK2002', '/user/checkNotices', { noticeIdList: [3, 201] })).code).toBe(200);

    expect(await readMarks('VK1001')).toEqual({ marks: { 1: true, 2: true, 3: false }, uncheckedNum: 1 });
    // Notice 1 is still unread here although VK1001 has read it; with 2 that makes two unread.
    expect(await readMarks('VK2002')).toEqual({ marks: { 1: false, 2: false, 201: true }, uncheckedNum: 2 });
  });
});
