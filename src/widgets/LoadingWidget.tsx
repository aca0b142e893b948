/*
 * Stacks a spinner of fixed colour and an optional line of text for waiting states.
 */
import { CircularSpinner } from './CircularSpinner';
import styles from './LoadingWidget.module.css';

export interface LoadingWidgetProps {
  message?: string;
  size?: number;
  showMessage?: boolean;
}

/** The accent spinner with "加载中...", centred in its box. */
export function LoadingWidget({ message = '加载中...', size = 40, showMessage = true }: LoadingWidgetProps) {
  // At the default size 40 the stroke of 3 becomes 3 * 48 / 40 = 3.6 viewBox units in the spinner.
  return (
    <div className={styles.loading}>
      <CircularSpinner width={size} height={size} strokeWidth={3} color="#FFE051" />
      {showMessage && <span className={styles.message}>{message}</span>}
    </div>
  );
}
