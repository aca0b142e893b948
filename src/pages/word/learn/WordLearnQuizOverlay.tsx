// The four-choice question that covers the lower card: the word's own meaning among three similar words, in
// the order the presenter drew for this card. It keeps nothing itself: the answer marks, fills and offers are
// the presenter's, and before an answer an option answers, after it an option opens its word's detail.
import type { ReactNode, Ref } from 'react';
import type { SimilarWord } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { HapticFeedback } from '@/platform/device/haptics';
import { ActionButtonState } from '@/widgets/word/card/ActionButtonState';
import { WordCardActionButtons } from '@/widgets/word/card/WordCardActionButtons';
import { CORRECT_LABEL, WordLearnActionButton, WRONG_LABEL } from '@/widgets/word/card/WordLearnActionButton';
import styles from './WordLearnQuizOverlay.module.css';
import type { WordLearnCardState, WordLearnState } from './WordLearnState';

/** The order value of the word's own (correct) option; 0 to 2 are the similar words. */
export const CORRECT_OPTION = 3;
const ACTION_YELLOW = '#FEC601';
const DARK_LABEL = { color: '#424040' } as const;
const LYRICS_BOOK_TYPE = 1;

/** The four options by order value: 0-2 the first three other similar words, 3 the word's own (last) entry. */
export type OptionsData = readonly [
  SimilarWord | null,
  SimilarWord | null,
  SimilarWord | null,
  SimilarWord | null,
];

export function similarWordsData(word: WordItem | null): OptionsData {
  const list = word?.wordDetail.similarWords ?? [];
  if (!word || list.length === 0) return [null, null, null, null];
  const own = list.filter((entry) => entry.wordId === word.wordId).at(-1) ?? null;
  const others = list.filter((entry) => entry.wordId !== word.wordId);
  return [others[0] ?? null, others[1] ?? null, others[2] ?? null, own];
}

/** The question is answered once the right option is marked or a wrong one was chosen ("看答案" marks too). */
export const isOverlayAnswered = (card: WordLearnCardState): boolean =>
  card.isCorrectMarked || card.isOptionWrong.some(Boolean);

/** What every option reads of the card; the two option-less "unclear" values come from the card as they are. */
export function overlayButtonState(state: WordLearnState): ActionButtonState {
  const { card } = state;
  return new ActionButtonState({
    showCorrectMark: card.isCorrectMarked,
    showWrongMark: card.isUnclearMarked,
    showWrongMark0: card.isOptionWrong[0],
    showWrongMark1: card.isOptionWrong[1],
    showWrongMark2: card.isOptionWrong[2],
    revealCorrectWord: card.isCorrectRevealed,
    revealWrongWord: card.isUnclearRevealed,
    revealWrongWord0: card.isOptionRevealed[0],
    revealWrongWord1: card.isOptionRevealed[1],
    revealWrongWord2: card.isOptionRevealed[2],
    streakCount: state.correctStreak,
    showStreak: card.showStreakBadge,
  });
}

/** What the overlay calls; the names are the presenter's. */
export interface WordLearnQuizOverlayActions {
  /** The right option, before the answer. */
  handleWordKnown(): unknown;
  /** A wrong option (0, 1 or 2), before the answer. */
  handleWordUnclear(optionIndex: number): unknown;
  handleRevealAnswer(): unknown;
  /** "继续", and the recall card's tap: the answer opens with "下一个", the count stays. */
  handleContinueButton(): unknown;
  /** Any option once the question is answered: that word's detail. */
  showSimilarWordDetail(similarWord: SimilarWord): unknown;
}

export interface WordLearnQuizOverlayProps {
  state: WordLearnState;
  actions: WordLearnQuizOverlayActions;
  /** The lyrics section; a lyrics plan keeps it laid out, unseen and untappable, under the question. */
  lyricsSection?: ReactNode;
  /** Attached to the correct option, so a guide can point at it. */
  correctOptionRef?: Ref<HTMLDivElement>;
}

