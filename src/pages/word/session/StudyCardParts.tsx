// The views the learning and the review page share around their cards: the header over the card, the word's
// phonetics and meanings, the card pager's scrolling and page indicator, and the error view with "重试".
import { type Ref, type UIEvent, useEffect, useRef } from 'react';
import type { WordItem } from '@/models/word/WordItem';
import { animationsEnabled } from '@/platform/navigator/animations';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import {
  PhoneticType,
  type WordPhoneticPreferenceState,
  wordPhoneticPreferenceProvider,
} from '@/providers/word/wordPhoneticPreferenceProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { WordChatMessage } from '@/widgets/word/card/WordChatMessage';
import { WordLearnHeader } from '@/widgets/word/card/WordLearnHeader';
import { WordPhoneticDisplay } from '@/widgets/word/card/WordPhoneticDisplay';
import { openSoundList } from '../wordSheetLinks';
import type { StudySessionState } from './StudySessionState';
import styles from './studyCard.module.css';

export { styles as studyCardStyles };

/** The header's callbacks, made once per presenter (the header is memoised). */
export interface StudyHeaderCallbacks {
  back: () => void;
  markFamiliar: () => void;
  toggleFavorite: () => void;
  reportError: () => void;
  addToWordBook: (wordId: number, text: string) => void;
  viewPreviousWord: () => void;
}

export interface StudyCardHeaderProps {
  callbacks: StudyHeaderCallbacks;
  state: Pick<
    StudySessionState<string>,
    'currentWord' | 'previousWord' | 'totalWordCount' | 'isMarkedFamiliar'
  >;
  completedCount: number;
  progress: number;
  canViewPreviousWord: boolean;
  /** What the star offers before the bound book is known: the learning page the new-word book, the review the sheet. */
  isEnglishWithoutBook: boolean;
  moreButtonKey?: Ref<HTMLButtonElement>;
}

export function StudyCardHeader(props: StudyCardHeaderProps) {
  const { callbacks, state } = props;
  const word = state.currentWord;
  const info = useProvider(wordBindInfoProvider);
  const idolId = useProvider(currentIdolIdProvider) ?? 0;
  const isCollected = word ? word.isFavorite || word.customBooks.some((book) => book.ifBind) : false;
  return (
    <WordLearnHeader
      completedCount={props.completedCount}
      totalCount={state.totalWordCount}
      progress={props.progress}
      isCollected={isCollected}
      isFamiliar={state.isMarkedFamiliar}
      onBack={callbacks.back}
      onMarkFamiliar={callbacks.markFamiliar}
      onToggleFavorite={callbacks.toggleFavorite}
      onReportError={callbacks.reportError}
      onAddToWordBook={callbacks.addToWordBook}
      onViewPreviousWord={props.canViewPreviousWord ? callbacks.viewPreviousWord : null}
      wordId={word?.wordId ?? null}
      wordText={word?.wordDetail.content ?? null}
      previousWordText={state.previousWord?.wordDetail.content ?? null}
      isEnglishBook={info ? info.wordType === 0 : props.isEnglishWithoutBook}
      onOpenSoundList={openSoundList}
      idolId={idolId}
      moreButtonKey={props.moreButtonKey}
    />
  );
}

const selectPhoneticType = (state: WordPhoneticPreferenceState) => state.phoneticType;

/** The word's phonetics in the learner's preferred accent; a tap on them switches the accent. */
export function PreferredPhonetics({
  word,
  isMultiLine = false,
  isPlain = false,
}: {
  word: WordItem;
  isMultiLine?: boolean;
  isPlain?: boolean;
}) {
  const container = useProviderContainer();
  const phoneticType = useProvider(wordPhoneticPreferenceProvider, selectPhoneticType);
  const { pronunciation } = word.wordDetail;
  return (
    <WordPhoneticDisplay
      uk={pronunciation.uk}
      us={pronunciation.us}
      ko={pronunciation.ko}
      jp={pronunciation.jp}
      romaji={pronunciation.romaji}
      isUkPreferred={phoneticType === PhoneticType.uk}
      onTap={() => void container.read(wordPhoneticPreferenceProvider.notifier).togglePhoneticType()}
      isMultiLine={isMultiLine}
      isPlain={isPlain}
    />
  );
}

