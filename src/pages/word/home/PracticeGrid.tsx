// The practice grid: a two-page pager of tiles (4 x 2 each) with page dots. The spelling tile carries the
// count of today's words not yet spelled, spoken practice a "new" mark and the daily lesson an invitation
// bubble until it is dismissed for the day or one of today's lessons is completed.
import { type ReactNode, useRef } from 'react';
import { WordRoutes } from '@/navigation/WordRoutes';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './PracticeGrid.module.css';
import {
  navigateToDialoguePractice,
  navigateToWordLesson,
  navigateToWordTheater,
  openListen,
  openListenMeaning,
  openStudyCompanion,
  openWordMatching,
} from './practiceGridActions';
import { handleSpellPracticeTap } from './spellLauncher';
import type { WordPagePresenter } from './WordPagePresenter';
import type { WordPageFields } from './WordPageState';
import { badgeText, hasFocusWordsForWordType } from './wordHomeValues';
import { tileIcon, wordTabPicture } from './wordTabIcons';

/**
 * The padding target for a page, not a cap: PracticePage fills up to this many cells but does not
 * cut a longer list.
 */
const TILES_PER_PAGE = 8;
export const LESSON_BUBBLE_TEXT = '现在可以一起复习单词';

/**
 * The four optional props are independent decorations: leaving one out draws nothing in its place.
 * onBubbleTap matters only together with bubbleText, because the bubble's button is not rendered
 * without a text.
 */
export interface LearningGridItemProps {
  iconPath: string;
  onTap: () => void;
  label: string;
  iconSize: number;
  badgeCount?: number;
  bubbleText?: string;
  onBubbleTap?: () => void;
  showNewBadge?: boolean;
}

/**
 * Draws one cell. The bubble is a sibling of the tile's button and not a child of it, so a tap on
 * the bubble runs onBubbleTap without also running onTap, and no button is nested inside another.
 */
