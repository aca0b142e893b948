// The client for everything the back end keeps about the user's AI characters, and the owner of their
// local mirror in "idolBox". Instances hold nothing: the one bound-character fetch in flight per account and
// the flag around the rewrite of the records belong to the class and are shared by every instance.
import { type AxiosResponse, isAxiosError } from 'axios';
import { BoxNames } from '@/constants/boxNames';
import { type CharSetting, CharSettingResponse } from '@/models/CharSetting';
import { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';
import { asRecord, type JsonRecord, requireRecord } from '@/models/jsonFields';
import { RecordFormatError } from '@/models/strictJson';
import { TeacherBindIdolInfoModel } from '@/models/TeacherBindIdolInfoModel';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import type { Box } from '@/platform/boxes/Box';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { isSafeName, joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService, StateError } from '@/services/account/HiveStorageService';
import { type EditResult, UserService } from '@/services/account/UserService';
import { HttpErrorHandler } from '@/utils/HttpErrorHandler';
import { HttpUtil } from '@/utils/HttpUtil';
import { readOptionalInt, readText } from '@/utils/json/readers';
import { ApiErrorException } from '../app/ApiErrorException';
import { InsufficientBalanceException } from '../app/InsufficientBalanceException';
import { avatarCopyPath, IDOL_AVATAR_FOLDER } from './idolAvatarFiles';
import {
  buildRefreshedRecord,
  buildSettingRecord,
  type IdolSettingValues,
  idolAvatarUrlKey,
  idolLocalAvatarPathKey,
  idolRecordKey,
  isIdolRecordKey,
  keptValuesFor,
} from './idolRecord';

const LOG = '[IdolService]';
const SETTING_LOG = '[CharacterSetting]';
const EMPTY_REPLY = '服务器返回空数据';
const UNKNOWN = '未知错误';
/**
 * A waiting refresh looks at the flag again after this many milliseconds, so it may start up to
 * about that much later than the flag was released.
 */
const WRITE_FLAG_POLL_MS = 50;
const SETTING_PREVIEW_LENGTH = 60;

/**
 * The limit counts UTF-16 units and leaves out the added mark: 60 units pass unchanged, while 61
 * become the first 60 followed by "…".
 */
const settingPreview = (text: string) =>
  text.length > SETTING_PREVIEW_LENGTH ? `${text.slice(0, SETTING_PREVIEW_LENGTH)}…` : text;

/**
 * fetchAllCategories places "new" ahead of this list and leaves out any code that is in neither,
 * so a category with a further code stays hidden until the code is added here.
 */
const CATEGORY_ORDER = ['kpop', 'anime', 'game', 'western', 'actor', 'singer', 'other', 'original'];

/**
 * Either the data object of the reply, {} when the data is no object, or { statusCode: 204 } for
 * code 204. Callers have to look at statusCode to tell the last case apart.
 */
type BindResult = JsonRecord;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reply body when it is a JSON object; null for no reply, no body or a body of another kind. */
function bodyOf(response: AxiosResponse | null | undefined): JsonRecord | null {
  return asRecord(response?.data);
}

/**
 * For callers that cannot go on without an envelope. A body of plain text fails here with the same
 * message as an empty one.
 */
function requireBody(response: AxiosResponse | null | undefined): JsonRecord {
  const body = bodyOf(response);
  if (!body) throw new Error(EMPTY_REPLY);
  return body;
}

/**
 * Compares with the number, so a code of "200" is a refusal, although codeOf would read that text
 * as a number.
 */
const isOk = (body: JsonRecord) => body.code === 200;
/** Codes other than 200 may come as numbers or as numeric texts. */
const codeOf = (body: JsonRecord) => readOptionalInt(body.code);
/**
 * The || also covers an empty message, so the user text does not end after its colon.
 */
const msgOf = (body: JsonRecord) => readText(body.msg) || UNKNOWN;
/**
 * Just undefined and null count as missing; false, 0 and "" are data, which matters for replies
 * whose data is a plain value.
 */
const hasData = (body: JsonRecord) => body.data !== undefined && body.data !== null;

/** Runs a request; a transport failure of the client becomes the user text with the operation's fallback. */
async function mapped<T>(fallback: string, request: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the promise directly would leave the try block before a
    // rejection arrives, and the transport error would reach the caller untranslated.
    return await request();
  } catch (error) {
    if (isAxiosError(error)) throw HttpErrorHandler.getExceptionFromDioException(error, fallback);
    throw error;
  }
}

