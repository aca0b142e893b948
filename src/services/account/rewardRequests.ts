// The account service's requests behind the welfare tasks and the invitations: which tasks are offered, the
// store-review screenshot, the invitation reward, the number of accepted invitations, redeeming a friend's
// code and submitting a promotion link. None of them fails toward its caller: every failure ends in none,
// 0, code 500 or a result with success false and the text the screen shows.
import { type AxiosError, type AxiosRequestConfig, type AxiosResponse, isAxiosError } from 'axios';
import type { CheckShareCodeResult } from '@/models/CheckShareCodeResult';
import type { PromotionSubmitResult } from '@/models/PromotionSubmitResult';
import { integerOfText, ReviewRewardStatus } from '@/models/ReviewRewardStatus';
import { UserActivityStatus } from '@/models/UserActivityStatus';
import { debugLog } from '@/platform/core/debugLog';
import { basename } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { transportFailureKind } from '@/utils/HttpErrorHandler';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap, readText } from '@/utils/json/readers';
import { SessionTicket } from './SessionTicket';

const LOG = '[UserService]';
const SCREENSHOT_TYPE = 'image/jpeg';
// Send and receive may take 60 s each on top of the connection's 10 s.
const UPLOAD_TIMEOUT_MS = 10_000 + 60_000 + 60_000;

const STALE_SCREENSHOT = '截图文件已失效，请重新选择';

/** A redemption's answer with the session it was asked under, so the new token is saved only for that one. */
export interface ShareCodeCheck extends CheckShareCodeResult {
  /** Save `token` with `UserService.updateSessionTokenIfCurrent(ticket, token)`. */
  readonly ticket: SessionTicket;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bodyMap(response: AxiosResponse | null | undefined): JsonMap | null {
  const body: unknown = response?.data;
  return isJsonMap(body) ? body : null;
}

const failed = (message: string): PromotionSubmitResult => ({ success: false, message });

/** A screenshot worth sending: a file that is there and holds something. */
async function isUsableScreenshot(path: string): Promise<boolean> {
  try {
    const stat = await platform.files.stat(path);
    return stat !== null && !stat.isDirectory && stat.size > 0;
  } catch {
    return false;
  }
}

/** The text for a promotion the server did not take, by the first rule that applies. */
function promotionErrorMessage(code: number | null, msg: unknown, data: unknown): string {
  if (code === 200 && data !== true) return '截图上传失败，请重新选择后重试';
  if (code === 401 || code === 403) return '登录状态已失效，请重新登录';
  if (code === 500) return '服务器处理失败，请稍后再试';
  const text = readText(msg).trim();
  if (text && text !== '请求成功') return text;
  return '提交失败，请稍后再试';
}

function promotionTransportMessage(error: AxiosError): string {
  const response = error.response;
  if (response?.status === 413) return '截图文件过大，请重新选择';
  const kind = transportFailureKind(error);
  if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
    return '上传超时，请检查网络后重试';
  }
  if (response && isJsonMap(response.data)) {
    return promotionErrorMessage(integerOfText(response.data.code), response.data.msg, undefined);
  }
  return '网络异常，请检查网络后重试';
}

