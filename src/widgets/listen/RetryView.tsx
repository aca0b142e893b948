import styles from './RetryView.module.css';

export interface RetryViewProps {
  message: string;
  /** The icon's and the message's colour. */
  colour: string;
  onRetry: () => void;
}

/** A failed load: an error icon, the message and "重试", centred in the space it is given. */
export function RetryView({ message, colour, onRetry }: RetryViewProps) {
  return (
    <div className={styles.view}>
      <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill={colour} />
        <path d="M12 6.5v7M12 16.5v.5" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
      <span className={styles.message} style={{ color: colour }}>
        {message}
      </span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
