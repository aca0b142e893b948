// The word learning screen: the frame (loading, error, content) over the controller's state, with the
// header, the word card (WordLearnCardViews), the bottom area and the guide layers as its slots. Every tap
// goes to the controller; the system back never closes the page by itself.
import { type RefObject, useMemo, useRef } from 'react';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import type { WordLearnArgs } from '@/navigation/WordRoutes';
import { usePageController } from '@/pages/usePageController';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { pressWithoutFocus } from '@/widgets/pressWithoutFocus';
import { StudyCardHeader, StudyErrorView } from '../session/StudyCardParts';
import { LEARNED_COUNT } from './nextWordSelection';
import { WordLearnBottomButtons } from './WordLearnBottomButtons';
import { WordLearnMainContent } from './WordLearnCardViews';
import { WordLearnController } from './WordLearnController';
import { WordLearnFeatureSection } from './WordLearnFeatureSection';
import { WordLearnGuides } from './WordLearnGuides';
import { WordLearnLyricsSection } from './WordLearnLyricsSection';
import styles from './WordLearnPage.module.css';
import { WordLearnQuizOverlay } from './WordLearnQuizOverlay';
import type { WordLearnState } from './WordLearnState';
import { hasCurrentWordFeatureSection, preloadedFeaturesOf } from './wordLearnFeatureTabs';

export function WordLearnPage(args: WordLearnArgs) {
  const [controller, state] = usePageController<WordLearnState, WordLearnController>(
    (context, container) => new WordLearnController({ context, args, ref: container }),
    { drawInTransition: true },
  );
  const wordType = useProvider(wordBindInfoProvider)?.wordType ?? 0;
  const settingsButtonRef = useRef<HTMLButtonElement>(null);
  const correctOptionRef = useRef<HTMLDivElement>(null);
  // Leaving goes through the controller (exit dialog, submission), which pops the page itself.
  useWillPop(() => {
    void controller?.requestBackNavigation();
    return false;
  });
  const ready = controller && state && state.status === 'ready';
  return (
    <div className={styles.page} data-testid="word-learn-page" onMouseDown={pressWithoutFocus}>
      <div className={styles.content}>
        {controller && state ? (
          <PageContent
            controller={controller}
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

interface PageContentProps {
  controller: WordLearnController;
  state: WordLearnState;
  wordType: number;
  settingsButtonRef: RefObject<HTMLButtonElement | null>;
  correctOptionRef: RefObject<HTMLDivElement | null>;
}

/**
 * The card's callbacks, made once per controller: the memoised parts of the card (header, lyrics and
 * feature sections) then draw again only when what they show changes, not on every turn of the state.
 */
function useCardCallbacks(controller: WordLearnController) {
  return useMemo(
    () => ({
      playLyrics: (item: LyricsWordItem) => void controller.audio.playLyricsAudio(item),
      tapExampleWord: (tapped: string | null) => controller.setClickedExampleWord(tapped),
      selectFeature: (index: number) => controller.selectFeature(index),
      tapExamWord: (tapped: string | null) => controller.setClickedExamWord(tapped),
      back: () => void controller.requestBackNavigation(),
      markFamiliar: () => void controller.markWordAsFamiliar(),
      toggleFavorite: () => void controller.toggleFavorite(),
      reportError: () => void controller.showErrorReportDialog(),
      addToWordBook: (wordId: number, text: string) => void controller.showAddToWordBookSheet(wordId, text),
      viewPreviousWord: () => void controller.viewPreviousWord(),
    }),
    [controller],
  );
}

type CardCallbacks = ReturnType<typeof useCardCallbacks>;

function PageContent({ controller, state, wordType, settingsButtonRef, correctOptionRef }: PageContentProps) {
  const callbacks = useCardCallbacks(controller);
  if (state.status === 'loading' || state.status === 'closed') return <Spinner />;
  if (state.status === 'error') return <ErrorView controller={controller} message={state.errorMessage} />;
  const word = state.currentWord;
  const { card } = state;
  const features = word ? preloadedFeaturesOf(state.preloadedFeatures, word) : null;
  const lyricsSection = word && (
    <WordLearnLyricsSection
      planBookType={state.planBookType}
      lyrics={state.currentLyrics}
      wordContent={word.wordDetail.content}
      wordType={wordType}
      bookCover={state.bookCover}
      bookName={state.bookName}
      playbackController={controller.audio.playbackController}
      onPlayLyrics={callbacks.playLyrics}
      clickedExampleWord={card.clickedExampleWord}
      onExampleWordTap={callbacks.tapExampleWord}
    />
  );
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
  return (
    <>
      <LearnHeader
        controller={controller}
        callbacks={callbacks}
        state={state}
        settingsButtonRef={settingsButtonRef}
      />
      <WordLearnMainContent
        state={state}
        actions={controller}
        wordType={wordType}
        isViewingPreviousWord={state.isViewingPreviousWord}
        quizSlot={
          word && (
            <WordLearnQuizOverlay
              state={state}
              actions={controller}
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
          actions={controller}
          isViewingPreviousWord={state.isViewingPreviousWord}
        />
      )}
    </>
  );
}

interface LearnHeaderProps {
  controller: WordLearnController;
  callbacks: CardCallbacks;
  state: WordLearnState;
  settingsButtonRef: RefObject<HTMLButtonElement | null>;
}

function LearnHeader({ controller, callbacks, state, settingsButtonRef }: LearnHeaderProps) {
  const total = state.totalWordCount;
  return (
    <StudyCardHeader
      callbacks={callbacks}
      word={state.currentWord}
      previousWord={state.previousWord}
      completedCount={state.learnedWordCount}
      totalCount={total}
      progress={total >= 1 ? state.progressSteps / (total * LEARNED_COUNT) : 0}
      isFamiliar={state.isMarkedFamiliar}
      canViewPreviousWord={controller.canViewPreviousWord}
      isEnglishWithoutBook={false}
      moreButtonKey={settingsButtonRef}
    />
  );
}

const ERROR_CLASSES = { header: styles.header, errorIcon: styles.errorIcon, retry: styles.retry };

function ErrorView({ controller, message }: { controller: WordLearnController; message: string | null }) {
  return (
    <StudyErrorView
      message={message}
      onBack={() => void controller.requestBackNavigation()}
      onRetry={() => void controller.fetchPlan()}
      classes={ERROR_CLASSES}
    />
  );
}

export default WordLearnPage;
