// One option of the four-choice meaning question. The label tells the option's role ("认识" the right word,
// "模糊" a wrong one); the option shows its word's first meaning, the word itself once revealed, a right or
// wrong mark, and on the right option the streak badge.
import type { SimilarWord } from '@/models/word/WordDetail';
import { AppImgs } from '@/widgets/AppImgs';
import type { ActionButtonState } from './ActionButtonState';
import styles from './WordLearnActionButton.module.css';

/**
 * The label is turned into a role, and the role with the wrong-option index picks one pair of
 * flags from the shared `ActionButtonState`. Those flags, together with whether there is a usable
 * word, decide what the render draws. The component holds no state of its own, so a change shows
 * only when the parent renders it again with new props. The role rests on an exact match with
 * these label strings, so callers must pass them unchanged.
 */
export const CORRECT_LABEL = '认识';
export const WRONG_LABEL = '模糊';
const RIGHT_MARK = 'assets/images/word/right.svg';
const WRONG_MARK = 'assets/images/word/false.svg';
const RIGHT_COLOR = '#34C759';
const WRONG_COLOR = '#FF3B30';
/**
 * Inclusive: a streak of 3 shows the badge, a streak of 2 does not.
 */
const MIN_STREAK = 3;

export interface WordLearnActionButtonProps {
  label: string;
  onTap: () => void;
  /** None draws white. */
  color?: string;
  /** The option's position (0, 1, 2) among the wrong options; none for the right one. */
  wrongOptionIndex?: number;
  /**
   * Null, undefined and a word with empty content are treated alike: the option shows its label.
   */
  similarWord?: SimilarWord | null;
  buttonState: ActionButtonState;
}

type Role = 'correct' | 'wrong' | 'other';

/**
 * Any label other than the two constants becomes "other", which is never revealed, marked or given
 * a badge.
 */
const roleOf = (label: string): Role =>
  label === CORRECT_LABEL ? 'correct' : label === WRONG_LABEL ? 'wrong' : 'other';

/** The reveal and mark flags this option reads. */
function flagsOf(role: Role, index: number | undefined, state: ActionButtonState) {
  // The index is ignored for the right option, so passing one by mistake changes nothing.
  if (role === 'correct') return { revealed: state.revealCorrectWord, marked: state.showCorrectMark };
  if (role !== 'wrong') return { revealed: false, marked: false };
  // Without an index the unnumbered flags apply; 0, 1 and 2 each read only their own pair. Index 3
  // falls to the default and stays hidden and unmarked, even when `revealWrongWord` is set.
  switch (index) {
    case undefined:
      return { revealed: state.revealWrongWord, marked: state.showWrongMark };
    case 0:
      return { revealed: state.revealWrongWord0, marked: state.showWrongMark0 };
    case 1:
      return { revealed: state.revealWrongWord1, marked: state.showWrongMark1 };
    case 2:
      return { revealed: state.revealWrongWord2, marked: state.showWrongMark2 };
    default:
      return { revealed: false, marked: false };
  }
}

export function WordLearnActionButton({
  label,
  onTap,
  color,
  wrongOptionIndex,
  similarWord,
  buttonState,
}: WordLearnActionButtonProps) {
  const role = roleOf(label);
  const { revealed, marked } = flagsOf(role, wrongOptionIndex, buttonState);
  // The truthiness test drops empty content too, so below this line a non-null `word` has text to
  // show.
  const word = similarWord?.content ? similarWord : null;
  // An empty list gives undefined, which becomes null. The option is then blank while hidden, and
  // shows the word alone once revealed.
  const definition = word?.definitions[0] ?? null;
  // All three conditions must hold. The badge does not depend on `revealed` or `marked`, so it can
  // show while the word is still hidden.
  const showStreak = role === 'correct' && buttonState.showStreak && buttonState.streakCount >= MIN_STREAK;
  return (
    <div className={styles.option}>
      <button
        type="button"
        className={styles.button}
        style={{ backgroundColor: color ?? '#FFFFFF' }}
        data-testid="word-learn-option"
        onClick={onTap}
      >
        <span className={styles.content}>
          {!word ? (
            <span className={styles.main}>{label}</span>
          ) : revealed ? (
            <>
              <span className={styles.main}>{word.content}</span>
              {definition && (
                <span className={styles.faded}>
                  {[definition.pos, definition.meaningCn].filter(Boolean).join(' ')}
                </span>
              )}
            </>
          ) : (
            definition && (
              <>
                <span className={styles.faded}>{definition.pos}</span>
                <span className={styles.main}>{definition.meaningCn}</span>
              </>
            )
          )}
        </span>
        {marked && (
          <span
            className={styles.mark}
            data-testid="option-mark"
            data-mark={role === 'correct' ? 'right' : 'wrong'}
          >
            {role === 'correct'
              ? AppImgs.svg(RIGHT_MARK, { width: 22, height: 22, colorFilter: RIGHT_COLOR })
              : AppImgs.svg(WRONG_MARK, { width: 22, height: 22, colorFilter: WRONG_COLOR })}
          </span>
        )}
      </button>
      {showStreak && (
        <span className={styles.streak} data-testid="streak-badge">
          <span className={styles.streakCount}>{buttonState.streakCount}</span>
          <span className={styles.streakLabel}>{'   连对！'}</span>
        </span>
      )}
    </div>
  );
}
