// "每日伴学": the study character with its speech bubble, today's focus words as cards, and the button that
// starts today's lesson (after the check-in, for cans) or replays the one made today.
import { useMemo, useState } from 'react';
import type { WordLessonArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { assetUrl } from '@/platform/images/assets';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { lessonCost } from '@/services/word/LessonStartCharge';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { HistoryIcon } from '@/widgets/icons/HistoryIcon';
import { WordPersonIcon } from '@/widgets/icons/WordPersonIcon';
import styles from './WordLessonPage.module.css';
import { WordLessonPagePresenter, type WordLessonPageState } from './WordLessonPagePresenter';

/**
 * Word fields are unknown by type, which is why the cards turn each one into a string before
 * showing it.
 */
type Json = Record<string, unknown>;

/** The bubble's outline with its tail on the left, pointing at the picture. */
export function speechBubblePath(width: number, height: number, radius = 16): string {
  // The body starts at x = 14; the strip from 0 to 14 is left for the tail, whose tip touches x =
  // 0.
  const left = 14;
  const tail = 16;
  // Puts the tail's upper end 14 down, or lower for a large radius, but never so low that the tail
  // runs into the bottom corner. At height 64 and radius 16 this is min(max(14, 9.6), 38.4) = 14;
  // at height 30 the limit wins and gives 4.4.
  const top = Math.min(Math.max(14, 0.6 * radius), height - tail - 0.6 * radius);
  // The radius is capped at half the height and half the body's width so that opposite corners
  // can't overlap. For 230 by 64 that is min(16, 32, 108) = 16.
  const r = Math.min(radius, height / 2, (width - left) / 2);
  // Runs clockwise from the top left corner. For 230 by 64 it starts at (30, 0), and on the way up
  // the left edge it leaves at y = 30, reaches the tail's tip at (0, 26) and rejoins the edge at y
  // = 14.
  return [
    `M${left + r} 0`,
    `H${width - r}`,
    `Q${width} 0 ${width} ${r}`,
    `V${height - r}`,
    `Q${width} ${height} ${width - r} ${height}`,
    `H${left + r}`,
    `Q${left} ${height} ${left} ${height - r}`,
    `V${top + tail}`,
    `Q6 ${top + 0.95 * tail} 0 ${top + 0.75 * tail}`,
    `Q2 ${top + 0.35 * tail} ${left} ${top}`,
    `V${r}`,
    `Q${left} 0 ${left + r} 0`,
    'Z',
  ].join(' ');
}

function SpeechBubble({ text }: { text: string }) {
  // These are drawing units, not pixels: with preserveAspectRatio set to none, the outline
  // stretches to whatever size the stylesheet gives the bubble.
  const width = 230;
  const height = 64;
  // The empty dependency list is right only while width and height are constants. If they become
  // props, they must be listed here.
  const path = useMemo(() => speechBubblePath(width, height), []);
  return (
    <div className={styles.bubble} data-testid="lesson-home-bubble">
      <svg
        className={styles.bubbleShape}
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path d={path} fill="rgba(255,255,255,0.92)" />
      </svg>
      <span className={styles.bubbleText}>{text}</span>
    </div>
  );
}

/**
 * Each card keeps its own open state, so several can be open at once and opening one does not
 * close another.
 */
function WordCardItem({ word }: { word: Json }) {
  const [expanded, setExpanded] = useState(false);
  // Without the ?? a missing definition would be printed as the word "undefined" or "null".
  const definition = String(word.definition ?? '');
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="lesson-home-word"
      data-expanded={expanded}
      onClick={() => setExpanded(!expanded)}
    >
      <span className={expanded ? styles.cardHeadOpen : styles.cardHead}>{String(word.content ?? '')}</span>
      {expanded && <span className={styles.cardDefinition}>{definition}</span>}
    </button>
  );
}

/**
 * Selects only the two avatar fields from the provider. With no current teacher the address
 * becomes an empty string, and the local path is passed along either way.
 */
