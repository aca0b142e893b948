// The word tab's top bar: the language badge (to the book catalogue), the daily tasks, the fish allowance
// (to the fish centre) and, for English books, the word search.

import { useEffect } from 'react';
import { WordRoutes } from '@/navigation/WordRoutes';
import { openRankPage, prepareRankPage } from '@/pages/word/rank/rankOpening';
import { debugLog } from '@/platform/core/debugLog';
import { useProvider } from '@/platform/state/ProviderScope';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { AppImgs } from '@/widgets/AppImgs';
import { openStudySettings } from './WordHomeCards';
import styles from './WordPage.module.css';
import type { WordPagePresenter } from './WordPagePresenter';
import { fishText, wordTypeLook } from './wordHomeValues';
import { wordTabPicture } from './wordTabIcons';

/**
 * Takes the place of the fish number when there is no limit. The drawing has no text beside it, so
 * the label and title carry its meaning for screen readers.
 */
function InfinityIcon() {
  return (
    <svg viewBox="0 0 24 12" width="22" height="11" aria-label="无限" role="img" data-testid="fish-unlimited">
      <title>无限</title>
      <path
        d="M6 2a4 4 0 1 0 0 8c2.5 0 3.8-2 6-4s3.5-4 6-4a4 4 0 1 1 0 8c-2.5 0-3.8-2-6-4S8.5 2 6 2z"
        fill="none"
        stroke="#424040"
        strokeWidth="1.8"
      />
    </svg>
  );
}

/**
 * What the bar shows hangs on the bind info alone: the word type picks the flag, the label and
 * whether search appears, and the remaining number gives the fish text.
 */
export function WordHomeTopBar({ presenter }: { presenter: WordPagePresenter }) {
  // The selector narrows the plan state to its bind info, the one part this bar needs.
  const info = useProvider(studyPlanProvider, (state) => state.wordBindInfo);
  // Without a bound book the type counts as 0, the same default as the presenter's wordType(), so
  // the search button is shown then too.
  const wordType = info?.wordType ?? 0;
  const look = wordTypeLook(wordType);
  // A missing number is treated as 0. The result is either the word 'unlimited', which switches to
  // the icon below, or the text to print.
  const fish = fishText(info?.remainingNum ?? 0);
  const { context } = presenter;
  // The empty dependency list ties the preparation to mounting, so it is done ahead of a tap on
  // the daily tasks button and not repeated per render.
  useEffect(prepareRankPage, []);
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.pill}
        data-testid="word-type-badge"
        onClick={() => {
          debugLog('[DEBUG] _openWordBookSwitchPage 开始');
          // Shares the book card's path but opens tab 1, so a book changed from here also reloads
          // the plan, the user info and the unspelled count. The catch keeps a failed navigation
          // or reload from becoming an unhandled rejection.
          void openStudySettings(presenter, 1).catch(() => undefined);
        }}
      >
        <span className={styles.flag}>{AppImgs.asset(look.flag, 'cover', { width: 20, height: 20 })}</span>
        <span>{look.label}</span>
      </button>
      <div className={styles.topBarRight}>
        <button type="button" className={styles.pill} onClick={() => openRankPage(context)}>
          <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path
              d="M3 8.5l3.2 3L13 4.5"
              fill="none"
              stroke="#F0A300"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
          <span>每日任务</span>
        </button>
        <button
          type="button"
          className={styles.pill}
          data-testid="fish-chip"
          onClick={() => void WordRoutes.navigateToEnergyStore(context)}
        >
          {wordTabPicture('fish')}
          {fish === 'unlimited' ? <InfinityIcon /> : <span data-testid="fish-count">{fish}</span>}
        </button>
        {wordType === 0 ? (
          <button
            type="button"
            className={styles.search}
            aria-label="搜索单词"
            onClick={() => WordRoutes.navigateToSearchWord(context)}
          >
            {wordTabPicture('search')}
          </button>
        ) : (
          <span className={styles.searchPlace} />
        )}
      </div>
    </div>
  );
}
