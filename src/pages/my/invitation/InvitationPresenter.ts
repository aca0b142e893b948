// The invitation page's state: whether this account's invitation reward came in, the check of a friend's
// code (30 cans for both sides, within 24 hours of registering) and the copy of the learner's own code.
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import { appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { userInfoProvider, userShareCodeProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { parseServerDateTime, SERVER_OFFSET_MINUTES } from '@/utils/isoDateTime';

const LOG = '【Invitation】';
export const INVITATION_CANS = 30;
/** The cans reward, the one reward type the page sends. */
const CANS_REWARD_TYPE = 2;
const HOUR_MS = 3_600_000;
const WRITTEN_TIME = /(\d{4})年(\d{1,2})月(\d{1,2})日\s*(\d{1,2})?时?(\d{1,2})?分?/;

export const REDEEM_TEXTS = {
  empty: '请输入邀请码',
  ownCode: '不能填写自己的邀请码',
  inactive: '注册24小时内可以填写好友邀请码',
  codeLoading: '邀请码加载中，请稍后再试',
  copied: '已复制邀请码',
  success: `邀请成功，双方已获得${INVITATION_CANS}个罐头`,
  unexpected: '兑换失败',
} as const;

const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  210: '该邀请码不存在',
  211: '该邀请码已被使用过，换别的邀请码试试吧。',
  213: '每个人只能填写一次邀请码',
  214: '您已注册超过24小时',
  216: '每个人只能填写一次邀请码',
};

/** The banner for a refused check. */
export function redeemFailureText(code: number): string {
  return FAILURE_TEXTS[code] ?? '兑换失败，请稍后重试';
}

/** The code as it is sent: every run of white space taken out, the case left alone. */
export function redeemInput(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The registration time as a moment; a time without a zone is the back end's China time. */
function registrationMoment(text: string): number | null {
  const iso = parseServerDateTime(text.replace(' ', 'T'));
  if (iso) return iso.getTime();
  const match = WRITTEN_TIME.exec(text);
  if (!match) return null;
  const [y, mo, d, h, mi] = match.slice(1, 6).map((part) => Number(part ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi) - SERVER_OFFSET_MINUTES * 60_000;
}

/**
 * Whether a friend's code may still be filled in: less than 24 whole hours since registering (a time in the
 * future counts as inside); an absent or unreadable time closes the window.
 */
export function isWithin24Hours(
  createTime: string | null | undefined,
  now: number = clock.now().getTime(),
): boolean {
  if (!createTime?.trim()) return false;
  const registered = registrationMoment(createTime);
  if (registered === null) return false;
  return Math.trunc((now - registered) / HOUR_MS) < 24;
}

/** The text the copy puts on the clipboard. */
export function invitationCopyText(code: string): string {
  return `${code}，填写我的邀请码，我们都能领取${INVITATION_CANS}个罐头哦！`;
}

export interface InvitationState {
  rewardReceived: boolean;
  /** A check is on its way: a layer covers the page. */
  checking: boolean;
  /** Raised to empty the code field after a redemption. */
  clearRevision: number;
}

export class InvitationPresenter extends PagePresenterBase<InvitationState> {
  #unlisten: (() => void) | null = null;

  constructor(
    context: NavContext,
    private readonly ref: Pick<ProviderContainer, 'read'>,
    private readonly users: UserService = UserService.instance,
  ) {
    super({ rewardReceived: false, checking: false, clearRevision: 0 }, context);
  }

  start(): void {
    this.#unlisten = appLifecycle().addListener((state) => {
      if (state === 'resumed') void this.users.getShareCount();
    });
    void this.users.getShareCount();
    void this.loadRewardStatus();
  }

  override dispose(): void {
    this.#unlisten?.();
    this.#unlisten = null;
    super.dispose();
  }

  async loadRewardStatus(): Promise<void> {
    const count = await this.users.getInvitationRewardStatus();
    if (count !== null && this.shown) this.setState({ ...this.state, rewardReceived: count >= 1 });
  }

  async copyCode(code: string): Promise<void> {
    if (!code) {
      SnackBarUtil.showWarning(this.context, REDEEM_TEXTS.codeLoading);
      return;
    }
    try {
      await Clipboard.setText(invitationCopyText(code));
      if (this.shown) SnackBarUtil.showSuccess(this.context, REDEEM_TEXTS.copied);
    } catch (error) {
      debugLog(LOG, '复制邀请码失败', error);
    }
  }

  /** Checks a friend's code; answers when the page may take its text away (a redemption). */
  async redeem(text: string): Promise<void> {
    if (this.state.checking) return;
    const code = redeemInput(text);
    if (!code) {
      SnackBarUtil.showError(this.context, REDEEM_TEXTS.empty);
      return;
    }
    const own = this.ref.read(userShareCodeProvider);
    if (own && code.toUpperCase() === own.toUpperCase()) {
      SnackBarUtil.showError(this.context, REDEEM_TEXTS.ownCode);
      return;
    }
    this.setState({ ...this.state, checking: true });
    try {
      const check = await this.users.checkShareCode(code, CANS_REWARD_TYPE);
      // Dropped, the token too, when the page closed meanwhile.
      if (!this.shown) return;
      this.setState({ ...this.state, checking: false });
      if (check.code !== 200) {
        SnackBarUtil.showError(this.context, redeemFailureText(check.code));
        return;
      }
      await this.users.keepRedeemedToken(check);
      await this.#refreshAfterRedemption();
      if (this.shown) this.setState({ ...this.state, clearRevision: this.state.clearRevision + 1 });
      await this.loadRewardStatus();
      if (this.shown) SnackBarUtil.showSuccess(this.context, REDEEM_TEXTS.success);
    } catch (error) {
      debugLog(LOG, '兑换失败', error);
      if (!this.shown) return;
      this.setState({ ...this.state, checking: false });
      SnackBarUtil.showError(this.context, REDEEM_TEXTS.unexpected);
    }
  }

  /** The user record and the word-book binding after the reward; a failure ends it and undoes nothing. */
  async #refreshAfterRedemption(): Promise<void> {
    const ticket = new SessionTicket(AuthStorageService());
    try {
      await this.ref.read(userInfoProvider.notifier).refreshUserInfoFromRemote();
      const words = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
      const binding = await words.getUserWordBindInfo();
      // The binding is this account's: after a logout or another login it is nobody's to keep.
      if (!ticket.isCurrent) return;
      await words.saveUserWordBindInfoToLocal(binding);
      if (this.shown) this.ref.read(studyPlanProvider.notifier).updateWordBindInfo(binding);
    } catch (error) {
      debugLog(LOG, '刷新用户信息失败', error);
    }
  }
}
