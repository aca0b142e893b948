// The review's word card: a pager of the word page (word, phonetics and, once uncovered, the meanings,
// lyrics, first example and feature section) and, for a word with two or more chat contents, the chat page.
// The check stage's choices replace the card while a word is being checked.
import { type MouseEvent, memo, useMemo } from 'react';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { SimilarWord } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { pronunciationSource } from '@/pages/word/learn/WordLearnAudio';
import {
  CardChatPager,
  copyWordToClipboard,
  ExampleCard,
  firstChatExample,
  hasChatPage,
  useLongPress,
} from '@/pages/word/learn/WordLearnCardViews';
import { WordLearnFeatureSection } from '@/pages/word/learn/WordLearnFeatureSection';
import { WordLearnLyricsSection } from '@/pages/word/learn/WordLearnLyricsSection';
import { OptionFills } from '@/pages/word/learn/WordLearnState';
import { HapticFeedback } from '@/platform/device/haptics';
import { useNavContext } from '@/platform/navigator/hooks';
import { AppImgs } from '@/widgets/AppImgs';
import { useDrawnLater } from '@/widgets/useDrawnLater';
import { WordPronunciationButton } from '@/widgets/word/audio/WordPronunciationButton';
import { ActionButtonState } from '@/widgets/word/card/ActionButtonState';
import type { PlayChatExample } from '@/widgets/word/card/WordChatMessage';
import { CORRECT_LABEL, WordLearnActionButton, WRONG_LABEL } from '@/widgets/word/card/WordLearnActionButton';
import {
  CardPageIndicator,
  MeaningList,
  PreferredPhonetics,
  studyCardStyles as shared,
} from '../session/StudyCardParts';
import studyCard from '../session/studyCard.module.css';
import styles from './WordReviewPage.module.css';
import type { WordReviewPresenter } from './WordReviewPresenter';
import type { WordReviewState } from './WordReviewState';

// Taps on these belong to the control, not to the blank card; highlighted words carry data-word.
const CONTROL_SELECTOR = 'button, a, input, textarea, select, label, [role="button"], [data-word]';

/**
 * The card's callbacks, made once per presenter: the memoised parts of the page (header, word head, card
 * body, bottom buttons) then draw again only when what they show changes, not on every tap.
 */
export function useReviewCallbacks(presenter: WordReviewPresenter) {
  // Depends on the presenter alone, so the object and its functions keep their identity across
  // state changes, and a memoised child that receives one sees an equal prop. Nothing here may
  // close over state: a value captured in this object would stay as it was when the presenter was
  // first given. Each function asks the presenter at the moment of the tap instead.
  return useMemo(
    () => ({
      // `void` drops the promise, so the handler returns nothing and the caller does not wait. A
      // rejection is not caught here either.
      back: () => void presenter.requestBackNavigation(),
      markFamiliar: () => void presenter.markWordAsFamiliar(),
      toggleFavorite: () => void presenter.toggleFavorite(),
      reportError: () => void presenter.showErrorReportDialog(),
      addToWordBook: (wordId: number) => void presenter.showAddToWordBookSheet(wordId),
      viewPreviousWord: () => presenter.viewPreviousWord(),
      returnToCurrentWord: () => presenter.returnToCurrentWord(),
      wordKnown: () => void presenter.handleWordKnown(),
      // The argument is the only difference between the two buttons. With 0 the word needs one
      // right choice later, with 1 it needs two, as the presenter's tests show.
      wordUnclear: () => void presenter.handleWordUnclear(0),
      wordUnknown: () => void presenter.handleWordUnclear(1),
      detailNext: () => void presenter.handleVerificationDetailNext(),
      reveal: () => presenter.revealCard(),
      playLyrics: (item: LyricsWordItem) => void presenter.audio.playLyricsAudio(item),
      // Null is accepted as well as a word, so the same callback can set a highlighted word and
      // take it away.
      tapExampleWord: (tapped: string | null) => presenter.setClickedExampleWord(tapped),
      selectFeature: (index: number) => presenter.selectFeature(index),
      tapExamWord: (tapped: string | null) => presenter.setClickedExamWord(tapped),
      playExample: ((text, index, furigana, chatContent) =>
        void presenter.audio.playExampleSentence(text, index, { furigana, chatContent })) as PlayChatExample,
    }),
    [presenter],
  );
}

