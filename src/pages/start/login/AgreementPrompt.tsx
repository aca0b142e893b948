// The service agreement and privacy policy prompt: a centred dialog on the first showing, a bottom sheet
// when it stands before a login. Neither a tap outside, a drag nor the system back closes it; the back
// key, like "拒绝", ends the app.
import { settings } from '@/config/settings';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import styles from './AgreementPrompt.module.css';
import type { PendingAction } from './LoginPageState';

export function getButtonColor(pendingAction: PendingAction): string {
  return pendingAction === 'wechat' ? '#FCD259' : '#424040';
}

export function getButtonTextColor(pendingAction: PendingAction): string {
  return pendingAction === 'wechat' ? '#424040' : '#FFFFFF';
}

export interface AgreementPromptProps {
  centred: boolean;
  pendingAction: PendingAction;
  onAccept: () => void;
  onReject: () => void;
  onOpenLink: (url: string) => void;
}

function AgreementLink({
  label,
  url,
  onOpen,
}: {
  label: string;
  url: string;
  onOpen: (url: string) => void;
}) {
  return (
    <button type="button" className={styles.link} onClick={() => onOpen(url)}>
      {label}
    </button>
  );
}

export function AgreementPrompt({
  centred,
  pendingAction,
  onAccept,
  onReject,
  onOpenLink,
}: AgreementPromptProps) {
  return (
    <div className={centred ? styles.card : styles.sheet} data-testid="agreement-prompt">
      <h2 className={styles.title}>服务协议与隐私政策</h2>
      <div className={styles.body}>
        <p>
          请您务必仔细阅读、充分理解"服务协议"和"隐私政策"各条款，包括但不限于:为了更好的向你提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。
        </p>
        <p>
          我们可能会申请系统设备通知权限以及申请存储权限，用于通知和缓存相关文件。应用会在设备开机时恢复用户设置的定时提醒功能。用户在聊天页面时候会请求您的麦克风以及语音识别功能用户进行对话，您有权拒绝开启，拒绝授权不会影响App提供基本服务。
        </p>
        <p>
          您可阅读
          <AgreementLink label="《用户协议》" url={settings.termsUrl} onOpen={onOpenLink} />和
          <AgreementLink label="《隐私政策》" url={settings.privacyUrl} onOpen={onOpenLink} />
          了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。
        </p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.reject} onClick={onReject}>
          拒绝
        </button>
        <button
          type="button"
          className={styles.accept}
          style={{ background: getButtonColor(pendingAction), color: getButtonTextColor(pendingAction) }}
          onClick={onAccept}
        >
          同意
        </button>
      </div>
    </div>
  );
}

export interface ShowAgreementPromptOptions {
  pendingAction: PendingAction;
  /** Given the prompt's own context, so the caller closes exactly this prompt. */
  onAccept: (prompt: NavContext) => void;
  onReject: () => void;
  onOpenLink: (url: string) => void;
}

/** Without a pending action a centred dialog, with one a bottom sheet; resolves when it is closed. */
export function showAgreementPrompt(
  context: NavContext,
  { pendingAction, onAccept, onReject, onOpenLink }: ShowAgreementPromptOptions,
): Promise<unknown> {
  const refuseBack = () => {
    onReject();
    return false;
  };
  const build = (prompt: NavContext, centred: boolean) => (
    <AgreementPrompt
      centred={centred}
      pendingAction={pendingAction}
      onAccept={() => onAccept(prompt)}
      onReject={onReject}
      onOpenLink={onOpenLink}
    />
  );
  if (pendingAction === null) {
    return showDialog(context, (prompt) => build(prompt, true), {
      barrierDismissible: false,
      onWillPop: refuseBack,
    });
  }
  return showModalBottomSheet(context, (prompt) => build(prompt, false), {
    isDismissible: false,
    enableDrag: false,
    isScrollControlled: true,
    backgroundColor: 'transparent',
    onWillPop: refuseBack,
  });
}
