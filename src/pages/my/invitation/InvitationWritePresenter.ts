// The promotion submission's state: the home-page screenshot, one submission at a time, and the close a
// second after a success, with the button kept off meanwhile.
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { UserService } from '@/services/account/UserService';
import { pickScreenshot, type ScreenshotPick } from '../shared/screenshotPick';

/**
 * Takes a submission from the picked screenshot to the close of the page. pickScreenshot() puts a
 * path into the state; submit() checks the link, the path and the file in that order, sends the
 * pair and, on success, starts the timer that ends in #close(). The two flags in the state keep
 * further submissions out, during the request and after a success. Since the page can go during
 * any wait, banners that follow one appear only while it is shown.
 */
export const WRITE_TEXTS = {
  noLink: '请输入笔记或视频链接',
  noScreenshot: '请上传个人首页截图',
  staleScreenshot: '截图文件已失效，请重新选择',
  thrown: '提交异常',
} as const;

const CLOSE_AFTER_MS = 1000;

export interface InvitationWriteState {
  screenshot: string | null;
  submitting: boolean;
  /** Submitted: the page closes in a moment and takes no second submission. */
  submitted: boolean;
}

export type PromotionUsers = Pick<UserService, 'submitPromotion'>;

/**
 * A missing file, a directory and a failing stat all answer false, so submit() needs one banner
 * for the three.
 */
async function fileExists(path: string): Promise<boolean> {
  try {
    const stat = await platform.files.stat(path);
    return stat !== null && !stat.isDirectory;
  } catch {
    return false;
  }
}

export class InvitationWritePresenter extends PagePresenterBase<InvitationWriteState> {
  /**
   * Set only between a success and the close or dispose(), whichever comes first.
   */
  #closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    context: NavContext,
    private readonly users: PromotionUsers,
    private readonly pick: (shown: () => boolean) => Promise<ScreenshotPick> = pickScreenshot,
  ) {
    super({ screenshot: null, submitting: false, submitted: false }, context);
  }

  start(): void {}

  override dispose(): void {
    if (this.#closeTimer !== null) clearTimeout(this.#closeTimer);
    this.#closeTimer = null;
    super.dispose();
  }

  async pickScreenshot(): Promise<void> {
    // Passed as a function, not a value, so the picker can ask again at a later moment.
    const picked = await this.pick(() => this.shown);
    if (!this.shown) return;
    // A pick of neither kind shows nothing and keeps the earlier screenshot.
    if (picked.kind === 'picked') this.setState({ ...this.state, screenshot: picked.path });
    else if (picked.kind === 'refused') SnackBarUtil.showWarning(this.context, picked.text);
  }

  async submit(linkText: string): Promise<void> {
    if (this.state.submitting || this.state.submitted) return;
    const link = linkText.trim();
    if (!link) {
      SnackBarUtil.showWarning(this.context, WRITE_TEXTS.noLink);
      return;
    }
    // Read once, so the file that is checked is also the one sent, even if another pick changes
    // the state during the wait.
    const screenshot = this.state.screenshot;
    if (!screenshot) {
      SnackBarUtil.showWarning(this.context, WRITE_TEXTS.noScreenshot);
      return;
    }
    // Raised before the first await; any later and a second tap could pass the guard above.
    this.setState({ ...this.state, submitting: true });
    if (!(await fileExists(screenshot))) {
      if (this.shown) SnackBarUtil.showWarning(this.context, WRITE_TEXTS.staleScreenshot);
      this.update({ submitting: false });
      return;
    }
    // Stays false on a refusal and on an exception, so the final update frees the button for
    // another try.
    let submitted = false;
    try {
      const result = await this.users.submitPromotion(link, screenshot);
      // Also keeps the timer from being started after dispose() has had its chance to clear it.
      if (!this.shown) return;
      if (result.success) {
        submitted = true;
        SnackBarUtil.showSuccess(this.context, result.message);
        this.#closeTimer = setTimeout(() => this.#close(), CLOSE_AFTER_MS);
      } else {
        SnackBarUtil.showError(this.context, result.message);
      }
    } catch (error) {
      debugLog('[InvitationWrite] 提交失败', error);
      if (this.shown) SnackBarUtil.showError(this.context, WRITE_TEXTS.thrown);
    }
    // Both flags change in one update, leaving no moment after a success in which neither holds
    // the button off.
    this.update({ submitting: false, submitted });
  }

  /** Closes this page only, and only while it is still there. */
  #close(): void {
    this.#closeTimer = null;
    const route = this.context.route;
    if (!this.shown || !route?.isActive) return;
    this.context.navigator.removeRoute(route);
  }
}
