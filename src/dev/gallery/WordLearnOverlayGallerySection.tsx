// Gallery samples of the learning page's answer controls: the four-choice question unanswered, answered
// right and wrong, and as the recall card; the bottom area of each card state; and a small learning screen
// whose first-use guides come as on the page (they use the account's real shown-flags).
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { BoxNames } from '@/constants/boxNames';
import { WordItem } from '@/models/word/WordItem';
import {
  WordLearnBottomButtons,
  type WordLearnBottomButtonsActions,
} from '@/pages/word/learn/WordLearnBottomButtons';
import {
  MORE_VERT_GUIDE_SHOWN_KEY,
  OPTION_DETAIL_GUIDE_SHOWN_KEY,
} from '@/pages/word/learn/WordLearnGuidePresenter';
import { WordLearnGuides } from '@/pages/word/learn/WordLearnGuides';
import {
  WordLearnQuizOverlay,
  type WordLearnQuizOverlayActions,
} from '@/pages/word/learn/WordLearnQuizOverlay';
import {
  freshCard,
  initialWordLearnState,
  OptionFills,
  type WordLearnCardState,
  type WordLearnState,
} from '@/pages/word/learn/WordLearnState';
import { openSoundList } from '@/pages/word/wordSheetLinks';
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordLearnHeader } from '@/widgets/word/card/WordLearnHeader';
import styles from './GalleryPage.module.css';

/**
 * Three wrong choices, which with the word itself make up the four options. Their ids stay clear
 * of 900 and of the demo's ids, which count up from 910.
 */
const OTHERS = [
  { wordId: 901, content: 'bend', definitions: [{ pos: 'v.', meaningCn: '弯曲；使弯曲' }] },
  { wordId: 902, content: 'plead', definitions: [{ pos: 'v.', meaningCn: '恳求；辩护' }] },
  { wordId: 903, content: 'exist', definitions: [{ pos: 'v.', meaningCn: '存在；生存' }] },
];

/**
 * The spelling and meaning are the same for every id, so questions differ by wordId alone. With
 * withOptions false the similarWords key is left out altogether, which gives the recall card its
 * sample.
 */
function sampleWord(wordId: number, withOptions = true): WordItem {
  // The word's own entry sits second among the options and shares its definitions with the word
  // detail, so the correct option and the answer cannot drift apart.
  const own = { wordId, content: 'begin', definitions: [{ pos: 'v.', meaningCn: '开始；着手' }] };
  return WordItem.fromJson({
    wordId,
    wordDetail: {
      wordId,
      content: 'begin',
      definitions: own.definitions,
      ...(withOptions ? { similarWords: [OTHERS[0], own, OTHERS[1], OTHERS[2]] } : {}),
    },
  });
}

/**
 * The triples match the three wrong options, not all four: the correct option has separate fields
 * such as correctOptionColor and isCorrectRevealed.
 */
const PLAIN3 = [OptionFills.plain, OptionFills.plain, OptionFills.plain] as const;
const SHOWN3 = [true, true, true] as const;

/**
 * The untouched question that the answered cards are spread from. It is shared by several samples,
 * so changes must go into a copy.
 */
const QUESTION = freshCard(false);
/**
 * Answering right reveals all options but colours only the correct one, leaving the three others
 * plain. Continue and the streak badge are both on; the demo below switches the badge off again.
 */
const RIGHT: WordLearnCardState = {
  ...QUESTION,
  correctOptionColor: OptionFills.right,
  isCorrectMarked: true,
  isCorrectRevealed: true,
  isOptionRevealed: SHOWN3,
  optionColors: PLAIN3,
  showContinueButton: true,
  showStreakBadge: true,
};

/**
 * Builds the card after a wrong choice, where optionIndex counts the three wrong options from 0.
 * wrongCard(1) gives optionColors of plain, wrong, plain and isOptionWrong of false, true, false.
 * An index outside 0 to 2 marks none of them, yet the correct option is still coloured and
 * everything is still revealed.
 */
function wrongCard(optionIndex: number): WordLearnCardState {
  // Puts chosen at optionIndex and other in the remaining two places. The cast is needed because
  // map returns a plain array type, while the card fields want exactly three entries.
  const pick = <T,>(chosen: T, other: T) =>
    [0, 1, 2].map((i) => (i === optionIndex ? chosen : other)) as [T, T, T];
  return {
    ...QUESTION,
    optionColors: pick<string>(OptionFills.wrong, OptionFills.plain),
    isOptionWrong: pick(true, false),
    unclearColor: OptionFills.plain,
    isCorrectRevealed: true,
    isOptionRevealed: SHOWN3,
    isUnclearRevealed: true,
    showContinueButton: true,
    correctOptionColor: OptionFills.right,
    isCorrectMarked: true,
  };
}

/**
 * Turns a card into a complete page state, so each sample names only what differs.
 */
