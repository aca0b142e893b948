// The row of rounded buttons at the foot of a word card. Two buttons with a reference count split the row in
// halves, each padded by half the spacing; any other row shares the width equally with the spacing between.
import type { CSSProperties } from 'react';
import { dp } from '@/platform/display/scale';
import styles from './WordCardActionButtons.module.css';

export interface WordCardActionButtonConfig {
  label: string;
  color: string;
  /** None leaves the button inert. */
  onTap?: () => void;
  /** None draws white bold. */
  textStyle?: CSSProperties;
}

export interface WordCardActionButtonsProps {
  buttons: readonly WordCardActionButtonConfig[];
  /** Outer inset in design pixels; none keeps the default. */
  padding?: number;
  /** Gap between two buttons in design pixels. */
  spacing?: number;
  buttonVerticalPadding: number;
  referenceButtonCount?: number;
}

export function WordCardActionButtons({
  buttons,
  padding,
  spacing = 0,
  buttonVerticalPadding,
  referenceButtonCount,
}: WordCardActionButtonsProps) {
  const halves = referenceButtonCount !== undefined && buttons.length === 2;
  const rowStyle: CSSProperties = {
    gap: halves ? 0 : dp(spacing),
    ...(padding === undefined ? {} : { padding: dp(padding) }),
  };
  return (
    <div className={styles.safeArea}>
      <div className={styles.row} style={rowStyle} data-testid="word-card-action-buttons">
        {buttons.map((config, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a row's buttons are given left to right
            key={i}
            className={styles.cell}
            style={halves ? { paddingLeft: dp(spacing / 2), paddingRight: dp(spacing / 2) } : undefined}
          >
            <button
              type="button"
              className={styles.button}
              style={{
                backgroundColor: config.color,
                paddingTop: dp(buttonVerticalPadding),
                paddingBottom: dp(buttonVerticalPadding),
                ...config.textStyle,
              }}
              onClick={config.onTap}
            >
              <span className={styles.label}>{config.label}</span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
