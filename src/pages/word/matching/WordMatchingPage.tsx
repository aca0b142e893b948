// The matching game's screen: the round title with the matched count, the countdown bar in round 2, the
// companion with its bubbles, the instruction, the two columns and the listening-training switch. Every tap
// goes to the presenter.
import { type MouseEvent, memo } from 'react';
import type { WordItem } from '@/models/word/WordItem';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { AppBackButton } from '@/widgets/AppBackButton';
import { PracticeAvatar } from '../practice/PracticeAvatar';
import { PracticeBubbleView } from '../practice/PracticeBubbleView';
import { PracticeLoadingPage } from '../practice/PracticeLoadingPage';
import { EyeIcon, HeadphonesIcon, SoundWaveIcon, TimerIcon } from './matchingIcons';
import styles from './WordMatchingPage.module.css';
import { meaningOf, WordMatchingPresenter, type WordMatchingState } from './WordMatchingPresenter';

// The avatar reads its own provider; the board's taps need not draw it again.
const MatchingAvatar = memo(PracticeAvatar);

const SLOT_CLASSES = [styles.slot0, styles.slot1, styles.slot2, styles.slot3, styles.slot4];

export function WordMatchingPage() {
  const [presenter, state] = usePagePresenter<WordMatchingState, WordMatchingPresenter>(
    (context, container) => new WordMatchingPresenter({ context, ref: container }),
    // A tap's redraw (the pair, the praise bubble, a refill) inside the tap held a slow phone's main thread
    // past 50 ms; as a transition it is drawn in slices right after.
    { drawInTransition: true },
  );
  if (!presenter || !state || state.isLoading) {
    return <PracticeLoadingPage classes={styles} testId="word-matching-page" />;
  }
  const title = state.round === 1 ? '第一轮 · 熟悉单词  ' : '第二轮 · 计时挑战  ';
  return (
    <div className={styles.page} data-testid="word-matching-page">
      <div className={styles.header}>
        <AppBackButton />
        <span className={styles.title} data-testid="matching-title">
          {`${title}${state.matchedIds.size}/${state.groupWords.length}`}
        </span>
        <span className={styles.headerSpace} />
      </div>
      {state.round === 2 && <TimeBar state={state} />}
      <div className={styles.character}>
        <div className={styles.avatar}>
          <MatchingAvatar />
        </div>
        {state.bubbles.map((bubble) => (
          <PracticeBubbleView key={bubble.id} bubble={bubble} slotClass={SLOT_CLASSES[bubble.slot] ?? ''} />
        ))}
      </div>
      <p className={styles.instruction}>
        {state.isListeningTraining ? '点击左侧语音，再选择右侧对应释义' : '点击左侧单词，再选择右侧对应释义'}
      </p>
      <div className={styles.board} data-testid="matching-board">
        <Column presenter={presenter} state={state} words={state.leftWords} isLeft />
        <Column presenter={presenter} state={state} words={state.rightWords} isLeft={false} />
      </div>
      <button
        type="button"
        className={styles.listenSwitch}
        onClick={() => presenter.toggleListeningTraining()}
      >
        {state.isListeningTraining ? <EyeIcon /> : <HeadphonesIcon />}
        {state.isListeningTraining ? '展示单词' : '听力训练'}
      </button>
    </div>
  );
}

function TimeBar({ state }: { state: WordMatchingState }) {
  const fraction = Math.min(1, Math.max(0, state.remainingSeconds / state.timeLimitSeconds));
  const colour = fraction > 0.2 ? '#FCD358' : '#EA7317';
  const seconds = state.remainingSeconds;
  return (
    <div className={styles.timeBar}>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${fraction * 100}%`, background: colour }} />
      </div>
      <span className={styles.timer} style={{ color: colour }}>
        <TimerIcon />
      </span>
      <span className={styles.time} data-testid="matching-time">
        {`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}
      </span>
    </div>
  );
}

interface ColumnProps {
  presenter: WordMatchingPresenter;
  state: WordMatchingState;
  words: readonly WordItem[];
  isLeft: boolean;
}

function Column({ presenter, state, words, isLeft }: ColumnProps) {
  return (
    <div className={styles.column} data-testid={isLeft ? 'matching-left' : 'matching-right'}>
      {words.map((word) => {
        const id = word.wordId;
        if (state.dismissingIds.has(id)) return <div key={id} className={styles.gone} />;
        const locked = (isLeft ? state.lockedLeftIds : state.lockedRightIds).has(id);
        const cellState = state.matchedIds.has(id)
          ? 'matched'
          : locked
            ? 'locked'
            : (isLeft ? state.wrongLeftId : state.wrongRightId) === id
              ? 'wrong'
              : (isLeft ? state.selectedLeftId : state.selectedRightId) === id
                ? 'selected'
                : 'open';
        return (
          <MatchingCell
            key={id}
            presenter={presenter}
            word={word}
            isLeft={isLeft}
            cellState={cellState}
            isListeningTraining={state.isListeningTraining}
          />
        );
      })}
    </div>
  );
}

interface MatchingCellProps {
  presenter: WordMatchingPresenter;
  word: WordItem;
  isLeft: boolean;
  cellState: 'matched' | 'locked' | 'wrong' | 'selected' | 'open';
  isListeningTraining: boolean;
}

// A tapped cell does not take the focus: moving it (blur, focus and their restyles) was a fifth of the
// tap's task on a slow phone, and a cell shows no focus.
const keepFocus = (event: MouseEvent) => event.preventDefault();

// A tap changes one or two cells; the others keep their props and are not rendered again.
const MatchingCell = memo(function MatchingCell({
  presenter,
  word,
  isLeft,
  cellState,
  isListeningTraining,
}: MatchingCellProps) {
  return (
    <button
      type="button"
      className={`${styles.cell} ${styles[cellState]} ${isLeft ? styles.wordCell : styles.meaningCell}`}
      data-state={cellState}
      data-word-id={word.wordId}
      onMouseDown={keepFocus}
      onClick={() => presenter.handleWordTap(word, isLeft)}
    >
      {isLeft ? isListeningTraining ? <SoundWaveIcon /> : word.wordDetail.content : meaningOf(word)}
    </button>
  );
});

export default WordMatchingPage;