function learnState(card: WordLearnCardState, changes: Partial<WordLearnState> = {}): WordLearnState {
  const word = changes.currentWord ?? sampleWord(900);
  // Order matters in this spread: the initial state comes first, then the sample defaults, then
  // changes, which can override those, and card last so that the argument always wins. optionOrder
  // is a fixed permutation of 0 to 3, so the options appear in the same order on every visit.
  return {
    ...initialWordLearnState('', '单词本'),
    status: 'ready',
    currentWord: word,
    optionOrder: [1, 3, 0, 2],
    totalWordCount: 10,
    learnedWordCount: 2,
    ...changes,
    card,
  };
}

interface OverlaySample {
  name: string;
  label: string;
  state: WordLearnState;
}

/**
 * The samples differ by card except the last, which keeps the unanswered card and swaps in a word
 * without options. The streak of 3 goes with RIGHT because that card has showStreakBadge on.
 */
const OVERLAYS: OverlaySample[] = [
  { name: 'unanswered', label: '未作答', state: learnState(QUESTION) },
  { name: 'reveal', label: '可看答案', state: learnState({ ...QUESTION, showRevealAnswerButton: true }) },
  { name: 'right', label: '答对（连对 3）', state: learnState(RIGHT, { correctStreak: 3 }) },
  { name: 'wrong', label: '答错', state: learnState(wrongCard(1)) },
  { name: 'recall', label: '回忆释义', state: learnState(QUESTION, { currentWord: sampleWord(900, false) }) },
];

/**
 * The card once the answer is open: the blur is gone and the answer visible. Three of the bottom
 * samples use it unchanged and differ only in what surrounds the card.
 */
const ANSWER = { ...freshCard(false), isBlurOverlayVisible: false, isAnswerVisible: true };
/**
 * The preview sample starts from freshCard(true), the others from ANSWER. "answer" and "previous"
 * have equal state, so any difference between them comes from isViewingPreviousWord, which counts
 * as false when omitted.
 */
const BOTTOMS: (OverlaySample & { isViewingPreviousWord?: boolean })[] = [
  { name: 'preview', label: '预览', state: learnState(freshCard(true)) },
  { name: 'preview-known', label: '认识之后', state: learnState({ ...ANSWER, isPreviewKnown: true }) },
  { name: 'answer', label: '答案', state: learnState(ANSWER) },
  { name: 'previous', label: '上一词', state: learnState(ANSWER), isViewingPreviousWord: true },
  { name: 'loading', label: '总结准备中', state: learnState(ANSWER, { isSummaryInProgress: true }) },
];

/**
 * The fixed height and column layout give the quiz overlay a bounded area to fill, and overflow
 * hidden clips it to the rounded corners.
 */
const cardFrame: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: dp(430),
  margin: 0,
  paddingTop: dp(8),
  borderRadius: dp(16),
  background: '#F4F4F4',
  overflow: 'hidden',
};

/**
 * The name becomes the test id as given, so callers add their own prefix, such as
 * "word-quiz-right". The caller's style is spread after the default margin and can replace it.
 */
function Sample({
  name,
  label,
  children,
  style,
}: {
  name: string;
  label: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <figure data-testid={name} style={{ margin: `${dp(8)} 0 0`, ...style }}>
      <figcaption className={styles.result}>{label}</figcaption>
      {children}
    </figure>
  );
}

export function WordLearnOverlayGallerySection() {
  const context = useNavContext();
  const [result, setResult] = useState('');
  const report = (text: string) => {
    // Ignores callbacks that arrive once the page is gone.
    if (context.isMounted()) setResult(text);
  };
  // Makes one set of handlers per sample, each tagged with its name. They only report, so a sample
  // never leaves the state it is meant to show.
  const overlayActions = (name: string): WordLearnQuizOverlayActions => ({
    handleWordKnown: () => report(`${name}: known`),
    handleWordUnclear: (index) => report(`${name}: unclear ${index}`),
    handleRevealAnswer: () => report(`${name}: reveal`),
    handleContinueButton: () => report(`${name}: continue`),
    showSimilarWordDetail: (word) => report(`${name}: detail ${word.content}`),
  });
  const bottomActions = (name: string): WordLearnBottomButtonsActions => ({
    handlePreviewKnown: () => report(`${name}: known`),
    handlePreviewUnknown: () => report(`${name}: unknown`),
    // The options argument may be missing. With revertPreviewKnown set, the "preview-known" sample
    // reports "preview-known: done revert"; otherwise the text ends at "done".
    handlePreviewCardDone: (options) =>
      report(`${name}: done${options?.revertPreviewKnown ? ' revert' : ''}`),
    returnToCurrentWord: () => report(`${name}: return`),
  });
  return (
    <section className={styles.section} data-testid="word-learn-overlay-gallery">
      <h2 className={styles.sectionTitle}>学习页选项与按钮</h2>
      <p className={styles.result} data-testid="word-learn-overlay-result">
        {result}
      </p>
      {OVERLAYS.map(({ name, label, state }) => (
        <Sample key={name} name={`word-quiz-${name}`} label={label}>
          <div style={cardFrame}>
            <WordLearnQuizOverlay state={state} actions={overlayActions(name)} />
          </div>
        </Sample>
      ))}
      {BOTTOMS.map(({ name, label, state, isViewingPreviousWord = false }) => (
        <Sample key={name} name={`word-bottom-${name}`} label={label} style={{ background: '#F4F4F4' }}>
          <WordLearnBottomButtons
            state={state}
            actions={bottomActions(name)}
            isViewingPreviousWord={isViewingPreviousWord}
          />
        </Sample>
      ))}
      <GuideDemo />
    </section>
  );
}

