// The cans ("罐头") balance: fetched from the back end, spent with a business type, and mirrored in the
// account's "userBox" under "scorebalance", which the shared balance state watches. The mirror never holds
// a negative number: the server's balance cannot go below 0, so a lower local figure is only our own lag.
import { isAxiosError } from 'axios';
import { BoxNames } from '@/constants/boxNames';
import { ScoreOverview } from '@/models/ScoreOverview';
import { TransactionResponse } from '@/models/TransactionResponse';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { HttpErrorHandler } from '@/utils/HttpErrorHandler';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, readMap } from '@/utils/json/readers';
import { AuthStorageService } from './AuthStorageService';
import { HiveStorageService, StateError } from './HiveStorageService';
import { SessionTicket } from './SessionTicket';

const LOG = '[ScoreService]';

export const SCORE_BALANCE_KEY = 'scorebalance';

/** Whole numbers the server knows a deduction by. */
export const ScoreBusinessType = {
  wordLesson: 16,
  memorySummary: 18,
} as const;

const BALANCE_FAILURE = '获取罐头余额失败';
const BALANCE_SUCCESS_CODES: readonly unknown[] = [200, '200', 0, '0'];
const BALANCE_KEYS = ['scoreBalance', 'scorebalance', 'balance', 'data'] as const;

function parseWholeText(value: string): number | null {
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function notNegative(balance: number): number {
  return Math.max(0, balance);
}

export class ScoreService {
  static #instance: ScoreService | null = null;

  static get instance(): ScoreService {
    ScoreService.#instance ??= new ScoreService();
    return ScoreService.#instance;
  }

  static resetForTests(): void {
    ScoreService.#instance = null;
  }

  private constructor() {}

  get #http(): HttpUtil {
    return HttpUtil.getInstance();
  }

  get #hive(): HiveStorageService {
    return HiveStorageService.instance;
  }

  /** A balance from a reply's "data": a number, a numeric text, or a map holding one of those. */
  static #parseBalance(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === 'string') return parseWholeText(value);
    const map = readMap(value);
    if (!map) return null;
    const key = BALANCE_KEYS.find((name) => map[name] !== null && map[name] !== undefined);
    return key ? ScoreService.#parseBalance(map[key]) : null;
  }

  #userBox(): Box | null {
    try {
      return this.#hive.getBox(BoxNames.userBox);
    } catch (error) {
      debugLog(LOG, '获取 userBox 失败: ', error);
      return null;
    }
  }

  /**
   * The mirror and its watchers hold the balance at once; the device's write goes on behind the caller (a
   * lesson's start waited some 100 ms for it on a slow phone), and a failed one is logged.
   */
  #storeScoreBalance(balance: number): void {
    try {
      this.#userBox()
        ?.put(SCORE_BALANCE_KEY, notNegative(balance))
        .catch((error: unknown) => debugLog(LOG, '_storeScoreBalance 异常: ', error));
    } catch (error) {
      debugLog(LOG, '_storeScoreBalance 异常: ', error);
    }
  }

  /**
   * The balance from the back end, stored as the account's mirror; none when it could not be had. With
   * `throwOnError` a transport failure is raised with its user text; every other failure still gives none.
   */
  async getScoreBalance(throwOnError = false): Promise<number | null> {
    try {
      const auth = AuthStorageService();
      await auth.waitForSession();
      const ticket = new SessionTicket(auth);
      const response = await this.#http.get('/score/balance');
      const body = response.data;
      let reason: string | null = null;
      let balance: number | null = null;
      if (!isJsonMap(body)) reason = '回复不是对象';
      else if (!BALANCE_SUCCESS_CODES.includes(body.code)) reason = `code ${String(body.code)}`;
      else {
        balance = ScoreService.#parseBalance(body.data);
        if (balance === null) reason = '余额无法读取';
      }
      if (balance === null) {
        debugLog(LOG, 'getScoreBalance 异常: ', `${BALANCE_FAILURE}（${reason}）`);
        return null;
      }
      // A reply asked for by an account that has since gone must not land in the next one's mirror.
      if (!ticket.isCurrent) return null;
      const stored = notNegative(balance);
      this.#storeScoreBalance(stored);
      return stored;
    } catch (error) {
      if (isAxiosError(error)) {
        debugLog(LOG, 'getScoreBalance DioException: ', error);
        if (throwOnError) throw HttpErrorHandler.getExceptionFromDioException(error, BALANCE_FAILURE);
        return null;
      }
      debugLog(LOG, 'getScoreBalance 异常: ', error);
      return null;
    }
  }

  /** The mirrored balance of the current account; 0 without a readable one. */
  getStoredScoreBalance(): number {
    try {
      const value = this.#userBox()?.get(SCORE_BALANCE_KEY);
      return typeof value === 'number' && Number.isSafeInteger(value) ? notNegative(value) : 0;
    } catch (error) {
      debugLog(LOG, 'getStoredScoreBalance 异常: ', error);
      return 0;
    }
  }

  #updateLocalBalanceAfterDeduct(amount: number): void {
    this.#storeScoreBalance(this.getStoredScoreBalance() - amount);
  }

  /**
   * Spends cans. Only a reply code of 200 is a payment: any other code is a refusal, whatever its "data"
   * says (a refusal with code 212 and "data" true must not lower the balance).
   */
  async deductScore(amount: number, businessType: number): Promise<boolean> {
    try {
      const response = await this.#http.post('/user/deductScore', { data: { amount, businessType } });
      const body = response.data;
      if (!isJsonMap(body)) return false;
      if (body.code !== 200 && body.code !== '200') {
        debugLog(LOG, '扣除罐头被拒绝: code', String(body.code));
        return false;
      }
      this.#updateLocalBalanceAfterDeduct(amount);
      return true;
    } catch (error) {
      debugLog(LOG, 'deductScore 异常: ', error);
      return false;
    }
  }

  /** The cans by category. Transport failures and format errors of the reply reach the caller unchanged. */
  async getScoreOverview(): Promise<ScoreOverview> {
    const response = await this.#http.get('/score/overview');
    const body = response.data;
    if (response.status !== 200 || !isJsonMap(body) || body.code !== 200 || !isJsonMap(body.data)) {
      throw new StateError('获取罐头分类余额失败');
    }
    return ScoreOverview.fromJson(body.data);
  }

  /** The cans bill in the order the server sends it. Transport and type errors reach the caller. */
  async getTransactions(): Promise<TransactionResponse> {
    const response = await this.#http.get('/score/transactions');
    const body = response.data;
    if (response.status !== 200 || !isJsonMap(body)) throw new StateError('获取交易记录失败');
    const bill = TransactionResponse.fromJson(body);
    if (bill.code !== 200) throw new StateError('获取交易记录失败');
    return bill;
  }
}
