// How many extra words to learn now, beyond today's plan.
import { useState } from 'react';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import styles from './ExtraLearningDialog.module.css';

export const EXTRA_LEARNING_PICTURE = 'assets/images/word/learn_review/加量学习.svg';
/**
 * Each entry serves as React key, label and answer of its button, so the values must stay
 * distinct.
 */
const WORD_COUNTS = [5, 10, 15] as const;
/**
 * Must be one of WORD_COUNTS: with 12, say, no button would appear pressed, yet the start button
 * would answer 12.
 */
const INITIAL_WORD_COUNT = 10;

export interface ExtraLearningDialogProps {
  /**
   * Read on the first render only; changing it while the dialog is mounted does not move the
   * selection.
   */
  initialWordCount: number;
  /**
   * Receives the selected count; closing the dialog is left to the handler.
   */
  onStart: (count: number) => void;
  onOutsideTap?: () => void;
}

/**
 * Holds the selection itself and reports it once, from the start button. Tapping 15 and then 5
 * calls nothing outside; the start button then passes 5.
 */
export function ExtraLearningDialog({ initialWordCount, onStart, onOutsideTap }: ExtraLearningDialogProps) {
  const [selectedWordCount, setSelectedWordCount] = useState(initialWordCount);
  return (
    <DialogSurface onOutsideTap={onOutsideTap}>
      <div className={styles.frame} data-testid="extra-learning-dialog">
        <div className={styles.card}>
          <div className={styles.title}>选择学习单词数</div>
          <div className={styles.counts}>
            {WORD_COUNTS.map((count) => (
              <button
                key={count}
                type="button"
                aria-pressed={count === selectedWordCount}
                className={count === selectedWordCount ? `${styles.count} ${styles.selected}` : styles.count}
                onClick={() => setSelectedWordCount(count)}
              >
                {count}
              </button>
            ))}
          </div>
          <div className={styles.tip}>加量学习会增加下次学习的复习量,适量学习,效果更佳哦</div>
          <button type="button" className={styles.start} onClick={() => onStart(selectedWordCount)}>
            开始学习吧
          </button>
        </div>
        <span className={styles.picture}>
          {AppImgs.svg(EXTRA_LEARNING_PICTURE, { width: 120, height: 120 })}
        </span>
      </div>
    </DialogSurface>
  );
}

// Hangs the opener on the component function, so callers need a single import. Each call mounts a
// new dialog at INITIAL_WORD_COUNT. The start button closes the popup with its count, which
// becomes the promise's value; a tap outside closes it without one and gives undefined, which
// callers must tell apart from a number.
ExtraLearningDialog.show = function show(context: NavContext | null): Promise<number | undefined> {
  return showDialog<number>(
    context,
    (dialog) => (
      <ExtraLearningDialog
        initialWordCount={INITIAL_WORD_COUNT}
        onStart={(count) => closePopup(dialog, count)}
        onOutsideTap={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
};