/** The word's meanings, each with its part of speech; `emptyText` stands for a word without any. */
export function MeaningList({
  word,
  testId,
  emptyText,
}: {
  word: WordItem;
  testId?: string;
  emptyText?: string;
}) {
  const { definitions } = word.wordDetail;
  return (
    <ul className={styles.meanings} data-testid={testId}>
      {emptyText !== undefined && definitions.length === 0 && <li>{emptyText}</li>}
      {definitions.map((definition, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the definitions of one word never reorder
        <li key={i}>
          {definition.pos && <span className={styles.pos}>{definition.pos} </span>}
          {definition.meaningCn}
        </li>
      ))}
    </ul>
  );
}

/** Where the pager's page goes: the presenter's page field and the chat page's message count. */
export interface CardPagerTarget {
  setPage(page: number): void;
  setVisibleMessageCount(count: number): void;
}

/**
 * The pager of the card page and the chat page: a scroll reports the page it came to (and shows the chat
 * page), and a page 0 that the pager did not report (a card reset) scrolls it back.
 */
export function useCardPager(
  pageIndex: number,
  word: WordItem,
  chatShown: { shown: boolean; show: () => void },
  target: CardPagerTarget,
) {
  const pager = useRef<HTMLDivElement>(null);
  // The page this view last reported; a 0 that it did not report is a card reset to follow.
  const reported = useRef(0);

  useEffect(() => {
    if (pageIndex !== 0 || reported.current === 0) return;
    reported.current = 0;
    pager.current?.scrollTo?.({ left: 0, behavior: animationsEnabled() ? 'smooth' : 'auto' });
  }, [pageIndex]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!chatShown.shown) chatShown.show();
    const width = event.currentTarget.clientWidth;
    if (width <= 0) return;
    const page = Math.round(event.currentTarget.scrollLeft / width) === 0 ? 0 : 1;
    if (page === reported.current) return;
    reported.current = page;
    target.setPage(page);
    if (page === 1) target.setVisibleMessageCount(WordChatMessage.buildMessages(word.chatContents).length);
  };

  return { pager, onScroll };
}

export function CardPageIndicator({
  pageIndex,
  isHintVisible,
  testId,
}: {
  pageIndex: number;
  isHintVisible: boolean;
  testId: string;
}) {
  return (
    <div className={styles.indicator} data-testid={testId}>
      <div className={styles.bars}>
        {[0, 1].map((page) => (
          <span key={page} className={page === pageIndex ? styles.barOn : styles.bar} />
        ))}
      </div>
      <p className={styles.swipeHint} style={{ opacity: isHintVisible ? 1 : 0 }}>
        {pageIndex === 0 ? '左滑和TA一起学' : 'AI生成内容'}
      </p>
    </div>
  );
}

/** The presenter's ways out of the error view: "重试" loads the plan again, back asks as the system back does. */
export interface StudyErrorActions {
  requestBackNavigation(): Promise<unknown>;
  fetchPlan(): Promise<unknown>;
}

export interface StudyErrorViewProps {
  message: string | null;
  actions: StudyErrorActions;
  /** The page's classes that compose the shared ones: the bar, the mark's colour and the button's look. */
  classes: { header: string; errorIcon: string; retry: string };
  role?: 'alert';
}

export function StudyErrorView({ message, actions, classes, role }: StudyErrorViewProps) {
  return (
    <>
      <div className={classes.header}>
        <AppBackButton onTap={() => void actions.requestBackNavigation()} />
      </div>
      <div className={styles.error} role={role}>
        <span className={classes.errorIcon} aria-hidden="true">
          !
        </span>
        <p className={styles.errorText}>{message}</p>
        <button type="button" className={classes.retry} onClick={() => void actions.fetchPlan()}>
          重试
        </button>
      </div>
    </>
  );
}
