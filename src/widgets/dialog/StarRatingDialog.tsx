/*
 * Shows five star buttons and turns a tap into one of two endings: four or five stars close the
 * dialog at once and then run `onHighRating`, fewer stars stay visible for a moment before a plain
 * close. The rating state drives the filling of the stars, while two refs, the waiting timer and a
 * finished flag, keep later taps from ending the dialog twice. `showStarRatingDialog` opens it and
 * ties `onClose` to its own route through `closePopup`.
 */
import { useEffect, useRef, useState } from 'react';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { CAT_IMAGES } from './CatAlertDialog';
import { closePopup } from './closePopup';
import { DialogSurface } from './DialogSurface';
import { DIALOG_BARRIER_COLOR } from './dialogBarrier';
import styles from './StarRatingDialog.module.css';

export const LOW_RATING_CLOSE_DELAY_MS = 500;
const STARS = [1, 2, 3, 4, 5] as const;
const STAR_PATH = 'M12 2.6l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z';

export interface StarRatingDialogProps {
  title: string;
  subtitle: string;
  /** Run once on a rating of four or five stars, after the dialog has closed. */
  onHighRating: () => void;
  /** Closes the dialog (also on a tap outside the card). */
  onClose: () => void;
}

export function StarRatingDialog({ title, subtitle, onHighRating, onClose }: StarRatingDialogProps) {
  const [rating, setRating] = useState(0);
  // The waiting low-rating close, or null when there is none. As a ref it can be read by the
  // unmount cleanup, which was created on the first render.
  const lowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a rating has ended the dialog; it is never reset, so one mounted dialog accepts one
  // final rating.
  const done = useRef(false);

  useEffect(
    () => () => {
      // A tap outside during the wait closes the dialog first; without this the timer would still
      // call `onClose` after it is gone.
      if (lowTimer.current !== null) clearTimeout(lowTimer.current);
    },
    [],
  );

  // A new tap replaces a waiting one: 2 then 3 restarts the 500 ms, 2 then 5 drops the timer and
  // takes the high-rating path.
  const rate = (stars: number) => {
    if (done.current) return;
    setRating(stars);
    if (lowTimer.current !== null) clearTimeout(lowTimer.current);
    lowTimer.current = null;
    if (stars >= 4) {
      // Set before the callbacks, so a star tapped while the dialog is leaving cannot run
      // `onHighRating` again.
      done.current = true;
      onClose();
      onHighRating();
      return;
    }
    // Low ratings stay visible a moment, then the dialog just closes.
    lowTimer.current = setTimeout(() => {
      lowTimer.current = null;
      done.current = true;
      onClose();
    }, LOW_RATING_CLOSE_DELAY_MS);
  };

  return (
    <DialogSurface onOutsideTap={onClose}>
      <div className={styles.card}>
        <div className={styles.cat}>{AppImgs.svg(CAT_IMAGES.cheerful, { width: 110, height: 90 })}</div>
        <div className={styles.title}>{title}</div>
        <div className={styles.subtitle}>{subtitle}</div>
        <div className={styles.stars}>
          {STARS.map((n) => {
            // A rating of 3 fills stars 1 to 3; the initial 0 fills none.
            const filled = rating >= n;
            return (
              <button
                key={n}
                type="button"
                className={styles.star}
                aria-label={`${n}星`}
                aria-pressed={filled}
                onClick={() => rate(n)}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d={STAR_PATH}
                    fill={filled ? '#FFB800' : 'none'}
                    stroke={filled ? '#FFB800' : '#D9D9D9'}
                    strokeWidth={filled ? 1 : 1.6}
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            );
          })}
        </div>
      </div>
    </DialogSurface>
  );
}

/** The five-star rating dialog; `onHighRating` runs on four or five stars (callers ask for a store review). */
export async function showStarRatingDialog(
  context: NavContext | null,
  onHighRating: () => void,
): Promise<void> {
  // Waits for the dialog to close and drops its result, so callers learn of a rating only through
  // `onHighRating`.
  await showDialog(
    context,
    (dialog) => (
      <StarRatingDialog
        title="喜欢维珂吗?"
        subtitle="给个好评鼓励一下吧~"
        onHighRating={onHighRating}
        onClose={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}
