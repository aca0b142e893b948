// "听力练习 · 共N题": one listening paper with its audio's play button and remaining time, every question
// with its answer controls, and "提交". Question views are memoised and take only their own answers, so a
// position event of the audio redraws the timer alone, and a keystroke in a blank redraws nothing.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { PaperDetailDTO, QuestionDTO } from '@/models/listen/paperModels';
import { answerNumberCount, QuestionKind } from '@/models/listen/paperModels';
import type { ListenExamArgs } from '@/navigation/ContactRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { dismissKeyboard } from '@/platform/display/focus';
import { runAfterNextFrame } from '@/platform/display/frameBatch';
import { animationsEnabled } from '@/platform/navigator/animations';
import type { CleanHtml } from '@/platform/text/serverHtml';
import { ListenErrorIcon } from '@/widgets/listen/ListenIcons';
import { PaperAudioLoading } from '@/widgets/listen/PaperAudioLoading';
import { PaperHtml } from '@/widgets/listen/PaperHtml';
import { PlayPauseIcon } from '@/widgets/listen/PlayPauseIcon';
import { formatDuration } from '@/widgets/listen/playTime';
import { PageBar, pageBarClasses } from '@/widgets/PageBar';
import shell from '../contactPage.module.css';
import listen from '../listenPage.module.css';
import { fillBlankHtml, type LaidOutQuestion, layOutQuestions } from './examLayout';
import { blankKey } from './examScoring';
import styles from './ListenExamPage.module.css';
import { AUDIO_FAILURE_STAGES, ListenExamPresenter, type ListenExamState } from './ListenExamPresenter';

/**
 * Both sides share styles.barSide; the end side, which holds the submit button, adds the shell's
 * own class for that side.
 */
const BAR = pageBarClasses(shell.bar, styles.barSide, `${styles.barSide} ${shell.barSideEnd}`, styles.title);

/** How long a tapped blank waits for the keyboard before it is brought into view. */
const KEYBOARD_WAIT_MS = 300;
/**
 * Question groups drawn in the first frame (more than a screen holds), then per frame after it: a long
 * paper drawn whole in one task held a slow phone's thread for some 80 ms before its first frame.
 */
const GROUPS_PER_FRAME = 6;
const LOADING_HINT = '请稍候，音频加载完成后即可开始练习';

/**
 * Shows one of three bodies under the bar: the loading view while there is no presenter or state
 * or while loading is set, the error with its retry, or the audio bar and questions. Loading is
 * tested first, so a retry hides the previous error as soon as the flag is raised.
 */
