// The full page of one word: its spelling, phonetics and pronunciation, meanings, the first chat example in
// the study character's voice and the feature tabs, with the word's whole chat content on a second page
// reached by a swipe. The star marks a favourite or a word in a custom book. With the next-word flag a
// bottom button closes the page with true; any other way out gives no result.
import {
  Activity,
  type MouseEvent,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { WordItem } from '@/models/word/WordItem';
import type { WordDetailArgs } from '@/navigation/MyRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { HapticFeedback } from '@/platform/device/haptics';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { useNavContext } from '@/platform/navigator/hooks';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { PageBar } from '@/widgets/PageBar';
import { pressWithoutFocus } from '@/widgets/pressWithoutFocus';
import { WordPronunciationButton } from '@/widgets/word/audio/WordPronunciationButton';
import { WordCardActionButtons } from '@/widgets/word/card/WordCardActionButtons';
import type { PlayChatExample } from '@/widgets/word/card/WordChatMessage';
import { CardChatPager, ExampleCard, type WordLearnCardActions } from '../learn/WordLearnCardViews';
import { WordLearnFeatureSection } from '../learn/WordLearnFeatureSection';
import { featureIdOf } from '../learn/WordLearnState';
import {
  CardPageIndicator,
  MeaningList,
  PreferredPhonetics,
  studyCardStyles as shared,
} from '../session/StudyCardParts';
import styles from './WordDetailPage.module.css';
import { pronunciationSource, WordDetailPresenter, type WordDetailState } from './WordDetailPresenter';

const STAR_MARKED = 'assets/images/word/book/收藏_yes.svg';
const STAR_UNMARKED = 'assets/images/word/book/收藏_no.svg';
// Taps on these belong to the control, not to the blank page; highlighted words carry data-word.
const CONTROL_SELECTOR = 'button, a, input, textarea, select, label, [role="button"], [data-word]';
const NO_OP = () => {};

export function WordDetailPage(args: WordDetailArgs) {
  const [presenter, state] = usePagePresenter<WordDetailState, WordDetailPresenter>(
    (context, container) => new WordDetailPresenter({ context, ref: container, args }),
    // The loaded word's page (its tabs' panes all built) drawn in slices, not in one task.
    { drawInTransition: true },
  );
  const context = useNavContext();
  return (
    // A pressed button takes no focus: a tab switch restyled and laid out the page for the focus in its tap.
    <div
      className={styles.page}
      data-testid="word-detail-page"
      data-word-id={args.wordId}
      onMouseDown={pressWithoutFocus}
    >
      <PageBar
        look="reference"
        title="单词详情"
        end={presenter && state && <Star presenter={presenter} state={state} />}
      />
      <div className={styles.body}>
        {!presenter || !state || state.isLoading ? (
          <LoadingWidget />
        ) : state.errorMessage !== null || !state.word ? (
          <div className={styles.error} role="alert">
            <span className={styles.errorIcon} aria-hidden="true">
              !
            </span>
            <p className={styles.errorText}>{state.errorMessage}</p>
            <button type="button" className={styles.retry} onClick={() => void presenter.loadWordDetail()}>
              重试
            </button>
          </div>
        ) : null}
        {presenter && state && <WordContent presenter={presenter} state={state} />}
      </div>
      {args.showNextWordButton && (
        <div className={styles.bottom}>
          <WordCardActionButtons
            buttons={[
              {
                label: '下一词',
                color: '#FEC601',
                onTap: () => void context.navigator.pop(true),
                textStyle: { color: '#424040', fontWeight: 600 },
              },
            ]}
            buttonVerticalPadding={14}
            referenceButtonCount={3}
          />
        </div>
      )}
    </div>
  );
}

function Star({ presenter, state }: { presenter: WordDetailPresenter; state: WordDetailState }) {
  if (state.isFavoriteLoading)
    return <CircularSpinner width={20} height={20} strokeWidth={2} color="#FFC107" />;
  const marked = state.isFavorite || state.customBooks.some((book) => book.ifBind);
  return (
    <button
      type="button"
      className={styles.star}
      aria-label="收藏"
      aria-pressed={marked}
      data-testid="word-detail-star"
      onClick={() => {
        HapticFeedback.lightImpact();
        void presenter.tapStar();
      }}
    >
      {AppImgs.svg(marked ? STAR_MARKED : STAR_UNMARKED, {
        width: 24,
        height: 24,
        colorFilter: marked ? '#FFC107' : '#888888',
      })}
    </button>
  );
}

interface ContentProps {
  presenter: WordDetailPresenter;
  state: WordDetailState;
}

/**
 * The applied word's pages; during the entry slide the fetched word's, drawn ahead and hidden, so that the
 * slide's end only shows them: drawn then, the content's frame came some 100 ms after the slide at 4x.
 */
function WordContent({ presenter, state }: ContentProps) {
  const applied = !state.isLoading && state.errorMessage === null && state.word !== null;
  const upcoming = state.isLoading ? state.upcoming : null;
  const drawn = useMemo(
    () => (applied ? state : upcoming ? { ...state, ...upcoming } : null),
    [applied, state, upcoming],
  );
  if (!drawn) return null;
  return (
    <Activity mode={applied ? 'visible' : 'hidden'}>
      <DrawnContent presenter={presenter} state={drawn} />
    </Activity>
  );
}

// What the word's pages draw of the state: the star's loads after the entry slide (its spinner, the favourite
// and the books) drew both pages again, beside the word's own first draw.
const CONTENT_FIELDS = [
  'word',
  'hasChatPage',
  'currentPage',
  'clickedExampleWord',
  'clickedExamWord',
  'features',
  'preferredExam',
] as const satisfies readonly (keyof WordDetailState)[];

function MainContent({ presenter, state }: ContentProps) {
  const root = useRef<HTMLDivElement>(null);
  const word = state.word!;
  const onPlayChat = useCallback<PlayChatExample>(
    (text, index, furigana, chatContent) =>
      void presenter.playExampleSentence(text, index, { furigana, chatContent }),
    [presenter],
  );
  const onBlankTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest(CONTROL_SELECTOR);
    if (control && root.current?.contains(control)) return;
    presenter.clearClickedWords();
  };
  return (
    <div ref={root} className={styles.main} onClick={onBlankTap}>
      <CardChatPager
        word={word}
        swipeAllowed
        pageIndex={state.currentPage}
        target={{ setPage: (page) => presenter.setCurrentPage(page), setVisibleMessageCount: NO_OP }}
        pageClass={shared.pagerPage}
        pagerTestId="word-detail-pager"
        chatTestId="word-detail-chat-page"
        playbackController={presenter.playbackController}
        onPlayExample={onPlayChat}
      >
        <WordPageContent presenter={presenter} state={state} />
      </CardChatPager>
      {state.hasChatPage && (
        <CardPageIndicator pageIndex={state.currentPage} isHintVisible testId="word-detail-indicator" />
      )}
    </div>
  );
}

