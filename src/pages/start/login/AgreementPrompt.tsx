// The service agreement and privacy policy prompt: a centred dialog on the first showing, a bottom sheet
// when it stands before a login. Neither a tap outside, a drag nor the system back closes it; the back
// key, like "拒绝", ends the app.
import { settings } from '@/config/settings';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import styles from './AgreementPrompt.module.css';
import { AGREEMENT_PROMPT_TEXTS as TEXTS } from './agreementPromptTexts';
import consent from './consentButtons.module.css';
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
      <h2 className={styles.title}>{TEXTS.title}</h2>
      <div className={styles.body}>
        {TEXTS.paragraphs.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
        <p>
          {TEXTS.beforeLinks}
          <AgreementLink label={TEXTS.termsLink} url={settings.termsUrl} onOpen={onOpenLink} />
          {TEXTS.betweenLinks}
          <AgreementLink label={TEXTS.privacyLink} url={settings.privacyUrl} onOpen={onOpenLink} />
          {TEXTS.afterLinks}
        </p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={consent.reject} onClick={onReject}>
          {TEXTS.reject}
        </button>
        <button
          type="button"
          className={consent.accept}
          style={{ background: getButtonColor(pendingAction), color: getButtonTextColor(pendingAction) }}
          onClick={onAccept}
        >
          {TEXTS.accept}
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
