// The profile page's state: the nickname being edited, the local profile's choices, and the saves. The
// nickname goes to the server only when it changed, and before the local profile; gender, MBTI and tags
// never leave the device.

import { ExploreRoutes } from '@/navigation/ExploreRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { imagePicker } from '@/platform/images/imagePicker';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { ImageUtil } from '@/utils/ImageUtil';
import { DEFAULT_GENDER, firstTags } from './profileForm';

/**
 * The errorCode that selects the sensitive-content text, for the nickname and the avatar alike;
 * other codes get the general failure text.
 */
const SENSITIVE_CODE = 215;
const AVATAR_SIDE = 1024;
const AVATAR_BYTES = 1_048_576;

export interface ProfileEditState {
  name: string;
  editingName: boolean;
  gender: string;
  mbti: string;
  tags: readonly string[];
  loading: boolean;
  saving: boolean;
}

/**
 * Edits stay in this presenter's state until save(); the avatar takes its own path through
 * pickAvatar() and is uploaded at once, independent of the save button. Both paths check `mounted`
 * after their awaits, because the user may leave while a call is running and the banner or pop
 * would then come too late.
 */
export class ProfileEditPresenter extends PagePresenterBase<ProfileEditState> {
  constructor(
    context: NavContext,
    private readonly container: ProviderContainer,
  ) {
    super(
      {
        name: '',
        editingName: false,
        gender: DEFAULT_GENDER,
        mbti: '',
        tags: [],
        loading: true,
        saving: false,
      },
      context,
    );
  }

  get #notifier() {
    return this.container.read(userInfoProvider.notifier);
  }

  /**
   * Takes a single copy of the user, so later provider changes do not overwrite what is being
   * typed. The gender uses `||`, which turns an empty string into the default as well.
   */
  start(): void {
    const user = this.container.read(userInfoProvider);
    this.update({
      name: user.userInfo?.userName ?? '',
      gender: user.gender || DEFAULT_GENDER,
      mbti: user.mbti,
      tags: firstTags(user.tags),
      loading: false,
    });
  }

  setName(name: string): void {
    this.update({ name });
  }

  setEditingName(editingName: boolean): void {
    this.update({ editingName });
  }

  setGender(gender: string): void {
    this.update({ gender });
  }

  setMbti(mbti: string): void {
    this.update({ mbti });
  }

  setTags(tags: readonly string[]): void {
    // Cuts here too, so a caller handing over twelve tags leaves the first ten in the state.
    this.update({ tags: firstTags(tags) });
  }

  removeTag(tag: string): void {
    this.update({ tags: this.state.tags.filter((item) => item !== tag) });
  }

  async save(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running save ends here.
    if (this.state.saving) return;
    const name = this.state.name.trim();
    if (!name) {
      SnackBarUtil.showInfo(this.context, '昵称不能为空');
      return;
    }
    this.update({ saving: true });
    try {
      // Compared with the provider's name at the time of saving, not with the copy made by
      // start().
      const stored = this.container.read(userInfoProvider).userInfo?.userName ?? '';
      if (name !== stored) {
        const result = await this.#notifier.updateUserName(name);
        if (!this.mounted) return;
        // A refused nickname ends the save before the local profile is written; the choices stay
        // on the page for another attempt.
        if (!result.success) {
          SnackBarUtil.showError(
            this.context,
            result.errorCode === SENSITIVE_CODE ? '昵称涉及敏感内容' : '昵称保存失败',
          );
          return;
        }
      }
      // Read after the rename has been awaited, so choices changed in the meantime are the ones
      // stored.
      const { gender, mbti, tags } = this.state;
      const saved = await this.#notifier.saveLocalProfile(gender, mbti, tags);
      if (!this.mounted) return;
      if (saved) {
        SnackBarUtil.showSuccess(this.context, '资料已保存');
        this.context.navigator.pop();
      } else {
        SnackBarUtil.showError(this.context, '保存失败，请重试');
      }
    } catch (error) {
      debugLog(
        `[ProfileEditPage] _saveProfile: 异常 ${error instanceof Error ? error.message : String(error)}`,
      );
      if (this.mounted) SnackBarUtil.showError(this.context, '保存失败，请重试');
    } finally {
      // Runs after the early returns as well; without it a refused name would leave the page
      // unable to save again.
      this.update({ saving: false });
    }
  }

  /**
   * Covers the whole run of picking, cropping, compressing and uploading. It is a plain field, so
   * changing it causes no state update.
   */
  #picking = false;

  async pickAvatar(): Promise<void> {
    // The provider's flag is checked besides the own one, as it can be set when this presenter has
    // no run in progress.
    if (this.#picking || this.container.read(userInfoProvider).isUpdatingAvatar) return;
    this.#picking = true;
    try {
      const picked = await imagePicker().pickFromAlbum({
        maxWidth: AVATAR_SIDE,
        maxHeight: AVATAR_SIDE,
        quality: 85,
      });
      // An empty result from the picker, and likewise from the crop page below, ends the run
      // without a banner.
      if (!picked || !this.mounted) return;
      const cropped = await ExploreRoutes.navigateToImageCrop(this.context, picked);
      if (!cropped || !this.mounted) return;
      // A failed compression does not stop the update: the catch yields null and the cropped file
      // is uploaded as it is.
      const compressed = await ImageUtil.compressImageToSize(
        cropped.croppedFile,
        AVATAR_SIDE,
        AVATAR_SIDE,
        AVATAR_BYTES,
      ).catch(() => null);
      const result = await this.#notifier.updateUserAvatar(compressed ?? cropped.croppedFile);
      if (!this.mounted) return;
      if (result.success) SnackBarUtil.showSuccess(this.context, '头像已更新');
      else if (result.errorCode === SENSITIVE_CODE) SnackBarUtil.showError(this.context, '头像涉及敏感内容');
      else SnackBarUtil.showError(this.context, '头像更新失败');
    } catch (error) {
      debugLog('[ProfileEditPage] _pickAvatar:', error instanceof Error ? error.message : String(error));
      if (this.mounted) SnackBarUtil.showError(this.context, '头像选择失败');
    } finally {
      this.#picking = false;
    }
  }
}
