// The study settings: two tabs in the top bar, "学习设置" (the daily plan editor) and "更换词书" (the book
// catalogue). A saved plan closes the screen with true, a bind with the new bound-book record; the back
// button closes it with nothing. Each switch starts the tab's page afresh.
import { useState } from 'react';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import type { WordManagementArgs } from '@/navigation/WordRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import { AppBackButton } from '@/widgets/AppBackButton';
import { BookPage } from './BookPage';
import { PlanEditPage } from './PlanEditPage';
import styles from './WordManagementPage.module.css';

const TABS = ['学习设置', '更换词书'] as const;

type Slide = 'none' | 'fromRight' | 'fromLeft';

/**
 * Any index other than 0 shows the catalogue, so an unexpected initial index still gives a page.
 */
const tabOf = (index: number) => (index === 0 ? 0 : 1);

export function WordManagementPage(args: WordManagementArgs) {
  const context = useNavContext();
  // The initial tab is read on the first render only; later changes of the argument do not move
  // the view. The slide starts as 'none', so the first page appears without a direction.
  const [view, setView] = useState<{ index: number; slide: Slide; opening: number }>({
    index: args.initialTabIndex,
    slide: 'none',
    opening: 0,
  });
  const switchToTab = (index: number) => {
    if (index === view.index) return;
    // The counter is the content's key, so raising it remounts the page and drops what was unsaved
    // there, such as a turned wheel. From tab 0 to 1 the slide is 'fromRight' with opening 1, and
    // back again 'fromLeft' with opening 2.
    setView({ index, slide: index > view.index ? 'fromRight' : 'fromLeft', opening: view.opening + 1 });
  };
  const closeWith = (record: UserWordBindInfo) => {
    // A bind ends after a server call, by which time the screen may already be gone.
    if (!context.isMounted()) return;
    // Removing this screen's own route, not whatever is on top, keeps a popup opened above it from
    // taking the result.
    if (context.route) context.navigator.removeRoute(context.route, record);
    else context.navigator.pop(record);
  };
  const shown = tabOf(view.index);
  // The plan editor gets no closing callback because its presenter closes the route itself. The
  // values passed to it are only starting ones, replaced once its record has loaded.
  return (
    <div className={styles.page} data-testid="word-management-page">
      <header className={styles.bar}>
        <span className={styles.back}>
          <AppBackButton />
        </span>
        <div className={styles.tabs} role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={view.index === index}
              className={styles.tab}
              style={{ opacity: view.index === index ? 1 : 0.5 }}
              onClick={() => switchToTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
        <span className={styles.back} />
      </header>
      <div
        key={view.opening}
        className={`${styles.content} ${view.slide === 'none' ? '' : styles[view.slide]}`}
        data-slide={view.slide}
      >
        {shown === 0 ? (
          <PlanEditPage
            totalWords={args.totalWords}
            learnedWords={args.learnedWords}
            initialDailyNewWords={args.initialDailyNewWords}
            bookName={args.bookName}
            bookCover={args.bookCover}
            bookId={args.bookId}
          />
        ) : (
          <BookPage currentBookId={args.bookId} onBookBound={closeWith} />
        )}
      </div>
    </div>
  );
}

export default WordManagementPage;
