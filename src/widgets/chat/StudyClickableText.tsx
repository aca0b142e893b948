// The tappable words of a spoken-practice reply. English: every run of letters, looked up only when tapped.
// Japanese and Korean: only the words matched against the word list (by the reply's own annotations when
// they cover its text, else by text matching) become tappable. The tapped word stays marked while its sheet
// is open.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { type WordEntry, type WordTextMatch, WordUtils } from '@/utils/word/WordUtils';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { StudyAudioParagraph, wordKey } from './StudyAudioParagraph';

const EMPTY_ENTRY = {} as WordEntry;

/** Every run of Unicode letters, with an empty entry: "don't stop" gives don, t and stop. */
export function splitEnglishWords(text: string): WordTextMatch[] {
  return Array.from(text.matchAll(/\p{L}+/gu), (match) => ({
    start: match.index,
    end: match.index + match[0].length,
    surface: match[0],
    entry: EMPTY_ENTRY,
  }));
}

function useMarkedWord(text: string) {
  const shown = useRef(true);
  const [selected, setSelected] = useState<string | null>(null);
  const selectedRef = useRef<string | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A changed text clears the mark.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is the trigger
  useEffect(() => {
    selectedRef.current = null;
    setSelected(null);
  }, [text]);
  const mark = (key: string | null) => {
    selectedRef.current = key;
    setSelected(key);
  };
  /** Runs `open` with the word marked; the mark goes afterwards (also on failure) if it is still this word's. */
  const withMark = async (key: string, open: () => Promise<void>) => {
    mark(key);
    try {
      await open();
    } finally {
      if (shown.current && selectedRef.current === key) mark(null);
    }
  };
  return { selected, withMark, shown };
}

const currentTeacherId = (container: ReturnType<typeof useProviderContainer>): number => {
  try {
    return container.read(teacherInfoProvider).currentTeacher?.idolId ?? 1;
  } catch {
    return 1;
  }
};

export interface StudyClickableEnglishTextProps {
  context: NavContext | null;
  text: string;
  style: CSSProperties;
  activeStart: number | null;
  activeEnd: number | null;
}

export function StudyClickableEnglishText({
  context,
  text,
  style,
  activeStart,
  activeEnd,
}: StudyClickableEnglishTextProps) {
  const container = useProviderContainer();
  const words = useMemo(() => splitEnglishWords(text), [text]);
  const { selected, withMark, shown } = useMarkedWord(text);
  const openWord = (match: WordTextMatch) =>
    void withMark(wordKey(match), async () => {
      const entry = await WordUtils.lookupWordAsync(match.surface, { wordType: 0 });
      if (!shown.current) return;
      if (!entry) {
        SnackBarUtil.showInfo(context, `暂未收录单词：${match.surface}`);
        return;
      }
      await WordDialogWidget.showWordDetailDialog(context, entry, true, {
        idolId: currentTeacherId(container),
      });
    }).catch(() => undefined);
  const color = typeof style.color === 'string' ? style.color : '#424040';
  return (
    <StudyAudioParagraph
      text={text}
      style={style}
      words={words}
      highlightColor="#F7F2C3"
      wordColor={color}
      underlineWords={false}
      selectedWordKey={selected}
      onWordTap={openWord}
      activeStart={activeStart}
      activeEnd={activeEnd}
    />
  );
}

export interface StudyClickableAsianTextProps {
  context: NavContext | null;
  text: string;
  /** 2 Japanese, 1 Korean. */
  wordType: number;
  pronunciationData: string | null;
  builder: (
    matches: readonly WordTextMatch[],
    selectedWordKey: string | null,
    onTap: (word: WordTextMatch) => void,
  ) => ReactNode;
}

export function StudyClickableAsianText({
  context,
  text,
  wordType,
  pronunciationData,
  builder,
}: StudyClickableAsianTextProps) {
  const container = useProviderContainer();
  const [matches, setMatches] = useState<readonly WordTextMatch[]>([]);
  const generation = useRef(0);
  const { selected, withMark, shown } = useMarkedWord(`${wordType}\u0000${pronunciationData}\u0000${text}`);
  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    setMatches([]);
    const load = pronunciationData
      ? WordUtils.matchAnnotatedWordsAsync(text, pronunciationData, wordType)
      : WordUtils.matchWordsInTextAsync(text, wordType);
    // A failed load leaves no tappable words; the learner is not told.
    load
      .then((found) => {
        if (shown.current && generation.current === mine) setMatches(found);
      })
      .catch(() => undefined);
  }, [text, wordType, pronunciationData, shown]);
  const onTap = useCallback(
    (match: WordTextMatch) =>
      void withMark(wordKey(match), () =>
        WordDialogWidget.showWordDetailDialog(context, match.entry, true, {
          idolId: currentTeacherId(container),
          wordType,
        }),
      ).catch(() => undefined),
    [withMark, context, container, wordType],
  );
  return <>{builder(matches, selected, onTap)}</>;
}
