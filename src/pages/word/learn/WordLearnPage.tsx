// The word learning screen: the frame (loading, error, content) over the presenter's state, with the
// header, the word card (WordLearnCardViews), the bottom area and the guide layers as its slots. Every tap
// goes to the presenter; the system back never closes the page by itself.
import { type RefObject, useMemo, useRef } from 'react';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { pressWithoutFocus } from '@/widgets/pressWithoutFocus';
import { StudyCardHeader, StudyErrorView } from '../session/StudyCardParts';
import { LEARNED_COUNT } from './nextWordSelection';
import { WordLearnBottomButtons } from './WordLearnBottomButtons';
import { WordLearnMainContent } from './WordLearnCardViews';
import { WordLearnFeatureSection } from './WordLearnFeatureSection';
import { WordLearnGuides } from './WordLearnGuides';
import { WordLearnLyricsSection } from './WordLearnLyricsSection';
import styles from './WordLearnPage.module.css';
import { WordLearnPresenter } from './WordLearnPresenter';
import { WordLearnQuizOverlay } from './WordLearnQuizOverlay';
import type { WordLearnState } from './WordLearnState';
import { hasCurrentWordFeatureSection, preloadedFeaturesOf } from './wordLearnFeatureTabs';

/**
 * Kept at module level so that the error view gets the same object on each draw.
 */
const ERROR_CLASSES = { header: styles.header, errorIcon: styles.errorIcon, retry: styles.retry };

/**
 * The presenter and its state can both be absent on early draws, so the content shows a spinner
 * until the two exist. The guides are drawn beside the content box rather than inside it, and find
 * what they point at through the two refs made here.
 */
export function WordLearnPage(args: WordLearnArgs) {
  const [presenter, state] = usePagePresenter<WordLearnState, WordLearnPresenter>(
    (context, container) => new WordLearnPresenter({ context, args, ref: container }),
    { drawInTransition: true },
  );
  // Falls back to 0 both when there is no bind info and when it carries no word type, so the
  // sections below receive a number in either case.
  const wordType = useProvider(wordBindInfoProvider)?.wordType ?? 0;
  // Both refs live here because their two ends meet only in this component: the header fills this
  // one through `moreButtonKey`, the quiz overlay is handed the other, and the guides read both.
  const settingsButtonRef = useRef<HTMLButtonElement>(null);
  const correctOptionRef = useRef<HTMLDivElement>(null);
  // Leaving goes through the presenter (exit dialog, submission), which pops the page itself.
  useWillPop(() => {
    // The callback has to answer at once, so the promise is dropped and false returned straight
    // away. Before the presenter exists the optional call does nothing and the back press is
    // simply swallowed.
    void presenter?.requestBackNavigation();
    return false;
  });
  // Held in a const so that TypeScript carries the null checks over to the guides, which take
  // `state` without a check of their own. When it is null, undefined or false, React draws nothing
  // in its place.
  const ready = presenter && state && state.status === 'ready';
  return (
    <div className={styles.page} data-testid="word-learn-page" onMouseDown={pressWithoutFocus}>
      <div className={styles.content}>
        {presenter && state ? (
          <PageContent
            presenter={presenter}
            state={state}
            wordType={wordType}
            settingsButtonRef={settingsButtonRef}
            correctOptionRef={correctOptionRef}
          />
        ) : (
          <Spinner />
        )}
      </div>
      {ready && (
        <WordLearnGuides state={state} settingsButtonRef={settingsButtonRef} optionRef={correctOptionRef} />
      )}
    </div>
  );
}

function Spinner() {
  return (
    <div className={styles.spinner}>
      <LoadingWidget />
    </div>
  );
}

/**
 * The presenter and the state are not nullable here: the page checks both before it draws the
 * content. The refs still hold null until their elements are mounted.
 */
interface PageContentProps {
  presenter: WordLearnPresenter;
  state: WordLearnState;
  wordType: number;
  settingsButtonRef: RefObject<HTMLButtonElement | null>;
  correctOptionRef: RefObject<HTMLDivElement | null>;
}

/**
 * The card's callbacks, made once per presenter: the memoised parts of the card (header, lyrics and
 * feature sections) then draw again only when what they show changes, not on every turn of the state.
 */
