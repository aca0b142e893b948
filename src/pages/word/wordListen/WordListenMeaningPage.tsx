// The listen-and-choose screen: back, the right-answer counter and the dots, the companion's avatar that
// speaks the word again, four meanings and, once answered, "继续".
import { usePagePresenter } from '@/pages/usePagePresenter';
import { AppBackButton } from '@/widgets/AppBackButton';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { ActionButtonState } from '@/widgets/word/card/ActionButtonState';
import { WordCardActionButtons } from '@/widgets/word/card/WordCardActionButtons';
import { CORRECT_LABEL, WordLearnActionButton, WRONG_LABEL } from '@/widgets/word/card/WordLearnActionButton';
import { PracticeAvatar } from '../practice/PracticeAvatar';
import { PracticeLoadingPage } from '../practice/PracticeLoadingPage';
import practice from '../practicePage.module.css';
import styles from './WordListenMeaningPage.module.css';
import {
  currentListenWord,
  optionAsSimilarWord,
  WordAnswerStatus,
  WordListenMeaningPresenter,
  type WordListenMeaningState,
} from './WordListenMeaningPresenter';

/**
 * The page holds no state of its own: taps go to the presenter, and the state it publishes is
 * drawn again here. The hook supplies both, and either can still be absent on an early draw, which
 * the check below covers.
 */
export function WordListenMeaningPage() {
  const [presenter, state] = usePagePresenter<WordListenMeaningState, WordListenMeaningPresenter>(
    (context, container) => new WordListenMeaningPresenter({ context, ref: container }),
    // An answer and the next word redrew the quiz inside the tap, past 50 ms on a slow phone.
    { drawInTransition: true },
  );
  // The presenter's initial state has isLoading true with empty lists, so the loading view also
  // covers the time before the first group is in place.
  if (!presenter || !state || state.isLoading) {
    return <PracticeLoadingPage classes={styles} testId="word-listen-meaning-page" />;
  }
  // Compared with null because index 0 is a real choice. The "继续" bar stays mounted and merely
  // gets the hidden class before an answer; presenter.continue() also returns at once while
  // nothing is selected.
  const answered = state.selectedOptionIndex !== null;
  return (
    <div className={styles.page} data-testid="word-listen-meaning-page">
      <div className={styles.header}>
        <AppBackButton />
        <span className={styles.counter} data-testid="listen-counter">
          {state.correctWordIds.size}/{state.groupWords.length}
        </span>
        <Dots state={state} />
      </div>
      <button
        type="button"
        className={styles.avatar}
        aria-label="播放单词"
        data-testid="listen-avatar"
        onClick={() => void presenter.playCurrent()}
      >
        <PracticeAvatar />
        <span className={styles.badge} data-testid={state.isPlaying ? 'listen-playing' : undefined}>
          <SpeakerAnimationWidget isPlaying={state.isPlaying} isLoading={false} size={14} color="#ffffff" />
        </span>
      </button>
      <p className={styles.instruction}>请从下列4个选项中选择正确词义</p>
      <Options presenter={presenter} state={state} />
      <div className={answered ? styles.continue : `${styles.continue} ${styles.hidden}`}>
        <WordCardActionButtons
          buttons={[{ label: '继续', color: '#FEC601', onTap: () => void presenter.continue() }]}
          buttonVerticalPadding={14}
          padding={16}
        />
      </div>
    </div>
  );
}

function Dots({ state }: { state: WordListenMeaningState }) {
  // The dots run over the whole group, but in a later pass the queue holds just the missed words.
  // The two indexes then differ, so the current word is matched by its id and not by currentIndex.
  const current = currentListenWord(state)?.wordId;
  return (
    <div className={styles.dots} data-testid="listen-dots">
      {state.groupWords.map((word, index) => {
        // The status wins over being current. If the second of three words was missed, its dot
        // stays dotMissed while it is asked again, and turns to dotDone once it is answered right.
        const status = state.wordStatus[index];
        const kind =
          status === WordAnswerStatus.right
            ? practice.dotDone
            : status === WordAnswerStatus.wrong
              ? practice.dotMissed
              : word.wordId === current
                ? practice.dotCurrent
                : practice.dotOpen;
        return <span key={word.wordId} className={`${practice.dot} ${kind}`} data-status={status} />;
      })}
    </div>
  );
}

function Options({
  presenter,
  state,
}: {
  presenter: WordListenMeaningPresenter;
  state: WordListenMeaningState;
}) {
  const answered = state.selectedOptionIndex !== null;
  // The -1 is there for the type checker; answered has already ruled null out.
  const picked = answered ? state.options[state.selectedOptionIndex ?? -1] : undefined;
  // The wrong choices are numbered by themselves, in display order with the right one left out.
  // With wrong, right, wrong, wrong on screen, picking the last gives index 3 in options but 2
  // here, so showWrongMark2 is set. filter keeps the same objects, which is why indexOf can find
  // the picked one.
  const wrongOptions = state.options.filter((option) => !option.isCorrect);
  const pickedWrongIndex = picked && !picked.isCorrect ? wrongOptions.indexOf(picked) : -1;
  // One state object serves all the buttons, and wrongOptionIndex tells a button which of the
  // numbered flags is its own. After an answer all words are revealed, while the wrong mark goes
  // to the picked choice alone; a right pick leaves the index at -1 and sets no wrong mark.
  const buttonState = new ActionButtonState({
    showCorrectMark: answered,
    showWrongMark: pickedWrongIndex >= 0,
    showWrongMark0: pickedWrongIndex === 0,
    showWrongMark1: pickedWrongIndex === 1,
    showWrongMark2: pickedWrongIndex === 2,
    revealCorrectWord: answered,
    revealWrongWord: answered,
    revealWrongWord0: answered,
    revealWrongWord1: answered,
    revealWrongWord2: answered,
  });
  // The ids can serve as keys because buildOptions lets no word in twice. The tap handler stays
  // active after the answer: selectOption then opens the word sheet of the tapped choice instead
  // of answering again.
  return (
    <div className={styles.options} data-testid="listen-options">
      {state.options.map((option, index) => (
        <div key={option.wordId} data-option={option.isCorrect ? 'right' : 'wrong'}>
          <WordLearnActionButton
            label={option.isCorrect ? CORRECT_LABEL : WRONG_LABEL}
            color={
              !answered ? undefined : option.isCorrect ? '#E2EDE3' : option === picked ? '#EEDEDD' : undefined
            }
            wrongOptionIndex={option.isCorrect ? undefined : wrongOptions.indexOf(option)}
            similarWord={optionAsSimilarWord(option)}
            buttonState={buttonState}
            onTap={() => presenter.selectOption(index)}
          />
        </div>
      ))}
    </div>
  );
}

export default WordListenMeaningPage;
