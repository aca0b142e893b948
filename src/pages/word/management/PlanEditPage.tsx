// "学习设置": the bound book with the learner's progress, the daily new-word plan on a wheel with the days
// and finish date it gives, the save and the progress reset. Opened as the study settings' first tab or
// alone by "/word/plan".
import { customBookImagePathByBookId } from '@/models/word/customBookCover';
import { type PlanEditArgs, WordRoutes } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { dp } from '@/platform/display/scale';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { WheelPicker } from '@/widgets/WheelPicker';
import { BookCoverImage } from '@/widgets/word/card/BookCoverImage';
import { WordDialogCard } from '@/widgets/word/dialogs/WordDialogCard';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './PlanEditPage.module.css';
import { PLAN_OPTIONS, PlanEditPresenter, type PlanEditState } from './PlanEditPresenter';

/**
 * The wheel and the band drawn over its middle row share this height and ROW_HEIGHT: the band's
 * top is (200 - 44) / 2 = 78, passed through dp. Change the numbers here and not in the markup, or
 * the band no longer lines up with the row it marks. Only the band's top is derived in this code.
 */
const WHEEL_HEIGHT = 200;
const ROW_HEIGHT = 44;

/**
 * Handed to the presenter's confirmReset, which calls it only when the learned count is not 0, so
 * the message never speaks of 0 words.
 */
