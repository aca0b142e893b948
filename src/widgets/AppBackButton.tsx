/*
 * Draws a header's back arrow as a button and decides what a tap does: the caller's handler if one
 * is given, otherwise a pop request to the navigator from the surrounding context.
 */
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import styles from './AppBackButton.module.css';

export interface AppBackButtonProps {
  /** Replaces the default: closing the current page when it may be closed. */
  onTap?: () => void;
  color?: string;
  /**
   * In design pixels: `dp` converts it for both sides of the button.
   */
  size?: number;
}

/** The back arrow of page headers. */
export function AppBackButton({ onTap, color = '#424040', size = 24 }: AppBackButtonProps) {
  const context = useNavContext();
  const handleTap = () => {
    // A given handler runs instead of the pop, so it has to close the page itself if the page
    // should close.
    if (onTap) onTap();
    else void context.navigator.maybePop();
  };
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="返回"
      onClick={handleTap}
      style={{ width: dp(size), height: dp(size), color }}
    >
      <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
        <path
          d="M16.5 2.8 7.3 12l9.2 9.2"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
