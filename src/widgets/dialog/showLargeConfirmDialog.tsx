/*
 * Shows a tall card with a title, a text or a view as its body, and one or two buttons.
 * `showLargeConfirmDialog` fills in the defaults, works out the height once from the message, and
 * opens a route that renders `LargeConfirmDialog` with it. The component only lays out what it is
 * given; closing is wired in by the opener through the dialog's own context. Nothing is reported
 * back to the caller except through `onConfirm`.
 */
import type { ReactNode } from 'react';
import { dp } from '@/platform/display/scale';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from './closePopup';
import { DialogSurface } from './DialogSurface';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';
import buttons from './dialogButtons.module.css';
import styles from './showLargeConfirmDialog.module.css';

/**
 * An estimate, not a measurement: the rows are counted before anything is rendered, so changing
 * the text size or the card's width calls for a new value here.
 */
const CHARS_PER_ROW = 18;
const MAX_ROWS_PER_LINE = 6;

/**
 * The card's height, fixed when the dialog opens: a view body gets a set height; a text body grows by 20
 * per estimated row (each non-blank line ceil(chars / 18) rows, 1..6), within bounds.
 */
export function largeConfirmDialogHeight(
  message: string,
  hasContentWidget: boolean,
  showCancel: boolean,
): number {
  // The message plays no part here, since a view's own height cannot be estimated from it.
  if (hasContentWidget) return showCancel ? 450 : 400;
  let rows = 0;
  for (const line of message.split('\n')) {
    // Blank lines add no height, so paragraphs set apart by empty lines count the same as lines
    // that follow each other.
    if (line.trim() === '') continue;
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
    // `line.length` would give 2.
    const chars = [...line].length;
    // 40 characters give ceil(40 / 18) = 3 rows; 200 give 12, cut to 6 so that one long line
    // cannot fill the height by itself.
    rows += Math.min(MAX_ROWS_PER_LINE, Math.max(1, Math.ceil(chars / CHARS_PER_ROW)));
  }
  const height = (showCancel ? 178 : 162) + 20 * rows;
  // With both buttons, 5 rows give 178 + 100 = 278, 1 row gives 198 and is raised to 260, and 17
  // rows give 518 and are cut to 500. With one button, 2 rows give 202, raised to 220.
  return Math.min(500, Math.max(showCancel ? 260 : 220, height));
}

export interface LargeConfirmDialogProps {
  message: string;
  title: string;
  cancelText: string;
  confirmText: string;
  contentWidget?: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
  onOutsideTap: () => void;
  showCancel: boolean;
  /**
   * Used only when `showCancel` is false; the two-button row ignores it.
   */
  singleButtonBottomSpacing: number;
  /**
   * Unscaled, like the spacing above; `dp` converts both at render.
   */
  height: number;
}

export function LargeConfirmDialog({
  message,
  title,
  cancelText,
  confirmText,
  contentWidget,
  onConfirm,
  onCancel,
  onOutsideTap,
  showCancel,
  singleButtonBottomSpacing,
  height,
}: LargeConfirmDialogProps) {
  return (
    <DialogSurface onOutsideTap={onOutsideTap}>
      <div className={styles.card} style={{ height: dp(height) }}>
        <div className={styles.title}>{title}</div>
        <div className={styles.body}>{contentWidget ?? <div className={styles.message}>{message}</div>}</div>
        {showCancel ? (
          <div className={styles.row}>
            <button type="button" className={`${buttons.cancel} ${styles.rowButton}`} onClick={onCancel}>
              <span className={buttons.label}>{cancelText}</span>
            </button>
            <button type="button" className={`${buttons.confirm} ${styles.rowButton}`} onClick={onConfirm}>
              <span className={buttons.label}>{confirmText}</span>
            </button>
          </div>
        ) : (
          <div className={styles.single} style={{ marginBottom: dp(singleButtonBottomSpacing) }}>
            <button type="button" className={`${buttons.confirm} ${styles.singleButton}`} onClick={onConfirm}>
              <span className={`${buttons.label} ${styles.singleLabel}`}>{confirmText}</span>
            </button>
          </div>
        )}
      </div>
    </DialogSurface>
  );
}

export interface LargeConfirmDialogInputs {
  cancelText?: string;
  confirmText?: string;
  contentWidget?: ReactNode;
  onConfirm?: () => void;
  showCancel?: boolean;
  singleButtonBottomSpacing?: number;
}

/** A larger dialog whose text scrolls, for explanations and rules; returns at once. */
export function showLargeConfirmDialog(
  message: string,
  context: NavContext | null,
  title: string,
  {
    cancelText = '取消',
    confirmText = '知道了',
    contentWidget,
    onConfirm,
    showCancel = true,
    singleButtonBottomSpacing = 14,
  }: LargeConfirmDialogInputs = {},
): void {
  // Computed outside the builder, so the card keeps its height however often the builder runs.
  const height = largeConfirmDialogHeight(message, contentWidget !== undefined, showCancel);
  void showDialog(
    context,
    (dialog) => {
      // Stands in for a missing `onConfirm`. A given one replaces it, so confirming then runs only
      // the caller's code and the dialog is not closed from here.
      const close = () => closePopup(dialog);
      return (
        <LargeConfirmDialog
          message={message}
          title={title}
          cancelText={cancelText}
          confirmText={confirmText}
          contentWidget={contentWidget}
          onConfirm={onConfirm ?? close}
          onCancel={close}
          onOutsideTap={close}
          showCancel={showCancel}
          singleButtonBottomSpacing={singleButtonBottomSpacing}
          height={height}
        />
      );
    },
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}
