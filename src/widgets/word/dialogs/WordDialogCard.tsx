// The common form of the word dialogs: a white card with an optional bold title, a centred message and
// one full-width button or two equal ones (secondary left, primary right).
import type { ReactNode } from 'react';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import styles from './WordDialogCard.module.css';

export type WordDialogButtonKind = 'secondary' | 'primary' | 'danger';

export interface WordDialogButton {
  label: string;
  kind: WordDialogButtonKind;
  onTap: () => void;
}

export interface WordDialogCardProps {
  title?: string;
  message?: ReactNode;
  /** Takes the place of the message (the text field of the reminder dialog, the picker's wheels). */
  children?: ReactNode;
  buttons: readonly WordDialogButton[];
  /** Absent: a tap outside the card does nothing. */
  onOutsideTap?: () => void;
  testId?: string;
}

export function WordDialogCard({
  title,
  message,
  children,
  buttons,
  onOutsideTap,
  testId,
}: WordDialogCardProps) {
  return (
    <DialogSurface onOutsideTap={onOutsideTap}>
      <div className={styles.card} data-testid={testId}>
        {title !== undefined && <div className={styles.title}>{title}</div>}
        {message !== undefined && <div className={styles.message}>{message}</div>}
        {children}
        <div className={styles.buttons}>
          {buttons.map((button) => (
            <button key={button.label} type="button" className={styles[button.kind]} onClick={button.onTap}>
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </DialogSurface>
  );
}
