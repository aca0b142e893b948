// The account service: the user record and its "userBox" keys, login and registration (WeChat code, e-mail,
// Apple identity), the profile and preference keys, nickname and avatar changes, check-in and feedback.
// Every reply that would save a session or write an account's keys applies only while the session it was
// asked under is still current (see SessionTicket); a late reply is dropped, never written elsewhere.
import type { AxiosResponse } from 'axios';
import { BoxNames } from '@/constants/boxNames';
import { EMAIL_LOGIN_OFFERED_KEY } from '@/constants/preferenceKeys';
import { FeedbackRecord } from '@/models/FeedbackRecord';
import { StrokeResponse } from '@/models/StrokeResponse';
import { UserInfo } from '@/models/UserInfo';
import type { UserData } from '@/models/UserLoginResponse';
import type { Box } from '@/platform/boxes/Box';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { basename, isSafeName, isWithin, joinPath, normalizePath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { type WeChatAuthResponse, type WeChatKit, weChatKit } from '@/platform/vendor/wechat';
import { HttpUtil } from '@/utils/HttpUtil';
import { parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import { isJsonMap, type JsonMap, readOptionalInt, readText } from '@/utils/json/readers';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { AuthStorageService } from './AuthStorageService';
import { avatarFileNameOf, extensionOf, imageContentTypeOf } from './avatarFiles';
import { readCurrentShareCode } from './currentShareCode';
import { lastEmailLoginAnswer } from './emailLoginAnswer';
import { HiveStorageService } from './HiveStorageService';
import { readLoginAnswer } from './loginAnswer';
import { RewardRequests } from './rewardRequests';
import { SessionTicket, StaleSessionError } from './SessionTicket';
import { UserNotRegisteredException } from './UserNotRegisteredException';
import { readUserInfoFromBox, storedTags, UserBoxKeys } from './userBoxKeys';

const LOG = '[UserService]';
const K = UserBoxKeys;
const AVATAR_FOLDER = 'avatars';

export const FORCE_NETWORK_FAILURE = '强制网络获取用户信息异常';

/** The result of an edit the server can refuse: errorCode is its "code", none on a transport failure. */
export interface EditResult {
  success: boolean;
  errorCode: number | null;
}

export interface LocalProfile {
  gender: string;
  mbti: string;
  tags: string[];
}

export interface WeChatLoginCallbacks {
  onError: (message: string) => void;
  onSuccess: (code: string) => void;
}

type StoreOutcome = 'stored' | 'stale' | 'failed';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bodyMap(response: AxiosResponse | null | undefined): JsonMap | null {
  const body: unknown = response?.data;
  return isJsonMap(body) ? body : null;
}

/** A body that arrives as text is decoded as JSON (the feedback requests take either). */
function decodedBodyMap(response: AxiosResponse | null | undefined): JsonMap | null {
  let body: unknown = response?.data;
  if (typeof body === 'string') {
    if (body.trim() === '') return null;
    body = parseJsonPreservingOrder(body);
  }
  return isJsonMap(body) ? body : null;
}

/** A check-in or make-up answer: accepted, or refused with the back end's own words (may be empty). */
export interface StrokeAnswer {
  accepted: boolean;
  message: string;
}

function isCode200(body: JsonMap | null): body is JsonMap & { code: 200 } {
  return body !== null && body.code === 200;
}

function newAuthState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class UserService extends RewardRequests {
  static #instance: UserService | null = null;

  static get instance(): UserService {
    UserService.#instance ??= new UserService();
    return UserService.#instance;
  }

  /** Forgets the instance (cancelling its WeChat subscription); the next `instance` builds a fresh one. */
  static resetForTests(): void {
    UserService.#instance?.dispose();
    UserService.#instance = null;
  }

  #weChatSubscription: (() => void) | null = null;
  #lastAuthState: string | null = null;
  /** Raised by every login or registration that starts; an answer applies only to the latest one. */
  #loginGeneration = 0;

  private constructor() {
    super();
  }

  get #http(): HttpUtil {
    return HttpUtil.getInstance();
  }

  get #auth(): AuthStorageService {
    return AuthStorageService();
  }

  get #hive(): HiveStorageService {
    return HiveStorageService.instance;
  }

  get #weChat(): WeChatKit {
    return weChatKit();
  }

  // ==== The user record and the user keys ============================================================

  async getUserInfo(forceNetwork = false): Promise<UserInfo | null> {
    try {
      await this.#auth.waitForSession();
      const ticket = new SessionTicket(this.#auth);
      const response = await this.#http.post('/user/getUserInfo');
      const body = bodyMap(response);
      if (!isCode200(body) || body.data === undefined || body.data === null) {
        throw new Error(`获取用户信息失败: code ${String(body?.code)}`);
      }
      if (!isJsonMap(body.data)) throw new Error('用户信息格式错误');
      // A reply for a session that has ended or been replaced belongs to no box of ours.
      ticket.assertCurrent();
      const record = UserInfo.fromJson(body.data);
      // Another account's record would land in this account's folder.
      const openAccount = this.#auth.shareCode;
      if (record.shareCode.trim() && openAccount && record.shareCode.trim() !== openAccount) {
        throw new Error('用户信息不属于当前账号');
      }
      const outcome = await this.#storeUserInfoToBox(record, ticket);
      if (outcome === 'stale') throw new StaleSessionError();
      if (record.avatar) {
        try {
          await this.#downloadAndSaveAvatar(record.avatar, ticket);
        } catch {
          // the avatar stays the network picture
        }
      }
      return record;
    } catch (error) {
      debugLog(LOG, 'getUserInfo 失败:', describe(error));
      if (forceNetwork) throw new Error(FORCE_NETWORK_FAILURE);
      return null;
    }
  }

  async #storeUserInfoToBox(record: UserInfo, ticket: SessionTicket): Promise<StoreOutcome> {
    const box = this.#getUserBox();
    if (!box) return 'failed';
    const put = async (key: string, value: unknown) => {
      ticket.assertCurrent();
      await box.put(key, value);
    };
    try {
      await put(K.shareCode, record.shareCode);
      ticket.assertCurrent();
      await this.#hive.saveActiveShareCode(record.shareCode);
      await put(K.userName, record.userName);
      if (record.token?.trim()) {
        // A token goes with the account whose folder is open; a record without an account binds none.
        if (record.shareCode.trim()) await ticket.saveSession(record.shareCode.trim(), record.token);
        else debugLog(LOG, '_storeUserInfoToBox: 记录没有 shareCode，不保存其 token');
      }
      await put(K.learnedNum, record.learnedNum);
      await put(K.listenTimes, record.listenTimes);
      await put(K.learnMinutes, record.learnMinutes);
      await put(K.avatar, record.avatar);
      await put(K.consecutiveDays, record.consecutiveDays);
      await put(K.totalDays, record.totalDays);
      await put(K.contextLength, record.contextLength);
      await put(K.createTime, record.createTime);
      await put(K.rank, record.rank);
      await put(K.realNameVerified, record.realNameVerified);
      await put(K.adult, record.adult);
      return 'stored';
    } catch (error) {
      if (error instanceof StaleSessionError || !ticket.isCurrent) {
        debugLog(LOG, '_storeUserInfoToBox: 会话已变更，停止写入');
        return 'stale';
      }
      debugLog(`${LOG} _storeUserInfoToBox: 异常 ${describe(error)}`);
      return 'failed';
    }
  }

  async getUserInfoFromLocal(): Promise<UserInfo | null> {
    try {
      const box = this.#getUserBox();
      if (!box) return null;
      return readUserInfoFromBox(box, this.#auth.token, { requireIdentity: true });
    } catch (error) {
      debugLog(LOG, 'getUserInfoFromLocal 失败:', describe(error));
      return null;
    }
  }

  /** The same record, synchronously; an absent "shareCode" or "userName" gives empty texts instead of none. */
  getStoredUserInfo(): UserInfo | null {
    try {
      const box = this.#getUserBox();
      if (!box) return null;
      return readUserInfoFromBox(box, this.#auth.token, { requireIdentity: false });
    } catch {
      return null;
    }
  }

  getLocalAvatarPath(): string | null {
    try {
      const value = this.#getUserBox()?.get(K.localAvatarPath);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  }

  /** The account key every per-account folder, cache and preference key is built from; never empty. */
  getCurrentShareCode(): string {
    return readCurrentShareCode();
  }

  #getUserBox(): Box | null {
    try {
      return this.#hive.getBox(BoxNames.userBox);
    } catch {
      return null;
    }
  }

  async #avatarFolder(): Promise<string | null> {
    const shareCode = this.getCurrentShareCode();
    const documents = await platform.files.documentsDir();
    const folder = joinPath(documents, shareCode, AVATAR_FOLDER);
    return isWithin(folder, documents) && normalizePath(folder) !== normalizePath(documents) ? folder : null;
  }

  async #downloadAndSaveAvatar(url: string, ticket?: SessionTicket): Promise<string | null> {
    try {
      const files = platform.files;
      const folder = await this.#avatarFolder();
      if (!folder) return null;
      if (!(await files.exists(folder))) await files.mkdir(folder);
      const name = avatarFileNameOf(url);
      if (!name) {
        debugLog(LOG, '头像地址没有可用的文件名，不下载');
        return null;
      }
      const target = joinPath(folder, name);
      if (!isWithin(target, folder) || target === normalizePath(folder)) return null;
      if (await files.exists(target)) return target;
      const response = await this.#http.getFullUrl(url);
      if (response?.status !== 200) return null;
      if (ticket && !ticket.isCurrent) return null;
      await files.writeBytes(target, response.data);
      const box = this.#getUserBox();
      if (box && (!ticket || ticket.isCurrent)) await box.put(K.localAvatarPath, target);
      return target;
    } catch (error) {
      debugLog(LOG, '_downloadAndSaveAvatar 失败:', describe(error));
      return null;
    }
  }

  async #updateLocalAvatar(filePath: string): Promise<void> {
    try {
      const files = platform.files;
      const folder = await this.#avatarFolder();
      if (!folder) return;
      if (!(await files.exists(folder))) await files.mkdir(folder);
      const target = joinPath(folder, `avatar_${clock.now().getTime()}${extensionOf(filePath)}`);
      await files.copy(filePath, target);
      await this.#getUserBox()?.put(K.localAvatarPath, target);
    } catch (error) {
      debugLog(LOG, '_updateLocalAvatar 失败:', describe(error));
    }
  }

  // ==== Login and registration =======================================================================

  /** A ticket for a login or registration: stale after a session change or a newer login. */
  async #beginLogin(): Promise<SessionTicket> {
    await this.#auth.waitForSession();
    const generation = ++this.#loginGeneration;
    return new SessionTicket(this.#auth, () => this.#loginGeneration === generation);
  }

  /**
   * A ticket for a request whose reply may hand out a new session token (the invitation redemption):
   * take it before the request, and save the token with `updateSessionTokenIfCurrent`.
   */
  async beginSessionRequest(): Promise<SessionTicket> {
    await this.#auth.waitForSession();
    return new SessionTicket(this.#auth);
  }

  /** Stores a token handed out with a reply, only while the session of its ticket is current. */
  async updateSessionTokenIfCurrent(
    ticket: SessionTicket,
    token: string | null | undefined,
  ): Promise<boolean> {
    try {
      if (!token?.trim()) return false;
      await ticket.saveSession(this.#auth.shareCode, token);
      return true;
    } catch (error) {
      debugLog(LOG, 'updateSessionTokenIfCurrent: 未保存新 token:', describe(error));
      return false;
    }
  }

  async loginByEmail(email: string, password: string): Promise<void> {
    try {
      const ticket = await this.#beginLogin();
      const response = await this.#http.post('/user/loginByAdmin', { data: { email, password } });
      ticket.assertCurrent();
      const answer = readLoginAnswer(response);
      if (answer.code !== 200) throw new Error(`登录失败：${answer.msg}`);
      // A success without the user is no login: it must not look like one to the login page.
      if (!answer.data) throw new Error('登录响应缺少用户信息');
      await this.#saveUserData(answer.data, ticket);
    } catch (error) {
      debugLog(`${LOG} loginByEmail 失败: ${describe(error)}`);
      throw new Error('邮箱登录失败');
    }
  }

  /**
   * Whether the back end offers the e-mail login: true only for data 1, false for another value; null when
   * it gave no answer (no reply, another code, no data). An answer is kept on the device, so a failed ask
   * later falls back on it (`lastEmailLoginAnswer`) instead of hiding a way in.
   */
  async checkIfShowEmail(): Promise<boolean | null> {
    let answer: boolean | null = null;
    try {
      const body = bodyMap(await this.#http.post('/user/ifShowEmail'));
      if (isCode200(body) && body.data !== undefined && body.data !== null) answer = body.data === 1;
    } catch (error) {
      debugLog(`${LOG} checkIfShowEmail 失败: ${describe(error)}`);
    }
    if (answer === null) return null;
    try {
      await platform.preferences.setBool(EMAIL_LOGIN_OFFERED_KEY, answer);
    } catch (error) {
      debugLog(`${LOG} 保存邮箱登录选项失败: ${describe(error)}`);
    }
    return answer;
  }

  /** The back end's last answer on the e-mail login on this device, or null when it never gave one. */
  get lastEmailLoginAnswer(): boolean | null {
    return lastEmailLoginAnswer();
  }

  initWeChatLoginListener({ onError, onSuccess }: WeChatLoginCallbacks): void {
    this.#weChatSubscription?.();
    this.#weChatSubscription = this.#weChat.subscribe((response) => {
      if (response.kind !== 'auth') return;
      this.#onWeChatAuthAnswer(response, { onError, onSuccess });
    });
  }

  #onWeChatAuthAnswer(response: WeChatAuthResponse, { onError, onSuccess }: WeChatLoginCallbacks): void {
    const expected = this.#lastAuthState;
    if (expected === null || response.state !== expected) return;
    // One answer per request: a repeated delivery of the same answer is not a second login.
    this.#lastAuthState = null;
    const errCode = response.errCode ?? -1;
    if (errCode !== 0) {
      onError(errCode === -4 ? '用户拒绝授权' : errCode === -2 ? '用户取消授权' : '微信登录失败');
      return;
    }
    const code = response.code ?? '';
    if (code) onSuccess(code);
    else onError('微信登录失败：授权码为空');
  }

  async startWeChatLogin({ onError }: Pick<WeChatLoginCallbacks, 'onError'>): Promise<void> {
    try {
      const kit = this.#weChat;
      if (!(await kit.isInstalled())) {
        onError('没有安装微信，请安装微信后使用该功能');
        return;
      }
      if (!this.#weChatSubscription) {
        onError('微信登录监听器未初始化，请重试');
        return;
      }
      const state = newAuthState();
      this.#lastAuthState = state;
      const sent = await kit.sendAuth({ scope: 'snsapi_userinfo', state, mode: 'automatic' });
      if (!sent) onError('微信授权发起失败，请重试');
    } catch (error) {
      debugLog(`=== ${LOG} startWeChatLogin 异常: ${describe(error)} ===`);
      onError('微信登录发起失败');
    }
  }

  async getWeChatAccessToken(code: string): Promise<void> {
    try {
      const ticket = await this.#beginLogin();
      const response = await this.#http.post('/user/loginByWechatFromApp', { data: { jsCode: code } });
      ticket.assertCurrent();
      const answer = readLoginAnswer(response);
      if (answer.code === 200) {
        if (!answer.data) throw new Error('登录响应缺少用户信息');
        await this.#saveUserData(answer.data, ticket);
        return;
      }
      if (answer.code === 207) {
        NavigationUtil.navigateToTutorial(code);
        throw new UserNotRegisteredException();
      }
      throw new Error(`登录失败：${answer.msg}`);
    } catch (error) {
      debugLog(`=== ${LOG} getWeChatAccessToken catch: 异常 = ${describe(error)} ===`);
      if (error instanceof UserNotRegisteredException) throw error;
      throw new Error('微信登录失败');
    }
  }

  async registerByWechat({
    bookId,
    idolId,
    jsCode,
    userName,
  }: {
    bookId: number;
    idolId: number;
    jsCode: string;
    userName: string;
  }): Promise<void> {
    try {
      const ticket = await this.#beginLogin();
      const response = await this.#http.post('/user/registerWithWechatFromApp', {
        data: { jsCode, bookId, idolId, userName },
      });
      ticket.assertCurrent();
      const answer = readLoginAnswer(response);
      if (answer.code !== 200 || !answer.data) throw new Error(`注册失败：${answer.msg}`);
      await this.#saveUserData(answer.data, ticket);
    } catch (error) {
      debugLog(`=== registerByWechat 异常: ${describe(error)} ===`);
      throw new Error('微信注册失败');
    }
  }

  async registerByApple({
    authorizationCode,
    bookId,
    identityToken,
    idolId,
    userName,
  }: {
    authorizationCode: string;
    bookId: number;
    identityToken: string;
    idolId: number;
    userName: string;
  }): Promise<void> {
    try {
      const ticket = await this.#beginLogin();
      const response = await this.#http.post('/user/registerByApple', {
        data: { identityToken, authorizationCode, bookId, idolId, userName },
      });
      ticket.assertCurrent();
      const answer = readLoginAnswer(response);
      if (answer.code !== 200 || !answer.data) throw new Error(`苹果注册失败：${answer.msg}`);
      await this.#saveUserData(answer.data, ticket);
    } catch (error) {
      debugLog(`=== registerByApple 异常: ${describe(error)} ===`);
      throw new Error('苹果注册失败');
    }
  }

  /** Cancels the subscription to the kit's answers. */
  dispose(): void {
    this.#weChatSubscription?.();
    this.#weChatSubscription = null;
  }

  async #saveUserData(data: UserData, ticket: SessionTicket): Promise<void> {
    const shareCode = data.shareCode?.trim() || null;
    // Without the account's key the new token would be bound to whichever account's folder is open.
    if (!shareCode) throw new Error('登录响应缺少 shareCode');
    if (!isSafeName(shareCode)) throw new Error('登录响应的 shareCode 不合法');
    await ticket.saveSession(shareCode, data.token);
    ticket.assertCurrent();
    const box = await this.#hive.switchToUserStorage(shareCode);
    // A write per group, not per key: each waited for its own commit between the tap and the loading page.
    const put = async (entries: Map<string, unknown>) => {
      ticket.assertCurrent();
      if (entries.size > 0) await box.putAll(entries);
    };
    await put(
      new Map<string, unknown>([
        [K.userName, data.userName],
        [K.createTime, data.createTime],
        [K.shareCode, shareCode],
      ]),
    );
    ticket.assertCurrent();
    await this.#hive.saveActiveShareCode(shareCode);
    const rest = new Map<string, unknown>();
    if (data.challengeTimes !== null) rest.set(K.challengeTimes, data.challengeTimes);
    if (data.learnedNum !== null) rest.set(K.learnedNum, data.learnedNum);
    if (data.avatar !== null) rest.set(K.avatar, data.avatar);
    await put(rest);
  }

  // ==== Local profile and preferences =================================================================

  loadLocalProfile(): LocalProfile {
    try {
      const box = this.#getUserBox();
      if (!box) return { gender: '', mbti: '', tags: [] };
      const text = (key: string) => {
        const value = box.get(key);
        if (value === undefined || value === null) return '';
        if (typeof value !== 'string') throw new Error(`${key} 不是文本`);
        return value;
      };
      return { gender: text(K.userGender), mbti: text(K.userMbti), tags: storedTags(box) };
    } catch (error) {
      debugLog(`${LOG} loadLocalProfile: 加载本地档案失败: ${describe(error)}`);
      return { gender: '', mbti: '', tags: [] };
    }
  }

  async saveLocalProfile(gender: string, mbti: string, tags: readonly string[]): Promise<void> {
    try {
      const box = this.#getUserBox();
      if (!box) return;
      await box.put(K.userGender, gender);
      await box.put(K.userMbti, mbti);
      await box.put(K.userTags, [...tags]);
    } catch (error) {
      debugLog(`${LOG} saveLocalProfile: 保存本地档案失败: ${describe(error)}`);
    }
  }

  getBubbleStyle(): number {
    try {
      const value = this.#getUserBox()?.get(K.bubbleStyle);
      if (value === undefined || value === null) return 0;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error('bubbleStyle 不是整数');
      return value >= 0 && value <= 2 ? value : 0;
    } catch (error) {
      debugLog(`[BubbleStyle] getBubbleStyle error: ${describe(error)}`);
      return 0;
    }
  }

  async saveBubbleStyle(style: number): Promise<void> {
    try {
      const stored = Number.isInteger(style) && style >= 0 && style <= 2 ? style : 0;
      await this.#getUserBox()?.put(K.bubbleStyle, stored);
    } catch (error) {
      debugLog(`[BubbleStyle] saveBubbleStyle error: ${describe(error)}`);
    }
  }

  getSelectedChatModel(): string {
    try {
      const value = this.#getUserBox()?.get(K.selectedChatModel);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  async saveSelectedChatModel(name: string): Promise<void> {
    try {
      await this.#getUserBox()?.put(K.selectedChatModel, name);
    } catch (error) {
      debugLog(`保存聊天模型失败: ${describe(error)}`);
    }
  }

  getSelectedChatModelId(): number | null {
    try {
      const value = this.#getUserBox()?.get(K.selectedChatModelId);
      if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
      if (value === undefined || value === null) return null;
      const text = readText(value).trim();
      return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
    } catch {
      return null;
    }
  }

  async saveSelectedChatModelId(id: number): Promise<void> {
    try {
      await this.#getUserBox()?.put(K.selectedChatModelId, id);
    } catch (error) {
      debugLog(`保存聊天模型ID失败: ${describe(error)}`);
    }
  }

  /** A model without an id was chosen: an id kept from an earlier choice would win over its name. */
  async clearSelectedChatModelId(): Promise<void> {
    try {
      await this.#getUserBox()?.delete(K.selectedChatModelId);
    } catch (error) {
      debugLog(`清除聊天模型ID失败: ${describe(error)}`);
    }
  }

  /** How many past messages go with a chat request: 20 until a fetch of the user has stored its value. */
  getChatHistoryLimit(): number {
    try {
      const value = this.#getUserBox()?.get(K.contextLength);
      return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 20;
    } catch {
      return 20;
    }
  }

  async updateLocalListenTimes(): Promise<void> {
    try {
      const box = this.#getUserBox();
      if (!box) return;
      const value = box.get(K.listenTimes);
      const current = value === undefined || value === null ? 0 : value;
      if (typeof current !== 'number' || !Number.isInteger(current)) return;
      await box.put(K.listenTimes, current + 1);
    } catch {
      // dropped
    }
  }

  // ==== Server operations ============================================================================

  async updateUserInfo(userName: string): Promise<EditResult> {
    let body: JsonMap | null;
    let ticket: SessionTicket;
    try {
      await this.#auth.waitForSession();
      ticket = new SessionTicket(this.#auth);
      body = bodyMap(await this.#http.post('/user/updateUserInfo', { data: { userName } }));
    } catch (error) {
      debugLog(LOG, 'updateUserInfo 请求失败:', describe(error));
      return { success: false, errorCode: null };
    }
    if (!isCode200(body) || body.data !== true) {
      return { success: false, errorCode: readOptionalInt(body?.code) };
    }
    try {
      // The name belongs to the account that asked for it, not to one logged in meanwhile.
      if (ticket.isCurrent) await this.#getUserBox()?.put(K.userName, userName);
    } catch (error) {
      debugLog(LOG, 'updateUserInfo 写入 userName 失败:', describe(error));
    }
    return { success: true, errorCode: null };
  }

  async updateAvatar(filePath: string): Promise<EditResult> {
    let body: JsonMap | null;
    let ticket: SessionTicket;
    try {
      await this.#auth.waitForSession();
      ticket = new SessionTicket(this.#auth);
      const response = await this.#http.uploadFile('/user/updateAvatar', 'file', filePath, {
        fileName: basename(filePath),
        fileContentType: imageContentTypeOf(filePath),
      });
      body = bodyMap(response);
    } catch (error) {
      debugLog(LOG, 'updateAvatar 上传失败:', describe(error));
      return { success: false, errorCode: null };
    }
    if (!isCode200(body)) return { success: false, errorCode: readOptionalInt(body?.code) };
    if (ticket.isCurrent) {
      await this.#updateLocalAvatar(filePath);
      try {
        const url = readText(body.data, '');
        if (url && ticket.isCurrent) await this.#getUserBox()?.put(K.avatar, url);
      } catch {
        // dropped: the local copy is shown meanwhile
      }
    }
    return { success: true, errorCode: null };
  }

  async getStrokeData({
    idolId,
    month,
    year,
  }: {
    idolId: number;
    month: number;
    year: number;
  }): Promise<StrokeResponse | null> {
    try {
      const body = bodyMap(await this.#http.post('/user/searchStroke', { data: { year, month, idolId } }));
      return isCode200(body) ? StrokeResponse.fromJson(body) : null;
    } catch (error) {
      debugLog(LOG, 'getStrokeData 失败:', describe(error));
      return null;
    }
  }

  /** Today's words and study time for the check-in card; null on any failure (a value that is not a whole number). */
  async getStrokeInfo(): Promise<{ learnNum: number; reviewNum: number; learnTime: number } | null> {
    try {
      const body = bodyMap(await this.#http.post('/user/getStrokeInfo'));
      if (!isCode200(body) || !isJsonMap(body.data)) return null;
      const data = body.data;
      const whole = (key: string): number => {
        const value = data[key] ?? 0;
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`${key} 不是整数`);
        return value;
      };
      return { learnNum: whole('learnNum'), reviewNum: whole('reviewNum'), learnTime: whole('learnTime') };
    } catch (error) {
      debugLog(LOG, 'getStrokeInfo 失败:', describe(error));
      return null;
    }
  }

  /** Today's check-in; a refusal carries the back end's "msg" (empty on a transport failure). */
  async completeClockIn({
    idolId,
    idolMoodType,
    userMoodType,
  }: {
    idolId: number;
    idolMoodType: string;
    userMoodType: string;
  }): Promise<StrokeAnswer> {
    return this.#strokeAnswer('/user/addStroke', { userMoodType, idolId, idolMoodType });
  }

  async addMakeupStroke({
    idolId,
    idolMoodType,
    strokeDate,
    userMoodType,
  }: {
    idolId: number;
    idolMoodType: string;
    strokeDate: string;
    userMoodType: string;
  }): Promise<StrokeAnswer> {
    return this.#strokeAnswer('/user/addMakeupStroke', { idolId, userMoodType, idolMoodType, strokeDate });
  }

  async #strokeAnswer(path: string, data: JsonMap): Promise<StrokeAnswer> {
    try {
      const body = bodyMap(await this.#http.post(path, { data }));
      return isCode200(body)
        ? { accepted: true, message: '' }
        : { accepted: false, message: readText(body?.msg, '').trim() };
    } catch (error) {
      debugLog(LOG, `${path} 失败:`, describe(error));
      return { accepted: false, message: '' };
    }
  }

  async submitFeedback(body: Record<string, unknown>): Promise<boolean> {
    try {
      const reply = decodedBodyMap(await this.#http.post('/user/sendFeedback', { data: body }));
      if (!reply) throw new Error('服务器返回空数据');
      if (reply.code !== 200) throw new Error(`提交反馈失败: ${readText(reply.msg, '') || '未知错误'}`);
      return true;
    } catch (error) {
      debugLog(LOG, 'submitFeedback 失败:', describe(error));
      throw new Error('提交反馈失败');
    }
  }

  async getFeedbackByCurrentUser(): Promise<FeedbackRecord[]> {
    try {
      const reply = decodedBodyMap(await this.#http.post('/user/getFeedbackByCurrentUser'));
      if (!reply) throw new Error('服务器返回空数据');
      if (reply.code !== 200) throw new Error(`获取反馈记录失败: ${readText(reply.msg, '') || '未知错误'}`);
      const data = reply.data ?? [];
      if (!Array.isArray(data)) throw new Error('反馈记录不是列表');
      // One unreadable entry costs that entry, not the whole history.
      return data.flatMap((element, index) => {
        if (isJsonMap(element)) return [FeedbackRecord.fromJson(element)];
        debugLog(LOG, `getFeedbackByCurrentUser: 第 ${index} 条反馈记录不是对象，已跳过`);
        return [];
      });
    } catch (error) {
      debugLog(LOG, 'getFeedbackByCurrentUser 失败:', describe(error));
      throw new Error('获取反馈记录失败');
    }
  }
}