/** A small learning screen: its guides come after "打开学习页" and after an answer, until dismissed once. */
function GuideDemo() {
  // Each ref is handed to two components: the header or the quiz overlay attaches it to an
  // element, and WordLearnGuides receives it to find its target. Both must get the same ref
  // object.
  const settingsButton = useRef<HTMLButtonElement>(null);
  const correctOption = useRef<HTMLDivElement>(null);
  // Null means the demo screen is closed. Opening builds a new question, and closing unmounts the
  // header, overlay and guides together.
  const [state, setState] = useState<WordLearnState | null>(null);
  // Builds a whole new state, so neither the previous card nor its streak carries over.
  const nextQuestion = (wordId: number) => learnState(QUESTION, { currentWord: sampleWord(wordId) });
  // Replaces the card and streak but keeps the word and option order. If the screen was closed in
  // the meantime, the state stays null, so a late answer cannot reopen it.
  const answered = (card: WordLearnCardState, streak: number) =>
    setState((now) => (now ? { ...now, card, correctStreak: streak } : now));
  const actions: WordLearnQuizOverlayActions = {
    // A right answer adds one to the streak; a wrong choice or a revealed answer sets it to 0.
    // Revealing reuses the RIGHT card, so on screen it looks like a correct answer.
    handleWordKnown: () => answered({ ...RIGHT, showStreakBadge: false }, (state?.correctStreak ?? 0) + 1),
    handleWordUnclear: (index) => answered(wrongCard(index), 0),
    handleRevealAnswer: () => answered({ ...RIGHT, showStreakBadge: false }, 0),
    // Raising the id makes the next question a different word even though its text is still
    // "begin": 910 is followed by 911. The assertion on currentWord holds because nextQuestion
    // always supplies one.
    handleContinueButton: () => setState((now) => (now ? nextQuestion(now.currentWord!.wordId + 1) : now)),
    showSimilarWordDetail: () => {},
  };
  // Deletes the two shown-flags from the user's real box, so the guides can come again. Other keys
  // in the box are untouched, and the open demo keeps its state.
  const resetFlags = async () => {
    const box = await HiveStorageService.instance.openBox(BoxNames.userBox);
    await box.deleteAll([MORE_VERT_GUIDE_SHOWN_KEY, OPTION_DETAIL_GUIDE_SHOWN_KEY]);
  };
  return (
    <>
      <div className={styles.buttons} style={{ marginTop: dp(12) }}>
        <button type="button" className={styles.tap} onClick={() => setState(nextQuestion(910))}>
          打开学习页
        </button>
        <button type="button" className={styles.tap} onClick={() => setState(null)}>
          关闭学习页
        </button>
        <button type="button" className={styles.tap} onClick={() => void resetFlags()}>
          重置引导
        </button>
      </div>
      {state && (
        <div
          data-testid="word-learn-guide-demo"
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            height: dp(600),
            marginTop: dp(8),
            borderRadius: dp(16),
            background: '#F4F4F4',
            overflow: 'hidden',
          }}
        >
          <WordLearnHeader
            completedCount={state.learnedWordCount}
            totalCount={state.totalWordCount}
            progress={0.2}
            isCollected={false}
            isFamiliar={false}
            wordId={state.currentWord?.wordId}
            wordText="begin"
            isEnglishBook
            idolId={0}
            onOpenSoundList={openSoundList}
            onBack={() => setState(null)}
            onMarkFamiliar={() => {}}
            onToggleFavorite={() => {}}
            onAddToWordBook={() => {}}
            onReportError={() => {}}
            moreButtonKey={settingsButton}
          />
          <div style={{ flex: 1, minHeight: 0, paddingTop: dp(12) }}>
            <WordLearnQuizOverlay state={state} actions={actions} correctOptionRef={correctOption} />
          </div>
          <WordLearnGuides state={state} settingsButtonRef={settingsButton} optionRef={correctOption} />
        </div>
      )}
    </>
  );
}
