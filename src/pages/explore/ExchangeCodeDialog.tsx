// The exchange-code dialog of the explore tab: two help lines, the code field and the two buttons. "确定"
// hands the typed text to `onSubmit`, which answers whether the dialog may close.
import { useState } from 'react';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import buttons from '@/widgets/dialog/dialogButtons.module.css';
import styles from './ExchangeCodeDialog.module.css';

/**
 * Shows a small form in a popup and passes what was typed to the caller's callback. The text lives
 * only in the form, and the callback's answer decides whether the popup closes. Cancelling or
 * tapping outside closes it without calling the callback.
 */
const EXCHANGE_BARRIER = 'rgba(66, 64, 64, 0.5)';

function ExchangeCodeDialog({
  onSubmit,
  onClose,
}: {
  /**
   * Must answer at once: the result is tested directly, so the outcome of later asynchronous work
   * cannot keep the dialog open.
   */
  onSubmit: (text: string) => boolean;
  onClose: () => void;
}) {
  // Belongs to the mounted dialog, so each opening starts with an empty field.
  const [text, setText] = useState('');
  return (
    <DialogSurface onOutsideTap={onClose}>
      <div className={styles.card} role="dialog" aria-label="人物兑换">
        <div className={styles.title}>人物兑换</div>
        <p className={styles.help}>1.如何分享？自建人物聊天页面-【人物设置】里的兑换码。</p>
        <p className={styles.help}>2.如何兑换？输入人物的6位兑换码即可绑定该人物。</p>
        <input
          className={styles.field}
          type="text"
          aria-label="兑换码"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div className={styles.buttons}>
          <button type="button" className={`${buttons.cancel} ${styles.button}`} onClick={onClose}>
            <span className={buttons.label}>取消</span>
          </button>
          <button
            type="button"
            className={`${buttons.confirm} ${styles.button}`}
            onClick={() => {
              // The text goes out exactly as typed, neither trimmed nor checked for length, and
              // may be empty. A false answer leaves the dialog open with the text in place for
              // correction.
              if (onSubmit(text)) onClose();
            }}
          >
            <span className={buttons.label}>确定</span>
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

export function showExchangeCodeDialog(context: NavContext, onSubmit: (text: string) => boolean): void {
  // The popup's result is not awaited; callers hear back only through onSubmit.
  void showDialog(
    context,
    (dialog) => <ExchangeCodeDialog onSubmit={onSubmit} onClose={() => closePopup(dialog)} />,
    { barrierColor: EXCHANGE_BARRIER, barrierDismissible: true },
  );
}
