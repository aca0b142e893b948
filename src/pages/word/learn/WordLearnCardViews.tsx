// The word card of the learning page: a pager of the card page (word, learn-count dots, phonetics, and the
// lower card of meanings, lyrics, example and features) and, for a word with at least two chat contents,
// the chat page, which can be swiped to only while the answer is open. The views keep no state: a tap
// calls an action or changes one view-state field of the presenter.
import {
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { usePlaybackRevision } from '@/controllers/usePlaybackRevision';
import { WordPlaybackSource, WordPlaybackSourceType } from '@/controllers/WordPlaybackController';
import type { ChatContent, Furigana, WordPosition } from '@/models/word/ChatContent';
import type { WordItem } from '@/models/word/WordItem';
import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import { HapticFeedback } from '@/platform/device/haptics';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { type TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { useDrawnLater } from '@/widgets/useDrawnLater';
import { WordPronunciationButton } from '@/widgets/word/audio/WordPronunciationButton';
import {
  type PlayChatExample,
  WordChatMessage,
  type WordChatMessageProps,
} from '@/widgets/word/card/WordChatMessage';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import {
  CardPageIndicator,
  type CardPagerTarget,
  MeaningList,
  PreferredPhonetics,
  studyCardStyles as shared,
  useCardPager,
} from '../session/StudyCardParts';
import studyCard from '../session/studyCard.module.css';
import { LEARNED_COUNT } from './nextWordSelection';
import type { WordLearnAudio } from './WordLearnAudio';
import { pronunciationSource } from './WordLearnAudio';
import styles from './WordLearnCardViews.module.css';
import type { WordLearnState } from './WordLearnState';

const exampleSource = new WordPlaybackSource(WordPlaybackSourceType.example, 2);
const EXAMPLE_UNIFIED_INDEX = 2;
const LONG_PRESS_MS = 500;
/** A finger that wanders this far is scrolling, not long-pressing. */
const LONG_PRESS_SLOP_PX = 10;
const MIN_CHAT_CONTENTS_FOR_CHAT_PAGE = 2;
// Taps on these belong to the control, not to the blank card; highlighted words carry data-word.
const CONTROL_SELECTOR = 'button, a, input, textarea, select, label, [role="button"], [data-word]';

/** What the card views call; the page's `WordLearnPresenter` is one. */
export interface WordLearnCardActions {
  readonly audio: Pick<WordLearnAudio, 'playbackController' | 'playPronunciation' | 'playExampleSentence'>;
  revealPreviewExample(): void;
  setClickedExampleWord(word: string | null): void;
  clearClickedWords(): void;
  setCurrentPageIndex(index: number): void;
  setVisibleMessageCount(count: number): void;
}

export type WordCardState = 'previous' | 'preview' | 'quiz' | 'answer';

/** The card's state, tested in this order; the previous word always shows its answer content. */
export function wordCardState(state: WordLearnState, isViewingPreviousWord: boolean): WordCardState {
  const { card } = state;
  if (isViewingPreviousWord) return 'previous';
  if (card.isPreviewPhase) return 'preview';
  if (card.isBlurOverlayVisible) return 'quiz';
  return 'answer';
}

export interface FirstChatExample {
  english: string;
  chinese: string;
  wordPositions: readonly WordPosition[] | null;
  furigana: readonly Furigana[];
  chatContent: ChatContent;
}

/** The first chat content that is an example with a sentence; null when the word has none. */
export function firstChatExample(word: WordItem): FirstChatExample | null {
  const content = word.chatContents.find((item) => item.type === 'example' && item.englishText !== '');
  if (!content) return null;
  return {
    english: content.englishText,
    chinese: content.chineseText,
    wordPositions: content.wordPositions,
    furigana: content.furigana,
    chatContent: content,
  };
}

export const hasChatPage = (word: WordItem) => word.chatContents.length >= MIN_CHAT_CONTENTS_FOR_CHAT_PAGE;

const furiganaOrNull = (list: readonly Furigana[]) => (list.length > 0 ? list : null);

/** Puts the word on the clipboard; a word without text copies nothing. */
export async function copyWordToClipboard(context: NavContext, content: string): Promise<void> {
  const text = content.trim();
  if (text === '') return;
  try {
    await Clipboard.setText(text);
  } catch (error) {
    debugLog('[WordLearnPage] copy failed:', error);
    return;
  }
  HapticFeedback.mediumImpact();
  if (context.isMounted()) SnackBarUtil.showSuccess(context, '已复制到剪切板');
}

// ---- main content ---------------------------------------------------------------------------------------

export interface WordLearnMainContentProps {
  state: WordLearnState;
  actions: WordLearnCardActions;
  /** The bound book's word type: 0 English, 1 Korean, 2 Japanese. */
  wordType: number;
  isViewingPreviousWord: boolean;
  /** The four-choice overlay, drawn in place of the lower card in the quiz state. */
  quizSlot: ReactNode;
  /** The lyrics section of a lyrics plan (book type 1); placed only while the word has lyrics. */
  lyricsSlot?: ReactNode;
  /** The feature section; given only when the word offers one, and placed on the answer card. */
  featureSlot?: ReactNode;
}

/** The pager with its page indicator; a tap that no control takes is a blank tap. */
export function WordLearnMainContent(props: WordLearnMainContentProps) {
  const { state, actions, isViewingPreviousWord } = props;
  const word = state.currentWord;
  const root = useRef<HTMLDivElement>(null);
  if (!word) return <div className={shared.main} />;
  const { card } = state;
  const cardState = wordCardState(state, isViewingPreviousWord);
  const showIndicator = cardState !== 'preview' && cardState !== 'quiz' && hasChatPage(word);

  const onBlankTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest(CONTROL_SELECTOR);
    if (control && root.current?.contains(control)) return;
    if (card.clickedExampleWord !== null || card.clickedExamWord !== null) actions.clearClickedWords();
    else if (card.isPreviewPhase && !card.isPreviewExampleRevealed) actions.revealPreviewExample();
  };

  return (
    <div
      ref={root}
      className={shared.main}
      data-testid="word-learn-card"
      data-state={cardState === 'previous' ? 'answer' : cardState}
      data-previous={isViewingPreviousWord || undefined}
      data-word-id={word.wordId}
      onClick={onBlankTap}
    >
      <WordCardPager {...props} word={word} cardState={cardState} />
      {showIndicator && (
        <CardPageIndicator
          pageIndex={card.currentPageIndex}
          isHintVisible={card.isAnswerVisible}
          testId="word-page-indicator"
        />
      )}
    </div>
  );
}

// ---- pager ----------------------------------------------------------------------------------------------

interface PagerProps extends WordLearnMainContentProps {
  word: WordItem;
  cardState: WordCardState;
}

function WordCardPager(props: PagerProps) {
  const { state, actions, word } = props;
  const { card } = state;

  const onPlayExample = useCallback<PlayChatExample>(
    (text, index, furigana, chatContent) =>
      void actions.audio.playExampleSentence(text, index, { furigana, chatContent }),
    [actions],
  );

  return (
    <CardChatPager
      word={word}
      swipeAllowed={card.isAnswerVisible}
      pageIndex={card.currentPageIndex}
      target={{
        setPage: (page) => actions.setCurrentPageIndex(page),
        setVisibleMessageCount: (count) => actions.setVisibleMessageCount(count),
      }}
      pageClass={shared.pagerPage}
      pagerTestId="word-card-pager"
      chatTestId="word-chat-page"
      playbackController={actions.audio.playbackController}
      onPlayExample={onPlayExample}
      visibleCount={card.visibleMessageCount}
    >
      <WordCardPage {...props} />
    </CardChatPager>
  );
}

interface CardChatPagerProps extends Pick<WordChatMessageProps, 'playbackController' | 'onPlayExample'> {
  word: WordItem;
  /** Besides having a chat page, whether the card may be swiped to it now. */
  swipeAllowed: boolean;
  pageIndex: number;
  target: CardPagerTarget;
  pageClass: string;
  /** Marks the pager (and whether it swipes) for tests, where given. */
  pagerTestId?: string;
  chatTestId: string;
  /** How many chat messages are drawn; all where not given. */
  visibleCount?: number;
  /** The card page. */
  children: ReactNode;
}

/** The card page and, for a word with a chat, the chat page a swipe reaches (drawn once first needed). */
export function CardChatPager(props: CardChatPagerProps) {
  const { word, pageClass } = props;
  const withChat = hasChatPage(word);
  const canSwipe = withChat && props.swipeAllowed;
  const chatShown = useChatPageShown(canSwipe, word);
  const { pager, onScroll } = useCardPager(props.pageIndex, word, chatShown, props.target);
  return (
    <div
      ref={pager}
      className={canSwipe ? `${shared.pager} ${shared.pagerSwipe}` : shared.pager}
      data-testid={props.pagerTestId}
      data-swipe={props.pagerTestId === undefined ? undefined : canSwipe}
      onScroll={onScroll}
      onPointerMove={chatShown.onPointerMove}
    >
      <div className={pageClass}>{props.children}</div>
      {withChat && (
        <div
          className={chatShown.shown ? pageClass : `${pageClass} ${shared.offPage}`}
          data-testid={props.chatTestId}
        >
          {chatShown.shown && (
            <ChatPage
              chatContents={word.chatContents}
              playbackController={props.playbackController}
              onPlayExample={props.onPlayExample}
              visibleCount={props.visibleCount}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Whether the chat page beside the card is drawn: only once a pressed finger moves on a pager that can
 * swipe to it, or the pager scrolls (and from then on for that word). Until then its messages are not made
 * and the browser skips the empty page, so a tap, a new card or the answer does not draw a page nobody sees.
 */
export function useChatPageShown(canSwipe: boolean, word: WordItem) {
  const [shownFor, setShownFor] = useState<WordItem | null>(null);
  const shown = canSwipe && shownFor === word;
  const show = useCallback(() => {
    if (canSwipe) setShownFor(word);
  }, [canSwipe, word]);
  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      if (!shown && (event.buttons !== 0 || event.pointerType === 'touch')) show();
    },
    [shown, show],
  );
  return { shown, show, onPointerMove };
}

/** The chat page behind the card; it draws again only when its messages or their count change. */
export const ChatPage = memo(function ChatPage(props: WordChatMessageProps) {
  return (
    <div className={shared.chatPage}>
      <WordChatMessage {...props} />
    </div>
  );
});

function WordCardPage(props: PagerProps) {
  const { state, actions, word, wordType } = props;
  return (
    <div className={shared.cardPage}>
      <WordCardUpper
        actions={actions}
        word={word}
        wordType={wordType}
        learnCount={Math.min(LEARNED_COUNT, Math.max(0, Math.trunc(state.currentLearnCount)))}
      />
      {props.cardState === 'quiz' ? (
        <div className={styles.quizSlot}>{props.quizSlot}</div>
      ) : (
        <LowerCard {...props} />
      )}
    </div>
  );
}

// ---- upper card -----------------------------------------------------------------------------------------

/** Pointer and context-menu handlers that call `onLongPress` once per press held for half a second. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);
  const fire = useCallback(() => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  }, [cancel, onLongPress]);
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Phones raise the context menu for a long press; it is the same gesture.
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      fire();
    },
  };
}

interface WordCardUpperProps {
  actions: WordLearnCardActions;
  word: WordItem;
  wordType: number;
  learnCount: number;
}

const WordCardUpper = memo(function WordCardUpper({
  actions,
  word,
  wordType,
  learnCount,
}: WordCardUpperProps) {
  const context = useNavContext();
  const content = word.wordDetail.content;
  const longPress = useLongPress(() => void copyWordToClipboard(context, content));
  const isEnglish = wordType === 0;
  return (
    <div className={studyCard.head}>
      <div className={styles.wordRow}>
        <h1 className={studyCard.word} data-testid="word-content" {...longPress}>
          {content || '--'}
        </h1>
        <LearnCountDots count={learnCount} />
      </div>
      <div
        className={isEnglish ? studyCard.phoneticRow : studyCard.phoneticColumn}
        data-testid="word-phonetic-area"
        data-layout={isEnglish ? 'row' : 'column'}
      >
        <PreferredPhonetics word={word} isMultiLine={!isEnglish} />
        <WordPronunciationButton
          playbackController={actions.audio.playbackController}
          source={pronunciationSource}
          onTap={() => {
            HapticFeedback.lightImpact();
            void actions.audio.playPronunciation({
              skipAutoPlayCheck: true,
              autoPlayExampleAfterPronunciation: false,
            });
          }}
        />
      </div>
    </div>
  );
});

/** Three dots that fill from the bottom up with the learn count. */
export function LearnCountDots({ count }: { count: number }) {
  return (
    <span className={styles.dots} data-testid="learn-count" data-count={count}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={i >= LEARNED_COUNT - count ? styles.dotOn : styles.dot}
          data-on={i >= LEARNED_COUNT - count}
        />
      ))}
    </span>
  );
}

// ---- lower card -----------------------------------------------------------------------------------------

function LowerCard({ state, actions, word, wordType, cardState, lyricsSlot, featureSlot }: PagerProps) {
  const { card } = state;
  const isPreview = cardState === 'preview';
  const example = firstChatExample(word);
  // The feature section follows the meanings in a transition of its own: laid out and painted with them,
  // the frame that opens the answer was long on a slow phone.
  const featureDrawn = useDrawnLater(isPreview ? null : word.wordId);
  return (
    <div className={shared.lower}>
      {!isPreview && <MeaningList word={word} testId="word-meanings" />}
      {state.planBookType === 1 && state.currentLyrics.length > 0 && (
        <div className={styles.lyrics} data-testid="word-lyrics-slot">
          {lyricsSlot}
        </div>
      )}
      {state.planBookType === 0 && <div className={styles.bookGap} data-testid="word-book-gap" />}
      {example && (
        <>
          {isPreview && <p className={styles.hint}>请根据例句理解单词的意思。</p>}
          <ExampleCard
            actions={actions}
            word={word}
            wordType={wordType}
            clickedWord={card.clickedExampleWord}
            isTranslationHidden={isPreview && !card.isPreviewExampleRevealed}
          />
        </>
      )}
      {!isPreview && featureDrawn && featureSlot != null && (
        <div className={styles.feature} data-testid="word-feature-slot">
          {featureSlot}
        </div>
      )}
    </div>
  );
}

interface ExampleCardProps {
  actions: Pick<WordLearnCardActions, 'audio' | 'setClickedExampleWord'>;
  /** A word with an example (`firstChatExample`). */
  word: WordItem;
  wordType: number;
  /** The example to show; the word's first one when not given. */
  example?: FirstChatExample;
  clickedWord: string | null;
  isTranslationHidden: boolean;
}

/** The first example with the word marked, its translation and the companion's play pill. */
// Memoised: a turn that leaves the example as it was (an answer, a marked option) does not draw it again.
export const ExampleCard = memo(function ExampleCard({
  actions,
  word,
  wordType,
  example: given,
  clickedWord,
  isTranslationHidden,
}: ExampleCardProps) {
  const example = given ?? firstChatExample(word);
  if (!example) return null;
  const furigana = furiganaOrNull(example.furigana);
  return (
    <div className={styles.example} data-testid="word-example">
      {WordHighlightUtil.buildHighlightedText({
        tapsEnabled: wordType === 0,
        text: example.english,
        style: WordHighlightUtil.exampleSentenceStyle(),
        targetWord: word.wordDetail.content,
        wordType,
        wordPositions: example.wordPositions,
        furigana,
        clickedWord,
        onWordTap: (tapped) => actions.setClickedExampleWord(tapped),
        onDismissed: () => actions.setClickedExampleWord(null),
      })}
      {example.chinese !== '' && (
        <PreviewTranslationText text={example.chinese} isHidden={isTranslationHidden} />
      )}
      <div className={styles.exampleFoot}>
        <SpeakerPill
          actions={actions}
          onTap={() => {
            if (example.english === '') return;
            void actions.audio.playExampleSentence(example.english, EXAMPLE_UNIFIED_INDEX, {
              furigana,
              isAutoPlay: false,
            });
          }}
        />
      </div>
    </div>
  );
});

/** The example's translation; blurred under a white veil until a blank tap reveals it on a preview card. */
function PreviewTranslationText({ text, isHidden }: { text: string; isHidden: boolean }) {
  const style = WordHighlightUtil.exampleTranslationStyle();
  if (!isHidden) {
    return (
      <p className={styles.translation} style={style} data-testid="word-example-translation">
        {text}
      </p>
    );
  }
  return (
    <div className={styles.translationVeiled} data-testid="word-example-translation" data-blurred="true">
      <p className={styles.translationBlurred} style={style} aria-hidden="true">
        {text}
      </p>
      <span className={styles.veil} />
    </div>
  );
}

const selectTeacher = (state: TeacherInfoState) => state;

function SpeakerPill({
  actions,
  onTap,
}: {
  actions: Pick<WordLearnCardActions, 'audio'>;
  onTap: () => void;
}) {
  const teacherInfo = useProvider(teacherInfoProvider, selectTeacher);
  const teacher = teacherInfo.currentTeacher;
  const name = teacher?.idolName ? teacher.idolName : 'Teacher';
  const placeholder = (
    <span className={styles.avatarPlaceholder}>
      <PersonIcon />
    </span>
  );
  const avatar =
    AvatarDisplayUtil.getTeacherAvatarImage(teacher?.imgSrc, teacherInfo.teacherLocalAvatarPath, {
      fallback: placeholder,
    }) ?? placeholder;
  const playback = actions.audio.playbackController;
  usePlaybackRevision(playback);
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="word-example-speaker"
      onClick={() => {
        HapticFeedback.lightImpact();
        onTap();
      }}
    >
      <span className={styles.avatar}>{avatar}</span>
      <span className={styles.pillText}>from {name}</span>
      <span className={styles.speaker}>
        <SpeakerAnimationWidget
          size={14}
          isPlaying={playback.isSourcePlaying(exampleSource)}
          isLoading={playback.isSourceLoading(exampleSource)}
          frameIntervalMs={300}
        />
      </span>
    </button>
  );
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="70%" height="70%" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="#FFFFFF" />
      <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#FFFFFF" />
    </svg>
  );
}
