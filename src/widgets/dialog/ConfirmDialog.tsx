import type { ReactNode } from 'react';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import styles from './ConfirmDialog.module.css';
import { closePopup } from './closePopup';
import { DialogSurface } from './DialogSurface';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';
import buttons from './dialogButtons.module.css';

export interface ConfirmDialogProps {
  title: string;
  content?: string;
  /** Takes the place of `content`. */
  contentWidget?: ReactNode;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  /** A small picture 4 after the confirm label, inside the button. */
  confirmBadge?: ReactNode;
  onCancel: () => void;
  /** Absent: a tap outside the card does nothing. */
  onOutsideTap?: () => void;
  showCancel?: boolean;
}

/** The standard small dialog: title, short text, cancel and confirm. */
export function ConfirmDialog({
  title,
  content,
  contentWidget,
  confirmText,
  cancelText = '取消',
  onConfirm,
  confirmBadge,
  onCancel,
  onOutsideTap,
  showCancel = true,
}: ConfirmDialogProps) {
  const body =
    contentWidget ?? (content !== undefined ? <div className={styles.content}>{content}</div> : null);
  return (
    <DialogSurface onOutsideTap={onOutsideTap}>
      <div className={styles.card}>
        <div className={styles.title}>{title}</div>
        {body !== null && <div className={styles.body}>{body}</div>}
        <div className={styles.buttons}>
          {showCancel && (
            <button type="button" className={`${buttons.cancel} ${styles.button}`} onClick={onCancel}>
              <span className={buttons.label}>{cancelText}</span>
            </button>
          )}
          <button type="button" className={`${buttons.confirm} ${styles.button}`} onClick={onConfirm}>
            <span className={buttons.label}>{confirmText}</span>
            {confirmBadge !== undefined && <span className={styles.badge}>{confirmBadge}</span>}
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}

export interface ConfirmDialogInputs {
  content?: string;
  contentWidget?: ReactNode;
  cancelText?: string;
  confirmBadge?: ReactNode;
  /** Given: replaces the closing; the handler closes the dialog itself, with `close` (once, however often called). */
  onConfirm?: (close: () => void) => void;
  onCancel?: () => void;
  showCancel?: boolean;
  /** False: a tap on the backdrop leaves the dialog open. */
  dismissible?: boolean;
}

/** Opens a `ConfirmDialog`; callers act inside their handlers. Completes once the dialog has closed. */
export function showConfirmDialog(
  confirmText: string,
  context: NavContext | null,
  title: string,
  {
    content,
    contentWidget,
    cancelText = '取消',
    confirmBadge,
    onConfirm,
    onCancel,
    showCancel = true,
    dismissible = true,
  }: ConfirmDialogInputs = {},
): Promise<unknown> {
  return showDialog(
    context,
    (dialog) => {
      const close = () => closePopup(dialog);
      return (
        <ConfirmDialog
          title={title}
          content={content}
          contentWidget={contentWidget}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={onConfirm ? () => onConfirm(close) : close}
          confirmBadge={confirmBadge}
          onCancel={onCancel ?? close}
          onOutsideTap={dismissible ? close : undefined}
          showCancel={showCancel}
        />
      );
    },
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: dismissible },
  );
}

/** Opens a `ConfirmDialog` and answers true on confirm, false on cancel, undefined when the backdrop closed it. */
export function askConfirmDialog(
  context: NavContext | null,
  {
    title,
    content,
    confirmText,
    cancelText = '取消',
    dismissible = true,
  }: {
    title: string;
    content: string;
    confirmText: string;
    cancelText?: string;
    /** False: a tap on the backdrop leaves the dialog open. */
    dismissible?: boolean;
  },
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    context,
    (dialog) => (
      <ConfirmDialog
        title={title}
        content={content}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={() => closePopup(dialog, true)}
        onCancel={() => closePopup(dialog, false)}
        onOutsideTap={dismissible ? () => closePopup(dialog) : undefined}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: dismissible },
  );
}
