// Brings the signed-in account's data from the back end into the boxes and the shared states (the user,
// the bound characters, the cans balance, the chat model configuration), and owns the stored notices in
// "notificationBox". Nothing here reports a failure to its caller: a step that fails leaves the others done.
//
// A run belongs to the session it started in. After every wait it checks that session is still current,
// so a run that overlaps a logout or another login (or a reply that arrives after one) writes nothing into
// the boxes, preferences or states of the account that is open by then.
import { BoxNames } from '@/constants/boxNames';
import type { UserInfo } from '@/models/UserInfo';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { WordService } from '@/services/word/WordService';
import { DateUtils } from '@/utils/DateUtils';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';
import { AuthStorageService } from '../account/AuthStorageService';
import { HiveStorageService } from '../account/HiveStorageService';
import { ScoreService } from '../account/ScoreService';
import { SessionTicket } from '../account/SessionTicket';
import { UserService } from '../account/UserService';
import { UserBoxKeys } from '../account/userBoxKeys';
import { IdolService } from '../idol/IdolService';

const LOG = '[LoadingService]';

/** The keys of "notificationBox" a notice reply fills, in the order they are written. */
export const NOTICE_KEYS = ['systemNoticeDTOs', 'userNoticeDTOs', 'uncheckedNum'] as const;
export const NOTICE_UPDATE_TIME_KEY = 'lastUpdateTime';

/** What `syncAllData` answers: that it has ended. */
export class SyncResult {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Local date and time, ISO 8601 without an offset, with microseconds (the clock has milliseconds). */
function localIsoTimestamp(date: Date): string {
  return `${DateUtils.formatDateTime(date, "yyyy-MM-dd'T'HH:mm:ss.SSS")}000`;
}

/** The user record as the account sync hands it to the user state. */
export interface SyncedUser {
  userInfo: UserInfo;
  currentLocalAvatarPath: string;
  gender: string;
  mbti: string;
  tags: readonly string[];
  bubbleStyle: number;
}

/** The shared states an account sync fills; `accountSyncStateOf` builds it from the app's container. */
export interface AccountSyncState {
  setUser(user: SyncedUser): void;
  refreshBoundCharacters(): Promise<void>;
  balance(): { refresh(): Promise<void>; setBalance(balance: number): Promise<void> };
}

export class LoadingService {
  static #instance: LoadingService | null = null;

  static get instance(): LoadingService {
    LoadingService.#instance ??= new LoadingService();
    return LoadingService.#instance;
  }

  static resetForTests(): void {
    LoadingService.#instance = null;
  }

  /** The app-wide shared states; without them the boxes are still updated but no shared state. */
  state: AccountSyncState | null = null;
  readonly #idolService = new IdolService();

  private constructor() {}

  get #http(): HttpUtil {
    return HttpUtil.getInstance();
  }