/**
 * Derived from the hook, so a callback added above reaches the header, the card and the bottom
 * buttons without a second list to keep in step.
 */
export type ReviewCardCallbacks = ReturnType<typeof useReviewCallbacks>;

/**
 * Carries the whole state, so the two components that take it draw again with each state change.
 * The narrowing that lets the memoised parts skip a draw happens below them, in WordHead's short
 * prop list and in `bodyPropsOf`.
 */
interface CardProps {
  presenter: WordReviewPresenter;
  callbacks: ReviewCardCallbacks;
  state: WordReviewState;
  word: WordItem;
  /**
   * The bound book's type, which the page reads from its provider and sets to 0 when no book is
   * bound. It is not `state.wordType`, which travels separately as `planWordType`.
   */
  wordType: number;
}

/**
 * Neither state nor callbacks belong here: the state object would differ after an update and make
 * the memo useless. The head reaches its actions through the presenter, whose identity is stable.
 */
interface WordHeadProps {
  presenter: WordReviewPresenter;
  word: WordItem;
  wordType: number;
}

// Memoised: it draws again for a new word, not for a tap that only changes the card below it.
const WordHead = memo(function WordHead({ presenter, word, wordType }: WordHeadProps) {
  const context = useNavContext();
  const content = word.wordDetail.content;
  // Gives event handlers that are spread on the heading. The copy takes the word's own content,
  // not the "--" that is drawn when the content is empty.
  const longPress = useLongPress(() => void copyWordToClipboard(context, content));
  // Type 0 puts the phonetics and the speaker button in a row. Other types use a column with
  // phonetics that may run over several lines.
  const isEnglish = wordType === 0;
  return (
    <div className={studyCard.head}>
      <h1 className={studyCard.word} data-testid="review-word" {...longPress}>
        {content || '--'}
      </h1>
      <div className={isEnglish ? studyCard.phoneticRow : studyCard.phoneticColumn}>
        <PreferredPhonetics word={word} isMultiLine={!isEnglish} />
        <WordPronunciationButton
          playbackController={presenter.audio.playbackController}
          source={pronunciationSource}
          size={16}
          onTap={() => {
            // The vibration comes before the sound is requested, so the tap is answered even while
            // the audio is still being fetched. `fromButton` tells the presenter that the learner
            // asked for the sound.
            HapticFeedback.lightImpact();
            void presenter.playPronunciation({ fromButton: true });
          }}
        />
      </div>
    </div>
  );
});

/**
 * Drawn in place of the word body, not on top of it, so the meanings are not in the page until the
 * card is uncovered. As a real button it also matches CONTROL_SELECTOR, which keeps a tap on it
 * from counting as a tap on the blank card.
 */
const Cover = memo(function Cover({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.cover} data-testid="review-cover" onClick={onTap}>
      {AppImgs.svg('assets/images/word/灯泡.svg', { width: 40, height: 40 })}
      {AppImgs.svg('assets/images/word/切图-猫.svg', { width: 96, height: 96 })}
      <span className={styles.coverTitle}>请回忆单词释义</span>
      <span className={styles.coverHint}>点击查看释义</span>
    </button>
  );
});

/**
 * A flat list instead of the state object, because `memo` compares prop by prop with a shallow
 * check. A field added here must also be filled in `bodyPropsOf`, and one that changes often would
 * bring back the redraws the memo avoids.
 */
interface WordBodyProps {
  presenter: WordReviewPresenter;
  callbacks: ReviewCardCallbacks;
  word: WordItem;
  wordType: number;
  /** The plan's book type: 1 a lyrics plan. */
  planWordType: number;
  /**
   * Compared by reference: a new array with the same lyrics would still draw the body again.
   */
  lyrics: readonly LyricsWordItem[];
  bookCover: string;
  bookName: string;
  features: WordReviewState['features'];
  preferredExam: string;
  selectedFeatureIndex: number;
  clickedExampleWord: string | null;
  clickedExamWord: string | null;
}

