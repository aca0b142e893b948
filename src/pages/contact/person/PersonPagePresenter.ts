// The contact book: every bound character, from which a chat is opened (adding the character to the user's
// contacts first) or the character is unbound with all of its data on this device.
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { AppRoutes } from '@/navigation/AppRoutes';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';
import { IdolService } from '@/services/idol/IdolService';
import { ImageUtil } from '@/utils/ImageUtil';
import { askConfirmDialog, showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { cleanUpCharacterData } from './characterCleanup';

export type PersonRow = UserBindIdolInfoDtoModel;

/** A row taken out of the book, still drawn at its old place while it shrinks and fades. */
export interface LeavingPersonRow {
  row: PersonRow;
  /**
   * Place in the list before the removal: taking B out of [A, B, C] gives 1.
   */
  index: number;
}

export interface PersonPageFields {
  status: 'loading' | 'error' | 'ready';
  /**
   * Set together with the status 'error' and cleared when a load starts.
   */
  errorText: string | null;
  /**
   * Replaced as a whole and not changed in place; deleteIdolData relies on this when it keeps the
   * old list to put back.
   */
  rows: readonly PersonRow[];
  /**
   * Can hold several rows when a second one is removed within ROW_LEAVE_MS of the first.
   */
  leaving: readonly LeavingPersonRow[];
}

export interface PersonPageServices {
  idolService: IdolService;
  token: () => string | null;
  /**
   * Asked once per deletion, before the request, so that the clean-up can tell whether the account
   * has changed since.
   */
  shareCode: () => string;
  cleanUp: typeof cleanUpCharacterData;
  /**
   * A null answer means there is no path to record.
   */
  downloadImage: (idolId: number, idolName: string, imageUrl: string) => Promise<string | null>;
}

const LOG = '[Contact]';
const LOAD_FAILED = '获取绑定偶像信息失败';
/**
 * Counted from the server's agreement, while the 300 ms of the leaving row start before the
 * request, so the row's timer is due before the clean-up begins.
 */
const CLEAN_UP_DELAY_MS = 350;
/** How long a removed row shrinks and fades (the stylesheet's animation). */
export const ROW_LEAVE_MS = 300;
const REFRESH_DELAY_MS = 100;
const EXPLORE_TAB = 2;

/**
 * Cannot be cancelled and does not reject: code after it runs even if the page has closed, so it
 * has to check shown itself.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class PersonPagePresenter extends PagePresenterBase<PersonPageFields> {
  readonly #ref: ProviderContainer;
  readonly #chatMode: string;
  readonly #services: PersonPageServices;

  constructor(
    context: NavContext,
    ref: ProviderContainer,
    chatMode: string,
    services: Partial<PersonPageServices> = {},
  ) {
    super({ status: 'loading', errorText: null, rows: [], leaving: [] }, context);
    this.#ref = ref;
    // Any value but 'study' counts as 'free'.
    this.#chatMode = chatMode === 'study' ? 'study' : 'free';
    // Each service left out gets its real counterpart. token and shareCode stay functions, so they
    // are asked at the time of use and follow a change of account.
    this.#services = {
      idolService: services.idolService ?? new IdolService(),
      token: services.token ?? (() => AuthStorageService().token),
      shareCode: services.shareCode ?? (() => UserService.instance.getCurrentShareCode()),
      cleanUp: services.cleanUp ?? cleanUpCharacterData,
      downloadImage:
        services.downloadImage ??
        ((idolId, idolName, imageUrl) => ImageUtil.instance.downloadAndSaveImage(idolId, idolName, imageUrl)),
    };
  }

  /**
   * Neither task waits for the other. loadCharacters handles its own errors, and a failed youth
   * mode refresh is swallowed so that it does not become an unhandled rejection.
   */
  start(): void {
    void this.loadCharacters();
    void this.#ref
      .read(youthModeProvider.notifier)
      .refresh()
      .catch(() => undefined);
  }

  async loadCharacters(): Promise<void> {
    if (!this.shown) return;
    this.update({ status: 'loading', errorText: null, rows: [], leaving: [] });
    try {
      const model = await this.#services.idolService.getBindIdol();
      // The page may have closed during the request; the same check follows each row below, which
      // also ends the remaining downloads.
      if (!this.shown) return;
      // The rows appear before their pictures are dealt with, so slow downloads do not hold back
      // the book.
      this.update({ status: 'ready', rows: model.userBindIdolInfoDTOs });
      const bindInfo = this.#ref.read(idolBindInfoProvider.notifier);
      for (const row of model.userBindIdolInfoDTOs) {
        // Each row has its own try: an error reaching the outer catch would turn the loaded book
        // into the error page.
        try {
          if (row.imgSrc) await this.#keepAvatar(row);
          await bindInfo.initializeIdolAvatar(row.idolBindId);
        } catch (error) {
          debugLog(`${LOG} 头像初始化失败 | idolBindId: ${row.idolBindId} | ${error}`);
        }
        if (!this.shown) return;
      }
    } catch (error) {
      debugLog(`${LOG} 获取绑定偶像信息失败: ${error}`);
      if (this.shown) this.update({ status: 'error', errorText: LOAD_FAILED });
    }
  }

  /** Stores the picture's address and, when no copy is kept yet, a downloaded copy of the picture. */
  async #keepAvatar(row: PersonRow): Promise<void> {
    const idols = this.#services.idolService;
    // Saved even when a copy is kept, so the stored address follows the server's.
    await idols.saveIdolAvatarUrl(row.idolBindId, row.imgSrc);
    if (idols.getIdolLocalAvatarPath(row.idolBindId) || !row.idolName) return;
    // Caught here and not by the caller, so that initializeIdolAvatar still runs for a row whose
    // download failed.
    try {
      const path = await this.#services.downloadImage(row.idolId, row.idolName, row.imgSrc);
      if (path) await idols.saveIdolLocalAvatarPath(row.idolBindId, path);
    } catch (error) {
      debugLog(`${LOG} 头像下载失败 | idolBindId: ${row.idolBindId} | ${error}`);
    }
  }

  /** Adds the character to the user's contacts, then opens its chat with the polling paused. */
  async onTapCharacter(row: PersonRow): Promise<void> {
    if (row.settingId === null) {
      SnackBarUtil.showError(this.context, '缺少必要参数，无法进入聊天');
      return;
    }
    if (!this.#services.token()) {
      SnackBarUtil.showError(this.context, '未登录，请先登录');
      return;
    }
    // Read outside the try so that the finally block can use it.
    const pause = this.#ref.read(pollingPauseProvider.notifier);
    try {
      const sessionId = await this.#services.idolService.sessionIdOfBinding(row.idolBindId);
      if (!sessionId) {
        SnackBarUtil.showError(this.context, '无法获取角色会话ID，请重新绑定角色');
        return;
      }
      await this.#services.idolService.addContactBySessionId(sessionId);
      // Paused only now, so the polling goes on while the session id and the contact are
      // requested.
      pause.pause();
      // Awaited so that the polling stays paused until the navigation's promise settles.
      await ContactRoutes.navigateToChatDetail(this.context, {
        chatMode: this.#chatMode === 'study' ? 'study' : 'free',
        idolBindId: row.idolBindId,
        idolId: row.idolId,
        idolName: row.idolName,
        relationship: row.relationship,
        settingId: row.settingId,
        voiceId: row.voiceId,
        fromExplore: true,
      });
    } catch (error) {
      debugLog(`${LOG} 进入聊天失败: ${error}`);
      if (this.shown) SnackBarUtil.showError(this.context, '进入聊天失败');
    } finally {
      // Also reached by the return for a missing session id and by errors before pause(), so it
      // may run without a pause before it.
      pause.resume();
    }
  }

  async confirmAndDeleteIdol(row: PersonRow): Promise<void> {
    // A character in use gets a notice with no cancel button, and its deletion is not offered.
    if (row.ifUse === 1) {
      showConfirmDialog('确定', this.context, '无法删除', {
        content: '当前角色为 Teacher，不可删除',
        showCancel: false,
        dismissible: false,
      });
      return;
    }
    const confirmed = await askConfirmDialog(this.context, {
      title: '确认删除',
      content: '删除后将清除该角色的所有配置及数据',
      confirmText: '删除',
      dismissible: false,
    });
    // Only an explicit true deletes; any other way the dialog ends leaves the character alone.
    if (confirmed === true) await this.deleteIdolData(row);
  }

  /**
   * Unbinds the character and, only once the server has agreed, removes its data on this device. A refused
   * unbinding puts the row back: the character would come back at the next fetch without its chats.
   */
  async deleteIdolData(row: PersonRow): Promise<void> {
    const idolId = row.idolId;
    // Stops 0, negative numbers, fractions and NaN before anything changes, because the id as text
    // later selects the chats, folders and pictures to delete.
    if (!Number.isSafeInteger(idolId) || idolId <= 0) {
      SnackBarUtil.showError(this.context, '无法获取角色ID，删除失败');
      return;
    }
    // Taken before the first await: if the account is switched during the request, the clean-up
    // sees the difference and stops.
    const shareCode = this.#services.shareCode();
    const before = this.state.rows;
    // -1 when the row is not in the book. The unbinding then goes on, with no leaving entry and no
    // timer.
    const index = before.findIndex((other) => other.idolBindId === row.idolBindId);
    const left = index < 0 ? [] : [{ row: before[index]!, index }];
    // One update for both lists, so the row passes from one to the other without a moment in which
    // it is in neither or in both.
    this.update({
      rows: before.filter((other) => other.idolBindId !== row.idolBindId),
      leaving: [...this.state.leaving, ...left],
    });
    // Started before the request, so the row leaves on time however long the server takes.
    if (left.length > 0) setTimeout(() => this.#dropLeaving(row.idolBindId), ROW_LEAVE_MS);
    let unbound = false;
    try {
      unbound = await this.#services.idolService.unbindIdol(row.idolBindId);
    } catch (error) {
      debugLog(`${LOG} 解绑失败: ${error}`);
    }
    if (!unbound) {
      if (this.shown) {
        this.update({ rows: before });
        // Dropped at once instead of at the timer; otherwise the restored row would be drawn a
        // second time as a leaving one.
        this.#dropLeaving(row.idolBindId);
        SnackBarUtil.showError(this.context, '删除失败，请重试');
      }
      return;
    }
    try {
      // Once unbound, the local data goes even when the page closes meanwhile.
      await wait(CLEAN_UP_DELAY_MS);
      const cleaned = await this.#services.cleanUp(this.#ref, {
        idolId: String(idolId),
        idolBindId: row.idolBindId,
        shareCode,
      });
      // False means the account changed midway, so the refresh and the message are left out for
      // the account now in use.
      if (!cleaned) return;
      await wait(REFRESH_DELAY_MS);
      await this.#ref.read(idolBindInfoProvider.notifier).refreshIdolBindInfo();
      if (this.shown) SnackBarUtil.showSuccess(this.context, `${row.idolName} 已删除`);
    } catch (error) {
      debugLog(`${LOG} 删除角色数据失败: ${error}`);
      if (this.shown) SnackBarUtil.showError(this.context, '删除失败，请重试');
    }
  }

  #dropLeaving(idolBindId: number): void {
    const leaving = this.state.leaving.filter((entry) => entry.row.idolBindId !== idolBindId);
    // Updates only if an entry was removed. After a failed unbinding the timer still fires and
    // finds nothing to drop.
    if (leaving.length !== this.state.leaving.length) this.update({ leaving });
  }

  openExplore(): void {
    AppRoutes.navigateToMain(this.context, EXPLORE_TAB);
  }
}