function Teacher() {
  const { imgSrc, local } = useProvider(teacherInfoProvider, (state) => ({
    imgSrc: state.currentTeacher?.imgSrc ?? '',
    local: state.teacherLocalAvatarPath,
  }));
  // One icon serves two cases: as the fallback handed to the helper, and in place of a null result
  // from it.
  const icon = <WordPersonIcon size="60%" fill="#fff" />;
  return (
    <span className={styles.teacher}>
      {AvatarDisplayUtil.getTeacherAvatarImage(imgSrc, local, {
        fallback: icon,
        className: styles.teacherImg,
      }) ?? icon}
    </span>
  );
}

/**
 * The order of the tests sets the priority. A lesson made today wins over focus words, so the
 * button offers the replay even when today's word list is empty.
 */
function buttonLabel(state: WordLessonPageState): string {
  if (state.isCheckingSession) return '加载中...';
  if (state.todaySession) return '回顾伴学';
  if (state.focusWords.length) return '开启伴学';
  return '暂无重点单词';
}

/**
 * The presenter and its state can both be missing at first, so every use below allows for that and
 * the page then looks as it does while loading.
 */
export function WordLessonPage(args: WordLessonArgs) {
  const [presenter, state] = usePagePresenter<WordLessonPageState, WordLessonPagePresenter>(
    (context, ref) => new WordLessonPagePresenter(context, ref, args.fromClockUs),
  );
  // Returning false leaves the going back to handleBack, which may first refresh the user's data
  // and then choose a different destination.
  useWillPop(() => {
    void presenter?.handleBack();
    return false;
  });
  const words = state?.shownWords ?? [];
  // A price belongs to a new lesson, so it is held back until the check has ended without finding
  // one. Boolean() matters because the chain can end in the number 0, which React would print
  // beside the label.
  const showCost = Boolean(
    state && !state.isCheckingSession && !state.todaySession && state.focusWords.length,
  );
  // Not passed as the native disabled attribute; the click handler tests it, and data-ready
  // exposes its opposite.
  const disabled = !state || state.isCheckingSession || state.isLoadingWords;
  return (
    <div className={styles.page} data-testid="word-lesson-page">
      <img className={styles.backdrop} src={assetUrl('assets/images/my/gradient_bg.png')} alt="" />
      <header className={styles.bar}>
        <span className={styles.side}>
          <AppBackButton onTap={() => void presenter?.handleBack()} />
        </span>
        <h1 className={styles.title}>每日伴学</h1>
        <span className={styles.side}>
          <button
            type="button"
            className={styles.history}
            aria-label="伴学回顾"
            data-testid="lesson-history-button"
            onClick={() => void presenter?.openHistory()}
          >
            <HistoryIcon size="100%" stroke="#424040" strokeWidth={2} />
          </button>
        </span>
      </header>
      <section className={styles.teacherRow}>
        <Teacher />
        <SpeechBubble text="这是我今天为你整理的重点单词哦" />
      </section>
      <section className={styles.words}>
        {!state || state.isLoadingWords ? (
          <div className={styles.center}>
            <CircularSpinner strokeWidth={3} color="#FFD700" />
          </div>
        ) : words.length ? (
          words.map((word, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cards keep their order while shown
            <WordCardItem key={index} word={word} />
          ))
        ) : (
          <div className={styles.none}>今天暂无需要重点复盘的单词</div>
        )}
      </section>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.primary}
          data-testid="lesson-primary"
          data-ready={!disabled}
          style={{ background: state?.isCheckingSession !== false ? '#d9d9d9' : '#ffe051' }}
          onClick={() => {
            // The presenter makes the same checks again, because its automatic start reaches
            // handlePrimaryAction without passing through this button.
            if (!disabled) void presenter?.handlePrimaryAction();
          }}
        >
          <span>{state ? buttonLabel(state) : '加载中...'}</span>
          {showCost && (
            <span className={styles.cost}>
              <img src={assetUrl('assets/images/explore/setting/罐头.svg')} alt="" className={styles.can} />
              {`×${lessonCost(state?.focusWords.length ?? 0)}`}
            </span>
          )}
        </button>
      </footer>
    </div>
  );
}

export default WordLessonPage;
