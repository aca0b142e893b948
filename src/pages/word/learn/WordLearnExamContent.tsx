// The "真题例句" tab: one sentence of the preferred exam with the word marked, its translation, and the row
// that opens every exam sentence of the word.
import type { ExamFeature, ExamSentence } from '@/models/word/ExamFeature';
import { WordRoutes } from '@/navigation/WordRoutes';
import { HapticFeedback } from '@/platform/device/haptics';
import { useNavContext } from '@/platform/navigator/hooks';
import { AppImgs } from '@/widgets/AppImgs';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import styles from './WordLearnExamContent.module.css';
import { type ExamRun, examSentenceRuns, pickShownExam } from './wordLearnExamSentence';

const EXAM_CONTENT_ICON = 'assets/images/word/learn_review/exam_content.svg';
/**
 * The word type that switches a sentence to tappable words. Other types, such as the 2 used for a
 * Japanese word, are drawn as plain runs instead.
 */
const ENGLISH = 0;

export interface WordLearnExamContentProps {
  examFeatures: readonly ExamFeature[];
  preferredExam: string;
  wordContent: string;
  /** The bound book's word type; only English sentences have tappable words. */
  wordType: number;
  /**
   * The tapped word as the owner holds it. This component keeps no copy, so a tap shows as marked
   * once the owner passes the word back through this prop.
   */
  clickedExamWord: string | null;
  /** A tapped word of the sentence, in lower case; null when its detail has closed. */
  onExamWordTap: (word: string | null) => void;
}

export function WordLearnExamContent({
  examFeatures,
  preferredExam,
  wordContent,
  wordType,
  clickedExamWord,
  onExamWordTap,
}: WordLearnExamContentProps) {
  const context = useNavContext();
  // Falsy when the word has no exam features at all. An exam that has no papers still counts as
  // shown, just without a sentence or label.
  const shown = pickShownExam(examFeatures, preferredExam);
  if (!shown) return <p className={styles.empty}>暂无真题例句</p>;
  // The two parts can be missing independently of the row. With `labels: []` neither the sentence
  // nor its translation is drawn, and the row shows an empty label beside its icon but can still
  // be tapped.
  const { label, sentence } = shown;

  const openExamContent = () => {
    HapticFeedback.lightImpact();
    // Passes on the full list, not just the exam picked above, so the opened page can cover the
    // others too. The spread turns the readonly prop into a new array; the features inside it are
    // still shared.
    WordRoutes.navigateToExamContent(context, {
      examFeatures: [...examFeatures],
      preferredExam,
      wordContent,
    });
  };

  return (
    <div className={styles.content} data-testid="exam-content">
      {sentence && (
        <>
          <div className={styles.sentence} data-testid="exam-sentence">
            <HighlightedExamSentence
              sentence={sentence}
              wordContent={wordContent}
              wordType={wordType}
              clickedExamWord={clickedExamWord}
              onExamWordTap={onExamWordTap}
            />
          </div>
          <p
            className={styles.translation}
            style={WordHighlightUtil.exampleTranslationStyle()}
            data-testid="exam-translation"
          >
            {sentence.trans}
          </p>
        </>
      )}
      <button type="button" className={styles.more} onClick={openExamContent} aria-label="查看全部真题例句">
        <span className={styles.label}>{label?.label ?? ''}</span>
        <span className={styles.icon}>
          {AppImgs.svg(EXAM_CONTENT_ICON, { width: 14, height: 14, colorFilter: '#333333' })}
        </span>
      </button>
    </div>
  );
}

interface HighlightedExamSentenceProps {
  sentence: ExamSentence;
  wordContent: string;
  wordType: number;
  clickedExamWord: string | null;
  onExamWordTap: (word: string | null) => void;
}

/**
 * Keyed by `ExamRun['kind']`, so a new kind fails to compile until it gets an entry here. A `rest`
 * run has no class and simply inherits the paragraph's style.
 */
const RUN_CLASS: Record<ExamRun['kind'], string | undefined> = {
  regular: styles.regular,
  bold: styles.bold,
  rest: undefined,
};

function HighlightedExamSentence({
  sentence,
  wordContent,
  wordType,
  clickedExamWord,
  onExamWordTap,
}: HighlightedExamSentenceProps) {
  const sentenceStyle = WordHighlightUtil.exampleSentenceStyle();
  // English goes through the shared highlighter, which makes words tappable. An empty position
  // list is passed as null, so "no positions given" stays distinct from a list, and `targetWord`
  // goes along in both cases.
  if (wordType === ENGLISH) {
    return WordHighlightUtil.buildHighlightedText({
      tapsEnabled: true,
      text: sentence.sentence,
      style: sentenceStyle,
      targetWord: wordContent,
      wordType,
      wordPositions: sentence.sentencePos.length > 0 ? sentence.sentencePos : null,
      isExamSentence: true,
      clickedWord: clickedExamWord,
      // Lower-cased here, so tapping "Fire" reports "fire". The owner feeds that form back as
      // `clickedWord`.
      onWordTap: (word) => onExamWordTap(word.toLowerCase()),
      onDismissed: () => onExamWordTap(null),
    });
  }
  // Positions have an exclusive end and need not be sorted. For 私は学校へ行きます with 5–7 and 0–2, the
  // runs are bold 私は, regular 学校へ, bold 行き and rest ます, the last being what follows the final
  // position.
  return (
    <p className={styles.plain} style={sentenceStyle} data-testid="exam-sentence-runs">
      {examSentenceRuns(sentence.sentence, sentence.sentencePos).map((run, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one sentence never reorder
        <span key={i} className={RUN_CLASS[run.kind]} data-run={run.kind}>
          {run.text}
        </span>
      ))}
    </p>
  );
}
