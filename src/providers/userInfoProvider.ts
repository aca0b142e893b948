// The signed-in user as shared state. Every change of the user's data goes through `UserInfoNotifier`,
// which calls the account service and then publishes one new `UserInfoState`. It is one of the
// account-bound providers that a login invalidates; its next read loads the new account.
import type { UserInfo } from '@/models/UserInfo';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { Provider, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { type EditResult, UserService } from '@/services/account/UserService';

/**
 * The values that `error` takes for expected failures. All are display texts except `sensitive`, a
 * marker that the reader of the state has to recognise. `error` can also hold the message of a
 * caught exception, so it is not limited to this list.
 */
export const USER_ERRORS = {
  loadFailed: '无法获取用户信息',
  remoteFailed: '获取用户信息失败',
  emptyName: '用户名不能为空',
  nameTooLong: '用户名长度不能超过20个字符',
  sensitive: 'SENSITIVE_WORD',
  nameFailed: '更新用户名失败',
  avatarMissing: '头像文件不存在',
  avatarFailed: '更新头像失败',
} as const;

/**
 * Compared with `length`, which counts UTF-16 units: a character outside the basic plane, such as
 * many emoji, counts as two, so ten of them reach the limit.
 */
const MAX_NAME_LENGTH = 20;
/**
 * The service's errorCode that both the nickname and the avatar edit turn into the `sensitive`
 * marker; other codes get the general text of the edit.
 */
const SENSITIVE_CODE = 215;

interface UserInfoStateFields {
  userInfo: UserInfo | null;
  currentLocalAvatarPath: string;
  isLoading: boolean;
  isUpdatingAvatar: boolean;
  isUpdatingUserName: boolean;
  error: string | null;
  gender: string;
  mbti: string;
  tags: readonly string[];
  bubbleStyle: number;
}

/**
 * An immutable snapshot: a change makes a new instance through copyWith, so holders can compare by
 * identity and never see a state change under them.
 */
export class UserInfoState implements UserInfoStateFields {
  readonly userInfo: UserInfo | null;
  readonly currentLocalAvatarPath: string;
  readonly isLoading: boolean;
  readonly isUpdatingAvatar: boolean;
  readonly isUpdatingUserName: boolean;
  readonly error: string | null;
  readonly gender: string;
  readonly mbti: string;
  readonly tags: readonly string[];
  readonly bubbleStyle: number;

  /**
   * Defaults apply to null and undefined only, so a passed 0, false or empty string is kept as it
   * is.
   */
  constructor(fields: Partial<UserInfoStateFields> = {}) {
    this.userInfo = fields.userInfo ?? null;
    this.currentLocalAvatarPath = fields.currentLocalAvatarPath ?? '';
    this.isLoading = fields.isLoading ?? false;
    this.isUpdatingAvatar = fields.isUpdatingAvatar ?? false;
    this.isUpdatingUserName = fields.isUpdatingUserName ?? false;
    this.error = fields.error ?? null;
    this.gender = fields.gender ?? '';
    this.mbti = fields.mbti ?? '';
    // Copied before freezing, so the caller's array stays usable and its later changes do not get
    // in. The freeze of `this` below is shallow and would not cover the list.
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.bubbleStyle = fields.bubbleStyle ?? 0;
    Object.freeze(this);
  }

  /** The passed fields replaced; `error: null` clears the error, an absent key keeps it. */
  copyWith(changes: Partial<UserInfoStateFields>): UserInfoState {
    const kept: UserInfoStateFields = {
      userInfo: this.userInfo,
      currentLocalAvatarPath: this.currentLocalAvatarPath,
      isLoading: this.isLoading,
      isUpdatingAvatar: this.isUpdatingAvatar,
      isUpdatingUserName: this.isUpdatingUserName,
      error: this.error,
      gender: this.gender,
      mbti: this.mbti,
      tags: this.tags,
      bubbleStyle: this.bubbleStyle,
    };
    for (const [key, value] of Object.entries(changes)) {
      // Undefined means "not passed" and keeps the old value, while null goes through, so
      // `userInfo: null` removes the record. For `error` even undefined goes through, and the
      // constructor turns it into null.
      if (value !== undefined || key === 'error') (kept as unknown as Record<string, unknown>)[key] = value;
    }
    return new UserInfoState(kept);
  }
}

/** Where the avatar comes from: the local copy (with the server picture to fall back on) or the network. */
export type AvatarImageSource =
  { kind: 'file'; path: string; fallbackUrl: string | null } | { kind: 'network'; url: string };

/** The avatar as a picture that covers its box. */
export interface AvatarDecorationImage {
  source: AvatarImageSource;
  fit: 'cover';
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being asked for a message.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class UserInfoNotifier extends StateNotifier<UserInfoState> {
  constructor(private readonly service: UserService = UserService.instance) {
    super(new UserInfoState());
  }

  /**
   * Builds on the state at the moment of the call, not on one read before an await, so changes
   * published by another method in the meantime survive.
   */
  #update(changes: Partial<UserInfoStateFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  /** The full load: the stored user at once, then the network, then the local profile and bubble style. */
  async refreshUserInfo(): Promise<void> {
    try {
      this.#update({ isLoading: true, error: null });
      const local = await this.service.getUserInfoFromLocal();
      // Remembers the stored user's avatar path, so the publication after the fetch can fall back
      // on it when the service then has none.
      let path = '';
      if (local) {
        path = this.service.getLocalAvatarPath() ?? '';
        // Loading is switched off here, before the fetch starts, so the stored user shows without
        // a spinner. An isLoading of false therefore does not mean that the load has finished.
        this.#update({ userInfo: local, currentLocalAvatarPath: path, isLoading: false, error: null });
      }
      const remote = await this.service.getUserInfo();
      // A fetched user replaces the stored one. With no fetched user, a stored one simply stays as
      // published above, and only when both are missing does the load end with an error.
      if (remote) {
        this.#update({
          userInfo: remote,
          currentLocalAvatarPath: this.service.getLocalAvatarPath() ?? path,
          isLoading: false,
          error: null,
        });
      } else if (!local) {
        this.#update({ isLoading: false, error: USER_ERRORS.loadFailed });
      }
      // Both steps run even when no user was found, but an exception further up skips them. The
      // bubble style is the last thing a load publishes.
      await this.#loadLocalProfile();
      await this.#loadBubbleStyle();
    } catch (error) {
      // Leaves userInfo alone, so a stored user that is already showing stays next to the error.
      this.#update({ isLoading: false, error: failureText(error) });
    }
  }

  /**
   * Has its own catch, so a failure here is only logged: it sets no error in the state and does
   * not stop the bubble style from loading.
   */
  async #loadLocalProfile(): Promise<void> {
    try {
      const profile = this.service.loadLocalProfile();
      // The provider may have been invalidated while the load was waiting for the network; a
      // notifier that is no longer mounted must not publish.
      if (!this.mounted) return;
      this.#update({ gender: profile.gender, mbti: profile.mbti, tags: profile.tags });
    } catch (error) {
      debugLog(`[UserInfoNotifier] _loadLocalProfile: 加载失败 ${failureText(error)}`);
    }
  }

  /**
   * Handles failure as the profile step does: the style already in the state stays, and the load
   * counts as successful.
   */
  async #loadBubbleStyle(): Promise<void> {
    try {
      const style = this.service.getBubbleStyle();
      if (!this.mounted) return;
      this.#update({ bubbleStyle: style });
    } catch (error) {
      debugLog(`[BubbleStyle] _loadBubbleStyle: 加载失败 ${failureText(error)}`);
    }
  }

  /**
   * The forced fetch: it shows no stored user first and leaves the local profile and bubble style
   * alone. The record held before stays when it fails.
   */
  async refreshUserInfoFromRemote(): Promise<void> {
    this.#update({ isLoading: true, error: null });
    try {
      const remote = await this.service.getUserInfo(true);
      // Sends an empty answer into the same catch as an exception, so both end with the same fixed
      // text instead of the exception's own message.
      if (!remote) throw new Error(USER_ERRORS.remoteFailed);
      this.#update({
        userInfo: remote,
        currentLocalAvatarPath: this.service.getLocalAvatarPath() ?? '',
        isLoading: false,
        error: null,
      });
    } catch {
      this.#update({ isLoading: false, error: USER_ERRORS.remoteFailed });
    }
  }

  /**
   * Another name for the same fetch, with no behaviour of its own.
   */
  forceRefreshFromNetwork(): Promise<void> {
    return this.refreshUserInfoFromRemote();
  }

  /**
   * Settles an empty, an overlong and an unchanged name without a request. An errorCode of null on
   * failure means that no server code exists: the name was refused here or an exception was
   * caught.
   */
  async updateUserName(name: string): Promise<EditResult> {
    const trimmed = name.trim();
    if (!trimmed) {
      this.#update({ error: USER_ERRORS.emptyName });
      return { success: false, errorCode: null };
    }
    if (trimmed.length > MAX_NAME_LENGTH) {
      this.#update({ error: USER_ERRORS.nameTooLong });
      return { success: false, errorCode: null };
    }
    // When no record is held the current name counts as empty. The trimmed name cannot be empty at
    // this point, so the request is then sent.
    if (trimmed === (this.state.userInfo?.userName ?? '')) return { success: true, errorCode: null };
    try {
      this.#update({ isUpdatingUserName: true, error: null });
      const result = await this.service.updateUserInfo(trimmed);
      if (result.success) {
        // This is the notifier's own method, which changes the state only; the service method of
        // the same name, called above, made the request. Without a held record it changes nothing,
        // yet the edit still reports success.
        await this.updateUserInfo({ userName: trimmed });
        this.#update({ isUpdatingUserName: false, error: null });
        return { success: true, errorCode: null };
      }
      this.#update({
        isUpdatingUserName: false,
        error: result.errorCode === SENSITIVE_CODE ? USER_ERRORS.sensitive : USER_ERRORS.nameFailed,
      });
      return { success: false, errorCode: result.errorCode };
    } catch (error) {
      // The flag has to be lowered on this way out too, or the state would show an update that
      // never ends.
      this.#update({ isUpdatingUserName: false, error: failureText(error) });
      return { success: false, errorCode: null };
    }
  }

  async updateUserAvatar(filePath: string): Promise<EditResult> {
    try {
      // Tested before the flag is raised, so a missing file never shows as an update in progress.
      // The test sits inside the try, so its own failure becomes a result as well.
      if (!filePath || !(await platform.files.exists(filePath))) {
        this.#update({ error: USER_ERRORS.avatarMissing });
        return { success: false, errorCode: null };
      }
      this.#update({ isUpdatingAvatar: true, error: null });
      const result = await this.service.updateAvatar(filePath);
      if (!result.success) {
        this.#update({
          isUpdatingAvatar: false,
          error: result.errorCode === SENSITIVE_CODE ? USER_ERRORS.sensitive : USER_ERRORS.avatarFailed,
        });
        return { success: false, errorCode: result.errorCode };
      }
      // The upload result is not used for the address; it is read from the stored record, so this
      // must come after updateAvatar has finished.
      const url = this.service.getStoredUserInfo()?.avatar ?? '';
      const path = this.service.getLocalAvatarPath() ?? '';
      await this.updateUserInfo({ avatar: url });
      // The new address was published one step earlier; isUpdatingAvatar stays true until the
      // matching local path is in the state too.
      this.#update({ currentLocalAvatarPath: path, isUpdatingAvatar: false, error: null });
      return { success: true, errorCode: null };
    } catch (error) {
      this.#update({ isUpdatingAvatar: false, error: failureText(error) });
      return { success: false, errorCode: null };
    }
  }

  /** Replaces those fields of the held record, in the state only. */
  async updateUserInfo(changes: {
    adult?: number;
    avatar?: string;
    realNameVerified?: number;
    userName?: string;
  }): Promise<void> {
    const current = this.state.userInfo;
    if (!current) return;
    try {
      this.#update({ userInfo: current.copyWith(changes), error: null });
    } catch (error) {
      this.#update({ error: failureText(error) });
    }
  }

  async saveLocalProfile(gender: string, mbti: string, tags: readonly string[]): Promise<boolean> {
    try {
      // Stored first, published second: when storing fails the state keeps the old profile, and
      // the caller learns of it from the false alone, since `error` is not set.
      await this.service.saveLocalProfile(gender, mbti, tags);
      this.#update({ gender, mbti, tags });
      return true;
    } catch (error) {
      debugLog(`[UserInfoNotifier] saveLocalProfile: 保存失败 ${failureText(error)}`);
      return false;
    }
  }

  async updateBubbleStyle(style: number): Promise<boolean> {
    try {
      // Whole numbers 0, 1 and 2 pass. Values such as 7, -1, 1.5 or NaN become 0, and the call
      // still gives true.
      const valid = Number.isInteger(style) && style >= 0 && style <= 2 ? style : 0;
      await this.service.saveBubbleStyle(valid);
      this.#update({ bubbleStyle: valid });
      return true;
    } catch (error) {
      debugLog(`[BubbleStyle] updateBubbleStyle: 保存失败 ${failureText(error)}`);
      return false;
    }
  }

  /**
   * The avatar to show: the local copy when there is one (the picture widget falls back to the server
   * picture when the file is gone: a file test is asynchronous here), else the server picture, else none.
   */
  getAvatarImageProvider(): AvatarImageSource | null {
    const path = this.state.currentLocalAvatarPath;
    const url = this.state.userInfo?.avatar ?? '';
    // An empty address becomes null, so a user of the source has one value to test for "no
    // fallback".
    if (path) return { kind: 'file', path, fallbackUrl: url || null };
    if (url) return { kind: 'network', url };
    return null;
  }

  getAvatarImage(): AvatarDecorationImage | null {
    const source = this.getAvatarImageProvider();
    return source ? { source, fit: 'cover' } : null;
  }

  /** The same choice with the file test made: a local path whose file is gone gives the server picture. */
  async resolveAvatarImageProvider(): Promise<AvatarImageSource | null> {
    const source = this.getAvatarImageProvider();
    // Covers two cases: no source at all and a network source. Neither has a file to test, so both
    // go back unchanged.
    if (source?.kind !== 'file') return source;
    let exists = false;
    try {
      exists = await platform.files.exists(source.path);
    } catch {
      // A test that fails counts as a missing file, so the caller gets the server picture or null
      // and not an exception.
      exists = false;
    }
    if (exists) return source;
    return source.fallbackUrl ? { kind: 'network', url: source.fallbackUrl } : null;
  }

  clearUserInfo(): void {
    this.setState(new UserInfoState());
  }

  /** Replaces the whole state (the start-up sync does, after it has fetched the user). */
  replaceState(next: UserInfoState): void {
    // Nothing is merged: a field that `next` was not given holds its default, not the value held
    // before.
    this.setState(next);
  }
}

