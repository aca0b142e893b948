// Today's plan: the review and learning counters and the two buttons that start the day's work.
import { useProvider } from '@/platform/state/ProviderScope';
import { isTodayLearningCompletedProvider, studyPlanProvider } from '@/providers/word/studyPlanProvider';
import styles from './TodayPlanCard.module.css';
import {
  isReviewPending,
  learnButtonLabel,
  type TodayPlanValues,
  tapLearn,
  tapReview,
  todayPlanValues,
} from './todayPlanActions';
import type { WordPagePresenter } from './WordPagePresenter';

/**
 * Prints both numbers as given, without limiting done to target: 25 done of 20 reads 25/20.
 */
function Counter({
  label,
  done,
  target,
  testId,
}: {
  label: string;
  done: number;
  target: number;
  testId: string;
}) {
  return (
    <div className={styles.counter} data-testid={testId}>
      <div className={styles.counterLabel}>{label}</div>
      <div>
        <span className={styles.done}>{done}</span>
        <span className={styles.target}>/{target}</span>
      </div>
    </div>
  );
}

export interface TodayPlanCardProps {
  presenter: WordPagePresenter;
  /** Redraws the card when a learning run starts or ends. */
  isStartingLearning: boolean;
}

export function TodayPlanCard({ presenter }: TodayPlanCardProps) {
  // Watched so the card follows every new plan; the values themselves are derived in one place.
  useProvider(studyPlanProvider);
  // Called for the subscription alone, like the line above; the returned value is not used.
  useProvider(isTodayLearningCompletedProvider);
  // Computed anew on every render and not memoized, because the presenter can stay the same object
  // while the plan behind it changes. Counters, brightness and the learn label all read this one
  // result, so they agree with each other within a render.
  const values: TodayPlanValues = todayPlanValues(presenter);
  // Brightness is only a look. A faded button is not disabled, and its tap still reaches tapReview
  // or tapLearn, so those have to handle a tap when nothing is pending.
  const reviewBright = isReviewPending(values);
  // Independent of the review state: both buttons can be bright at once, and this one fades only
  // when the day counts as complete.
  const learnBright = !values.todayComplete;
  return (
    <div className={styles.card} data-testid="today-plan-card">
      <div className={styles.title}>今日计划</div>
      <div className={styles.counters}>
        <Counter
          label="已复习"
          done={values.todayReviewed}
          target={values.reviewTarget}
          testId="plan-reviewed"
        />
        <Counter label="已学习" done={values.todayLearned} target={values.dailyPlan} testId="plan-learned" />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={reviewBright ? styles.bright : styles.faded}
          data-bright={reviewBright}
          onClick={() => void tapReview(presenter)}
        >
          复习
        </button>
        <button
          type="button"
          className={learnBright ? styles.bright : styles.faded}
          data-bright={learnBright}
          onClick={() => void tapLearn(presenter)}
        >
          {learnButtonLabel(values)}
        </button>
      </div>
    </div>
  );
}