/**
 * Picks from the state just what the body shows. The page index, the hint and the message count
 * are left out on purpose, so a change in one of them produces props equal to the last ones. Note
 * the two types: `wordType` is the bound book's, `planWordType` the one held in the review state.
 */
const bodyPropsOf = ({ presenter, callbacks, state, word, wordType }: CardProps): WordBodyProps => ({
  presenter,
  callbacks,
  word,
  wordType,
  planWordType: state.wordType,
  lyrics: state.currentLyrics,
  bookCover: state.bookCover,
  bookName: state.bookName,
  features: state.features,
  preferredExam: state.preferredExam,
  selectedFeatureIndex: state.selectedFeatureIndex,
  clickedExampleWord: state.clickedExampleWord,
  clickedExamWord: state.clickedExamWord,
});

// Memoised on what it shows: a swipe, the swipe hint or the chat's message count leave it as it was. The
// meanings come with the tap that shows them; the lyrics, the example and the feature section follow as a
// transition a moment later, so the tap's task stays short on a slow phone.
const WordBody = memo(function WordBody(props: WordBodyProps) {
  const { word } = props;
  // Given the word id, so the delay belongs to the word and not to the component, which may stay
  // mounted from one word to the next.
  const lowerDrawn = useDrawnLater(word.wordId);
  return (
    <div className={shared.lower} data-testid="review-meanings">
      <MeaningList word={word} emptyText="暂无释义" />
      {lowerDrawn && <WordBodyLower {...props} />}
    </div>
  );
});

/**
 * Draws lyrics, example and features in that order and leaves out each part that has no data.
 * Lyrics need both a plan of type 1 and a non-empty list; a plan of type 0 gets a gap in their
 * place, and any other type gets neither.
 */
function WordBodyLower(props: WordBodyProps) {
  const { presenter, callbacks, word, wordType } = props;
  const example = firstChatExample(word);
  // Asks the word itself, not the preloaded `features`, so whether the section appears does not
  // depend on how far their loading has come.
  const hasFeatures = word.wordDetail.features.length > 0;
  return (
    <>
      {props.planWordType === 1 && props.lyrics.length > 0 && (
        <WordLearnLyricsSection
          planBookType={props.planWordType}
          lyrics={props.lyrics}
          wordContent={word.wordDetail.content}
          wordType={wordType}
          bookCover={props.bookCover}
          bookName={props.bookName}
          playbackController={presenter.audio.playbackController}
          onPlayLyrics={callbacks.playLyrics}
          clickedExampleWord={props.clickedExampleWord}
          onExampleWordTap={callbacks.tapExampleWord}
        />
      )}
      {props.planWordType === 0 && <div className={styles.gap} />}
      {example && (
        <ExampleCard
          actions={presenter}
          word={word}
          wordType={wordType}
          example={example}
          clickedWord={props.clickedExampleWord}
          isTranslationHidden={false}
        />
      )}
      {hasFeatures && (
        <div className={styles.feature}>
          <WordLearnFeatureSection
            word={word}
            preloadedFeatures={props.features}
            wordType={wordType}
            preferredExam={props.preferredExam}
            selectedFeatureIndex={props.selectedFeatureIndex}
            onSelectFeature={callbacks.selectFeature}
            clickedExamWord={props.clickedExamWord}
            onExamWordTap={callbacks.tapExamWord}
          />
        </div>
      )}
    </>
  );
}