function askReset(context: NavContext, learned: number): Promise<boolean> {
  // Only the confirm button closes the dialog with true. Cancel and a tap outside give false, and
  // the comparison at the end turns a dialog that closed without a value into false too, so a
  // reset never starts from a mere dismissal.
  return showDialog<boolean>(
    context,
    (dialog) => (
      <WordDialogCard
        title="是否重置单词本"
        message={`你已学习该单词本的 ${learned} 个单词，重置后将无法撤销，且无法恢复已使用的鱼干，是否确定重置？`}
        onOutsideTap={() => closePopup(dialog, false)}
        testId="reset-confirm-dialog"
        buttons={[
          { label: '取消', kind: 'secondary', onTap: () => closePopup(dialog, false) },
          { label: '确认', kind: 'primary', onTap: () => closePopup(dialog, true) },
        ]}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  ).then((answer) => answer === true);
}

/**
 * The save button sits outside the three-way content and is disabled only while there is no
 * record. It stays tappable during a save or reset, and the presenter's save() drops such a tap
 * itself.
 */
export function PlanEditPage(args: PlanEditArgs) {
  // The provider container serves as the presenter's ref, through which accepted changes reach the
  // study plan. Presenter and state can both be missing on a render, hence the optional access
  // below.
  const [presenter, state] = usePagePresenter<PlanEditState, PlanEditPresenter>(
    (context, container) => new PlanEditPresenter({ context, args, ref: container }),
  );
  // Busy is tested before the error: a save started after a failed reset still has the old error
  // text in the state, and the spinner must win over it. Busy covers loading, saving and
  // resetting, so the wheel and the card are unmounted during each of them.
  return (
    <div className={styles.page} data-testid="plan-edit-page">
      <div className={styles.content}>
        {!presenter || !state || presenter.isBusy ? (
          <div className={styles.centre}>
            <LoadingWidget showMessage={false} />
          </div>
        ) : state.error !== null ? (
          <div className={styles.centre} role="alert">
            <span className={styles.errorIcon} aria-hidden="true">
              !
            </span>
            <span className={styles.errorText}>{state.error}</span>
          </div>
        ) : (
          <PlanContent presenter={presenter} state={state} />
        )}
      </div>
      <button
        type="button"
        className={styles.save}
        disabled={!state?.record}
        onClick={() => void presenter?.save()}
      >
        保存计划
      </button>
    </div>
  );
}

/**
 * Turning the wheel only changes the state through selectDailyWords; the finish date, the daily
 * amount and the card's plan line follow on the next render. Each row asks daysFor for its own
 * amount without selecting it: with 22 words and 6 learned, the row for 5 shows ceil(16 / 5) = 4
 * days and the row for 10 shows 2.
 */
function PlanContent({ presenter, state }: { presenter: PlanEditPresenter; state: PlanEditState }) {
  // This may be a number that is not in PLAN_OPTIONS, since a record's plan is taken over
  // unrounded. The line above the wheel shows it as it is.
  const { selectedDailyWords } = state;
  return (
    <div className={styles.scroll}>
      <BookCard presenter={presenter} state={state} />
      <div className={styles.finishLine}>
        <span data-testid="finish-date">完成日期： {presenter.finishDate}</span>
        <span>
          每日 <b>{selectedDailyWords}</b> 新词
        </span>
      </div>
      <section className={styles.wheelCard}>
        <h2 className={styles.wheelTitle}>学习计划</h2>
        <div className={styles.wheelBox}>
          <div className={styles.band} style={{ top: dp((WHEEL_HEIGHT - ROW_HEIGHT) / 2) }} />
          <WheelPicker
            label="每日新词"
            values={PLAN_OPTIONS}
            selected={selectedDailyWords}
            onSelect={(value) => presenter.selectDailyWords(value)}
            rowHeight={ROW_HEIGHT}
            height={WHEEL_HEIGHT}
            className={styles.wheel}
            renderRow={(n, isSelected) => (
              <span className={isSelected ? styles.rowSelected : styles.row}>
                新词 <b>{n}</b>
                {' 个   预计 '}
                <b>{presenter.daysFor(n)}</b> 天学完
              </span>
            )}
          />
        </div>
        <p className={styles.hint}>滑动选择适合你的学习计划</p>
      </section>
    </div>
  );
}

/**
 * The reset button passes both dialogs as callbacks and the presenter picks one: the notice when
 * nothing is learned, the confirmation otherwise.
 */
function BookCard({ presenter, state }: { presenter: PlanEditPresenter; state: PlanEditState }) {
  const { bookId } = presenter;
  // The custom books load separately from the record and start as an empty list, so the card can
  // first show the network cover and change once they arrive.
  const customCover = customBookImagePathByBookId(state.customBooks, bookId);
  // A missing id, 0 or a negative one has no list to open. The flag hides the tag on the cover,
  // but the cover stays a button, so openList checks it again.
  const canOpenList = bookId !== null && bookId >= 1;
  // A total of 0 gives an empty bar instead of a division by zero, and more learned than total
  // stops at full: 6 of 22 fills about 27%, 30 of 10 fills 100%. The count printed under the bar
  // is not capped.
  const progress = state.totalWords > 0 ? Math.min(1, state.learnedWords / state.totalWords) : 0;
  const openList = (context: NavContext) => {
    // Besides stopping the tap, this check lets TypeScript treat bookId as a number in the call
    // below.
    if (!canOpenList) return;
    // The list gets wordListName and not the title shown on the card, because the two differ when
    // the page was given an empty name. Without a record the word type falls back to 0.
    void WordRoutes.navigateToBookWordList(context, {
      bookId,
      bookName: presenter.wordListName,
      bookCover: customCover ?? presenter.networkCover,
      totalWords: state.totalWords,
      wordType: state.record?.wordType ?? 0,
    });
  };
  return (
    <section className={styles.bookCard} data-testid="current-book-card">
      <button
        type="button"
        className={styles.cover}
        aria-label="查看当前词书词表"
        onClick={() => openList(presenter.context)}
      >
        <BookCoverImage cover={customCover ?? presenter.networkCover} width={72} height={92} />
        {canOpenList && <span className={styles.coverTag}>查看词表</span>}
      </button>
      <div className={styles.bookInfo}>
        <div className={styles.titleRow}>
          <h2 className={styles.bookTitle}>{presenter.bookTitle}</h2>
          <button
            type="button"
            className={styles.reset}
            aria-label="重置学习进度"
            onClick={() =>
              void presenter.confirmReset(
                (learned) => askReset(presenter.context, learned),
                () =>
                  WordDialogWidget.showComingSoonDialog(
                    presenter.context,
                    '您的学习进度已经是初始状态',
                    '无需重置',
                  ),
              )
            }
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.resetIcon}>
              <path
                d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5v3.5h-3.5"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
        <p className={styles.planLine}>
          每日 {state.selectedDailyWords} 词，剩余 {presenter.days} 天
        </p>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={state.totalWords}
          aria-valuenow={Math.min(state.learnedWords, state.totalWords)}
        >
          <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </div>
        <div className={styles.counts}>
          <span>已学 {state.learnedWords}</span>
          <span>{state.totalWords} 词</span>
        </div>
      </div>
    </section>
  );
}

export default PlanEditPage;