function useCardCallbacks(presenter: WordLearnPresenter) {
  return useMemo(
    () => ({
      // `presenter.audio` is read at the moment of the tap, not when the memo is made.
      playLyrics: (item: LyricsWordItem) => void presenter.audio.playLyricsAudio(item),
      tapExampleWord: (tapped: string | null) => presenter.setClickedExampleWord(tapped),
      selectFeature: (index: number) => presenter.selectFeature(index),
      // Exam words and example words have separate selections: this one shows up as
      // `card.clickedExamWord` in the feature section, the other as `card.clickedExampleWord` in
      // the lyrics section.
      tapExamWord: (tapped: string | null) => presenter.setClickedExamWord(tapped),
      back: () => void presenter.requestBackNavigation(),
      markFamiliar: () => void presenter.markWordAsFamiliar(),
      toggleFavorite: () => void presenter.toggleFavorite(),
      reportError: () => void presenter.showErrorReportDialog(),
      addToWordBook: (wordId: number, text: string) => void presenter.showAddToWordBookSheet(wordId, text),
      viewPreviousWord: () => void presenter.viewPreviousWord(),
    }),
    [presenter],
  );
}

function PageContent({ presenter, state, wordType, settingsButtonRef, correctOptionRef }: PageContentProps) {
  // Must stay above the early returns below: React needs the same hooks in the same order on each
  // draw, and the status can change between draws.
  const callbacks = useCardCallbacks(presenter);
  // `closed` shares the spinner, so a page that is still mounted after closing no longer draws the
  // card.
  if (state.status === 'loading' || state.status === 'closed') return <Spinner />;
  if (state.status === 'error') {
    return <StudyErrorView message={state.errorMessage} actions={presenter} classes={ERROR_CLASSES} />;
  }
  // May be null even outside loading and error. The lyrics, the features, the quiz overlay and the
  // bottom buttons then drop out together, while the header and the main content are still drawn.
  const word = state.currentWord;
  const { card } = state;
  const features = word ? preloadedFeaturesOf(state.preloadedFeatures, word) : null;
  // Built once but placed twice, in the quiz overlay and in the lyrics slot. Each place mounts its
  // own instance; the clicked word and the playback controller reach both through the same props,
  // so state kept inside the section would not be shared between them.
  const lyricsSection = word && (
    <WordLearnLyricsSection
      planBookType={state.planBookType}
      lyrics={state.currentLyrics}
      wordContent={word.wordDetail.content}
      wordType={wordType}
      bookCover={state.bookCover}
      bookName={state.bookName}
      playbackController={presenter.audio.playbackController}
      onPlayLyrics={callbacks.playLyrics}
      clickedExampleWord={card.clickedExampleWord}
      onExampleWordTap={callbacks.tapExampleWord}
    />
  );
  // The section needs a word, its features and something to show for them. The chain can end in
  // null or false, which the slot below evens out to null.
  const featureSection = word && features && hasCurrentWordFeatureSection(word, features) && (
    <WordLearnFeatureSection
      word={word}
      preloadedFeatures={state.preloadedFeatures}
      wordType={wordType}
      preferredExam={state.preferredExam}
      selectedFeatureIndex={state.selectedFeatureIndex}
      onSelectFeature={callbacks.selectFeature}
      clickedExamWord={card.clickedExamWord}
      onExamWordTap={callbacks.tapExamWord}
    />
  );
  // Progress counts steps, not finished words: with 5 words and a LEARNED_COUNT of 3, 6 steps give
  // 6 / 15 = 0.4. The check for at least one word avoids 0 / 0, which would hand NaN to the
  // header.
  return (
    <>
      <StudyCardHeader
        callbacks={callbacks}
        state={state}
        completedCount={state.learnedWordCount}
        progress={
          state.totalWordCount >= 1 ? state.progressSteps / (state.totalWordCount * LEARNED_COUNT) : 0
        }
        canViewPreviousWord={presenter.canViewPreviousWord}
        isEnglishWithoutBook={false}
        moreButtonKey={settingsButtonRef}
      />
      <WordLearnMainContent
        state={state}
        actions={presenter}
        wordType={wordType}
        isViewingPreviousWord={state.isViewingPreviousWord}
        quizSlot={
          word && (
            <WordLearnQuizOverlay
              state={state}
              actions={presenter}
              lyricsSection={lyricsSection}
              correctOptionRef={correctOptionRef}
            />
          )
        }
        lyricsSlot={lyricsSection}
        featureSlot={featureSection || null}
      />
      {word && (
        <WordLearnBottomButtons
          state={state}
          actions={presenter}
          isViewingPreviousWord={state.isViewingPreviousWord}
        />
      )}
    </>
  );
}

export default WordLearnPage;
