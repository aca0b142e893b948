// The end-of-group page of spelling, the listen-and-choose quiz and the matching game: the study character
// with a bubble, the group's count, the words answered wrongly, and the ways on. It reads and writes no
// practice data; what follows is the caller's `onRest` or `onNextGroup`.
import type { CSSProperties } from 'react';
import type { WordItem } from '@/models/word/WordItem';
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { PersonIcon } from '@/widgets/PersonIcon';
import {
  AnimatedSummaryProgress,
  DelayedReveal,
  SummaryEncouragementAudio,
  SummarySpeechBubble,
} from './resultPageParts';
import styles from './WordMatchingResultPage.module.css';

/**
 * Delays in milliseconds. The rows' delays are not added to the card's: row i is due at 250 + 180
 * * i, so rows 0 to 6 (up to 1330) are already visible when the card appears at 1500, and row 7
 * follows at 1510. Changing `cardMs`, `firstRowMs` or `rowStepMs` alone shifts how many rows show
 * at once. The praise at 1800 comes after the card.
 */
export const RESULT_TIMINGS = {
  heroMs: 120,
  bubbleMs: 260,
  countMs: 720,
  cardMs: 1500,
  praiseMs: 1800,
  firstRowMs: 250,
  rowStepMs: 180,
} as const;

const summaryLabelStyle: CSSProperties = { fontSize: '15px', fontWeight: 600, color: '#424040' };

/** Highest count first; equal counts keep the order the practice gave. */
export function orderWrongWords(
  words: readonly WordItem[],
  counts: ReadonlyMap<number, number>,
): { word: WordItem; count: number }[] {
  // `map` makes a new array, so the sort leaves the caller's words untouched. Ties keep their
  // order because `sort` is stable. A word missing from `counts` gets 0 and goes after those with
  // mistakes: counts 1, 3, 1 and none give 3, 1, 1, 0.
  return words
    .map((word) => ({ word, count: counts.get(word.wordId) ?? 0 }))
    .sort((a, b) => b.count - a.count);
}

/** The page closes itself first, then rests: the caller's rest closes the practice under it. */
async function closeResultAndRest(context: NavContext, onRest: () => void): Promise<void> {
  // Popping only while this route is on top keeps a late click from closing a different page. The
  // await matters: `onRest` must find this page gone, or its own closing would meet the result
  // page. If the route is no longer current, `onRest` still runs.
  if (context.route?.isCurrent) await context.navigator.maybePop();
  onRest();
}

/**
 * The fallback icon is used twice: the helper receives it as an option, and it is also drawn when
 * the helper returns null or undefined.
 */
function TeacherAvatar() {
  const teacher = useProvider(teacherInfoProvider);
  const fallback = <PersonIcon className={styles.personIcon} fill="#FFE051" />;
  const picture = AvatarDisplayUtil.getTeacherAvatarImage(
    teacher.currentTeacher?.imgSrc,
    teacher.teacherLocalAvatarPath,
    { fallback },
  );
  return (
    <div className={styles.avatar} data-testid="result-avatar">
      {picture ?? fallback}
    </div>
  );
}

function WrongWordsCard({
  words,
  counts,
}: {
  words: readonly WordItem[];
  counts: ReadonlyMap<number, number>;
}) {
  // Rows are sorted before they are numbered, so the reveal delays follow the displayed order and
  // the word with the most mistakes appears first. An empty list shows the all-correct line
  // instead. Word ids serve as React keys and so must be unique within the list.
  const rows = orderWrongWords(words, counts);
  return (
    <div className={styles.card} data-testid="result-wrong-words">
      <span className={styles.cardLabel}>单词错误情况</span>
      {rows.length === 0 ? (
        <p className={styles.allRight}>本组全部配对正确</p>
      ) : (
        <ul className={styles.rows}>
          {rows.map(({ word, count }, i) => (
            <li key={word.wordId}>
              <DelayedReveal delayMs={RESULT_TIMINGS.firstRowMs + RESULT_TIMINGS.rowStepMs * i}>
                <div className={styles.row} data-testid="result-wrong-row">
                  <span className={styles.rowWord}>{word.wordDetail.content}</span>
                  <span className={styles.rowCount}>{count}次</span>
                </div>
              </DelayedReveal>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Lays out the page at once and leaves the timing to the reveal wrappers, each given its delay
 * from `RESULT_TIMINGS`. The page keeps no state of its own: the texts and the list come from the
 * props, and leaving goes through `rest` or `nextGroup`. `timedOut` changes only the bubble's
 * text.
 */
export function WordMatchingResultPage({
  totalCount,
  remainingCount,
  timedOut,
  wrongWords,
  mistakeCounts,
  onRest,
  onNextGroup,
}: WordMatchingResultPageProps) {
  const context = useNavContext();
  // Shared by the close button and the rest button, so both leave in the same way. `void` drops
  // the promise, as a click handler has nothing to wait for.
  const rest = () => void closeResultAndRest(context, onRest);
  // The callback runs before the pop, the opposite of `rest`: the next group is set up while this
  // page still covers the practice, so the old group does not come into view. `onNextGroup` is not
  // awaited. The route is checked after the callback, in case that has already changed what is on
  // top.
  const nextGroup = () => {
    onNextGroup();
    if (context.route?.isCurrent) context.navigator.pop();
  };
  // The next-group button exists only while `remainingCount` is above 0; at 0, resting or closing
  // are the ways on.
  return (
    <div className={styles.page} data-testid="word-result-page">
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={rest}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className={styles.body}>
        <SummaryEncouragementAudio delayMs={RESULT_TIMINGS.praiseMs} />
        <DelayedReveal delayMs={RESULT_TIMINGS.heroMs} testId="result-hero">
          <div className={styles.hero}>
            <TeacherAvatar />
            <DelayedReveal delayMs={RESULT_TIMINGS.bubbleMs}>
              <SummarySpeechBubble>
                {timedOut ? '这一轮先到这里啦' : '真棒，我们又一起完成了一轮训练。'}
              </SummarySpeechBubble>
            </DelayedReveal>
          </div>
        </DelayedReveal>
        <AnimatedSummaryProgress
          total={totalCount}
          labelStyle={summaryLabelStyle}
          delayMs={RESULT_TIMINGS.countMs}
        />
        <DelayedReveal delayMs={RESULT_TIMINGS.cardMs} testId="result-card-reveal">
          <WrongWordsCard words={wrongWords} counts={mistakeCounts} />
        </DelayedReveal>
      </div>
      <footer className={styles.actions}>
        <button type="button" className={styles.rest} onClick={rest}>
          休息一下
        </button>
        {remainingCount > 0 && (
          <button type="button" className={styles.next} onClick={nextGroup}>
            进行下一组
          </button>
        )}
      </footer>
    </div>
  );
}

export default WordMatchingResultPage;