/** A setting text for the log: length, hash and a short one-line preview. */
function settingSummary(text: string): string {
  // Math.imul and the | 0 keep the value a signed 32-bit integer. For "ab" it goes 97, then 97 *
  // 31 + 98 = 3105. Equal texts give equal values, so log lines can be matched without holding the
  // full text.
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // Whitespace is collapsed before the cut, so line breaks neither split the log line nor use up
  // the 60 characters.
  const preview = text.replace(/\s+/g, ' ').trim().slice(0, 60);
  return `len=${text.length}, hash=${hash}, preview="${preview}"`;
}

/** A path segment taken from outside text, so it can never add segments or a query. */
const segment = (value: string | number) => encodeURIComponent(String(value));

/**
 * Failures are reported in two ways. updateIdolSettings, updateIdolLanguage, updateIdolAvatar and
 * updateCharacterSetting catch them and answer a result or false; the catalogue, binding,
 * creation, teacher and contact calls throw, mostly with a text for the user. Keep a method in its
 * group, since its callers rely on one or the other.
 */
export class IdolService {
  /**
   * The key is the account that asked. A caller with another key starts its own fetch and replaces
   * this entry, while the earlier fetch runs on without it.
   */
  static #inFlight: { key: string; future: Promise<UserBindIdolInfoModel> } | null = null;
  /**
   * Taken and released in saveBindIdolToHive. Writers of a single record do not wait for it, which
   * is why the rewrite has to read each record just before putting it.
   */
  static #writeFlag = false;
  /**
   * The groups the start-up read, handed once to the explore tab's fallback catalogue so that opening it
   * does not read them again; a reload reads afresh. The catalogue is public, so no account owns them.
   */
  static #preloadedGroups: IdolGroup[] | null = null;

  /** Forgets the shared fetch, flag and groups (tests only; a running rewrite keeps its own reference). */
  static resetForTests(): void {
    IdolService.#inFlight = null;
    IdolService.#writeFlag = false;
    IdolService.#preloadedGroups = null;
  }

