// "真题例句": every exam sentence of a word, one exam at a time. A chip per exam, how often the word came up
// in the selected one, and a card per sentence with its translation and paper. The page loads nothing: its
// openers hand it the exam data they hold. With an English book a sentence's words can be tapped and open
// their sheet; with a Korean or Japanese book the word is marked at its positions and nothing is tapped.
import { type MouseEvent, useRef, useState } from 'react';
import type { ExamFeature, ExamLabel, ExamSentence } from '@/models/word/ExamFeature';
import type { ExamContentArgs } from '@/navigation/WordRoutes';
import { useProvider } from '@/platform/state/ProviderScope';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { PageBar } from '@/widgets/PageBar';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import { examSentenceRuns } from '../learn/wordLearnExamSentence';
import styles from './ExamContentPage.module.css';

const CHIP_LOOK: TabLook = { strip: styles.chips, tab: styles.chip, selected: styles.chipSelected };

const ENGLISH = 0;
// Taps on these belong to the control, not to the blank page; highlighted words carry data-word.
const CONTROL_SELECTOR = 'button, a, [role="button"], [data-word]';

/** One card: a sentence of one paper, keyed "<label index>-<sentence index>" within the exam shown. */
export interface FlatExampleItem {
  label: ExamLabel;
  sentence: ExamSentence;
  key: string;
}

export function flatExamples(exam: ExamFeature): FlatExampleItem[] {
  return exam.labels.flatMap((label, labelIndex) =>
    label.examples.map((sentence, exampleIndex) => ({
      label,
      sentence,
      key: `${labelIndex}-${exampleIndex}`,
    })),
  );
}

/** The preferred exam's position, 0 when it is empty or not among the exams. */
export function firstExamIndex(exams: readonly ExamFeature[], preferredExam: string): number {
  if (preferredExam === '') return 0;
  return Math.max(
    0,
    exams.findIndex((exam) => exam.exam === preferredExam),
  );
}

const selectWordType = (info: { wordType: number } | null) => info?.wordType ?? ENGLISH;

export function ExamContentPage(args: ExamContentArgs) {
  return <ExamContentView {...args} wordType={useProvider(wordBindInfoProvider, selectWordType)} />;
}

/** The page for the bound book's word type. */
export function ExamContentView({
  wordContent,
  examFeatures,
  preferredExam,
  wordType,
}: ExamContentArgs & { wordType: number }) {
  const [selectedIndex, setSelectedIndex] = useState(() => firstExamIndex(examFeatures, preferredExam));
  const [clickedWords, setClickedWords] = useState<ReadonlyMap<string, string>>(new Map());
  const root = useRef<HTMLDivElement>(null);
  const exam = examFeatures[selectedIndex] ?? null;

  const setClicked = (key: string, word: string | null) =>
    setClickedWords((words) => {
      const next = new Map(words);
      if (word === null) next.delete(key);
      else next.set(key, word.toLowerCase());
      return next;
    });
  const onBlankTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(CONTROL_SELECTOR)) return;
    if (clickedWords.size > 0) setClickedWords(new Map());
  };

  return (
    <div ref={root} className={styles.page} data-testid="exam-content-page" onClick={onBlankTap}>
      <PageBar look="reference" title="真题例句" />
      {examFeatures.length > 0 && (
        <TabStrip
          labels={examFeatures.map((feature) => feature.exam)}
          selected={selectedIndex}
          look={CHIP_LOOK}
          onSelect={setSelectedIndex}
          haptic
        />
      )}
      {!exam ? (
        <div className={styles.empty}>
          <DocumentIcon />
          <p>暂无真题例句词组</p>
        </div>
      ) : (
        <div className={styles.content}>
          <div className={styles.heading}>
            <p className={styles.count} data-testid="exam-count">
              在历年真题中出现 <strong>{exam.count}</strong> 次
            </p>
            <span className={styles.note}>*整理自2021—2025年真题</span>
          </div>
          <ul className={styles.list} data-testid="exam-cards">
            {flatExamples(exam).map((item) => (
              <li key={`${selectedIndex}:${item.key}`} className={styles.card} data-testid="exam-card">
                <div className={styles.sentence}>
                  <CardSentence
                    sentence={item.sentence}
                    wordContent={wordContent}
                    wordType={wordType}
                    clickedWord={clickedWords.get(item.key) ?? null}
                    onWordTap={(word) => setClicked(item.key, word)}
                  />
                </div>
                <p className={styles.translation} style={WordHighlightUtil.exampleTranslationStyle()}>
                  {item.sentence.trans}
                </p>
                <p className={styles.label}>{item.label.label}</p>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

interface CardSentenceProps {
  sentence: ExamSentence;
  wordContent: string;
  wordType: number;
  clickedWord: string | null;
  onWordTap: (word: string | null) => void;
}

function CardSentence({ sentence, wordContent, wordType, clickedWord, onWordTap }: CardSentenceProps) {
  const style = WordHighlightUtil.exampleSentenceStyle({ color: '#424040' });
  if (wordType === ENGLISH)
    return WordHighlightUtil.buildHighlightedText({
      tapsEnabled: true,
      text: sentence.sentence,
      style,
      targetWord: wordContent,
      wordType,
      wordPositions: sentence.sentencePos.length > 0 ? sentence.sentencePos : null,
      isExamSentence: true,
      clickedWord,
      onWordTap: (word) => onWordTap(word),
      onDismissed: () => onWordTap(null),
    });
  // Runs from the positions in start order: overlapping marks still show each character once.
  return (
    <p className={styles.plain} style={style} data-testid="exam-card-runs">
      {examSentenceRuns(sentence.sentence, sentence.sentencePos).map((run, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one sentence never reorder
        <span key={i} className={run.kind === 'bold' ? styles.mark : undefined} data-run={run.kind}>
          {run.text}
        </span>
      ))}
    </p>
  );
}

function DocumentIcon() {
  return (
    <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <path
        d="M6 2h9l5 5v15a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm8 1.5V8h4.5M8 12h8M8 16h8M8 8h4"
        fill="none"
        stroke="#C7C7CC"
        strokeWidth="1.5"
      />
    </svg>
  );
}

export default ExamContentPage;