export const userInfoProvider = new StateNotifierProvider<UserInfoNotifier>(() => {
  const notifier = new UserInfoNotifier(UserService.instance);
  // The first read answers at once with the empty state; the load follows.
  queueMicrotask(() => {
    // The provider can be invalidated between this read and the microtask, in which case no load
    // should start. The promise can be left alone because refreshUserInfo catches its own
    // failures.
    if (notifier.mounted) void notifier.refreshUserInfo();
  });
  return notifier;
});
// Runs when the module is imported. Without it a login would leave the previous account's record
// in this provider.
registerAccountScopedProvider('userInfoProvider', userInfoProvider);

/**
 * This and the providers below derive from userInfoProvider through watch, so they follow its
 * changes and need no registration of their own.
 */
export const userInfoObjectProvider = new Provider<UserInfo | null>(
  (ref) => ref.watch(userInfoProvider).userInfo,
);

export const userShareCodeProvider = new Provider<string>(
  (ref) => ref.watch(userInfoProvider).userInfo?.shareCode ?? '',
);

export const userInfoUserNameProvider = new Provider<string>(
  (ref) => ref.watch(userInfoProvider).userInfo?.userName ?? '',
);

/**
 * Gives 0 both for a user with no days and for no user at all; a caller who must tell them apart
 * has to look at the record.
 */
export const userConsecutiveDaysProvider = new Provider<number>(
  (ref) => ref.watch(userInfoProvider).userInfo?.consecutiveDays ?? 0,
);

export const userCreateTimeProvider = new Provider<string | null>(
  (ref) => ref.watch(userInfoProvider).userInfo?.createTime ?? null,
);

/**
 * Needs no fallback, because the state itself starts with style 0.
 */
export const bubbleStyleProvider = new Provider<number>((ref) => ref.watch(userInfoProvider).bubbleStyle);
