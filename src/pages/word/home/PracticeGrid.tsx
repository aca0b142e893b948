// The practice grid: a two-page pager of tiles (4 x 2 each) with page dots. The spelling tile carries the
// count of today's words not yet spelled, spoken practice a "new" mark and the daily lesson an invitation
// bubble until it is dismissed for the day or one of today's lessons is completed.
import { type ReactNode, useRef } from 'react';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { WordRoutes } from '@/routes/WordRoutes';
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
import type { WordPageController } from './WordPageController';
import type { WordPageFields } from './WordPageState';
import { badgeText, hasFocusWordsForWordType } from './wordHomeValues';

const TILES_PER_PAGE = 8;
export const LESSON_BUBBLE_TEXT = '现在可以一起复习单词';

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
  const badge = badgeText(badgeCount);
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
          {showNewBadge && (
            <span className={styles.newMark}>
              {AppImgs.svg('assets/images/word/new.svg', { width: 18, height: 18 })}
            </span>
          )}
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

function PlaceholderGridItem() {
  return (
    <div className={styles.cell} aria-hidden="true">
      <span className={styles.placeholder} />
    </div>
  );
}

function PracticePage({ tiles }: { tiles: ReactNode[] }) {
  const cells = [...tiles];
  while (cells.length < TILES_PER_PAGE)
    cells.push(<PlaceholderGridItem key={`placeholder-${cells.length}`} />);
  return <div className={styles.page}>{cells}</div>;
}

export interface PracticeGridProps {
  controller: WordPageController;
  fields: WordPageFields;
}

export function PracticeGrid({ controller, fields }: PracticeGridProps) {
  const teacher = useProvider(teacherInfoProvider, (state) => state.currentTeacher);
  const wordType = useProvider(studyPlanProvider, (state) => state.wordBindInfo?.wordType ?? 0);
  const today = useProvider(todayUnmasteredWordProvider);
  const pager = useRef<HTMLDivElement>(null);
  const { context } = controller;

  const showBubble =
    !fields.isWordLessonBubbleDismissedToday &&
    !fields.isTodayWordLessonCompleted &&
    (fields.hasTodayWordLesson || hasFocusWordsForWordType(today, wordType));

  const first: ReactNode[] = [
    <LearningGridItem
      key="spell"
      iconPath="assets/images/word/拼写练习.svg"
      label="拼写练习"
      iconSize={50}
      badgeCount={fields.unspelledWordCount}
      onTap={() => void handleSpellPracticeTap(controller)}
    />,
    <LearningGridItem
      key="book"
      iconPath="assets/images/word/book/生词本.svg"
      label="单词本"
      iconSize={50}
      onTap={() => WordRoutes.navigateToPersonalizedWordListPage(context)}
    />,
    <LearningGridItem
      key="lesson"
      iconPath="assets/images/word/每日伴学.svg"
      label="每日伴学"
      iconSize={50}
      bubbleText={showBubble ? LESSON_BUBBLE_TEXT : undefined}
      onBubbleTap={() => void controller.dismissWordLessonBubble()}
      onTap={() => void navigateToWordLesson(controller)}
    />,
    <LearningGridItem
      key="theater"
      iconPath="assets/images/word/单词剧场.svg"
      label="单词剧场"
      iconSize={52}
      onTap={() => navigateToWordTheater(controller)}
    />,
    <LearningGridItem
      key="dialogue"
      iconPath="assets/images/word/对话练习.svg"
      label="口语练习"
      iconSize={38}
      showNewBadge
      onTap={() => navigateToDialoguePractice(controller)}
    />,
    <LearningGridItem
      key="listen"
      iconPath="assets/images/word/随身听.svg"
      label="随身听"
      iconSize={50}
      onTap={() => WordRoutes.navigateToWordListen(context)}
    />,
    <LearningGridItem
      key="matching"
      iconPath="assets/images/word/单词配对.svg"
      label="单词配对"
      iconSize={46}
      onTap={() => void openWordMatching(controller)}
    />,
    <LearningGridItem
      key="listenMeaning"
      iconPath="assets/images/word/听音辨义.svg"
      label="听音选义"
      iconSize={50}
      onTap={() => void openListenMeaning(controller)}
    />,
  ];
  const second: ReactNode[] = [];
  if (teacher?.supportListen === 1) {
    second.push(
      <LearningGridItem
        key="aiListen"
        iconPath="assets/images/word/听力练习.svg"
        label="AI听力"
        iconSize={38}
        onTap={() => openListen(controller, teacher)}
      />,
    );
  }
  second.push(
    <LearningGridItem
      key="study"
      iconPath="assets/images/word/陪伴学习.svg"
      label="陪伴学习"
      iconSize={52}
      onTap={() => openStudyCompanion(controller)}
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
          const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          if (page !== controller.state.currentPracticePage) controller.update({ currentPracticePage: page });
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