/** The word's pages, drawn again only when what they show has changed. */
const DrawnContent = memo(
  MainContent,
  (before, after) =>
    before.presenter === after.presenter &&
    CONTENT_FIELDS.every((field) => Object.is(before.state[field], after.state[field])),
);

function WordPageContent({ presenter, state }: ContentProps) {
  const word = state.word!;
  const wordType = presenter.wordType;
  const isEnglish = wordType === 0;
  const detail = word.wordDetail;
  // Only what the example card calls of the learning page's actions.
  const actions = useMemo<Pick<WordLearnCardActions, 'audio' | 'setClickedExampleWord'>>(
    () => ({
      audio: {
        playbackController: presenter.playbackController,
        playPronunciation: () => presenter.playPronunciation(),
        playExampleSentence: (text, index, options) => presenter.playExampleSentence(text, index, options),
      },
      setClickedExampleWord: (tapped) => presenter.setClickedExampleWord(tapped),
    }),
    [presenter],
  );
  const tapExamWord = useCallback(
    (tapped: string | null) => presenter.setClickedExamWord(tapped),
    [presenter],
  );
  return (
    <div className={styles.wordPage} data-testid="word-detail-word-page">
      <section className={styles.basic}>
        <h2 className={styles.word} data-testid="word-detail-word">
          {detail.content}
        </h2>
        <div className={isEnglish ? styles.phoneticRow : styles.phoneticColumn}>
          <PreferredPhonetics word={word} isMultiLine={!isEnglish} isPlain={!isEnglish} />
          <WordPronunciationButton
            playbackController={presenter.playbackController}
            source={pronunciationSource}
            onTap={() => {
              HapticFeedback.lightImpact();
              void presenter.playPronunciation();
            }}
          />
        </div>
      </section>
      <div className={styles.meanings}>
        <MeaningList word={word} testId="word-detail-meanings" />
      </div>
      {detail.examples.length > 0 && (
        <div className={styles.example}>
          <ExampleCard
            actions={actions}
            word={word}
            wordType={wordType}
            clickedWord={state.clickedExampleWord}
            isTranslationHidden={false}
          />
        </div>
      )}
      <FeatureTabs
        word={word}
        features={state.features}
        wordType={wordType}
        preferredExam={state.preferredExam}
        clickedExamWord={state.clickedExamWord}
        onExamWordTap={tapExamWord}
      />
    </div>
  );
}

interface FeatureTabsProps {
  word: WordItem;
  features: WordDetailState['features'];
  wordType: number;
  preferredExam: string;
  clickedExamWord: string | null;
  onExamWordTap: (tapped: string | null) => void;
}

/**
 * The feature tabs, drawn once the frame with the word's content has been painted. The selected tab is their
 * own state, drawn inside its tap (not as a transition): held by the word's page, every switch drew the whole
 * page again.
 */
const FeatureTabs = memo(function FeatureTabs({ word, features, ...props }: FeatureTabsProps) {
  const preloadedFeatures = useMemo(
    () => (features ? new Map([[featureIdOf(word), features]]) : new Map()),
    [features, word],
  );
  const [selectedFeature, selectFeature] = useState(0);
  const shown = useShownAfterPaint(word.wordId);
  if (!shown) return null;
  return (
    <div className={styles.features}>
      <WordLearnFeatureSection
        word={word}
        preloadedFeatures={preloadedFeatures}
        selectedFeatureIndex={selectedFeature}
        onSelectFeature={selectFeature}
        fitsContent
        untypedLabel="未知类型"
        {...props}
      />
    </div>
  );
});

/**
 * False in the first draw of a new `key`, true once the frame that drew it has been painted: the feature
 * tabs and panes laid out and painted with the word's content made that frame a long task on a slow phone.
 */
function useShownAfterPaint(key: unknown): boolean {
  const [shownKey, setShownKey] = useState<{ key: unknown } | null>(null);
  useEffect(() => {
    let current = true;
    void afterNextPaint().then(() => {
      if (current) startTransition(() => setShownKey({ key }));
    });
    return () => {
      current = false;
    };
  }, [key]);
  return shownKey !== null && Object.is(shownKey.key, key);
}

export default WordDetailPage;
