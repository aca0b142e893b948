// The body of both analysis pages: the loading, error and analysis views. Questions are marked against the
// learner's rows; "解析" opens the right answer with its explanation.
import { useMemo } from 'react';
import type { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { type AnswerOption, type QuestionDTO, QuestionKind } from '@/models/listen/paperModels';
import { fillBlankHtml, type LaidOutQuestion } from '@/pages/contact/listenExam/examLayout';
import { dismissKeyboard } from '@/platform/display/focus';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { htmlToText } from '@/platform/text/htmlText';
import type { CleanHtml } from '@/platform/text/serverHtml';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { PaperAudioLoading } from '@/widgets/listen/PaperAudioLoading';
import { PaperHtml } from '@/widgets/listen/PaperHtml';
import { PlayPauseIcon } from '@/widgets/listen/PlayPauseIcon';
import { formatDuration } from '@/widgets/listen/playTime';
import { RetryView } from '@/widgets/listen/RetryView';
import type { ListenVipPresenter, ListenVipState } from './ListenVipPresenter';
import styles from './PaperAnalysisView.module.css';
import {
  type BlankRow,
  fillBlankRows,
  layoutQuestions,
  optionMark,
  rightOptions,
  userAnswerForMultiChoice,
  userAnswerForSingleChoice,
} from './paperAnalysis';

export interface PaperAnalysisViewProps {
  /**
   * Presenter and state may both be null; the view then shows the loading screen with its own
   * starting text and progress 0.
   */
  presenter: ListenVipPresenter | null;
  state: ListenVipState | null;
  /** How a blank's row is labelled: by its answer number, or by its place in the question. */
  blankLabels: 'number' | 'blank';
}

/**
 * Picks one of three views, and the order of the checks matters. The presenter puts the paper into
 * the state before its audio is prepared, so isLoading is asked first; otherwise the questions
 * would appear in the middle of the download. When just the audio fails, loading ends with no
 * error message and the analysis is shown all the same.
 */
export function PaperAnalysisView({ presenter, state, blankLabels }: PaperAnalysisViewProps) {
  if (!presenter || !state || state.isLoading) {
    return (
      <PaperAudioLoading
        stage={state?.stage ?? '正在检查音频缓存...'}
        progress={state?.progress ?? 0}
        hint="请稍候，音频加载完成后即可开始练习"
      />
    );
  }
  // Either condition is enough: a message hides whatever paper the state may hold, and an absent
  // paper without a message gets the general network text. A retry sets isLoading again, which
  // brings back the loading view.
  if (state.errorMessage !== null || !state.paper) {
    return (
      <div className={styles.error}>
        <RetryView
          message={state.errorMessage ?? '网络请求失败'}
          colour="#EA7317"
          onRetry={() => void presenter.loadPaper()}
        />
      </div>
    );
  }
  // The time is duration minus position, so 180000 ms with 30000 ms played passes 150000 to
  // formatDuration. Both are 0 until the player reports them. The button's icon and label follow
  // the player's reported state and not the tap, so they do not change if the player refuses to
  // start.
  return (
    <>
      <div className={styles.timerBar}>
        <svg viewBox="0 0 24 24" className={styles.timerIcon} aria-hidden="true">
          <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path d="M12 9v4l2.5 1.5M9.5 2.5h5" fill="none" stroke="currentColor" strokeWidth="1.8" />
        </svg>
        <span className={styles.timerText} data-testid="listen-vip-remaining">
          {`答案解析 · ${formatDuration(presenter.remainingMs)}`}
        </span>
        <button type="button" className={styles.playPill} onClick={() => presenter.togglePlayPause()}>
          <PlayPauseIcon playing={state.isPlaying} />
          {state.isPlaying ? '暂停' : '继续'}
        </button>
      </div>
      <QuestionColumn presenter={presenter} blankLabels={blankLabels} />
    </>
  );
}

/** The questions depend only on the paper and the rows, so player events do not redraw them. */
function QuestionColumn({
  presenter,
  blankLabels,
}: {
  presenter: ListenVipPresenter;
  blankLabels: 'number' | 'blank';
}) {
  // The parent has already turned away a state without a paper, so the empty list below is just a
  // fallback.
  const paper = presenter.state.paper;
  // The layout is worked out again when the paper object changes. Position and play state updates
  // do not touch the paper, so they reuse the groups.
  const groups = useMemo(() => (paper ? layoutQuestions(paper) : []), [paper]);
  return (
    <div className={styles.column} data-testid="listen-vip-questions" onClick={dismissKeyboard}>
      {groups.map((group) => (
        <div key={group[0]?.firstNumber} className={styles.group}>
          {group.map((entry) => (
            <QuestionView
              key={entry.firstNumber}
              entry={entry}
              items={presenter.answerItems}
              blankLabels={blankLabels}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

interface QuestionViewProps {
  /**
   * Carries the question together with its first answer number, under which the learner's rows are
   * looked up.
   */
  entry: LaidOutQuestion<CleanHtml>;
  /**
   * All the learner's rows, not just those of this question; the lookups pick theirs by number and
   * kind.
   */
  items: readonly AnswerSummaryItem[];
  blankLabels: 'number' | 'blank';
}

/**
 * Draws one question according to its kind. Numbers count answers and not questions: a multiple
 * choice at 5 also takes 6, so the question after it starts at 7. Passing a running question index
 * here instead would look up the wrong rows.
 */
function QuestionView({ entry, items, blankLabels }: QuestionViewProps) {
  const { question, firstNumber: number } = entry;
  const context = useNavContext();
  // Shared by the kinds that have one explanation button for the whole question; a fill-blank
  // question opens a dialog for each blank instead.
  const openAnalysis = () => showAnalysisDialog(context, question);
  switch (question.questionType) {
    case QuestionKind.singleChoice: {
      // The index of the chosen option, or null when no usable answer is found. Null equals no
      // index, so no box is then drawn as chosen. For example, a stored "b" gives 1 and selects
      // the second box.
      const chosen = userAnswerForSingleChoice(question, number, items);
      return (
        <div className={styles.question} data-testid="listen-vip-question" data-number={number}>
          <PaperHtml html={question.stem} fontSize={16} />
          <div className={styles.options}>
            {question.answerList.map((option, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options are their place in the question
              <OptionBox key={index} option={option} chosen={chosen === index} />
            ))}
          </div>
          <AnalysisButton onTap={openAnalysis} />
        </div>
      );
    }
    case QuestionKind.multipleChoice: {
      // A set of indexes, since several options can be chosen: a stored "AC" gives 0 and 2, and
      // each box asks whether its own index is in the set. Without an answer the set is empty.
      const chosen = userAnswerForMultiChoice(question, number, items);
      return (
        <div className={styles.question} data-testid="listen-vip-question" data-number={number}>
          <PaperHtml html={question.stem} fontSize={16} />
          <div className={styles.options}>
            {question.answerList.map((option, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options are their place in the question
              <OptionBox key={index} option={option} chosen={chosen.has(index)} checkBox />
            ))}
          </div>
          <AnalysisButton onTap={openAnalysis} />
        </div>
      );
    }
    // Rows, labels and explanations are per blank here, so the label style is passed on; the
    // choice kinds have no use for it.
    case QuestionKind.fillBlank:
      return <FillBlankView entry={entry} items={items} blankLabels={blankLabels} />;
    // A kind without a case of its own still shows its stem and its explanation, with a note in
    // place of the answers. The layout gives it an answer number too, so the questions after it
    // are counted past it.
    default:
      return (
        <div className={styles.question} data-testid="listen-vip-question" data-number={number}>
          <AnalysisButton onTap={openAnalysis} />
          <PaperHtml html={question.stem} fontSize={16} />
          <span className={styles.unsupported}>暂不支持的题型</span>
        </div>
      );
  }
}

function OptionBox({
  option,
  chosen,
  checkBox = false,
}: {
  option: AnswerOption<CleanHtml>;
  chosen: boolean;
  /**
   * Set for multiple choice: adds the box in front and the sign behind. A single choice shows its
   * result through the option's style alone.
   */
  checkBox?: boolean;
}) {
  // Worked out once from the learner's choice and the option itself, then used for the colour
  // class, the data-mark attribute and the sign, so the three cannot disagree. The class is looked
  // up by the mark's name, so the style sheet has to use the same names.
  const mark = optionMark(chosen, option);
  return (
    <div className={`${styles.option} ${styles[mark]}`} data-mark={mark} data-testid="listen-vip-option">
      {checkBox && (
        <span
          className={chosen ? `${styles.checkBox} ${styles.checked}` : styles.checkBox}
          aria-hidden="true"
        />
      )}
      <PaperHtml html={option.answer} fontSize={13} className={styles.optionText} />
      {checkBox && <OptionSign mark={mark} />}
    </div>
  );
}

type Sign = 'tick' | 'cross' | 'outlined';

/**
 * Keyed by the results of optionMark, so renaming one there fails to compile here. The table is
 * partial on purpose: a mark without an entry gets no sign.
 */
const OPTION_SIGNS: Partial<Record<ReturnType<typeof optionMark>, Sign>> = {
  chosenRight: 'tick',
  chosenWrong: 'cross',
  missedRight: 'outlined',
};

function OptionSign({ mark }: { mark: ReturnType<typeof optionMark> }) {
  const sign = OPTION_SIGNS[mark];
  // A mark missing from the table gives undefined, and nothing is drawn.
  return sign ? <MarkSign sign={sign} /> : null;
}

/** The right and wrong marks: a filled green tick, an orange cross, a faint outlined tick for a missed one. */
function MarkSign({ sign }: { sign: Sign }) {
  // The outlined circle has the smaller radius because its stroke adds half its width outside: 9.5
  // plus 0.8 is 10.3, close to the filled circle's 10. Attributes set to undefined are left off
  // the element, so the filled tick has no outline and full opacity.
  return (
    <svg
      viewBox="0 0 24 24"
      className={styles.sign}
      data-sign={sign}
      aria-hidden="true"
      opacity={sign === 'outlined' ? 0.5 : undefined}
    >
      {sign === 'cross' ? (
        <path d="M7 7l10 10M17 7L7 17" stroke="#EA7317" strokeWidth="2.4" strokeLinecap="round" />
      ) : (
        <>
          <circle
            cx="12"
            cy="12"
            r={sign === 'tick' ? 10 : 9.5}
            fill={sign === 'tick' ? '#73BFB8' : 'none'}
            stroke={sign === 'tick' ? undefined : '#73BFB8'}
            strokeWidth={sign === 'tick' ? undefined : 1.6}
          />
          <path
            d="M7.5 12.5l3 3 6-6.5"
            fill="none"
            stroke={sign === 'tick' ? '#FFFFFF' : '#73BFB8'}
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </>
      )}
    </svg>
  );
}

function FillBlankView({ entry, items, blankLabels }: QuestionViewProps) {
  const { question, firstNumber: number } = entry;
  const context = useNavContext();
  // One row for each blank, counted up from the question's first number. With three blanks
  // starting at 11 the answers are those numbered 11, 12 and 13; the labels then read 11 to 13 in
  // the 'number' style, or 1 to 3 in the 'blank' style.
  const rows = fillBlankRows(question, number, items, blankLabels);
  // Blanks the learner never filled still have rows, marked as unanswered, so the heading
  // disappears only when there are no blank rows to list.
  return (
    <div className={styles.question} data-testid="listen-vip-question" data-number={number}>
      <PaperHtml html={fillBlankHtml(question.stem)} fontSize={16} />
      {rows.length > 0 && (
        <div className={styles.blanks}>
          <span className={styles.blankHeading}>用户答案：</span>
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a blank is its place in the stem
            <BlankRowView key={index} row={row} onExplain={() => showBlankDialog(context, row)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one blank with its verdict. The text has three looks but the field and sign have two: an
 * unanswered blank gets the wrong field and the cross, and differs from a wrong answer by its text
 * style and placeholder.
 */
function BlankRowView({ row, onExplain }: { row: BlankRow; onExplain: () => void }) {
  // Right is asked first, then answered. A stored 未作答 counts as answered, so its look is 'wrong'
  // although it reads the same as the placeholder of an unanswered blank.
  const look = row.right ? 'right' : row.answered ? 'wrong' : 'unanswered';
  return (
    <div className={styles.blankRow} data-testid="listen-vip-blank" data-look={look}>
      <span className={styles.blankLabel} data-testid="listen-vip-blank-label">
        {row.label}
      </span>
      <div className={`${styles.blankField} ${row.right ? styles.fieldRight : styles.fieldWrong}`}>
        <span className={`${styles.blankText} ${styles[look]}`}>
          {row.answered ? row.userText : '未作答'}
        </span>
        <MarkSign sign={row.right ? 'tick' : 'cross'} />
      </div>
      <button
        type="button"
        className={styles.blankExplain}
        disabled={row.explanation === ''}
        onClick={onExplain}
      >
        解析
      </button>
    </div>
  );
}

/**
 * A tap here also bubbles up to the question column, whose own handler dismisses the keyboard.
 */
function AnalysisButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.analysisButton} onClick={onTap}>
      解析
    </button>
  );
}

/**
 * Lists the texts of the right options joined by 、, then their explanations in the same order,
 * leaving out options that have none. Right options "north" and "ten" would read north、ten. A
 * question with no right option opens a dialog with just the close button.
 */
function showAnalysisDialog(context: NavContext, question: QuestionDTO<CleanHtml>): void {
  // Taken before the dialog opens, so redrawing the dialog does not search the options again.
  const rights = rightOptions(question);
  // The builder receives the dialog's own handle, and both the outside tap and the button close
  // through it. The promise is dropped because nothing here waits for the dialog to end.
  void showDialog(context, (popup) => (
    <DialogSurface onOutsideTap={() => closePopup(popup)}>
      <div className={styles.dialog} data-testid="listen-analysis-dialog">
        <div className={styles.dialogContent}>
          {rights.length > 0 && (
            <>
              <span className={styles.dialogHeading}>答案：</span>
              {/* Option HTML shown as its text: the answer line is plain text. */}
              <span className={styles.dialogAnswer}>
                {rights.map((option) => htmlToText(option.answer)).join('、')}
              </span>
              <span className={styles.dialogHeading}>解析：</span>
              {rights.map((option, index) =>
                option.explain ? (
                  <PaperHtml
                    // biome-ignore lint/suspicious/noArrayIndexKey: explanations follow the right options' order
                    key={index}
                    html={option.explain}
                    fontSize={14}
                    relaxed
                    className={styles.explain}
                  />
                ) : null,
              )}
            </>
          )}
        </div>
        <button type="button" className={styles.closeGrey} onClick={() => closePopup(popup)}>
          关闭
        </button>
      </div>
    </DialogSurface>
  ));
}

/**
 * The counterpart for a single blank. The answer and explanation come ready in the row, so nothing
 * is looked up in the question, and both headings are shown without the checks the other dialog
 * makes.
 */
function showBlankDialog(context: NavContext, row: BlankRow): void {
  void showDialog(context, (popup) => (
    <DialogSurface onOutsideTap={() => closePopup(popup)}>
      <div className={styles.dialog} data-testid="listen-blank-dialog">
        <div className={styles.dialogContent}>
          <span className={`${styles.dialogHeading} ${styles.small}`}>答案：</span>
          <span className={styles.dialogAnswer}>{row.rightText}</span>
          <span className={`${styles.dialogHeading} ${styles.small}`}>解析：</span>
          <PaperHtml html={row.explanation} fontSize={14} relaxed />
        </div>
        <button type="button" className={styles.closeDark} onClick={() => closePopup(popup)}>
          关闭
        </button>
      </div>
    </DialogSurface>
  ));
}