export function LearningGridItem({
  iconPath,
  onTap,
  label,
  iconSize,
  badgeCount,
  bubbleText,
  onBubbleTap,
  showNewBadge = false,
}: LearningGridItemProps) {
  // badgeText decides whether a count is shown at all: null leaves the badge element out, so the
  // decision stays out of the markup below. A tile without a count passes undefined.
  const badge = badgeText(badgeCount);
  // The path's ending picks the renderer, compared in lower case so that "x.SVG" also counts as
  // vector art. Both branches get iconSize for width and height, which keeps the icon square
  // whichever one is taken.
  const icon = iconPath.toLowerCase().endsWith('.svg')
    ? AppImgs.svg(iconPath, { width: iconSize, height: iconSize })
    : AppImgs.asset(iconPath, 'contain', { width: iconSize, height: iconSize });
  return (
    <div className={styles.cell}>
      {bubbleText !== undefined && (
        <button type="button" className={styles.bubble} data-testid="lesson-bubble" onClick={onBubbleTap}>
          {bubbleText}
          <span className={styles.pointer} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        className={styles.tile}
        data-testid="practice-tile"
        data-label={label}
        onClick={onTap}
      >
        <span className={styles.iconBox}>
          {icon}
          {showNewBadge && <span className={styles.newMark}>{wordTabPicture('newBadge')}</span>}
          {badge !== null && (
            <span className={styles.badge} data-testid="tile-badge">
              {badge}
            </span>
          )}
        </span>
        <span className={styles.label}>{label}</span>
      </button>
    </div>
  );
}

/**
 * Takes up a cell without a button or label, so a short page keeps its layout. It is hidden from
 * assistive technology because there is nothing in it to use.
 */
function PlaceholderGridItem() {
  return (
    <div className={styles.cell} aria-hidden="true">
      <span className={styles.placeholder} />
    </div>
  );
}

/**
 * Pads a page with placeholders to TILES_PER_PAGE cells. The first page arrives with eight tiles
 * and gets none; a second page with two tiles gets six, keyed placeholder-2 to placeholder-7.
 */
function PracticePage({ tiles }: { tiles: ReactNode[] }) {
  // Copied because the loop below pushes into the list, and the array in the props belongs to the
  // caller.
  const cells = [...tiles];
  // The key uses the length before the push, which grows with every round, so the placeholder keys
  // on a page stay distinct.
  while (cells.length < TILES_PER_PAGE)
    cells.push(<PlaceholderGridItem key={`placeholder-${cells.length}`} />);
  return <div className={styles.page}>{cells}</div>;
}

export interface PracticeGridProps {
  presenter: WordPagePresenter;
  fields: WordPageFields;
}

export function PracticeGrid({ presenter, fields }: PracticeGridProps) {
  const teacher = useProvider(teacherInfoProvider, (state) => state.currentTeacher);
  // Without a bound book the type falls back to 0. The selector returns a plain number, so the
  // value can be compared directly between states.
  const wordType = useProvider(studyPlanProvider, (state) => state.wordBindInfo?.wordType ?? 0);
  const today = useProvider(todayUnmasteredWordProvider);
  const pager = useRef<HTMLDivElement>(null);
  const { context } = presenter;

  // Either flag hides the bubble on its own. With neither set, it needs a lesson for today or
  // focus words of the current word type: no lesson but some focus words still shows it, while a
  // dismissal today hides it even when a lesson exists.
  const showBubble =
    !fields.isWordLessonBubbleDismissedToday &&
    !fields.isTodayWordLessonCompleted &&
    (fields.hasTodayWordLesson || hasFocusWordsForWordType(today, wordType));

  // Exactly fills the first page, in reading order. An added tile here would make the page longer
  // than its eight cells, since nothing moves the surplus to the second page.
  const first: ReactNode[] = [
    <LearningGridItem
      key="spell"
      {...tileIcon('spell')}
      label="拼写练习"
      badgeCount={fields.unspelledWordCount}
      onTap={() => void handleSpellPracticeTap(presenter)}
    />,
    <LearningGridItem
      key="book"
      {...tileIcon('favorites')}
      label="单词本"
      onTap={() => WordRoutes.navigateToPersonalizedWordListPage(context)}
    />,
    <LearningGridItem
      key="lesson"
      {...tileIcon('daily')}
      label="每日伴学"
      bubbleText={showBubble ? LESSON_BUBBLE_TEXT : undefined}
      onBubbleTap={() => void presenter.dismissWordLessonBubble()}
      onTap={() => void navigateToWordLesson(presenter)}
    />,
    <LearningGridItem
      key="theater"
      {...tileIcon('theater')}
      label="单词剧场"
      onTap={() => navigateToWordTheater(presenter)}
    />,
    <LearningGridItem
      key="dialogue"
      {...tileIcon('dialogue')}
      label="口语练习"
      showNewBadge
      onTap={() => navigateToDialoguePractice(presenter)}
    />,
    <LearningGridItem
      key="listen"
      {...tileIcon('walkman')}
      label="随身听"
      onTap={() => WordRoutes.navigateToWordListen(context)}
    />,
    <LearningGridItem
      key="matching"
      {...tileIcon('matching')}
      label="单词配对"
      onTap={() => void openWordMatching(presenter)}
    />,
    <LearningGridItem
      key="listenMeaning"
      {...tileIcon('listenChoice')}
      label="听音选义"
      onTap={() => void openListenMeaning(presenter)}
    />,
  ];
  const second: ReactNode[] = [];
  // Only the exact value 1 adds the tile; no current teacher, or any other value, leaves it out.
  // The check also narrows teacher to a present value for the tap handler, which passes it on.
  if (teacher?.supportListen === 1) {
    second.push(
      <LearningGridItem
        key="aiListen"
        {...tileIcon('listening')}
        label="AI听力"
        onTap={() => openListen(presenter, teacher)}
      />,
    );
  }
  // Pushed last and without a condition, so the second page is never empty: it holds one tile and
  // seven placeholders, or two and six.
  second.push(
    <LearningGridItem
      key="study"
      {...tileIcon('companion')}
      label="陪伴学习"
      onTap={() => openStudyCompanion(presenter)}
    />,
  );

  return (
    <div className={styles.card} data-testid="practice-grid">
      <div
        ref={pager}
        className={styles.pager}
        data-testid="practice-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounding switches the page halfway through a swipe: at a width of 375, an offset of
          // 180 gives 0.48 and page 0, and 200 gives 0.53 and page 1. The minimum of 1 avoids
          // dividing by zero while the pager has no width, which would give NaN.
          const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          // Scroll events come many times per swipe, so the state is written only when the page
          // changes. The comparison uses the presenter's state at the time of the event, not the
          // fields captured by this render.
          if (page !== presenter.state.currentPracticePage) presenter.update({ currentPracticePage: page });
        }}
      >
        <PracticePage tiles={first} />
        <PracticePage tiles={second} />
      </div>
      <div className={styles.dots} data-testid="practice-dots" data-page={fields.currentPracticePage}>
        {[0, 1].map((index) => (
          <span key={index} className={index === fields.currentPracticePage ? styles.dotOn : styles.dot} />
        ))}
      </div>
    </div>
  );
}
