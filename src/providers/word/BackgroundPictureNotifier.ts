// A picture of the learner's own behind a screen (the study-companion timer, the AI word lesson): the
// picked picture is copied into a folder of the account as "background.<ext>", its path is kept in the
// account's "userBox", and the state publishes it. A path whose file has gone is ignored.
import { BoxNames } from '@/constants/boxNames';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { isWithin, joinPath, normalizePath } from '@/platform/files/paths';
import { fileImageCache } from '@/platform/images/fileImageCache';
import { imagePicker, NOT_A_PICTURE_MESSAGE } from '@/platform/images/imagePicker';
import { platform } from '@/platform/platformServices';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import {
  type AccountScopedProviderName,
  registerAccountScopedProvider,
} from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';

export const BACKGROUND_FILE_PREFIX = 'background.';
/** The extensions a background may have, in the order a lost path is searched for. */
export const BACKGROUND_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'] as const;
export const BACKGROUND_PICK_OPTIONS = { maxWidth: 1920, maxHeight: 1920, quality: 90 };
export const BACKGROUND_FAILED_MESSAGE = '背景设置失败';
export const UNSUPPORTED_PICTURE_MESSAGE = '不支持的图片格式';

export interface BackgroundPictureFields {
  backgroundImage?: string | null;
  isUpdatingBackground?: boolean;
  errorMessage?: string | null;
}

export class BackgroundPictureState {
  constructor(
    /** Full path of the picture file; none shows the screen's default. */
    readonly backgroundImage: string | null = null,
    readonly isUpdatingBackground = false,
    readonly errorMessage: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** An absent field stays; a field given as null is cleared. */
  copyWith(fields: BackgroundPictureFields): BackgroundPictureState {
    return new BackgroundPictureState(
      'backgroundImage' in fields ? (fields.backgroundImage ?? null) : this.backgroundImage,
      fields.isUpdatingBackground ?? this.isUpdatingBackground,
      'errorMessage' in fields ? (fields.errorMessage ?? null) : this.errorMessage,
    );
  }
}

export interface BackgroundPictureConfig {
  /** The folder inside the account's folder. */
  folder: string;
  /** The key of the picture's path in "userBox". */
  pathKey: string;
  logTag: string;
}

// A failure is shown to the learner: only the refusals worded for them pass, any other cause (a file or
// storage error's own text) is logged and reads as the plain failure.
const LEARNER_MESSAGES: ReadonlySet<string> = new Set([UNSUPPORTED_PICTURE_MESSAGE, NOT_A_PICTURE_MESSAGE]);
const shownFailure = (error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  return LEARNER_MESSAGES.has(text) ? text : BACKGROUND_FAILED_MESSAGE;
};

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
}

export class BackgroundPictureNotifier extends StateNotifier<BackgroundPictureState> {
  constructor(
    private readonly config: BackgroundPictureConfig,
    private readonly hive: HiveStorageService = HiveStorageService.instance,
    private readonly userService: UserService = UserService.instance,
  ) {
    super(new BackgroundPictureState());
    this.loaded = this.#loadBackgroundFromStorage();
  }

  /** Completes once the stored picture has been looked up (a screen may wait before showing its default). */
  readonly loaded: Promise<void>;

  // ---- the stored path -------------------------------------------------------------------------------------

