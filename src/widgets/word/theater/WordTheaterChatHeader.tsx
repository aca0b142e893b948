// The top bar of the four theater pages. It keeps nothing: a page shows other dots, another turn or another
// title by drawing it again.
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/AppBackButton';
import styles from './WordTheaterChatHeader.module.css';

export interface WordTheaterChatHeaderProps {
  /** One entry per mission; only their number is shown, as dots. */
  taskLabels?: readonly string[];
  currentTaskIndex?: number;
  currentTurn?: number;
  maxTurns?: number;
  /** Without it the arrow closes the current page. */
  onBack?: (() => void) | null;
  /** Shown in the middle when there are no task labels. */
  title?: string | null;
  showTurnCounter?: boolean;
  /** Shown on the right instead of the turn counter. */
  trailing?: ReactNode;
}

export type TheaterDotState = 'done' | 'current' | 'upcoming';

export function theaterDotState(index: number, currentTaskIndex: number): TheaterDotState {
  if (index < currentTaskIndex) return 'done';
  return index === currentTaskIndex ? 'current' : 'upcoming';
}

export function WordTheaterChatHeader({
  taskLabels = [],
  currentTaskIndex = 0,
  currentTurn = 1,
  maxTurns = 10,
  onBack = null,
  title = null,
  showTurnCounter = false,
  trailing,
}: WordTheaterChatHeaderProps) {
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  return (
    <div className={styles.header} data-testid="theater-header">
      <div className={styles.left}>
        <AppBackButton onTap={onBack ?? undefined} size={18} color="#424040" />
      </div>
      <div className={styles.middle}>
        {taskLabels.length > 0 ? (
          <div className={styles.dots} data-testid="theater-header-dots">
            {taskLabels.map((_label, index) => (
              <span
                // Dots are positions, not identities: a label may repeat.
                // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
                key={index}
                className={styles.dot}
                data-state={theaterDotState(index, currentTaskIndex)}
                data-testid="theater-header-dot"
              />
            ))}
          </div>
        ) : (
          <span className={styles.title} data-testid="theater-header-title">
            {title ?? ''}
          </span>
        )}
      </div>
      <div className={styles.right}>
        {hasTrailing
          ? trailing
          : showTurnCounter && (
              <span className={styles.counter} data-testid="theater-turn-counter">
                <span>轮次</span>
                <span>{`${currentTurn}/${maxTurns}`}</span>
              </span>
            )}
      </div>
    </div>
  );
}
