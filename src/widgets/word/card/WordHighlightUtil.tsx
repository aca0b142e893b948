// The sentences of the word screens (examples, exam sentences, lyric lines) with the learned word marked,
// words that open their detail when tapped, and Japanese readings over the words. Also the two text styles
// every example and its translation use.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import {
  type WordPhoneticPreferenceState,
  wordPhoneticPreferenceProvider,
} from '@/providers/word/wordPhoneticPreferenceProvider';
import { type WordTextMatch, WordUtils } from '@/utils/word/WordUtils';
import {
  buildHighlightPieces,
  createHighlightMap,
  type FuriganaSegment,
  type HighlightPiece,
  type HighlightRange,
  type PiecePart,
} from '@/utils/word/wordHighlightPieces';
import { WordDialogWidget } from '../dialogs/WordDialogWidget';
import styles from './WordHighlightUtil.module.css';

const DEFAULT_TEXT_COLOR = '#424040';
const NO_TEACHER_IDOL_ID = 1;

export interface HighlightedTextOptions {
  /** Words of the sentence can be tapped. */
  tapsEnabled: boolean;
  text: string;
  /** The base text style; its colour, else #424040. */
  style?: CSSProperties;
  targetWord: string;
  /** Language of the sentence: 0 English, 1 Korean, 2 Japanese. */
  wordType: number;
  /** The word being looked up: it keeps the tapped-word background while its detail shows. */
  clickedWord?: string | null;
  furigana?: readonly FuriganaSegment[] | null;
  /** Exam and lyric sentences are set as plain running text. */
  isExamSentence?: boolean;
  onWordTap?: (word: string) => void;
  /** After the tapped word's detail has closed or its not-found banner has shown. */
  onDismissed?: (word: string) => void;
  /** Where the target stands (UTF-16 offsets, end exclusive). */
  wordPositions?: readonly HighlightRange[] | null;
}

const selectShowReadings = (state: WordPhoneticPreferenceState) => state.showPronunciation;
const NO_MATCHES: readonly WordTextMatch[] = [];

function markClass(part: PiecePart): string | undefined {
  if (part.mark === 'bold') return styles.bold;
  if (part.mark === 'bar') return styles.bar;
  return undefined;
}

function Parts({ parts }: { parts: readonly PiecePart[] }) {
  return parts.map((part, index) =>
    part.mark ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: parts never move within a piece
      <span key={index} className={markClass(part)}>
        {part.text}
      </span>
    ) : (
      part.text
    ),
  );
}

const LAYOUT_CLASS: Record<HighlightPiece['layout'], string | undefined> = {
  inline: undefined,
  spaced: styles.spaced,
  wordBlock: styles.wordBlock,
  ruby: undefined,
};

function pieceClass(piece: HighlightPiece): string | undefined {
  const names = [LAYOUT_CLASS[piece.layout], piece.tap && styles.tappable, piece.clicked && styles.clicked];
  const joined = names.filter(Boolean).join(' ');
  return joined === '' ? undefined : joined;
}

/** The highlighted sentence; reads the reading-aid preference and the current teacher from shared state. */
export function HighlightedWordText({
  tapsEnabled,
  text,
  style,
  targetWord,
  wordType,
  clickedWord = null,
  furigana = null,
  isExamSentence = false,
  onWordTap,
  onDismissed,
  wordPositions = null,
}: HighlightedTextOptions) {
  const context = useNavContext();
  const container = useProviderContainer();
  const showReadings = useProvider(wordPhoneticPreferenceProvider, selectShowReadings);
  const wantsKnownWords = tapsEnabled && wordType !== 0 && (wordPositions?.length ?? 0) > 0;
  const [known, setKnown] = useState<{ text: string; wordType: number; matches: readonly WordTextMatch[] }>();

  useEffect(() => {
    void WordUtils.loadWordsData(wordType);
  }, [wordType]);

  useEffect(() => {
    if (!wantsKnownWords || text === '') return;
    let live = true;
    void WordUtils.matchWordsInTextAsync(text, wordType).then((matches) => {
      if (live) setKnown({ text, wordType, matches });
    });
    return () => {
      live = false;
    };
  }, [wantsKnownWords, text, wordType]);

  const knownWords = known && known.text === text && known.wordType === wordType ? known.matches : NO_MATCHES;
  const { rendering, pieces } = buildHighlightPieces({
    text,
    targetWord,
    wordType,
    tapsEnabled,
    clickedWord,
    furigana,
    showReadings,
    isExamSentence,
    wordPositions,
    knownWords,
  });

  const lookUp = async (piece: HighlightPiece, word: string) => {
    onWordTap?.(word);
    try {
      const entry = piece.entry ?? (await WordUtils.lookupWordAsync(word, { wordType }));
      if (!context.isMounted()) return;
      if (entry) {
        const idolId = container.read(teacherInfoProvider).currentTeacher?.idolId ?? NO_TEACHER_IDOL_ID;
        await WordDialogWidget.showWordDetailDialog(context, entry, true, { idolId, wordType });
      } else {
        SnackBarUtil.showInfo(context, `暂未收录单词：${word}`);
      }
    } catch (error) {
      debugLog('[WordHighlightUtil] word lookup failed', error);
    }
    onDismissed?.(word);
  };

  const onTap = (piece: HighlightPiece) => {
    const word = piece.word;
    if (word === null) return;
    if (piece.tap === 'notify') onWordTap?.(word);
    else if (piece.tap === 'lookup') void lookUp(piece, word);
  };

  const children: ReactNode[] = pieces.map((piece) => {
    const className = pieceClass(piece);
    const tap = piece.tap ? () => onTap(piece) : undefined;
    if (piece.layout === 'ruby') {
      return (
        <ruby key={piece.start} className={styles.ruby}>
          <Parts parts={piece.parts} />
          <rt className={styles.reading}>{piece.ruby}</rt>
        </ruby>
      );
    }
    if (!className && !tap) {
      const [only] = piece.parts;
      if (piece.parts.length === 1 && only && !only.mark) return only.text;
    }
    return (
      <span key={piece.start} className={className} onClick={tap} data-word={piece.word ?? undefined}>
        <Parts parts={piece.parts} />
      </span>
    );
  });

  const rootClass = rendering === 'furigana' ? `${styles.text} ${styles.withReadings}` : styles.text;
  return (
    <div
      className={rootClass}
      style={{ ...style, color: style?.color ?? DEFAULT_TEXT_COLOR }}
      data-testid="highlighted-text"
    >
      {children}
    </div>
  );
}

export interface ExampleSentenceStyleOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  height?: number;
}

export const WordHighlightUtil = {
  buildHighlightedText(options: HighlightedTextOptions): ReactElement {
    return <HighlightedWordText {...options} />;
  },

  /** The word over the yellow bar that marks the target in Korean and Japanese text. */
  buildUnderlinedText(word: string, style?: CSSProperties): ReactElement {
    return (
      <span className={styles.bar} style={style}>
        {word}
      </span>
    );
  },

  createHighlightMap,

  exampleSentenceStyle({
    color = DEFAULT_TEXT_COLOR,
    fontSize = 16,
    fontWeight = 400,
    height = 1.3,
  }: ExampleSentenceStyleOptions = {}): CSSProperties {
    return { color, fontSize: dp(fontSize), fontWeight, lineHeight: height };
  },

  exampleTranslationStyle({ color = '#8E8E93', fontSize = 14 }: { color?: string; fontSize?: number } = {}) {
    return { color, fontSize: dp(fontSize), lineHeight: 1.3 } satisfies CSSProperties;
  },
};