  get #hive(): HiveStorageService {
    return HiveStorageService.instance;
  }

  get #auth(): AuthStorageService {
    return AuthStorageService();
  }

  get #users(): UserService {
    return UserService.instance;
  }

  async #ticket(): Promise<SessionTicket> {
    await this.#auth.waitForSession();
    return new SessionTicket(this.#auth);
  }

  // ---- the account sync ---------------------------------------------------------------------------------

  async syncAllData(): Promise<SyncResult> {
    let ticket: SessionTicket;
    try {
      ticket = await this.#ticket();
    } catch (error) {
      debugLog(LOG, 'syncAllData: 会话未就绪', describe(error));
      return new SyncResult();
    }
    const steps = [
      () => this.#syncUserInfo(ticket),
      () => this.#syncIdolBindInfo(ticket),
      () => this.#syncScoreBalance(ticket),
      () => this.#syncModelConfig(ticket),
    ];
    for (const step of steps) {
      if (!ticket.isCurrent) {
        debugLog(LOG, 'syncAllData: 会话已变更，停止同步');
        break;
      }
      try {
        await step();
      } catch {
        // each step logs what it must; the next one runs
      }
    }
    return new SyncResult();
  }

  async #syncUserInfo(ticket: SessionTicket): Promise<void> {
    try {
      let record: UserInfo | null;
      try {
        record = await this.#users.getUserInfo(true);
      } catch {
        record = await this.#users.getUserInfoFromLocal();
      }
      if (!record || !ticket.isCurrent) return;
      await this.#storeUserInfoToBox(record, ticket);
      if (!ticket.isCurrent) return;
      this.#updateUserInfoProvider(record);
    } catch (error) {
      debugLog(`${LOG} _syncUserInfo 异常: ${describe(error)}`);
    }
  }

  async #storeUserInfoToBox(record: UserInfo, ticket: SessionTicket): Promise<void> {
    try {
      await this.#hive.openBox(BoxNames.userBox);
      const box = this.#hive.getBox(BoxNames.userBox);
      if (!box) return;
      const K = UserBoxKeys;
      const put = async (key: string, value: unknown) => {
        ticket.assertCurrent();
        await box.put(key, value);
      };
      await put(K.shareCode, record.shareCode);
      ticket.assertCurrent();
      await this.#hive.saveActiveShareCode(record.shareCode);
      await put(K.userName, record.userName);
      const token = record.token?.trim();
      // The session already holding this token is left alone: saving it again would raise the revision and
      // turn every reply now on its way into a stale one.
      if (token && token !== this.#auth.token) await ticket.saveSession(record.shareCode || null, token);
      // One write for the rest of the record: a write each waited for its own commit behind the login.
      ticket.assertCurrent();
      await box.putAll({
        [K.learnedNum]: record.learnedNum,
        [K.avatar]: record.avatar,
        [K.contextLength]: record.contextLength,
        [K.createTime]: record.createTime,
        [K.realNameVerified]: record.realNameVerified,
        [K.adult]: record.adult,
      });
    } catch (error) {
      debugLog(`${LOG} _storeUserInfoToBox 异常: ${describe(error)}`);
    }
  }

  /** The fetched record as the user state; the local profile comes from the box, not blanked meanwhile. */
  #updateUserInfoProvider(record: UserInfo): void {
    const state = this.state;
    if (!state) return;
    try {
      const profile = this.#users.loadLocalProfile();
      state.setUser({
        userInfo: record,
        currentLocalAvatarPath: this.#users.getLocalAvatarPath() ?? '',
        gender: profile.gender,
        mbti: profile.mbti,
        tags: profile.tags,
        bubbleStyle: this.#users.getBubbleStyle(),
      });
    } catch {
      // the state keeps what it had
    }
  }

  async #syncIdolBindInfo(ticket: SessionTicket): Promise<void> {
    try {
      await this.#idolService.getBindIdol();
      const state = this.state;
      if (state && ticket.isCurrent) await state.refreshBoundCharacters();
    } catch {
      // the records and the state stay as they were
    }
  }

  async #syncScoreBalance(ticket: SessionTicket): Promise<void> {
    try {
      const notifier = this.state?.balance() ?? null;
      if (notifier) await notifier.refresh();
      const balance = await ScoreService.instance.getScoreBalance(true);
      // setBalance mirrors into the open "userBox": only while that is still this run's account.
      if (balance !== null && notifier && ticket.isCurrent) await notifier.setBalance(balance);
    } catch {
      // the mirrored balance stays
    }
  }

  async #syncModelConfig(ticket: SessionTicket): Promise<void> {
    try {
      const manager = AIConfigManager.instance;
      await manager.loadModelsFromApi();
      if (!ticket.isCurrent) return;
      if (manager.chatModel.length === 0) await manager.loadModelsFromHive();
      if (manager.chatModel.length === 0) manager.loadConfig();
      // Reading the selection checks it against the list and stores it again when it changed.
      void manager.currentChatModel;
    } catch {
      // the configuration stays as it was
    }
  }

  // ---- other start-up steps -----------------------------------------------------------------------------

  async preloadIdolGroups(): Promise<void> {
    try {
      await this.#idolService.fetchAllGroups();
    } catch {
      // the explore tab loads them itself
    }
  }

  async syncWordBookData(): Promise<void> {
    try {
      await new WordService(this.#http, this.#hive).syncWordBookDataToHive();
    } catch {
      // the word books keep their stored copy
    }
  }

  // ---- notices ------------------------------------------------------------------------------------------

  async loadNotificationData(): Promise<void> {
    try {
      await this.fetchAndSaveNotices({ stampUpdateTime: false });
    } catch {
      // the stored notices stay
    }
  }

  /**
   * POST "/user/getNotice" and the reply's notices into "notificationBox"; a reply without a notice map
   * changes nothing. With `stampUpdateTime` the time of the refresh is stored too. Transport and box
   * failures reach the caller; a reply for a session that has ended meanwhile is dropped.
   */
  async fetchAndSaveNotices({ stampUpdateTime }: { stampUpdateTime: boolean }): Promise<void> {
    const ticket = await this.#ticket();
    const response = await this.#http.post('/user/getNotice');
    const body: unknown = response.data;
    if (response.status !== 200 || !isJsonMap(body) || body.code !== 200 || !isJsonMap(body.data)) return;
    if (!ticket.isCurrent) return;
    await this.#saveNotificationToHive(body.data, ticket, stampUpdateTime);
  }

  async #saveNotificationToHive(
    data: JsonMap,
    ticket: SessionTicket,
    stampUpdateTime: boolean,
  ): Promise<void> {
    await this.#hive.openBox(BoxNames.notificationBox);
    const box = this.#hive.getBox(BoxNames.notificationBox);
    if (!box) return;
    // One write: the lists, the count and the stamp land together or not at all.
    const entries = new Map<string, unknown>();
    for (const key of NOTICE_KEYS) {
      const value = data[key];
      if (value !== undefined && value !== null) entries.set(key, value);
    }
    if (stampUpdateTime) entries.set(NOTICE_UPDATE_TIME_KEY, localIsoTimestamp(clock.now()));
    if (entries.size > 0 && ticket.isCurrent) await box.putAll(entries);
  }
}
