// The common panel of the word screens' bottom sheets: white, rounded at the top, kept clear of the bottom
// safe area (the top one is the barrier's), with a drag handle and an optional close icon above the content.
import type { CSSProperties, ReactNode } from 'react';
import { dp } from '@/platform/display/scale';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import styles from './WordBottomSheetFrame.module.css';

/** Design pixels: one value for every side, or each side on its own (missing sides are 0). */
export type SheetPadding = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface WordBottomSheetFrameProps {
  /** The sheet's own route, closed by the close icon. */
  sheet: NavContext;
  children: ReactNode;
  showCloseButton?: boolean;
  padding?: SheetPadding;
}

function paddingStyle(padding: SheetPadding | undefined): CSSProperties | undefined {
  if (padding === undefined) return undefined;
  if (typeof padding === 'number') return { padding: dp(padding) };
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding;
  return { padding: `${dp(top)} ${dp(right)} ${dp(bottom)} ${dp(left)}` };
}

export function WordBottomSheetFrame({
  sheet,
  children,
  showCloseButton = true,
  padding,
}: WordBottomSheetFrameProps) {
  return (
    <div className={styles.panel} data-testid="word-sheet-frame">
      <div className={styles.scroll} style={paddingStyle(padding)}>
        <div className={styles.handle} data-testid="word-sheet-handle" />
        {showCloseButton && (
          <div className={styles.closeRow}>
            <button
              type="button"
              className={styles.close}
              aria-label="关闭"
              onClick={() => closePopup(sheet)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          </div>
        )}
        {children}
      </div>
    </div>
  );
}