  /**
   * Looked up on each use instead of being stored, so an IdolService holds no reference of its own
   * to the client.
   */
  get #http(): HttpUtil {
    return HttpUtil.getInstance();
  }

  get #hive(): HiveStorageService {
    return HiveStorageService.instance;
  }

  // ---- account key ---------------------------------------------------------------------------------------

  #currentAccountKey(): string {
    // The session comes first. A missing or blank code falls through to UserService because ||
    // also rejects "": "   " is trimmed to nothing, while " VK1001 " gives "VK1001".
    const fromSession = AuthStorageService().shareCode?.trim();
    return fromSession || this.#userShareCode();
  }

  #userShareCode(): string {
    return UserService.instance.getCurrentShareCode();
  }

  // ---- catalogue ------------------------------------------------------------------------------------------

  async fetchAllCategories(): Promise<IdolCategory[]> {
    let response: AxiosResponse;
    try {
      response = await this.#http.get('/user/idol-categories');
    } catch (error) {
      // Only a 404 leads to the substitute catalogue. Other transport failures become the user
      // text below, so a short outage does not look like a catalogue with one category.
      if (isAxiosError(error) && error.response?.status === 404) {
        // The ?? sends a request when nothing was stored; a stored empty list is used as it is. If
        // that request fails, its own error leaves this method, not the 404.
        return [
          new IdolCategory({
            categoryId: 0,
            categoryCode: 'kpop',
            categoryName: 'K-pop',
            groups: IdolService.#takePreloadedGroups() ?? (await this.#readGroups()),
          }),
        ];
      }
      if (isAxiosError(error)) throw HttpErrorHandler.getExceptionFromDioException(error, '获取角色分类失败');
      throw error;
    }
    const body = requireBody(response);
    const categories = listOf(body.data, 'data').map((item) =>
      IdolCategory.fromJson(requireRecord(item, 'data')),
    );
    // Filtering keeps the server's order among categories that share a code. From anime, new, zzz,
    // kpop this line takes new; the loop then adds kpop and anime, and zzz is never picked.
    const ordered = categories.filter((category) => category.categoryCode === 'new');
    for (const code of CATEGORY_ORDER) {
      ordered.push(...categories.filter((category) => category.categoryCode === code));
    }
    return ordered;
  }

  async fetchAllGroups(): Promise<IdolGroup[]> {
    const groups = await this.#readGroups();
    // Assigned after the read has succeeded, so a failed read leaves earlier groups in place. The
    // caller and the later fallback receive the same array.
    IdolService.#preloadedGroups = groups;
    return groups;
  }

  /**
   * Reads and clears with no wait between, so two fallbacks that run side by side cannot both take
   * the groups; the second one gets null and reads its own.
   */
  static #takePreloadedGroups(): IdolGroup[] | null {
    const groups = IdolService.#preloadedGroups;
    IdolService.#preloadedGroups = null;
    return groups;
  }

  async #readGroups(): Promise<IdolGroup[]> {
    const response = await mapped('获取偶像组合列表失败', () => this.#http.get('/user/idol-groups'));
    const body = requireBody(response);
    return listOf(body.data, 'data').map((item) => IdolGroup.fromJson(requireRecord(item, 'data')));
  }

  // ---- bound characters ------------------------------------------------------------------------------------

  /** The bound characters from the server, rewritten into "idolBox" first; one request per account at a time. */
  getBindIdol(): Promise<UserBindIdolInfoModel> {
    // Fixed when the call is made. It decides who may join, and it is compared again after the
    // reply to notice a switch of account.
    const key = this.#currentAccountKey();
    const running = IdolService.#inFlight;
    if (running && running.key === key) return running.future;
    // Runs synchronously up to its first wait, so the flight is registered below before any other
    // caller can get a turn; an await in between would let two requests out.
    const future = this.#executeGetBindIdol(key);
    const flight = { key, future };
    IdolService.#inFlight = flight;
    const clear = () => {
      // The comparison matters after a switch: when the fetch of VK1001 ends while that of VK2002
      // is running, the slot already belongs to the latter and must not be emptied.
      if (IdolService.#inFlight === flight) IdolService.#inFlight = null;
    };
    // Attached before any caller can attach a handler, so the slot is free by the time they
    // continue. Passing clear for both outcomes also keeps this side chain from rejecting; callers
    // still get the failure through future.
    future.then(clear, clear);
    return future;
  }

  async #executeGetBindIdol(key: string): Promise<UserBindIdolInfoModel> {
    const response = await mapped('获取绑定偶像失败', () =>
      this.#http.post('/user/getBindIdol', { data: {} }),
    );
    const body = requireBody(response);
    if (!isOk(body)) throw new Error('调用失败');
    if (!hasData(body)) throw new Error('API响应中缺少 "data" 字段');
    // The whole list is parsed before anything is written, so one malformed entry fails the
    // refresh and leaves the stored records as they were.
    const model = UserBindIdolInfoModel.fromJson(requireRecord(body.data, 'data'));
    // The reply belongs to the account that sent the request. After a switch it is dropped here,
    // because idolBox would now be the box of someone else.
    if (this.#currentAccountKey() !== key) throw new StateError('账号已切换，丢弃旧账号人物响应');
    debugLog(LOG, `getBindIdol: ${model.userBindIdolInfoDTOs.length} 个绑定人物`);
    // Awaited, so callers find the box rewritten once they have the model; it also means that a
    // failed write fails the fetch.
    await this.saveBindIdolToHive(model, { expectedAccount: key });
    return model;
  }

  async bindIdol(idolId: number): Promise<BindResult> {
    const response = await mapped('绑定偶像失败', () =>
      this.#http.post(`/user/bindIdol/${segment(idolId)}`, { data: {} }),
    );
    const body = bodyOf(response);
    if (!body) throw new Error('网络请求失败，响应为空');
    // Data that is not an object becomes {}, so success always gives the caller an object to read
    // from.
    if (isOk(body)) return asRecord(body.data) ?? {};
    const code = codeOf(body);
    // The character is already bound. This is an answer and not an error, and it must be handled
    // before the general throw below.
    if (code === 204) return { statusCode: 204 };
    // Too few cans has its own class, so that callers can tell it from other refusals without
    // comparing texts.
    if (code === 212) throw new InsufficientBalanceException();
    throw new Error(`绑定失败: ${msgOf(body)}`);
  }

  async unbindIdol(idolBindId: number): Promise<boolean> {
    const response = await mapped('解绑偶像失败', () =>
      this.#http.post(`/user/unbindIdol/${segment(idolBindId)}`, { data: {} }),
    );
    const body = requireBody(response);
    if (!isOk(body)) throw new Error(`解绑偶像失败: ${msgOf(body)}`);
    // Code 200 with any data other than true answers false, so the caller has to check the value
    // as well as catch errors.
    return body.data === true;
  }

  // ---- settings kept on the server ---------------------------------------------------------------------

  async updateIdolSettings(
    idolBindId: number,
    idolName: string,
    settings: Record<string, unknown>,
  ): Promise<EditResult> {
    try {
      // The settings are spread last, so an idolName among them replaces the argument; a rename
      // passes the old name as argument and the new one in the map.
      const response = await this.#http.post('/user/updateIdolSetting', {
        data: { idolBindId, idolName, ...settings },
      });
      const body = bodyOf(response);
      if (body && isOk(body)) return { success: true, errorCode: null };
      // A refusal reports its code as a number, such as 215. null stands for a reply without a
      // usable envelope or code, and for the failed request in the catch below.
      return { success: false, errorCode: body ? codeOf(body) : null };
    } catch (error) {
      debugLog(LOG, 'updateIdolSettings 失败', error);
      return { success: false, errorCode: null };
    }
  }

  /** True only when the server took the change (HTTP 200 and envelope code 200). */
  async updateIdolLanguage(idolBindId: number, idolName: string, language: string): Promise<boolean> {
    try {
      const response = await this.#http.post('/user/updateIdolSetting', {
        data: { idolBindId, idolName, language },
      });
      // A refusal comes with HTTP 200 too; only the envelope tells it, and the caller writes locally on true.
      const body = bodyOf(response);
      return response.status === 200 && body !== null && isOk(body);
    } catch (error) {
      debugLog(LOG, 'updateIdolLanguage 失败', error);
      return false;
    }
  }

  /**
   * The server comes first, then the local copy, then the address. A refusal returns before
   * anything is written locally; after acceptance, a local failure no longer changes the answer.
   */
  async updateIdolAvatar(file: string, idolBindId: number): Promise<EditResult> {
    let body: JsonRecord | null;
    try {
      const response = await this.#http.uploadFile('/user/updateIdolAvatar', 'file', file, {
        data: { idolBindId: String(idolBindId) },
      });
      body = bodyOf(response);
    } catch (error) {
      debugLog(LOG, 'updateIdolAvatar 失败', error);
      return { success: false, errorCode: null };
    }
    if (!body || !isOk(body)) return { success: false, errorCode: body ? codeOf(body) : null };
    // Handles its own failures and does not reject, so a full disk or a bad file name cannot stop
    // the address from being stored.
    await this.#updateLocalIdolAvatar(file, idolBindId);
    try {
      const url = readText(body.data);
      // An empty address is not stored, so the previous one stays in the box.
      if (url) await this.#saveIdolAvatarUrl(idolBindId, url);
    } catch (error) {
      // The server has already taken the picture at this point, so the failure is logged and the
      // result stays a success.
      debugLog(LOG, '保存头像地址失败', error);
    }
    return { success: true, errorCode: null };
  }

  async #updateLocalIdolAvatar(file: string, idolBindId: number): Promise<void> {
    try {
      const shareCode = this.#userShareCode();
      // The share code becomes a folder name in the path below, so a code that is not a plain name
      // ends the copy here.
      if (!isSafeName(shareCode)) return;
      const files = platform.files;
      const folder = joinPath(await files.documentsDir(), shareCode, IDOL_AVATAR_FOLDER);
      // The time in the name gives uploads made at different milliseconds their own file, for
      // example idol_1002_ followed by the milliseconds and ".png". No usable target means no
      // copy.
      const target = avatarCopyPath(folder, idolBindId, clock.now().getTime(), file);
      if (!target) {
        debugLog(LOG, '头像文件名不合法，跳过本地副本');
        return;
      }
      // The folder has to exist before the copy; on the first avatar of an account it may still be
      // missing.
      if (!(await files.exists(folder))) await files.mkdir(folder);
      await files.copy(file, target);
      const box = await this.#hive.openBox(BoxNames.idolBox);
      // Stored after the copy has finished, so the key does not point to a file that failed to be
      // written.
      await box.put(idolLocalAvatarPathKey(idolBindId), target);
    } catch (error) {
      debugLog(LOG, '保存本地头像失败', error);
    }
  }

  async createNewIdol(
    idolName: string,
    ifShow: number,
    language: string,
    picture: string,
    startVoice: string,
    voiceId: string,
  ): Promise<UserBindIdolInfoModel> {
    const response = await mapped('创建角色失败', () =>
      this.#http.uploadFile('/discover/createNewIdol-new-new', 'picture', picture, {
        data: { idolName, voiceId, startVoice, ifShow: String(Math.trunc(ifShow)), language },
      }),
    );
    const body = requireBody(response);
    // A missing or unreadable code becomes 0, which takes the failure branch and gives the
    // exception a number. A numeric text is read as well, so "215" arrives as 215.
    const code = codeOf(body) ?? 0;
    if (code !== 200) {
      // The reason may be under msg or message; the first one that is not empty wins.
      const message = readText(body.msg) || readText(body.message) || UNKNOWN;
      throw new ApiErrorException(code, `创建角色失败: ${message}`);
    }
    const data = body.data;
    // Success comes in three shapes: a bare list of characters, an object holding the list, or
    // something else. The first two are parsed and returned without touching idolBox.
    if (Array.isArray(data)) {
      return new UserBindIdolInfoModel(
        data.map((item) => UserBindIdolInfoDtoModel.fromJson(requireRecord(item, 'data'))),
      );
    }
    const map = asRecord(data);
    if (map && Array.isArray(map.userBindIdolInfoDTOs)) return UserBindIdolInfoModel.fromJson(map);
    // The reply carried no list, so the present one is fetched, which also rewrites the records.
    return this.getBindIdol();
  }

  async changeTeacher(idolBindIdBefore: number, idolBindIdAfter: number): Promise<TeacherBindIdolInfoModel> {
    const response = await mapped('切换教师失败', () =>
      this.#http.post('/user/changeTeacher', { data: { idolBindIdBefore, idolBindIdAfter } }),
    );
    const body = requireBody(response);
    if (!isOk(body)) throw new Error(`切换教师失败: ${msgOf(body)}`);
    // A reply with code 200 still fails here when the data is no object or lacks a required field
    // such as idolName.
    return TeacherBindIdolInfoModel.fromJson(requireRecord(body.data, 'data'));
  }

  // ---- character setting text -------------------------------------------------------------------------

  async getCharSetting(settingId: number): Promise<CharSettingResponse> {
    const response = await mapped('获取角色设置失败', () =>
      this.#http.get(`/chat/getCharSetting/${segment(settingId)}`),
    );
    const body = requireBody(response);
    const data = asRecord(body.data);
    // Logged before the checks below, so a refused reply leaves a trace too. Of the data it names
    // the keys and no values.
    debugLog(
      SETTING_LOG,
      `getCharSetting reply: code=${String(body.code)}, msg=${readText(body.msg ?? body.message)},`,
      `keys=${Object.keys(body).join(',')}, dataKeys=${data ? Object.keys(data).join(',') : 'none'}`,
    );
    if (!isOk(body)) {
      throw new Error(`获取角色设置失败: ${readText(body.msg) || readText(body.message)}`);
    }
    if (!hasData(body)) throw new Error('角色设置数据为空');
    // Takes the whole envelope and not body.data; the parsed data is then found under
    // setting.data.
    const setting = CharSettingResponse.fromJson(body);
    const text = setting.data?.settingContent ?? '';
    // A persona is the user's own writing: the log keeps its length and a short preview only.
    debugLog(SETTING_LOG, `getCharSetting settingContent: ${text.length} 字, ${settingPreview(text)}`);
    return setting;
  }

  /** The character's setting text: the cached one, else the server's (then cached); "" when none is found. */
  async getCharacterSettingContent(idolId: number, settingId: number): Promise<string> {
    try {
      const box = await this.#hive.openBox(BoxNames.idolBox);
      // A missing record, a record that is no object and an empty text all end up as "not cached"
      // and lead on to the server.
      const cached = readText(asRecord(box.get(idolRecordKey(idolId)))?.settingContent);
      if (cached) {
        debugLog(SETTING_LOG, `cache hit idolId=${idolId} ${settingSummary(cached)}`);
        return cached;
      }
    } catch (error) {
      // A box that cannot be read is no reason to give up: control goes on to the server.
      debugLog(SETTING_LOG, 'cache read failed', error);
    }
    // Setting id 0 means that there is no setting to ask for, so no request is sent.
    if (settingId !== 0) {
      try {
        const text = (await this.getCharSetting(settingId)).data?.settingContent ?? '';
        if (text) {
          // Stores the text for the next call, provided the character has a record; without one,
          // the next call asks the server again.
          await this.#updateSettingContentInHive(idolId, text);
          debugLog(SETTING_LOG, `fetched idolId=${idolId} ${settingSummary(text)}`);
          return text;
        }
      } catch (error) {
        // The caller gets "" both for a failed request and for a character without a text; the log
        // is where the two differ.
        debugLog(SETTING_LOG, 'fetch failed', error);
      }
    }
    return '';
  }

  async updateCharacterSetting(idolId: number, settingContent: string): Promise<boolean> {
    try {
      const response = await this.#http.post('/chat/updateCharacterSetting', {
        data: { idolId, settingContent },
      });
      const body = bodyOf(response);
      if (!body || !isOk(body)) return false;
      // Written after the server has accepted the text, so a refused one never replaces the stored
      // text. The helper catches its own failures, so the answer stays true even if the local
      // write fails.
      await this.#updateSettingContentInHive(idolId, settingContent);
      return true;
    } catch (error) {
      debugLog(SETTING_LOG, 'updateCharacterSetting failed', error);
      return false;
    }
  }

  /**
   * Changes settingContent and leaves the other keys alone. Without a record it does nothing,
   * since a text alone would not make a complete one. There is no wait between reading and
   * putting, so another writer's change is not overwritten.
   */
  async #updateSettingContentInHive(idolId: number, text: string): Promise<void> {
    try {
      const box = await this.#hive.openBox(BoxNames.idolBox);
      const record = asRecord(box.get(idolRecordKey(idolId)));
      if (!record) return;
      await box.put(idolRecordKey(idolId), { ...record, settingContent: text });
      debugLog(SETTING_LOG, `cached idolId=${idolId} ${settingSummary(text)}`);
    } catch (error) {
      debugLog(SETTING_LOG, 'cache write failed', error);
    }
  }

  // ---- contacts -------------------------------------------------------------------------------------------

  async addContactBySessionId(sessionId: string): Promise<boolean> {
    const response = await mapped('添加联系人失败', () =>
      this.#http.post(`/chat/addContact/${segment(sessionId)}`),
    );
    // Judged by the HTTP status; the envelope is not read here, unlike in
    // removeContactBySessionId.
    if (response?.status === 200) return true;
    throw new Error(`添加联系人失败: ${response ? response.status : 'null'}`);
  }

  async removeContactBySessionId(sessionId: string): Promise<boolean> {
    try {
      const response = await this.#http.post(`/chat/delContact/${segment(sessionId)}`, { data: {} });
      const body = requireBody(response);
      // Thrown inside the try on purpose of the flow: the catch below logs the server's reason and
      // replaces it with the fixed text.
      if (!isOk(body)) throw new Error(msgOf(body));
      return body.data === true;
    } catch (error) {
      debugLog(LOG, 'removeContactBySessionId 失败', error);
      // Transport failures, empty replies and refusals all reach the caller as this one message;
      // the cause is in the log.
      throw new Error('删除联系人失败');
    }
  }

  // ---- avatar keys ----------------------------------------------------------------------------------------

  getIdolAvatarUrl(idolBindId: number): string | null {
    return this.#readAvatarKey(idolAvatarUrlKey(idolBindId));
  }

  getIdolLocalAvatarPath(idolBindId: number): string | null {
    return this.#readAvatarKey(idolLocalAvatarPathKey(idolBindId));
  }

  /**
   * Synchronous, so it can look only at a box that is already open. A box not yet open, a missing
   * key, a value that is no text and a thrown error all give null.
   */
  #readAvatarKey(key: string): string | null {
    try {
      const value = this.#hive.getBox(BoxNames.idolBox)?.get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * For callers that can live without the stored address: a failure is logged and not passed on.
   * The private method of the same name lets it through.
   */
  async saveIdolAvatarUrl(idolBindId: number, url: string): Promise<void> {
    try {
      await this.#saveIdolAvatarUrl(idolBindId, url);
    } catch (error) {
      debugLog(LOG, 'saveIdolAvatarUrl 失败', error);
    }
  }

  /** Keeps the path of the character's downloaded picture; a failure is the caller's to handle. */
  async saveIdolLocalAvatarPath(idolBindId: number, path: string): Promise<void> {
    const box = await this.#hive.openBox(BoxNames.idolBox);
    await box.put(idolLocalAvatarPathKey(idolBindId), path);
  }

  async #saveIdolAvatarUrl(idolBindId: number, url: string): Promise<void> {
    const box = await this.#hive.openBox(BoxNames.idolBox);
    await box.put(idolAvatarUrlKey(idolBindId), url);
  }

  // ---- the records in "idolBox" -------------------------------------------------------------------------

  /**
   * Rewrites every character record from the server's list and deletes the records of characters no longer
   * bound. Refreshes run one at a time (the shared flag); with `expectedAccount`, nothing is written once the
   * account has changed.
   */
  async saveBindIdolToHive(
    model: UserBindIdolInfoModel,
    { expectedAccount }: { expectedAccount?: string } = {},
  ): Promise<void> {
    // No wait lies between seeing the flag down and raising it on the next line, so of several
    // waiting refreshes just one gets through; the others see it raised and sleep again.
    while (IdolService.#writeFlag) await delay(WRITE_FLAG_POLL_MS);
    IdolService.#writeFlag = true;
    try {
      // Without an expectedAccount the check passes, so such a caller writes to whichever
      // account's box is open.
      const checkAccount = (message: string) => {
        if (expectedAccount !== undefined && this.#currentAccountKey() !== expectedAccount) {
          throw new StateError(message);
        }
      };
      checkAccount('账号已切换，取消写入旧账号人物数据');
      const box = await this.#hive.openBox(BoxNames.idolBox);
      // Repeated because opening the box is a wait during which the account can change; the check
      // before it no longer proves anything.
      checkAccount('账号已切换，取消写入旧账号人物数据');
      // The box may have been closed or replaced while it was being opened; a rewrite of a box no
      // longer in use is dropped quietly.
      if (this.#hive.getBox(BoxNames.idolBox) !== box) return;
      await this.#rewriteRecords(box, model, checkAccount);
    } finally {
      // In a finally so that an error or the early return above also lowers the flag; if it stayed
      // up, later refreshes would poll forever.
      IdolService.#writeFlag = false;
    }
  }

  async #rewriteRecords(
    box: Box,
    model: UserBindIdolInfoModel,
    checkAccount: (message: string) => void,
  ): Promise<void> {
    // Collects the keys of this list, so that the clean-up at the end can tell which records the
    // server no longer mentions.
    const written = new Set<string>();
    for (const binding of model.userBindIdolInfoDTOs) {
      // Every turn of the loop waits for writes, so the account is checked again before each
      // record. Records already written stay when it stops.
      checkAccount('账号已切换，停止写入旧账号人物数据');
      const key = idolRecordKey(binding.idolId);
      // Read and put with no wait between, so a kept value another writer changed is never rolled back.
      const record = buildRefreshedRecord(binding, keptValuesFor(box, binding.idolId));
      // The write is started here and awaited after the log line, so nothing can come between
      // reading the kept values and handing over the new record.
      const putting = box.put(key, record);
      written.add(key);
      debugLog(
        SETTING_LOG,
        `saveBindIdolToHive ${key} idolBindId=${binding.idolBindId} settingId=${binding.settingId}`,
        settingSummary(readText(record.settingContent)),
      );
      await putting;
      // An empty picture address leaves the stored avatar key as it is, so a known address is not
      // replaced by nothing.
      if (binding.imgSrc) {
        checkAccount('账号已切换，停止写入旧账号人物头像');
        await box.put(idolAvatarUrlKey(binding.idolBindId), binding.imgSrc);
      }
    }
    // With 101, 104 and 999 in the box and 101 and 104 in the list, this gives 999. An empty list
    // from the server makes every character record stale; avatar keys are not touched. The keys
    // are gathered first, so deleting does not disturb the loop.
    const stale = box.keys().filter((key) => isIdolRecordKey(key) && !written.has(key));
    for (const key of stale) {
      checkAccount('账号已切换，停止清理旧账号人物缓存');
      await box.delete(key);
    }
  }

  /** The bound characters of the box, in ascending key order; null when there is none or no box. */
  async loadBindIdolFromHive(): Promise<UserBindIdolInfoModel | null> {
    try {
      const box = await this.#hive.openBox(BoxNames.idolBox);
      // Sorted as text and not by number, so the record of 12 comes before that of 7.
      const keys = box
        .keys()
        .filter(isIdolRecordKey)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      const characters: UserBindIdolInfoDtoModel[] = [];
      for (const key of keys) {
        const record = asRecord(box.get(key));
        if (!record) continue;
        // Each record has its own try, so one that cannot be parsed is logged and skipped while
        // the rest still load.
        try {
          characters.push(UserBindIdolInfoDtoModel.fromJson(record));
        } catch (error) {
          debugLog(LOG, `跳过无法解析的人物记录 ${key}`, error);
        }
      }
      return characters.length ? new UserBindIdolInfoModel(characters) : null;
    } catch (error) {
      debugLog(LOG, 'loadBindIdolFromHive 失败', error);
      return null;
    }
  }

  /** The first character record of "idolBox" whose "settingId" is this one, or null. */
  async findRecordBySettingId(settingId: number): Promise<JsonRecord | null> {
    const box = await this.#hive.openBox(BoxNames.idolBox);
    for (const key of box.keys()) {
      if (!String(key).startsWith('idol_bind_info_')) continue;
      const record = asRecord(box.get(key));
      // Strict comparison: a record that holds the id as text does not match the number.
      if (record && record.settingId === settingId) return record;
    }
    return null;
  }

  /** The "sessionId" of the first character record with this binding id (an int or its text), or null. */
  async sessionIdOfBinding(idolBindId: number): Promise<string | null> {
    try {
      const box = await this.#hive.openBox(BoxNames.idolBox);
      for (const key of box.keys()) {
        if (!String(key).startsWith('idol_bind_info_')) continue;
        const record = asRecord(box.get(key));
        if (!record || readOptionalInt(record.idolBindId) !== idolBindId) continue;
        const sessionId = record.sessionId;
        // The first record with this binding decides. When it has no session id the answer is
        // null, and the search does not go on to later records.
        return sessionId === undefined || sessionId === null ? null : String(sessionId);
      }
    } catch (error) {
      debugLog(`[IdolService] sessionIdOfBinding: ${error}`);
    }
    return null;
  }

  /** Stores a fetched setting in the character's record (a new one when none is there) and waits for the write. */
  async storeFetchedSetting(setting: CharSetting, idolBindId: number): Promise<void> {
    const box = await this.#hive.openBox(BoxNames.idolBox);
    const key = idolRecordKey(setting.idolId);
    // The voice goes under voice_id here. An existing record keeps its own voiceId, while a new
    // one receives the same voice under both keys.
    const fromSetting = {
      settingId: setting.settingId,
      settingContent: setting.settingContent,
      startMessage: setting.startMessage,
      startVoice: setting.startVoice,
      author: setting.author,
      name: setting.name,
      language: setting.language,
      relationship: setting.relationship,
      voice_id: setting.voiceId,
    };
    const existing = asRecord(box.get(key));
    // Spread last, the setting wins over stored values of the same name. An existing record keeps
    // its idolBindId and idolName; the idolBindId argument is used for a new record only.
    const record = existing
      ? { ...existing, ...fromSetting }
      : {
          idolId: setting.idolId,
          idolName: setting.name,
          idolBindId,
          ...fromSetting,
          ifUse: 0,
          imgSrc: '',
          voiceId: setting.voiceId,
          sessionId: null,
          supportListen: 1,
        };
    await box.put(key, record);
  }

  /** Writes one character's settings into its record, creating the record when it is missing. */
  async saveIdolSettingToHive(
    idolBindId: number,
    idolId: number,
    idolName: string,
    language: string,
    relationship: string,
    values: IdolSettingValues = {},
  ): Promise<void> {
    const box = await this.#hive.openBox(BoxNames.idolBox);
    // A box that was closed or replaced while opening is left alone, and the caller is not told
    // that nothing was written.
    if (this.#hive.getBox(BoxNames.idolBox) !== box) return;
    const key = idolRecordKey(idolId);
    // Receives the stored value as it is, or undefined when there is none, and from that decides
    // between changing the named values and building a full record with defaults.
    const record = buildSettingRecord(
      box.get(key),
      { idolBindId, idolId },
      idolName,
      language,
      relationship,
      values,
    );
    await box.put(key, record);
  }
}

/**
 * Missing data counts as an empty list. Any other kind of value, such as an object, throws with
 * the given name in front, so "data" yields "data: 应为列表".
 */
function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`${what}: 应为列表`);
  return value;
}
