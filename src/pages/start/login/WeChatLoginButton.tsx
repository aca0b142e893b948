/*
 * Draws the login button purely from its two props and keeps no state. The parent owns the
 * attempt: a tap calls onTap, and the look changes only when the parent passes a new inProgress.
 */
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './WeChatLoginButton.module.css';

export interface WeChatLoginButtonProps {
  /**
   * Also sets the native disabled attribute, which blocks further clicks.
   */
  inProgress: boolean;
  onTap: () => void;
}

/** The main way in; while an attempt runs it shows a spinner and takes no taps. */
export function WeChatLoginButton({ inProgress, onTap }: WeChatLoginButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={inProgress}
      aria-busy={inProgress}
      onClick={onTap}
    >
      {inProgress ? (
        <>
          <CircularSpinner width={18} height={18} strokeWidth={2} color="#424040" />
          <span>正在打开微信…</span>
        </>
      ) : (
        <>
          {AppImgs.svg('assets/images/start/wechat_icon.svg', { width: 24, height: 24 })}
          <span>微信登录</span>
        </>
      )}
    </button>
  );
}