export abstract class RewardRequests {
  get #http(): HttpUtil {
    return HttpUtil.getInstance();
  }

  #uploadScreenshot(path: string, field: string, screenshot: string, data: Record<string, string>) {
    return this.#http.uploadFile(path, field, screenshot, {
      data,
      fileName: basename(screenshot),
      fileContentType: SCREENSHOT_TYPE,
      options: { timeout: UPLOAD_TIMEOUT_MS },
    });
  }

  /** Which welfare tasks are offered; none when the answer is no map or carries a code other than 200. */
  async getActivityStatus(): Promise<UserActivityStatus | null> {
    try {
      const body = bodyMap(await this.#http.post('/user/activity/status'));
      if (!body) return null;
      if (Object.hasOwn(body, 'code') && integerOfText(body.code) !== 200) return null;
      return UserActivityStatus.fromJson(isJsonMap(body.data) ? body.data : body);
    } catch (error) {
      debugLog(`查询活动展示状态失败: ${describe(error)}`);
      return null;
    }
  }

  async getReviewRewardStatus(): Promise<ReviewRewardStatus | null> {
    try {
      const body = bodyMap(await this.#http.post('/user/reviewReward/status'));
      if (body?.code === 200 && isJsonMap(body.data)) return ReviewRewardStatus.fromJson(body.data);
      return null;
    } catch (error) {
      debugLog(`查询评价奖励状态失败: ${describe(error)}`);
      return null;
    }
  }

  async submitReviewReward(rewardType: number, path: string): Promise<PromotionSubmitResult> {
    if (!(await isUsableScreenshot(path))) return failed(STALE_SCREENSHOT);
    try {
      const response = await this.#uploadScreenshot('/user/reviewReward/submit', 'screenshot', path, {
        rewardType: String(rewardType),
      });
      const body = bodyMap(response);
      if (body?.code === 200 && isJsonMap(body.data)) {
        return { success: body.data.success === true, message: readText(body.data.message) || '提交失败' };
      }
      return failed('服务器响应异常，请稍后重试');
    } catch (error) {
      debugLog(`提交评价奖励失败: ${describe(error)}`);
      return failed('提交失败，请检查网络后重试');
    }
  }

  /** How many invitation rewards this account has received; none when the answer says nothing usable. */
  async getInvitationRewardStatus(): Promise<number | null> {
    try {
      const response = await this.#http.post('/user/invitationRewardStatus');
      const body = bodyMap(response);
      if (response.status !== 200 || !body || integerOfText(body.code) !== 200) return null;
      return integerOfText(body.data);
    } catch (error) {
      debugLog(LOG, 'getInvitationRewardStatus 失败:', describe(error));
      return null;
    }
  }

  /** How many users redeemed this account's invitation code; 0 on any failure. */
  async getShareCount(): Promise<number> {
    try {
      const body = bodyMap(await this.#http.post('/user/getShareCount'));
      if (body?.code !== 200 || body.data === undefined || body.data === null) return 0;
      if (typeof body.data === 'number' && Number.isSafeInteger(body.data)) return body.data;
      debugLog(LOG, 'getShareCount: data 不是整数');
      return 0;
    } catch (error) {
      debugLog(LOG, 'getShareCount 失败:', describe(error));
      return 0;
    }
  }

  /**
   * Redeems a friend's invitation code. The token of a successful redemption is handed out only while the
   * session the request was asked under is still current; the answer carries that session's ticket.
   */
  async checkShareCode(shareCode: string, rewardType: number): Promise<ShareCodeCheck> {
    const auth = AuthStorageService();
    let ticket: SessionTicket | null = null;
    try {
      await auth.waitForSession();
      ticket = new SessionTicket(auth);
      let response: AxiosResponse;
      try {
        response = await this.#http.post('/user/checkShareCodeNew', { data: { shareCode, rewardType } });
      } catch (error) {
        if (isAxiosError(error) && error.response) {
          return { code: error.response.status, token: null, ticket };
        }
        throw error;
      }
      if (response.status !== 200) return { code: response.status, token: null, ticket };
      const body = bodyMap(response);
      const code = body?.code;
      if (code === undefined) return { code: 500, token: null, ticket };
      if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
        throw new Error(`code 不是整数: ${String(code)}`);
      }
      let token: string | null = null;
      if (code === 200 && isJsonMap(body?.data)) {
        const issued = body.data.token;
        token = typeof issued === 'string' && issued.trim() ? issued : null;
      }
      if (token && !ticket.isCurrent) {
        debugLog(LOG, 'checkShareCode: 会话已变更，不交出新 token');
        token = null;
      }
      return { code, token, ticket };
    } catch (error) {
      debugLog(`【UserService】checkShareCode 异常: ${describe(error)}`);
      return { code: 500, token: null, ticket: ticket ?? new SessionTicket(auth) };
    }
  }

  /**
   * Keeps a redemption's token as the session, only while the session it was asked under is current and only
   * when the token is this account's own: the account record asked with it must carry this share code, else
   * the old token stays. Answers whether it was kept.
   */
  async keepRedeemedToken(check: ShareCodeCheck): Promise<boolean> {
    const token = check.token?.trim();
    if (!token) return false;
    const account = AuthStorageService().shareCode;
    try {
      const owner = await this.shareCodeOfToken(token);
      if (!account || owner !== account) {
        debugLog(LOG, 'keepRedeemedToken: 新 token 不属于当前账号，保留原会话');
        return false;
      }
      await check.ticket.saveSession(account, token);
      return true;
    } catch (error) {
      debugLog(`【Invitation】更新token失败: ${describe(error)}`);
      return false;
    }
  }

  /**
   * The share code of the account a token belongs to, asked with that token instead of the session's; none
   * when the answer says nothing usable. Nothing is stored.
   */
  async shareCodeOfToken(token: string): Promise<string | null> {
    try {
      const options = { extra: { token } } as AxiosRequestConfig;
      const body = bodyMap(await this.#http.post('/user/getUserInfo', { options }));
      if (integerOfText(body?.code) !== 200 || !isJsonMap(body?.data)) return null;
      return readText(body.data.shareCode).trim() || null;
    } catch (error) {
      debugLog(LOG, 'shareCodeOfToken 失败:', describe(error));
      return null;
    }
  }

  async submitPromotion(promotionLink: string, path: string): Promise<PromotionSubmitResult> {
    if (!(await isUsableScreenshot(path))) return failed(STALE_SCREENSHOT);
    try {
      let response: AxiosResponse;
      try {
        response = await this.#uploadScreenshot('/user/submitPromotion', 'homePageScreenshot', path, {
          promotionLink,
        });
      } catch (error) {
        if (isAxiosError(error)) return failed(promotionTransportMessage(error));
        throw error;
      }
      const body = bodyMap(response);
      if (!body) return failed('服务器响应异常，请稍后再试');
      const code = integerOfText(body.code);
      if (code === 200 && body.data === true) return { success: true, message: '提交成功，请等待审核' };
      return failed(promotionErrorMessage(code, body.msg, body.data));
    } catch (error) {
      debugLog(LOG, 'submitPromotion 失败:', describe(error));
      return failed('提交异常，请重新选择截图后重试');
    }
  }
}
