/*
 * A banner whose colours and screen-reader role both follow from one message type. It keeps no
 * state and sets no timer, so how long it stays up is decided by whoever renders it.
 */
import styles from './CustomSnackBar.module.css';

export const SnackBarType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type SnackBarType = (typeof SnackBarType)[keyof typeof SnackBarType];

/**
 * Typed as a Record over the union, so a type added without its colours fails to compile.
 */
export const SNACK_BAR_COLOURS: Record<SnackBarType, { background: string; text: string; accent: string }> = {
  success: { background: '#E8F5E9', text: '#2E7D32', accent: '#4CAF50' },
  error: { background: '#FFEBEE', text: '#C62828', accent: '#F44336' },
  warning: { background: '#FFF8E1', text: '#F57F17', accent: '#FFC107' },
  info: { background: '#E3F2FD', text: '#1565C0', accent: '#2196F3' },
};

export interface CustomSnackBarProps {
  message: string;
  type: SnackBarType;
}

/** The top banner: an accent bar and the message on the type's colours. */
export function CustomSnackBar({ message, type }: CustomSnackBarProps) {
  const colours = SNACK_BAR_COLOURS[type];
  // Role `alert` makes screen readers speak errors and warnings at once; `status` lets them finish
  // first.
  return (
    <div
      className={styles.banner}
      role={type === 'error' || type === 'warning' ? 'alert' : 'status'}
      data-type={type}
      style={{ backgroundColor: colours.background }}
    >
      <span className={styles.accent} style={{ backgroundColor: colours.accent }} />
      <span className={styles.message} style={{ color: colours.text }}>
        {message}
      </span>
    </div>
  );
}
