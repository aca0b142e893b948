// The chat settings page of one bound character: its start-up, the name edit, the avatar, the relationship,
// the daily and spoken-practice settings, the background, the clearing of one mode's history and the
// report. Every setting is kept by the notifier that owns it; this reports the outcome in a banner, and only
// while the page is shown.

import type { SettingArgs } from '@/navigation/ContactRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { chatBackgroundImageProvider, chatSettingProvider } from '@/providers/chat/chatSettingProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userConsecutiveDaysProvider } from '@/providers/userInfoProvider';
import { UserService } from '@/services/account/UserService';
import { WordTogetherWidgetService } from '@/services/vendors/WordTogetherWidgetService';
import { normalizeVocabularyDifficulty, type PracticeLanguage } from './studySettings';

export const SAVE_FAILED = '设置保存失败，请重试';
/**
 * Error code that the name and avatar updates compare against to choose the sensitive-content
 * message over the general one.
 */
export const SENSITIVE = 215;

export interface SettingPageState {
  /**
   * Also serves as the guard for saving: a save outside edit mode does nothing.
   */
  isEditingName: boolean;
  /** The name field's text. */
  nameText: string;
  /** True once the start-up steps have run. */
  started: boolean;
}

export interface SettingPagePresenterOptions {
  context: NavContext;
  args: SettingArgs;
  container: Pick<ProviderContainer, 'read' | 'invalidate'>;
}

/**
 * Together these give at most 5000 / 50 = 100 polls. Only the nominal waits are counted, so the
 * real time can run somewhat longer.
 */
const BOUND_LIST_WAIT_MS = 5_000;
const BOUND_LIST_POLL_MS = 50;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Both ids in `args` may be null, and each action settles what that means: setting changes and the
 * name save are dropped silently, an avatar change counts as failed, clearing history shows an
 * incomplete-character banner, and a report just leaves out its id line. Actions that wait on a
 * notifier check `shown` again afterwards, because the page can go away in between.
 */
export class SettingPagePresenter extends PagePresenterBase<SettingPageState> {
  readonly args: SettingArgs;
  readonly #container: SettingPagePresenterOptions['container'];

  constructor({ context, args, container }: SettingPagePresenterOptions) {
    super({ isEditingName: false, nameText: '', started: false }, context);
    this.args = args;
    this.#container = container;
  }

  /**
   * Any `chatMode` other than 'study' counts as daily chat, which decides whose history is cleared
   * and whether the memory goes too.
   */
  get isStudyMode(): boolean {
    return this.args.chatMode === 'study';
  }

  /**
   * Null is kept as null, because `String(null)` would yield the text "null" and pass for an id;
   * 101 becomes '101'.
   */
  get idolIdText(): string | null {
    return this.args.idolId === null ? null : String(this.args.idolId);
  }

