/*
 * Runs DailyTaskService against a back end started anew for each test and closed after it, with a
 * signed-in session already saved. A test either takes the back end's own answer or uses
 * answerNext to fix the body and status of the coming reply. It then checks what the service makes
 * of it: a record, a DailyTaskReplyError, a RecordFormatError or the axios error as it came.
 */
import { type Backend, freshDevice, startBackend } from '@testing/accountTestKit';
import type { DevContext } from '@testing/standIn';
import { isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordFormatError } from '@/models/strictJson';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { answerNextCall } from '@/testing/answerNextCall';
import { DailyTaskReplyError, DailyTaskService } from './DailyTaskService';

let backend: Backend;
let ctx: DevContext;

const LOAD = '/rank/dailyTask';
const OPEN = '/rank/dailyTask/openChest';
const answerNext = (path: string, body: unknown, httpStatus?: number) =>
  answerNextCall(ctx, path, { body, httpStatus });

beforeEach(async () => {
  backend = await startBackend();
  ctx = backend.ctx;
  freshDevice();
  // Must follow startBackend, because the token is issued by the ctx of the back end just started.
  await AuthStorageService().saveSession('VK1001', ctx.tokens.issue('VK1001'));
});

afterEach(() => backend.close());

describe('DailyTaskService', () => {
  it('reads today and opens the chest the stand-in pays', async () => {
    await expect(DailyTaskService.getDailyTask()).resolves.toMatchObject({ opened: false, streakDay: 1 });
    await ctx.app.inject({
      method: 'POST',
      url: '/__control/dailyTask',
      payload: {
        shareCode: 'VK1001',
        counts: { newWordsCount: 20, reviewWordsCount: 40, spellWordsCount: 20, studySeconds: 900 },
      },
    });
    await expect(DailyTaskService.openChest()).resolves.toMatchObject({ opened: true, finalReward: 16 });
  });

  // The text '200' is not the number 200, so it fails and, without a msg, gets the fallback of its
  // own call. The data 16 passes the null test and is stopped by isJsonMap.
  it.each<[string, string, unknown, string]>([
    ['a code "200" as text', LOAD, { code: '200', data: {} }, '获取每日任务失败'],
    ['a code 500 with a message', LOAD, { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no data', LOAD, { code: 200 }, '获取每日任务失败'],
    ['no data nor message', OPEN, { code: 200 }, '领取奖励失败'],
    ['data that is no object', OPEN, { code: 200, data: 16 }, '领取奖励失败'],
    ['a body that is no object', OPEN, [200], '领取奖励失败'],
  ])('fails on %s', async (_case, path, body, message) => {
    answerNext(path, body);
    const call = path === LOAD ? DailyTaskService.getDailyTask() : DailyTaskService.openChest();
    const error = await call.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(DailyTaskReplyError);
    expect((error as Error).message).toBe(message);
  });

  it('fails with the record error on a real where a whole number belongs', async () => {
    // The envelope itself is valid here, so the error comes out of DailyTaskModel.fromJson.
    answerNext(LOAD, { code: 200, data: { newWordsCount: 12.5 } });
    await expect(DailyTaskService.getDailyTask()).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('passes a transport failure on unchanged', async () => {
    // Status 502 makes the request reject before recordOf runs, so the code 500 in the body plays
    // no part.
    answerNext(OPEN, { code: 500 }, 502);
    const error = await DailyTaskService.openChest().catch((failure: unknown) => failure);
    expect(isAxiosError(error)).toBe(true);
  });
});