const withTap = (action: () => unknown) => () => {
  HapticFeedback.lightImpact();
  void action();
};

export function WordLearnQuizOverlay({
  state,
  actions,
  lyricsSection,
  correctOptionRef,
}: WordLearnQuizOverlayProps) {
  const { card } = state;
  const options = similarWordsData(state.currentWord);
  const keepsLyrics =
    lyricsSection != null && state.planBookType === LYRICS_BOOK_TYPE && state.currentLyrics.length > 0;
  return (
    <div className={styles.overlay} data-testid="word-quiz">
      {keepsLyrics && (
        <div className={styles.underlay} aria-hidden="true" inert>
          {lyricsSection}
        </div>
      )}
      <div className={styles.layer}>
        <p className={styles.prompt}>从下列四个选项中选出正确答案</p>
        <div className={styles.list}>
          {options.some((option) => option === null) ? (
            <RecallCard onTap={withTap(() => actions.handleContinueButton())} />
          ) : (
            <OptionList
              state={state}
              options={options as readonly SimilarWord[]}
              actions={actions}
              correctOptionRef={correctOptionRef}
            />
          )}
        </div>
        <ActionArea card={card} actions={actions} />
      </div>
    </div>
  );
}

function RecallCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.recall} data-testid="word-recall-card" onClick={onTap}>
      <span className={styles.recallTitle}>请回忆单词释义</span>
      <span className={styles.recallHint}>点击查看释义</span>
    </button>
  );
}

interface OptionListProps {
  state: WordLearnState;
  options: readonly SimilarWord[];
  actions: WordLearnQuizOverlayActions;
  correctOptionRef?: Ref<HTMLDivElement>;
}

function OptionList({ state, options, actions, correctOptionRef }: OptionListProps) {
  const { card } = state;
  const answered = isOverlayAnswered(card);
  const buttonState = overlayButtonState(state);
  return (
    <div className={styles.options}>
      {state.optionOrder.map((value) => {
        const option = options[value]!;
        const isCorrect = value === CORRECT_OPTION;
        const fill = isCorrect ? card.correctOptionColor : (card.optionColors?.[value] ?? null);
        const answer = () => {
          if (answered) return actions.showSimilarWordDetail(option);
          return isCorrect ? actions.handleWordKnown() : actions.handleWordUnclear(value);
        };
        return (
          <div
            key={value}
            ref={isCorrect ? correctOptionRef : undefined}
            data-testid="word-option"
            data-correct={String(isCorrect)}
          >
            <WordLearnActionButton
              label={isCorrect ? CORRECT_LABEL : WRONG_LABEL}
              onTap={withTap(answer)}
              color={fill ?? undefined}
              wrongOptionIndex={isCorrect ? undefined : value}
              similarWord={option}
              buttonState={buttonState}
            />
          </div>
        );
      })}
    </div>
  );
}

/** "继续" once answered, else "看答案" once offered, else an unseen "继续" that holds the place. */
function ActionArea({ card, actions }: { card: WordLearnCardState; actions: WordLearnQuizOverlayActions }) {
  const button = (label: string, onTap?: () => void) => (
    <WordCardActionButtons
      buttons={[{ label, color: ACTION_YELLOW, onTap, textStyle: DARK_LABEL }]}
      padding={0}
      buttonVerticalPadding={13}
      referenceButtonCount={3}
    />
  );
  if (card.showContinueButton) {
    return (
      <div className={styles.action}>
        {button(
          '继续',
          withTap(() => actions.handleContinueButton()),
        )}
      </div>
    );
  }
  if (card.showRevealAnswerButton) {
    return (
      <div className={styles.action}>
        {button(
          '看答案',
          withTap(() => actions.handleRevealAnswer()),
        )}
      </div>
    );
  }
  return (
    <div className={`${styles.action} ${styles.placeholder}`} aria-hidden="true" inert>
      {button('继续')}
    </div>
  );
}
