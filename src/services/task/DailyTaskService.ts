// Today's daily task: fetched from the back end, and today's chest opened there. Neither call retries,
// caches or stores anything; a reply is taken only as the common envelope with the number 200 and a "data".
import type { AxiosResponse } from 'axios';
import { DailyTaskModel } from '@/models/DailyTaskModel';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

export const LOAD_FAILED = '获取每日任务失败';
export const CLAIM_FAILED = '领取奖励失败';

/** A reply the envelope does not accept; its message is the server's "msg" when there is one. */
export class DailyTaskReplyError extends Error {
  override name = 'DailyTaskReplyError';
}

function recordOf(response: AxiosResponse, fallback: string): DailyTaskModel {
  const body: unknown = response.data;
  if (!isJsonMap(body)) throw new DailyTaskReplyError(fallback);
  const data = body.data;
  if (body.code !== 200 || data === undefined || data === null) {
    const msg = body.msg;
    throw new DailyTaskReplyError(typeof msg === 'string' && msg.trim() ? msg : fallback);
  }
  if (!isJsonMap(data)) throw new DailyTaskReplyError(fallback);
  return DailyTaskModel.fromJson(data);
}

export const DailyTaskService = {
  async getDailyTask(): Promise<DailyTaskModel> {
    return recordOf(await HttpUtil.getInstance().get('/rank/dailyTask'), LOAD_FAILED);
  },

  /** The server decides and pays today's chest; the answer is the updated record. */
  async openChest(): Promise<DailyTaskModel> {
    return recordOf(await HttpUtil.getInstance().post('/rank/dailyTask/openChest'), CLAIM_FAILED);
  },
} as const;
