// "/word/personalized_word_confirm_page": the matched words of a custom book, added on confirmation.
import { useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { PersonalizedWordConfirmArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { nextUrgentTask } from '@/platform/core/nextTask';
import { type BookWordRow, BookWordRows } from './BookWordRows';
import { BookHeaderCard, BookPage, NoWords } from './bookPageParts';
import { firstMeaningOf, rowKeyOf, textMember, wordIdOf } from './customBookRules';
import {
  PersonalizedWordConfirmPresenter,
  type PersonalizedWordConfirmState,
} from './PersonalizedWordConfirmPresenter';
import styles from './personalizedPages.module.css';

export function PersonalizedWordConfirmPage(args: PersonalizedWordConfirmArgs) {
  const [presenter, state] = usePagePresenter<PersonalizedWordConfirmState, PersonalizedWordConfirmPresenter>(
    (context) => new PersonalizedWordConfirmPresenter({ context, args }),
  );
  const rows = useMemo<BookWordRow[]>(
    () =>
      args.matchedWords.map((entry, index) => ({
        // A word typed twice gives two rows of one key: they open and close together.
        rowKey: rowKeyOf(entry, index),
        word: textMember(entry, 'content'),
        meaning: firstMeaningOf(entry),
        wordId: wordIdOf(entry) ?? 0,
      })),
    [args.matchedWords],
  );
  const submitting = state?.submitting ?? false;
  const rowsDrawn = useDrawnInNextTask();
  return (
    <BookPage testId="personalized-word-confirm-page" title="确认添加单词">
      <BookHeaderCard imagePath={args.imagePath} bookName={args.wordBookName} count={rows.length} />
      <div className={styles.content}>
        {rows.length === 0 ? (
          <NoWords />
        ) : presenter && state && rowsDrawn ? (
          <BookWordRows rows={rows} expanded={state.rows} onTap={presenter.tapRow} />
        ) : null}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={submitting ? `${styles.pill} ${styles.pillGrey}` : styles.pill}
          aria-busy={submitting}
          aria-label={submitting ? '正在添加' : undefined}
          disabled={submitting}
          onClick={() => void presenter?.confirm()}
        >
          {submitting ? <span className={styles.spinner} /> : '确认添加单词'}
        </button>
      </div>
    </BookPage>
  );
}

/**
 * False in the page's first draw, true in a draw of the urgent task after it, which runs before the next
 * frame: the push and the rows' first draw (with the list's layout, which the windowing reads as it mounts)
 * were one task of over 50 ms at 4x.
 */
function useDrawnInNextTask(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void nextUrgentTask().then(() => {
      if (live) flushSync(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

export default PersonalizedWordConfirmPage;
