import { useEffect, useRef, useState } from 'react';
import { useKeyboardInset } from '@/platform/display/keyboardInset';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from './closePopup';
import { DialogSurface } from './DialogSurface';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';
import buttons from './dialogButtons.module.css';
import styles from './InputConfirmDialog.module.css';

export interface InputConfirmDialogProps {
  title: string;
  hintText: string;
  /** Asset path of a picture beside the field. */
  imagePath?: string;
  /** Gets the field's text as it stands (not trimmed, maybe empty); the dialog stays open. */
  onConfirm: (text: string) => void;
  onCancel: () => void;
}

/** One line of text to enter; it closes only through its buttons or the system back. */
export function InputConfirmDialog({
  title,
  hintText,
  imagePath,
  onConfirm,
  onCancel,
}: InputConfirmDialogProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const input = field.current;
    input?.focus();
    // However the dialog closes, the keyboard goes with it.
    return () => input?.blur();
  }, []);

  const cancel = () => {
    field.current?.blur();
    onCancel();
  };

  return (
    <DialogSurface>
      <div
        className={imagePath ? `${styles.card} ${styles.withPicture}` : styles.card}
        data-testid="input-dialog-card"
        style={keyboard > 0 ? { marginBottom: `${0.3 * keyboard}px` } : undefined}
      >
        <div className={styles.title}>{title}</div>
        <div className={styles.row}>
          {imagePath && (
            <span className={styles.picture}>
              {AppImgs.asset(imagePath, 'cover', { width: 51, height: 68 })}
            </span>
          )}
          <input
            ref={field}
            className={styles.field}
            type="text"
            value={text}
            placeholder={hintText}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <div className={styles.buttons}>
          <button type="button" className={`${buttons.cancel} ${styles.button}`} onClick={cancel}>
            <span className={buttons.label}>取消</span>
          </button>
          <button
            type="button"
            className={`${buttons.confirm} ${styles.button}`}
            onClick={() => onConfirm(text)}
          >
            <span className={buttons.label}>确认</span>
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

/** Opens an `InputConfirmDialog`; `onConfirm` gets the text and closes the dialog itself. Returns at once. */
export function showInputConfirmDialog(
  context: NavContext | null,
  hintText: string,
  onConfirm: (text: string) => void,
  title: string,
  { imagePath }: { imagePath?: string } = {},
): void {
  void showDialog(
    context,
    (dialog) => (
      <InputConfirmDialog
        title={title}
        hintText={hintText}
        imagePath={imagePath}
        onConfirm={onConfirm}
        onCancel={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false },
  );
}
