// Real-name verification: the local checks of the legal name and the identity number, the request, and
// how the back end's reply is read. The number travels once, in the request body; it is never stored,
// logged or put into an error text.
import { BoxNames } from '@/constants/boxNames';
import type { RealNameVerificationArgs } from '@/navigation/MyRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserBoxKeys as K } from '@/services/account/userBoxKeyNames';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

const NAME_RULE = /^[\u4e00-\u9fa5]{2,20}$/;
const NUMBER_RULE = /^\d{17}[\dXx]$/;
export const ID_CARD_LENGTH = 18;
export const VERIFIED_MESSAGE = '认证成功';
export const RETRY_LATER = '认证失败，请稍后重试';

export function isValidChineseName(name: string): boolean {
  return NAME_RULE.test(name.trim());
}

export function isValidIdCard(idCard: string): boolean {
  const number = idCard.trim().toUpperCase();
  return number.length === ID_CARD_LENGTH && NUMBER_RULE.test(number);
}

/** What the number field takes while typing: digits and "X"/"x", 18 characters at most. */
export function filterIdCardInput(text: string): string {
  return text.replace(/[^\dXx]/g, '').slice(0, ID_CARD_LENGTH);
}

/** The first failing local check's text, or null when the form may be sent. */
export function verificationInputError(name: string, idCard: string): string | null {
  const trimmedName = name.trim();
  const number = idCard.trim().toUpperCase();
  if (!trimmedName) return '请输入真实姓名';
  if (!isValidChineseName(trimmedName)) return '真实姓名必须为中文';
  if (!number) return '请输入身份证号';
  if (!isValidIdCard(number)) return '身份证号格式不正确';
  return null;
}

export type VerifyOutcome =
  | { kind: 'unusable' }
  | {
      kind: 'answered';
      verified: boolean;
      adult: boolean;
      success: boolean;
      /** The error text of a refusal. */
      message: string;
      realName: string | null;
      idCardMask: string | null;
    };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads the reply of "/identity/verify". A code of 200 alone is no success: the back end also answers 200
 * when it refuses the identity, with `realNameVerified` false, so success needs the flag (or "认证成功").
 */
export function readVerifyReply(body: unknown): VerifyOutcome {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return { kind: 'unusable' };
  const data: JsonMap = body.data;
  const verified = data.realNameVerified === true;
  const message = text(data.message);
  const success = message === VERIFIED_MESSAGE || (body.code === 200 && verified);
  return {
    kind: 'answered',
    verified,
    adult: data.adult === true,
    success,
    message: message || text(body.msg) || '认证失败',
    realName: text(data.realName),
    idCardMask: text(data.idCardMask),
  };
}

export interface RealNameState {
  name: string;
  idCard: string;
  submitting: boolean;
  /** Set once this page has verified the user: the form is locked. */
  verifiedName: string | null;
}

export class RealNameVerificationPresenter extends StateNotifier<RealNameState> {
  constructor(
    readonly args: RealNameVerificationArgs,
    private readonly container: ProviderContainer,
    private readonly http: Pick<HttpUtil, 'post'> = HttpUtil.getInstance(),
  ) {
    const prefilled = args.isReadOnly || args.isEditMode;
    super({
      name: prefilled ? (args.realName ?? '') : '',
      idCard: prefilled ? (args.idCardMask ?? '') : '',
      submitting: false,
      verifiedName: null,
    });
  }

  start(): void {}

  get locked(): boolean {
    return this.args.isReadOnly || this.state.verifiedName !== null;
  }

  setName(name: string): void {
    if (!this.locked) this.update({ name });
  }

  setIdCard(idCard: string): void {
    if (!this.locked) this.update({ idCard: filterIdCardInput(idCard) });
  }

  async submit(): Promise<void> {
    if (this.locked || this.state.submitting) return;
    const name = this.state.name.trim();
    const idCard = this.state.idCard.trim().toUpperCase();
    if (
      this.args.isEditMode &&
      name === (this.args.realName ?? '') &&
      idCard === (this.args.idCardMask ?? '')
    ) {
      SnackBarUtil.showInfo(null, '信息未修改');
      return;
    }
    const error = verificationInputError(name, idCard);
    if (error) {
      SnackBarUtil.showError(null, error);
      return;
    }
    this.update({ submitting: true });
    const ticket = new SessionTicket(AuthStorageService());
    try {
      const reply = await this.http.post('/identity/verify', { data: { realName: name, idCard } });
      if (!this.mounted) return;
      const outcome = readVerifyReply(reply?.data);
      if (outcome.kind === 'unusable') {
        SnackBarUtil.showError(null, RETRY_LATER);
      } else {
        // The flags follow every reply with data, refusal or not, but only for the account that asked.
        await this.#storeFlags(ticket, outcome.verified, outcome.adult);
        if (!this.mounted) return;
        if (outcome.success) {
          SnackBarUtil.showSuccess(null, VERIFIED_MESSAGE);
          const verifiedName = outcome.realName ?? name;
          this.update({ verifiedName, name: verifiedName, idCard: outcome.idCardMask ?? idCard });
        } else {
          SnackBarUtil.showError(null, outcome.message);
        }
      }
    } catch (failure) {
      // The kind of failure only: an error object may carry the request and with it the number.
      debugLog(
        `[RealNameVerificationPage] 认证请求异常 | error: ${failure instanceof Error ? failure.name : typeof failure}`,
      );
      if (this.mounted) SnackBarUtil.showError(null, RETRY_LATER);
    }
    this.update({ submitting: false });
  }

  async #storeFlags(ticket: SessionTicket, verified: boolean, adult: boolean): Promise<void> {
    const realNameVerified = verified ? 1 : 0;
    const adultFlag = adult ? 1 : 0;
    if (!ticket.isCurrent) return;
    try {
      const box = await HiveStorageService.instance.openBox(BoxNames.userBox);
      ticket.assertCurrent();
      await box.put(K.realNameVerified, realNameVerified);
      await box.put(K.adult, adultFlag);
    } catch {
      // The user record below still carries the flags.
    }
    if (!ticket.isCurrent) return;
    await this.container
      .read(userInfoProvider.notifier)
      .updateUserInfo({ realNameVerified, adult: adultFlag });
  }
}
