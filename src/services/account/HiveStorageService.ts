// The boxes of the account in use. Each account keeps its boxes in its own folder,
// "<documents>/<share code>/hive_storage", so two accounts on one device never see each other's data.
// Initialise, open, switch, close, the legacy search and removal and the emptying of the account's boxes run
// one after another on one chain; a chained operation never awaits another one (it would wait for itself).
import { BoxNames, DEFAULT_SHARE_CODE } from '@/constants/boxNames';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { serialQueue } from '@/platform/core/serialQueue';
import { isSafeName, isWithin, joinPath, normalizePath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { readText } from '@/utils/json/readers';
import { ArgumentError, AuthStorageService } from './AuthStorageService';

const LOG = '[HiveStorageService]';
const STORAGE_FOLDER = 'hive_storage';

/** A box that must not be reached: it lies in another account's folder, or the store is not the account's. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A session kept by older app versions in an old "userBox". */
export interface LegacyAuthSession {
  token: string;
  shareCode: string | null;
  /** The folder the old "userBox" was found in. */
  path: string;
}

interface HiveStorageTarget {
  shareCode: string;
  path: string;
}

/** "userBox" keys of the device (not of the account) that survive `clearAllHiveData`. */
export const PRESERVED_USER_BOX_KEYS = [
  'helloAudioEnabled',
  'opening_sound_mode',
  'chatModelConfigNew',
  'selectedChatModel',
  'selectedChatModelId',
  'studyBackgroundPath',
  'wordLessonBackgroundPath',
  'localAvatarPath',
  'hasShownYouthModePrompt',
  'viewedWordIds',
] as const;

const CLEARED_BOXES = [
  BoxNames.userBox,
  BoxNames.idolBox,
  BoxNames.audioCacheBox,
  BoxNames.dailySummaryTracking,
] as const;

function refuseUnsafeShareCode(): ArgumentError {
  // The share code comes from the server and names a folder: only a plain folder name may do that.
  debugLog(LOG, '拒绝不安全的 shareCode');
  return new ArgumentError('shareCode 不合法');
}

export class HiveStorageService {
  static #instance: HiveStorageService | null = null;

  static get instance(): HiveStorageService {
    HiveStorageService.#instance ??= new HiveStorageService();
    return HiveStorageService.#instance;
  }

  static resetForTests(): void {
    HiveStorageService.#instance = null;
  }

  #storageFolder: string | null = null;
  #storageShareCode: string | null = null;
  readonly #enqueue = serialQueue();
  readonly #boxCache = new Map<string, Box>();

  private constructor() {}

  get #session(): AuthStorageService {
    return AuthStorageService();
  }

  // ---- tests of ownership -------------------------------------------------------------------------------

  #sessionShareCode(): string {
    return this.#session.shareCode?.trim() || DEFAULT_SHARE_CODE;
  }

  #isCurrentAccount(): boolean {
    return this.#storageFolder !== null && this.#storageShareCode === this.#sessionShareCode();
  }

  #belongsToCurrentFolder(box: Box): boolean {
    const folder = this.#storageFolder;
    if (folder === null) return false;
    return box.path === null || isWithin(box.path, folder);
  }

  // ---- folder handling ----------------------------------------------------------------------------------

  async #resolveStorageTarget(expectedShareCode?: string): Promise<HiveStorageTarget> {
    let shareCode = expectedShareCode?.trim() ?? '';
    if (!shareCode) {
      await this.#session.initialize();
      shareCode = this.#sessionShareCode();
    }
    if (!isSafeName(shareCode)) throw refuseUnsafeShareCode();
    const documents = await platform.files.documentsDir();
    const path = joinPath(documents, shareCode, STORAGE_FOLDER);
    if (!isWithin(path, documents) || normalizePath(path) === normalizePath(documents)) {
      throw refuseUnsafeShareCode();
    }
    return { shareCode, path };
  }

  async #closeDatabase(): Promise<void> {
    this.#boxCache.clear();
    try {
      await platform.boxes.close();
    } finally {
      this.#storageFolder = null;
      this.#storageShareCode = null;
    }
  }

  async #initialize(expectedShareCode?: string): Promise<void> {
    const target = await this.#resolveStorageTarget(expectedShareCode);
    if (this.#storageFolder === target.path && this.#storageShareCode === target.shareCode) return;
    await this.#closeDatabase();
    try {
      const files = platform.files;
      if (!(await files.exists(target.path))) await files.mkdir(target.path);
      platform.boxes.init(target.path);
      this.#storageFolder = target.path;
      this.#storageShareCode = target.shareCode;
    } catch (error) {
      await this.#closeDatabase().catch(() => undefined);
      throw error;
    }
  }

  async #openInCurrentFolder<V>(name: string): Promise<Box<V>> {
    if (!this.#isCurrentAccount()) {
      throw new StateError(`Hive 存储目录与当前账号不一致，拒绝打开 ${name}`);
    }
    const cached = this.#boxCache.get(name);
    if (cached) {
      if (cached.isOpen && this.#belongsToCurrentFolder(cached)) return cached as Box<V>;
      this.#boxCache.delete(name);
      if (cached.isOpen) await cached.close();
    }
    const boxes = platform.boxes;
    const open = boxes.box<V>(name);
    if (open) {
      if (this.#belongsToCurrentFolder(open)) {
        this.#boxCache.set(name, open as Box);
        return open;
      }
      // Closed before the error, so another account's box never stays reachable.
      await open.close();
      throw new StateError(`检测到其他账号的 Hive Box：${name}`);
    }
    const box = await boxes.openBox<V>(name);
    if (this.#belongsToCurrentFolder(box)) {
      this.#boxCache.set(name, box as Box);
      return box;
    }
    await box.close();
    throw new StateError(`Hive Box 打开到了错误目录：${name}`);
  }

  async #closeUserBoxQuietly(): Promise<void> {
    try {
      await platform.boxes.box(BoxNames.userBox)?.close();
    } catch {
      // already failing: the caller reports the first failure
    }
  }

  // ---- chained operations -------------------------------------------------------------------------------

  initializeHiveStorage(): Promise<void> {
    return this.#enqueue(() => this.#initialize());
  }

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    return this.#enqueue(async () => {
      await this.#initialize();
      return this.#openInCurrentFolder<V>(name);
    });
  }

  /**
   * Opens the boxes together (one database each, so their loads overlap) as one step of the chain; answers
   * each box's outcome in the order of `names`, once every open has ended.
   */
  openBoxes(names: readonly string[]): Promise<PromiseSettledResult<Box>[]> {
    return this.#enqueue(async () => {
      await this.#initialize();
      return Promise.allSettled(names.map((name) => this.#openInCurrentFolder(name)));
    });
  }

  async switchToUserStorage(shareCode: string): Promise<Box> {
    const code = (shareCode ?? '').trim();
    if (!code) throw new ArgumentError('shareCode 不能为空');
    if (!isSafeName(code)) throw refuseUnsafeShareCode();
    return this.#enqueue(async () => {
      await this.#session.updateShareCode(code);
      await this.#closeDatabase();
      await this.#initialize(code);
      return this.#openInCurrentFolder(BoxNames.userBox);
    });
  }

  closeCurrentUserStorage(): Promise<void> {
    return this.#enqueue(() => this.#closeDatabase());
  }

  findLegacyAuthSession(shareCode?: string | null): Promise<LegacyAuthSession | null> {
    return this.#enqueue(async () => {
      const given = (shareCode ?? '').trim();
      const documents = await platform.files.documentsDir();
      const candidates: string[] = [];
      if (given && isSafeName(given)) candidates.push(joinPath(documents, given, STORAGE_FOLDER));
      candidates.push(normalizePath(documents), joinPath(documents, DEFAULT_SHARE_CODE, STORAGE_FOLDER));
      await this.#closeDatabase();
      const boxes = platform.boxes;
      for (const folder of new Set(candidates)) {
        try {
          if (!(await platform.files.exists(folder))) continue;
          if (!(await boxes.boxExists(BoxNames.userBox, { path: folder }))) continue;
          const box = await boxes.openBox(BoxNames.userBox, { path: folder });
          let token: string;
          let found: string;
          try {
            token = readText(box.get('token')).trim();
            found = readText(box.get('shareCode')).trim();
          } finally {
            await box.close();
          }
          if (!token) continue;
          if (found && !isSafeName(found)) {
            debugLog(LOG, '旧 userBox 的 shareCode 不合法，改用调用方的 shareCode');
            found = '';
          }
          return { token, shareCode: found || given || null, path: folder };
        } catch (error) {
          debugLog(LOG, '读取旧会话失败', error);
          await this.#closeUserBoxQuietly();
        }
      }
      return null;
    });
  }

  removeLegacyAuthToken(path: string): Promise<void> {
    return this.#enqueue(async () => {
      try {
        const documents = await platform.files.documentsDir();
        if (!isWithin(path, documents)) {
          debugLog(LOG, '拒绝应用目录以外的旧 userBox');
          return;
        }
        await this.#closeDatabase();
        const boxes = platform.boxes;
        if (!(await boxes.boxExists(BoxNames.userBox, { path }))) return;
        const box = await boxes.openBox(BoxNames.userBox, { path });
        await box.delete('token');
        await box.close();
      } catch (error) {
        debugLog(LOG, '删除旧 token 失败', error);
        await this.#closeUserBoxQuietly();
      }
    });
  }

  async clearAllHiveData(): Promise<void> {
    await this.#enqueue(async () => {
      const boxes = platform.boxes;
      for (const name of CLEARED_BOXES) {
        try {
          const box = boxes.box(name);
          if (!box) continue;
          if (name === BoxNames.userBox) {
            // Deleting everything else in one write, rather than emptying and writing the kept keys back,
            // leaves no moment in which the device's own preferences are gone.
            const kept = new Set<string>(PRESERVED_USER_BOX_KEYS);
            const doomed = box.keys().filter((key) => !kept.has(key) || box.get(key) == null);
            await box.deleteAll(doomed);
          } else {
            await box.clear();
          }
        } catch (error) {
          debugLog(LOG, `清空 ${name} 失败`, error);
        }
      }
    });
    try {
      // The platform's notifications directly, not through the notification service: that one stands
      // above this store (and pulls in the character and account services the first screen does without).
      const { localNotifications } = await import('@/platform/notifications/localNotifications');
      await localNotifications().cancelAll();
    } catch (error) {
      debugLog(LOG, '取消本地通知失败', error);
    }
  }

  // ---- immediate operations -----------------------------------------------------------------------------

  getBox<V = unknown>(name: string): Box<V> | null {
    if (!this.#isCurrentAccount()) return null;
    const cached = this.#boxCache.get(name);
    if (cached) {
      if (cached.isOpen && this.#belongsToCurrentFolder(cached)) return cached as Box<V>;
      this.#boxCache.delete(name);
      if (cached.isOpen) return null;
    }
    const open = platform.boxes.box<V>(name);
    if (open && this.#belongsToCurrentFolder(open)) {
      this.#boxCache.set(name, open as Box);
      return open;
    }
    return null;
  }

  isBoxOpen(name: string): boolean {
    if (!this.#isCurrentAccount()) return false;
    const open = platform.boxes.box(name);
    return Boolean(open?.isOpen) && this.#belongsToCurrentFolder(open!);
  }

  clearAllBoxCache(): void {
    this.#boxCache.clear();
  }

  async saveActiveShareCode(shareCode: string | null | undefined): Promise<void> {
    try {
      const code = (shareCode ?? '').trim();
      if (!code) return;
      if (!isSafeName(code)) {
        refuseUnsafeShareCode();
        return;
      }
      await this.#session.updateShareCode(code);
    } catch (error) {
      debugLog(LOG, '保存 shareCode 失败', error);
    }
  }

  /**
   * Removes everything an account keeps on the device: its boxes are closed and deleted (they are databases
   * of their own, not files), then its SQLite databases, then its folder. Only a plain share code names
   * one; the no-account folder is never removed this way.
   */
  deleteAccountStorage(shareCode: string): Promise<void> {
    const code = shareCode.trim();
    if (!code || code === DEFAULT_SHARE_CODE || !isSafeName(code))
      return Promise.reject(refuseUnsafeShareCode());
    return this.#enqueue(async () => {
      const files = platform.files;
      const documents = await files.documentsDir();
      const folder = joinPath(documents, code);
      if (this.#storageShareCode === code) await this.#closeDatabase();
      const boxFolder = joinPath(folder, STORAGE_FOLDER);
      for (const name of await platform.boxes.boxNamesIn(boxFolder)) {
        await platform.boxes.deleteBoxFromDisk(name, { path: boxFolder });
      }
      await platform.deleteSqlDatabase(folder);
      if (await files.exists(folder)) await files.remove(folder);
    });
  }

  /** Deletes "<documents>/<share code>" with everything in it; without a share code, the user's own. */
  async deleteUserShareCodeDirectory(shareCode?: string | null): Promise<void> {
    let code = (shareCode ?? '').trim();
    if (!code) {
      code = readText(this.getBox(BoxNames.userBox)?.get('shareCode')).trim() || DEFAULT_SHARE_CODE;
    }
    if (!isSafeName(code)) {
      refuseUnsafeShareCode();
      return;
    }
    const files = platform.files;
    const documents = await files.documentsDir();
    const folder = joinPath(documents, code);
    if (!isWithin(folder, documents) || normalizePath(folder) === normalizePath(documents)) {
      refuseUnsafeShareCode();
      return;
    }
    if (await files.exists(folder)) await files.remove(folder);
  }
}
