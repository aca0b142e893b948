/*
 * Asks the user to pick one of several options in a modal card and hands the picked value back
 * through a promise. `showChoiceConfirmDialog` opens the route and turns the callbacks into
 * closings: a tile tap closes it with that option's value, the skip button closes it with none,
 * which gives undefined. The components keep no state and know nothing of the navigator, so they
 * can be rendered on their own with plain callbacks. A tap on the backdrop does not close the
 * dialog.
 */
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from './closePopup';
import styles from './showChoiceConfirmDialog.module.css';

export const CHOICE_PICTURE = 'assets/images/word/learn_review/加量学习.svg';
const CHOICE_BARRIER_COLOR = 'rgba(66, 64, 64, 0.42)';

export interface ConfirmDialogOption<T> {
  value: T;
  title: string;
  /** Not shown. */
  subtitle: string;
  /**
   * The count appears only when this and `totalCount` are both given; one alone shows nothing.
   */
  completedCount?: number;
  totalCount?: number;
}

export interface ChoiceConfirmDialogTileProps<T> {
  option: ConfirmDialogOption<T>;
  onChoose: (value: T) => void;
}

export function ChoiceConfirmDialogTile<T>({ option, onChoose }: ChoiceConfirmDialogTileProps<T>) {
  const { completedCount, totalCount } = option;
  // Compares with null, not truthiness, so that zero still counts as given: 0 and 20 show "0/20",
  // while 20 without a total shows no count.
  const showCount = completedCount != null && totalCount != null;
  return (
    <button type="button" className={styles.tile} onClick={() => onChoose(option.value)}>
      <span className={styles.tileTitle}>{option.title}</span>
      {showCount && (
        <span className={styles.count}>
          <span className={styles.completed}>{completedCount}</span>
          <span className={styles.total}>/{totalCount}</span>
        </span>
      )}
    </button>
  );
}

export interface ChoiceConfirmDialogProps<T> {
  title: string;
  /**
   * Tiles are keyed by position, so the list should keep its order while the dialog is open.
   */
  options: readonly ConfirmDialogOption<T>[];
  onChoose: (value: T) => void;
  /** "暂不练习": leave without a choice. */
  onSkip: () => void;
}

export function ChoiceConfirmDialog<T>({ title, options, onChoose, onSkip }: ChoiceConfirmDialogProps<T>) {
  return (
    <div className={styles.frame}>
      <div className={styles.picture}>{AppImgs.svg(CHOICE_PICTURE, { width: 120, height: 120 })}</div>
      <div className={styles.card}>
        <div className={styles.title}>{title}</div>
        <div className={styles.tiles}>
          {options.map((option, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are a fixed list in their given order
            <ChoiceConfirmDialogTile key={index} option={option} onChoose={onChoose} />
          ))}
        </div>
        <button type="button" className={styles.skip} onClick={onSkip}>
          暂不练习
        </button>
      </div>
    </div>
  );
}

/** Asks for one of the options; completes with its value, or undefined when the user leaves without one. */
export function showChoiceConfirmDialog<T>(
  context: NavContext | null,
  options: readonly ConfirmDialogOption<T>[],
  title: string,
): Promise<T | undefined> {
  // If T itself allows undefined, a caller cannot tell that choice from a skip.
  return showDialog<T>(
    context,
    (dialog) => (
      <ChoiceConfirmDialog
        title={title}
        options={options}
        onChoose={(value) => closePopup(dialog, value)}
        onSkip={() => closePopup(dialog)}
      />
    ),
    {
      barrierColor: CHOICE_BARRIER_COLOR,
      barrierDismissible: false,
      transition: 'fadeScale',
      transitionDurationMs: 200,
    },
  );
}