  /** The current account's "userBox"; none when it is not open or belongs to another account. */
  #userBox(): Box | null {
    try {
      return this.hive.getBox(BoxNames.userBox);
    } catch {
      return null;
    }
  }

  #getBackgroundPathFromHive(): string | null {
    try {
      const value = this.#userBox()?.get(this.config.pathKey);
      if (value === undefined || value === null) return null;
      const path = String(value);
      return path === '' ? null : path;
    } catch {
      return null;
    }
  }

  async #saveBackgroundPathToHive(path: string): Promise<void> {
    try {
      await this.#userBox()?.put(this.config.pathKey, path);
    } catch (error) {
      debugLog(this.config.logTag, '保存背景路径失败', error);
    }
  }

  async #clearBackgroundPathFromHive(): Promise<void> {
    try {
      await this.#userBox()?.delete(this.config.pathKey);
    } catch (error) {
      debugLog(this.config.logTag, '删除背景路径失败', error);
    }
  }

  #evictImageCache(path: string): void {
    try {
      fileImageCache.evict(path);
    } catch (error) {
      debugLog(this.config.logTag, '清除图片缓存失败', error);
    }
  }

  // ---- the folder ------------------------------------------------------------------------------------------

  /** "<documents>/<account>/<folder>"; the account key is a plain folder name, so it stays inside. */
  async #backgroundFolder(): Promise<string> {
    const documents = await platform.files.documentsDir();
    const folder = joinPath(documents, this.userService.getCurrentShareCode(), this.config.folder);
    if (!isWithin(folder, documents) || normalizePath(folder) === normalizePath(documents)) {
      throw new Error('背景文件夹不在应用目录内');
    }
    return folder;
  }

  /** The stored path when its file exists, else the first candidate file found in the folder. */
  async #getOldBackgroundPath(): Promise<{ path: string; stored: boolean } | null> {
    const files = platform.files;
    const stored = this.#getBackgroundPathFromHive();
    if (stored && (await files.exists(stored))) return { path: stored, stored: true };
    const folder = await this.#backgroundFolder();
    for (const extension of BACKGROUND_EXTENSIONS) {
      const candidate = joinPath(folder, `${BACKGROUND_FILE_PREFIX}${extension}`);
      if (await files.exists(candidate)) return { path: candidate, stored: false };
    }
    return null;
  }

  /** Every "background." file of the folder but `keep`; one that cannot be deleted stays until the next save. */
  async #deleteAllOldBackgroundFiles(folder: string, keep: string): Promise<void> {
    const files = platform.files;
    let entries: Awaited<ReturnType<typeof files.list>>;
    try {
      entries = await files.list(folder);
    } catch (error) {
      debugLog(this.config.logTag, '读取背景文件夹失败', error);
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory || !entry.name.toLowerCase().startsWith(BACKGROUND_FILE_PREFIX)) continue;
      const path = joinPath(folder, entry.name);
      if (path === keep) continue;
      try {
        await files.remove(path);
      } catch (error) {
        debugLog(this.config.logTag, '删除旧背景失败', error);
      }
    }
  }

  // ---- operations ------------------------------------------------------------------------------------------

  async #loadBackgroundFromStorage(): Promise<void> {
    try {
      const found = await this.#getOldBackgroundPath();
      if (!found) return;
      if (!found.stored) await this.#saveBackgroundPathToHive(found.path);
      this.setState(this.state.copyWith({ backgroundImage: found.path, errorMessage: null }));
    } catch (error) {
      debugLog(this.config.logTag, '加载背景失败', error);
      this.setState(this.state.copyWith({ errorMessage: shownFailure(error) }));
    }
  }

  /** Lets the learner pick an album picture and saves it; false when cancelled or failed. */
  async pickAndSaveBackgroundImage(): Promise<boolean> {
    let picked: string | null;
    try {
      picked = await imagePicker().pickFromAlbum(BACKGROUND_PICK_OPTIONS);
    } catch (error) {
      debugLog(this.config.logTag, '选择图片失败', error);
      this.setState(this.state.copyWith({ errorMessage: shownFailure(error) }));
      return false;
    }
    if (!picked) return false;
    return this.saveBackgroundImage(picked);
  }

  /** Copies the picture into the account's background folder, replacing the earlier one. */
  async saveBackgroundImage(picturePath: string): Promise<boolean> {
    const oldPath = this.state.backgroundImage;
    this.setState(this.state.copyWith({ isUpdatingBackground: true, errorMessage: null }));
    try {
      const extension = extensionOf(picturePath);
      // The extension becomes part of a file name in the account's folder: only a known picture kind.
      if (!(BACKGROUND_EXTENSIONS as readonly string[]).includes(extension)) {
        throw new Error(UNSUPPORTED_PICTURE_MESSAGE);
      }
      const files = platform.files;
      const folder = await this.#backgroundFolder();
      if (!(await files.exists(folder))) await files.mkdir(folder);
      const target = joinPath(folder, `${BACKGROUND_FILE_PREFIX}${extension}`);
      // The copy lands under a temporary name and then replaces the target; the old pictures go only
      // after that, so a failed copy leaves the picture, the stored path and the state as they were.
      await files.copy(picturePath, target);
      await this.#saveBackgroundPathToHive(target);
      await this.#deleteAllOldBackgroundFiles(folder, target);
      if (oldPath) this.#evictImageCache(oldPath);
      this.#evictImageCache(target);
      this.setState(
        this.state.copyWith({ backgroundImage: target, isUpdatingBackground: false, errorMessage: null }),
      );
      return true;
    } catch (error) {
      debugLog(this.config.logTag, '保存背景失败', error);
      this.setState(
        this.state.copyWith({
          isUpdatingBackground: false,
          errorMessage: shownFailure(error),
        }),
      );
      return false;
    }
  }

  /** Back to the screen's default: deletes the current picture and its stored path. */
  async clearBackground(): Promise<boolean> {
    try {
      const path = this.state.backgroundImage ?? (await this.#getOldBackgroundPath())?.path ?? null;
      if (!path) {
        this.setState(this.state.copyWith({ backgroundImage: null, errorMessage: null }));
        return false;
      }
      this.#evictImageCache(path);
      const files = platform.files;
      if (await files.exists(path)) await files.remove(path);
      await this.#clearBackgroundPathFromHive();
      this.setState(this.state.copyWith({ backgroundImage: null, errorMessage: null }));
      return true;
    } catch (error) {
      debugLog(this.config.logTag, '恢复默认背景失败', error);
      this.setState(this.state.copyWith({ errorMessage: shownFailure(error) }));
      return false;
    }
  }
}

/** One screen's background picture, a state of the signed-in account (dropped with it) under `name`. */
export function backgroundPictureProvider(name: AccountScopedProviderName, config: BackgroundPictureConfig) {
  return registerAccountScopedProvider(
    name,
    new StateNotifierProvider(() => new BackgroundPictureNotifier(config)),
  );
}