/** The flashcard and the detail after a choice. */
export function ReviewCard(props: CardProps) {
  // The state's page index and message count go down to the pager, and the pager reports changes
  // through `target` back to the presenter, so the state stays the single source of both. The
  // cover replaces just the word page's lower part; the word and its sound remain available while
  // the meanings are hidden.
  const { presenter, callbacks, state, word, wordType } = props;
  const withChat = hasChatPage(word);
  // One flag decides three things together: the `data-covered` mark, cover or body, and whether
  // the page indicator may appear.
  const covered = state.showBlurOverlay;

  // Clears the highlighted words on a tap beside the controls. The handler sits on the outer
  // element, so taps on the cover, the speaker button or a highlighted word bubble up to it as
  // well and must be told apart here.
  const onBlankTap = (event: MouseEvent<HTMLDivElement>) => {
    // Tested against Element, not HTMLElement, because a tap on an icon has an SVG element as its
    // target.
    const target = event.target instanceof Element ? event.target : null;
    // `closest` climbs from the tapped element, so a tap on the span inside the cover finds the
    // surrounding button and returns early. Without this, tapping a highlighted word would set it
    // and then clear it in the same click.
    if (target?.closest(CONTROL_SELECTOR)) return;
    presenter.clearClickedWords();
  };

  return (
    <div
      className={shared.main}
      data-testid="review-card"
      data-phase={state.phase}
      data-covered={covered}
      data-word-id={word.wordId}
      onClick={onBlankTap}
    >
      <CardChatPager
        word={word}
        swipeAllowed
        pageIndex={state.currentCardPage}
        target={{
          // Wrapped in arrow functions so that the methods run with the presenter as `this`.
          setPage: (page) => presenter.setCurrentCardPage(page),
          setVisibleMessageCount: (count) => presenter.setVisibleMessageCount(count),
        }}
        pageClass={studyCard.pagerPage}
        chatTestId="review-chat-page"
        playbackController={presenter.audio.playbackController}
        onPlayExample={callbacks.playExample}
        visibleCount={state.visibleMessageCount}
      >
        <div className={shared.cardPage}>
          <WordHead presenter={presenter} word={word} wordType={wordType} />
          {covered ? <Cover onTap={callbacks.reveal} /> : <WordBody {...bodyPropsOf(props)} />}
        </div>
      </CardChatPager>
      {!covered && withChat && (
        <CardPageIndicator
          pageIndex={state.currentCardPage}
          isHintVisible={state.showSwipeHint}
          testId="review-page-indicator"
        />
      )}
    </div>
  );
}

/** The check stage: the word, its phonetics and up to four meanings to choose from. */
export function ReviewChoice(props: CardProps) {
  // Before an answer a tap on an option chooses it; afterwards the same tap opens that option's
  // detail. The continue button needs both an answer and a selected index.
  const { presenter, state, word, wordType } = props;
  const answered = state.hasAnswered;
  return (
    <div className={styles.choice} data-testid="review-choice">
      <WordHead presenter={presenter} word={word} wordType={wordType} />
      <p className={styles.instruction}>从下列四个选项中选出正确答案</p>
      <div className={styles.options}>
        {state.options.map((option, i) => {
          // Stays false until the answer is in, so no option is marked early.
          const chosen = answered && state.selectedOptionIndex === i;
          // The right option is coloured whichever was tapped. With the right one at index 0 and a
          // tap on index 2, option 0 gets `right`, option 2 `wrong`, and 1 and 3 stay plain; with
          // a tap on 0, only option 0 is coloured.
          const color =
            answered && option.isCorrect
              ? OptionFills.right
              : chosen && !option.isCorrect
                ? OptionFills.wrong
                : OptionFills.plain;
          // Keyed by word id, so two options of one question must not share an id.
          return (
            <div
              key={option.wordId}
              data-testid="review-option"
              data-correct={option.isCorrect}
              data-fill={color}
            >
              <WordLearnActionButton
                label={option.isCorrect ? CORRECT_LABEL : WRONG_LABEL}
                color={color}
                similarWord={new SimilarWord(option.wordId, option.content, option.definitions)}
                buttonState={
                  new ActionButtonState({
                    showCorrectMark: answered && option.isCorrect,
                    showWrongMark: chosen && !option.isCorrect,
                    revealCorrectWord: answered,
                    revealWrongWord: answered,
                  })
                }
                onTap={() => {
                  // `i` is the position in `state.options`, the same numbering as
                  // `selectedOptionIndex`, so the list must not be sorted or filtered for display.
                  if (answered) void presenter.showOptionDetail(option);
                  else void presenter.handleVerificationOption(i);
                }}
              />
            </div>
          );
        })}
      </div>
      {answered && state.selectedOptionIndex !== null && (
        <button
          type="button"
          className={styles.continue}
          onClick={() => void presenter.handleVerificationNext()}
        >
          继续
        </button>
      )}
    </div>
  );
}