  get #idols() {
    return this.#container.read(idolBindInfoProvider.notifier);
  }

  /**
   * Returns at once; completion shows up as `started` in the state. Errors from the steps are
   * caught inside `#startUp`, so the ignored promise does not reject because of them.
   */
  start(): void {
    void this.#startUp();
  }

  /**
   * A first load of the bound characters replaces the whole state, the name loaded for editing with it:
   * the start-up waits for a load in progress (opened right after a reload, the list is still coming).
   */
  async #boundCharactersLoaded(): Promise<void> {
    // Read before the zero-length wait, so a load set off by this read gets a timer turn to mark
    // itself as loading before the first check.
    this.#container.read(idolBindInfoProvider);
    await wait(0);
    // `waited` runs 0, 50, up to 4950. When the time is used up the method still returns normally,
    // and the start-up goes on with whatever the state holds.
    for (let waited = 0; waited < BOUND_LIST_WAIT_MS; waited += BOUND_LIST_POLL_MS) {
      if (!this.mounted || !this.#container.read(idolBindInfoProvider).isLoading) return;
      await wait(BOUND_LIST_POLL_MS);
    }
  }

  async #startUp(): Promise<void> {
    const { idolId, idolBindId, sessionId } = this.args;
    try {
      await this.#boundCharactersLoaded();
      // The wait also ends early when the page is unmounted, so its return alone does not mean the
      // list is ready.
      if (!this.mounted) return;
      if (idolId !== null) {
        await this.#idols.initializeCharacterName(idolId);
        // Copied only after the initialiser has finished, since that is what fills the name for
        // editing. With a null `idolId` the field keeps its empty text.
        this.update({ nameText: this.#container.read(idolBindInfoProvider).currentEditingCharacterName });
      }
      if (idolBindId !== null) await this.#idols.initializeIdolAvatar(idolBindId);
      // Runs whichever ids are null, unlike the steps around it. It hands this notifier the idol
      // and session ids; the background actions below pass none.
      await this.#container.read(chatSettingProvider.notifier).initializeSettings(this.idolIdText, sessionId);
      if (idolId !== null) await this.#idols.initializeIdolLanguageAndRelationship(idolId);
      if (idolBindId !== null) await this.#idols.initializeIdolRealMode(idolBindId);
    } catch (error) {
      // One failing step skips those after it. The failure is only logged, and `started` still
      // becomes true, so the page is not left waiting.
      debugLog('[ChatSetting][startUp] failed:', describe(error));
    }
    this.update({ started: true });
  }

  /** A false answer of a setting change shows the one failure banner. */
  handleLocalSettingResult(result: boolean): void {
    if (result !== true && this.shown) SnackBarUtil.showError(this.context, SAVE_FAILED);
  }

  /**
   * Shared path of the setting changes. `result` starts as false and a rejection leaves it so,
   * which gives a thrown error and a false answer the same banner. The error is not passed on, so
   * callers get a promise that resolves either way.
   */
  async #change(run: (idolBindId: number) => Promise<boolean>): Promise<void> {
    const { idolBindId } = this.args;
    if (idolBindId === null) return;
    let result = false;
    try {
      result = await run(idolBindId);
    } catch (error) {
      debugLog('[ChatSetting][change] failed:', describe(error));
    }
    this.handleLocalSettingResult(result);
  }

  updateLanguage(label: string): Promise<void> {
    return this.#change((id) => this.#idols.updateIdolLanguage(id, label));
  }

  updateVoiceFrequency(value: string): Promise<void> {
    return this.#change((id) => this.#idols.updateIdolVoiceFrequency(id, value));
  }

  updateRealMode(value: boolean): Promise<void> {
    return this.#change((id) => this.#idols.updateIdolRealMode(id, value));
  }

  updateSpeechRate(value: string): Promise<void> {
    return this.#change((id) => this.#idols.updateIdolSpeechRate(id, value));
  }

  updateVocabularyDifficulty(value: string): Promise<void> {
    return this.#change((id) => this.#idols.updateIdolVocabularyDifficulty(id, value));
  }

  /** The new language, then its difficulty (the stored one when the language offers it, else its default). */
  updatePracticeLanguage(language: PracticeLanguage): Promise<void> {
    return this.#change(async (id) => {
      // A refused language ends the change here, leaving the stored difficulty untouched and
      // showing the failure banner through `#change`.
      if (!(await this.#idols.updateIdolPracticeLanguage(id, language))) return false;
      // Read after the language write rather than before, so a difficulty changed in the meantime
      // is the one used. For example, 高中 stored while switching to 日语 is written back as N5.
      const stored = this.#container.read(idolBindInfoProvider).getIdolVocabularyDifficulty(id);
      return this.#idols.updateIdolVocabularyDifficulty(id, normalizeVocabularyDifficulty(language, stored));
    });
  }

  // ---- name ------------------------------------------------------------------------------------------------

  startEditingName(): void {
    if (!this.shown || this.state.isEditingName) return;
    this.update({ isEditingName: true });
  }

  setNameText(text: string): void {
    this.update({ nameText: text });
  }

  /**
   * Closes edit mode first, then asks the notifier, and puts either the trimmed new name or the
   * current one into the field depending on the answer.
   */
  async saveCharacterName(): Promise<void> {
    const { idolBindId } = this.args;
    if (!this.shown || !this.state.isEditingName || idolBindId === null) return;
    const newName = this.state.nameText.trim();
    // Taken before the request, so a refused name can be replaced in the field by the one that was
    // there.
    const oldName = this.#container.read(idolBindInfoProvider).currentEditingCharacterName;
    // Set before the await: a second call while the request is running fails the `isEditingName`
    // guard and sends nothing.
    this.update({ isEditingName: false });
    try {
      const result = await this.#idols.updateCharacterNameWithValidation(idolBindId, newName);
      if (!this.shown) return;
      // Success needs both signs, so a result flagged successful but carrying an error code is
      // handled as a refusal.
      if (result.success && result.errorCode === null) {
        this.update({ nameText: newName });
        return;
      }
      this.update({ nameText: oldName });
      // Code 215 gets its own text. Otherwise the notifier's message is shown, and `||` replaces
      // an empty one as well as a null one with the general text.
      SnackBarUtil.showError(
        this.context,
        result.errorCode === SENSITIVE
          ? '更新失败：该角色名称涉及敏感内容'
          : result.error || '保存角色名称失败',
      );
    } catch (error) {
      debugLog('[ChatSetting][name] failed:', describe(error));
      if (!this.shown) return;
      // A rejection may come after the provider's state has moved, so the name is read anew
      // instead of using `oldName`.
      this.update({ nameText: this.#container.read(idolBindInfoProvider).currentEditingCharacterName });
      SnackBarUtil.showError(this.context, '保存角色名称失败');
    }
  }

  // ---- avatar ----------------------------------------------------------------------------------------------

  async updateIdolAvatar(file: string): Promise<void> {
    if (!this.shown) return;
    const { idolBindId } = this.args;
    // A null bind id is turned into a failed result, so it takes the same path to the failure
    // banner as a refused upload.
    const result =
      idolBindId === null
        ? { success: false, errorCode: null }
        : await this.#idols.updateIdolAvatar(file, idolBindId);
    if (!this.shown) return;
    if (result.success && result.errorCode === null) {
      this.#syncWordTogetherWidgetAvatar();
      return;
    }
    SnackBarUtil.showError(
      this.context,
      result.errorCode === SENSITIVE ? '更新失败：该头像涉及敏感内容' : '头像更新失败',
    );
  }

  /** The home-screen widget shows the study character: only its avatar change reaches it. */
  #syncWordTogetherWidgetAvatar(): void {
    const { idolBindId } = this.args;
    if (idolBindId === null) return;
    const teacher = this.#container.read(teacherInfoProvider);
    // Also covers the case of no current teacher: undefined differs from the id, so the method
    // returns, and `currentTeacher` can be read without a check below.
    if (teacher.currentTeacher?.idolBindId !== idolBindId) return;
    const idols = this.#container.read(idolBindInfoProvider);
    // The character's own picture wins, then the teacher's. `||` lets an empty string fall through
    // too, and `??` ends the chain with '' instead of null.
    const avatarPath = idols.getIdolLocalAvatarPath(idolBindId) || (teacher.teacherLocalAvatarPath ?? '');
    const avatarUrl = idols.getIdolAvatarUrl(idolBindId) || (teacher.currentTeacher.imgSrc ?? '');
    // Not awaited, so the avatar change finishes without waiting for the widget.
    void WordTogetherWidgetService.update(
      avatarPath,
      avatarUrl,
      this.#container.read(userConsecutiveDaysProvider),
    );
  }

  // ---- relationship ----------------------------------------------------------------------------------------

  async updateRelationship(current: string, typed: string | undefined): Promise<void> {
    const answer = (typed ?? '').trim();
    const { idolBindId } = this.args;
    // Nothing to save means no request and no banner. With current 朋友, typing " 朋友 " trims to the
    // same word and stops here, as does an undefined `typed`.
    if (answer === '' || answer === current || !this.shown || idolBindId === null) return;
    // A rejection becomes false, so it shares the failure banner with a refusal.
    const ok = await this.#idols.updateIdolRelationship(idolBindId, answer).catch(() => false);
    if (!this.shown) return;
    if (ok) SnackBarUtil.showSuccess(this.context, '关系已更新');
    else SnackBarUtil.showError(this.context, '关系更新失败，请重试');
  }

  // ---- background and history ------------------------------------------------------------------------------

  #invalidateBackground(): void {
    const idolId = this.idolIdText;
    // The image provider is keyed by idol id, so only this character's background is invalidated
    // after a change.
    if (idolId !== null) this.#container.invalidate(chatBackgroundImageProvider(idolId));
  }

  async pickChatBackgroundImage(): Promise<void> {
    const ok = await this.#container.read(chatSettingProvider.notifier).pickAndSaveChatBackgroundImage();
    if (!this.shown) return;
    if (ok) {
      this.#invalidateBackground();
      SnackBarUtil.showSuccess(this.context, '聊天背景已设置');
    } else {
      SnackBarUtil.showError(this.context, '保存图片失败，请重试');
    }
  }

  /** True also when there was no background: false means the reset did not happen. */
  async resetChatBackground(): Promise<void> {
    const ok = await this.#container.read(chatSettingProvider.notifier).clearChatBackground();
    if (!this.shown) return;
    if (ok) {
      this.#invalidateBackground();
      SnackBarUtil.showSuccess(this.context, '已恢复预设背景');
    } else {
      SnackBarUtil.showError(this.context, '恢复预设背景失败，请重试');
    }
  }

  async clearAllChatHistory(): Promise<void> {
    const idolId = this.idolIdText;
    // The name is not sent anywhere; an empty one is taken as a sign that the character is not
    // loaded, and nothing is deleted.
    const name = this.#container.read(idolBindInfoProvider).currentEditingCharacterName;
    if (idolId === null || name === '') {
      if (this.shown) SnackBarUtil.showError(this.context, '清空聊天记录失败：角色信息不完整');
      return;
    }
    try {
      // `throwOnError` matters because the returned value is not looked at: a rejection is the
      // only way a failed deletion reaches the catch and its banner.
      await this.#container
        .read(chatHistoryProvider.notifier)
        .deleteChatHistoryByMode(idolId, this.isStudyMode, { throwOnError: true });
      // Runs after the history is gone, so a failed history deletion leaves the memory alone.
      // Clearing spoken practice does not touch it.
      if (!this.isStudyMode)
        await this.#container.read(chatMemoryProvider.notifier).deleteMemoryForIdol(idolId);
      if (this.shown) SnackBarUtil.showSuccess(this.context, '聊天记录已清空');
    } catch (error) {
      debugLog('[ChatSetting][clearHistory] failed:', describe(error));
      if (this.shown) SnackBarUtil.showError(this.context, '清空聊天记录失败');
    }
  }

  // ---- report ----------------------------------------------------------------------------------------------

  /** The report reaches the back end as feedback of the harmful-content kind. */
  async report(name: string, reason: string): Promise<void> {
    // Null lines are filtered out before joining. With id 101, `report('Emma', '')` gives three
    // lines: 举报角色：Emma, 角色ID：101 and 原因：未填写.
    const content = [
      `举报角色：${name}`,
      this.args.idolId === null ? null : `角色ID：${this.args.idolId}`,
      `原因：${reason || '未填写'}`,
    ]
      .filter((line) => line !== null)
      .join('\n');
    try {
      await UserService.instance.submitFeedback({
        feedbackType: 6,
        feedbackTypeName: '有害信息',
        feedbackContent: content,
      });
      if (this.shown)
        SnackBarUtil.showSuccess(this.context, reason ? '举报成功，已记录您的反馈' : '举报成功');
    } catch (error) {
      // The error's own message goes to the log only; the banner text is fixed whatever was
      // thrown.
      debugLog('[ChatSetting][report] failed:', describe(error));
      if (this.shown) SnackBarUtil.showError(this.context, '提交反馈失败');
    }
  }
}