export function ListenExamPage(args: ListenExamArgs) {
  const [presenter, state] = usePagePresenter<ListenExamState, ListenExamPresenter>(
    (context) => new ListenExamPresenter({ context, args }),
  );
  const paper = state?.paper ?? null;
  // The number in the title is the paper's totalScore, not the length of its question list: a
  // paper with totalScore 6 reads "共6题". Until a paper is there the title stands without a number.
  const title = paper ? `听力练习 · 共${paper.totalScore}题` : '听力练习';
  // Kept as one constant because the type checker carries its null tests over to the click
  // handler, where presenter is used without "?.".
  const canSubmit = presenter !== null && paper !== null && !state?.loading;

  return (
    <div
      className={listen.page}
      data-testid="listen-exam-page"
      onPointerDown={(event) => {
        // A press outside the controls closes the keyboard. closest() also finds a control around
        // the pressed element, such as the button around an icon. Labels are exempt because
        // pressing a blank's label focuses its field, and the keyboard would otherwise be
        // dismissed just before it is wanted.
        if (!(event.target instanceof Element) || !event.target.closest('input, button, label'))
          dismissKeyboard();
      }}
    >
      <PageBar
        classes={BAR}
        title={title}
        end={
          <button
            type="button"
            className={canSubmit ? styles.submit : styles.submitOff}
            aria-disabled={!canSubmit}
            onClick={() => {
              // The button is marked with aria-disabled but not disabled, so it still receives
              // clicks, and this test is what stops them.
              if (canSubmit) void presenter.submit();
            }}
          >
            提交
          </button>
        }
      />
      {!presenter || !state || state.loading ? (
        <PaperAudioLoading
          stage={state?.audioStage ?? '正在检查音频缓存...'}
          progress={state?.audioProgress ?? 0}
          hint={LOADING_HINT}
        />
      ) : state.error !== null ? (
        <div className={listen.state}>
          <ListenErrorIcon className={listen.stateIcon} />
          <p className={styles.errorText}>{state.error}</p>
          <button type="button" className={listen.stateButton} onClick={() => void presenter.loadPaper()}>
            重试
          </button>
        </div>
      ) : paper ? (
        <>
          <AudioBar presenter={presenter} state={state} />
          <QuestionList presenter={presenter} paper={paper} choices={state.choices} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Takes the whole state, so it is redrawn with each position change while the memoised list beside
 * it is skipped. The timer counts down: a duration of 90000 ms at position 30000 leaves 60000 ms
 * to format.
 */
function AudioBar({ presenter, state }: { presenter: ListenExamPresenter; state: ListenExamState }) {
  // The stage text itself tells whether the audio failed; other stages are not shown here. The
  // cast widens the list to plain strings, since includes() would otherwise accept only the list's
  // own members.
  const failure = (AUDIO_FAILURE_STAGES as readonly string[]).includes(state.audioStage)
    ? state.audioStage
    : null;
  return (
    <div className={styles.audioBar}>
      <svg className={styles.timerIcon} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="13" r="8" fill="none" stroke="#424040" strokeWidth="2" />
        <path d="M12 9v4l3 2M9 2h6" fill="none" stroke="#424040" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span className={styles.timer} data-testid="exam-timer">
        {`考试进行中 · ${formatDuration(state.durationMs - state.positionMs)}`}
      </span>
      {failure && <span className={styles.audioFailure}>{failure}</span>}
      <button
        type="button"
        className={styles.play}
        aria-label={state.playing ? '暂停' : '播放'}
        onClick={() => presenter.togglePlayPause()}
      >
        <PlayPauseIcon playing={state.playing} />
      </button>
    </div>
  );
}

/**
 * Memoised on the identity of its three props. An answer shows up only if the presenter puts a new
 * map into choices; changing the old map in place would leave the list as it was.
 */
const QuestionList = memo(function QuestionList({
  presenter,
  paper,
  choices,
}: {
  presenter: ListenExamPresenter;
  paper: PaperDetailDTO<CleanHtml>;
  choices: ListenExamState['choices'];
}) {
  // The layout is kept until the paper changes, so each question keeps its item object and the
  // memo of QuestionView can hold.
  const groups = useMemo(() => layOutQuestions(paper), [paper]);
  // Counts groups, not questions, and may run past the end: with 14 groups it goes 6, 12, 18.
  // slice() stops at the last group, and the effect ends because 18 is not below 14.
  const [drawn, setDrawn] = useState(GROUPS_PER_FRAME);
  useEffect(() => {
    if (drawn >= groups.length) return;
    // The scheduled callback is not cancelled. This flag makes it do nothing once the list is
    // unmounted or a newer run of the effect has taken over.
    let live = true;
    runAfterNextFrame(() => {
      // The drawn value captured here is current, because the effect runs anew after each step and
      // schedules just one further step.
      if (live) setDrawn(drawn + GROUPS_PER_FRAME);
    });
    return () => {
      live = false;
    };
  }, [drawn, groups.length]);
  const list = useRef<HTMLDivElement>(null);
  const pendingScroll = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a waiting scroll when the list goes away; the empty dependency list means the cleanup
  // runs on unmount and not on redraws.
  useEffect(
    () => () => {
      if (pendingScroll.current !== null) clearTimeout(pendingScroll.current);
    },
    [],
  );
  // After the keyboard has come up, the field goes where it stays in view.
  const onBlankFocus = useMemo(
    () => (field: HTMLInputElement) => {
      // Moving to another blank within the 300 ms replaces the waiting scroll, so only the last
      // focused field is brought into view. The handler is created once, because a new function on
      // each render would defeat the memo of every QuestionView.
      if (pendingScroll.current !== null) clearTimeout(pendingScroll.current);
      pendingScroll.current = setTimeout(() => {
        pendingScroll.current = null;
        // The list or the field may have left the document during the wait, and then there is
        // nothing to scroll to.
        if (list.current?.isConnected && field.isConnected)
          field.scrollIntoView({ block: 'center', behavior: animationsEnabled() ? 'smooth' : 'auto' });
      }, KEYBOARD_WAIT_MS);
    },
    [],
  );
  // A group's key joins the ids of its questions, so a group of questions 7 and 8 has the key
  // "7-8". Groups added in later frames leave the earlier ones mounted, along with the text typed
  // into them.
  return (
    <div className={styles.list} ref={list} data-testid="exam-questions">
      {groups.slice(0, drawn).map((group) => (
        <div key={group.map((item) => item.question.questionId).join('-')} className={styles.group}>
          {group.map((item) => (
            <QuestionView
              key={item.question.questionId}
              item={item}
              presenter={presenter}
              choice={choices.get(item.question.questionId)}
              onBlankFocus={onBlankFocus}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * choice is an option's position for a single choice, a set of positions for a multiple choice,
 * and undefined when unanswered. Blanks have no entry here: FillBlank reads and writes their text
 * through the presenter.
 */
interface QuestionViewProps {
  item: LaidOutQuestion<CleanHtml>;
  presenter: ListenExamPresenter;
  choice: number | ReadonlySet<number> | undefined;
  onBlankFocus: (field: HTMLInputElement) => void;
}

/**
 * Redrawn only when one of the four props changes. For a multiple choice this requires a new Set
 * for each tick, while the sets of other questions should keep their identity.
 */
const QuestionView = memo(function QuestionView({
  item,
  presenter,
  choice,
  onBlankFocus,
}: QuestionViewProps) {
  const { question, firstNumber } = item;
  switch (question.questionType) {
    case QuestionKind.singleChoice:
      // An answer that is not a number counts as no choice, so this view cannot mark an option
      // from an answer of another shape.
      return (
        <SingleChoice
          question={question}
          presenter={presenter}
          chosen={typeof choice === 'number' ? choice : null}
        />
      );
    case QuestionKind.multipleChoice:
      return (
        <MultipleChoice
          question={question}
          presenter={presenter}
          ticked={choice instanceof Set ? (choice as ReadonlySet<number>) : EMPTY}
        />
      );
    case QuestionKind.fillBlank:
      return (
        <FillBlank
          question={question}
          firstNumber={firstNumber}
          presenter={presenter}
          onBlankFocus={onBlankFocus}
        />
      );
    // A question of any other kind still shows its stem, with a note in place of answer controls,
    // and the rest of the paper stays usable.
    default:
      return (
        <div className={styles.question}>
          <PaperHtml html={question.stem} fontSize={16} />
          <p className={styles.unsupported}>暂不支持的题型</p>
        </div>
      );
  }
});

/**
 * One shared set for questions without ticks. It is read only during rendering, after the module
 * has run, so its place below QuestionView does no harm.
 */
const EMPTY: ReadonlySet<number> = new Set();

/**
 * The answer is the option's position in answerList, starting at 0, so the order of that list must
 * be the one the scoring uses. Position 0 is reported as "A".
 */
function SingleChoice({
  question,
  presenter,
  chosen,
}: {
  question: QuestionDTO<CleanHtml>;
  presenter: ListenExamPresenter;
  chosen: number | null;
}) {
  return (
    <div className={styles.question} data-testid={`question-${question.questionId}`}>
      <PaperHtml html={question.stem} fontSize={16} />
      <div className={styles.options}>
        {question.answerList.map((option, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options are their positions
            key={index}
            type="button"
            aria-pressed={chosen === index}
            className={chosen === index ? styles.optionChosen : styles.option}
            onClick={() => presenter.chooseSingle(question.questionId, index)}
          >
            <PaperHtml html={option.answer} fontSize={13} />
          </button>
        ))}
      </div>
    </div>
  );
}

function MultipleChoice({
  question,
  presenter,
  ticked,
}: {
  question: QuestionDTO<CleanHtml>;
  presenter: ListenExamPresenter;
  ticked: ReadonlySet<number>;
}) {
  // Two ticks are the limit. With options 0 and 1 ticked the others are disabled, while the ticked
  // ones stay enabled so that one can be taken away again.
  const full = ticked.size >= 2;
  return (
    <div className={styles.question} data-testid={`question-${question.questionId}`}>
      <PaperHtml html={question.stem} fontSize={16} />
      <div className={styles.options}>
        {question.answerList.map((option, index) => {
          const on = ticked.has(index);
          const disabled = full && !on;
          return (
            <label
              // biome-ignore lint/suspicious/noArrayIndexKey: options are their positions
              key={index}
              className={on ? styles.tickRowOn : disabled ? styles.tickRowOff : styles.tickRow}
            >
              <input
                type="checkbox"
                className={styles.tick}
                checked={on}
                disabled={disabled}
                onChange={() => presenter.toggleMultiple(question.questionId, index)}
              />
              <PaperHtml html={option.answer} fontSize={13} />
            </label>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The fields are uncontrolled: React sets the text when a field mounts, and typing goes straight
 * to the presenter without coming back as a prop. A field that is mounted again starts from the
 * text the presenter kept.
 */
function FillBlank({
  question,
  firstNumber,
  presenter,
  onBlankFocus,
}: {
  question: QuestionDTO<CleanHtml>;
  firstNumber: number;
  presenter: ListenExamPresenter;
  onBlankFocus: (field: HTMLInputElement) => void;
}) {
  // Zero is possible and leaves the stem alone, without the prompt or any field.
  const blanks = answerNumberCount(question);
  const html = useMemo(() => fillBlankHtml(question.stem), [question.stem]);
  return (
    <div className={styles.question} data-testid={`question-${question.questionId}`}>
      <PaperHtml html={html} fontSize={16} />
      {blanks > 0 && (
        <>
          <p className={styles.fillPrompt}>请填写答案：</p>
          {Array.from({ length: blanks }, (_, index) => {
            // The same key reads the kept text, stores each change and identifies the row for
            // React. It must come from blankKey, the helper shared with the scoring module, for
            // typed text to be found again.
            const key = blankKey(question.questionId, index, blanks);
            // Each blank counts as a question of its own: with firstNumber 5 and two blanks the
            // labels are "第5题：" and "第6题：".
            const label = `第${firstNumber + index}题：`;
            return (
              <label key={key} className={styles.blankRow}>
                <span className={styles.blankLabel}>{label}</span>
                <input
                  type="text"
                  className={styles.blankField}
                  placeholder="点击输入答案"
                  aria-label={label}
                  defaultValue={presenter.blankText(key)}
                  onChange={(event) => presenter.typeBlank(key, event.currentTarget.value)}
                  onFocus={(event) => onBlankFocus(event.currentTarget)}
                />
              </label>
            );
          })}
        </>
      )}
    </div>
  );
}

export default ListenExamPage;
