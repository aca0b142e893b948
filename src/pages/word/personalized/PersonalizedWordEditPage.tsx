// "/word/personalized_word_edit_page": the words of one custom book, removed by a swipe, and the way to
// add more.
import { useMemo } from 'react';
import type { PersonalizedWordEditArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { type BookWordRow, BookWordRows } from './BookWordRows';
import { BookHeaderCard, BookPage, NoWords } from './bookPageParts';
import { rowKeyOf, textMember, wordIdOf } from './customBookRules';
import {
  PersonalizedWordEditPresenter,
  type PersonalizedWordEditState,
} from './PersonalizedWordEditPresenter';
import styles from './personalizedPages.module.css';

/**
 * Draws a custom book's words from the presenter's state and hands taps and removals back to the
 * presenter. Until there is a state, the words of the page arguments are used, so the header count
 * is there from the first render. The rows wait for both presenter and state, while an empty book
 * shows its notice at once.
 */
export function PersonalizedWordEditPage(args: PersonalizedWordEditArgs) {
  const [presenter, state] = usePagePresenter<PersonalizedWordEditState, PersonalizedWordEditPresenter>(
    (context) => new PersonalizedWordEditPresenter({ context, args }),
  );
  const words = state?.words ?? args.words;
  // Tied to `words` alone: a tap on a row replaces the state but keeps the same word array, so the
  // rows are not built again. A word without an id gets `wordId` 0, because the row needs a
  // number.
  const rows = useMemo<BookWordRow[]>(
    () =>
      words.map((word, index) => ({
        rowKey: rowKeyOf(word, index),
        word: textMember(word, 'content'),
        meaning: textMember(word, 'mean'),
        wordId: wordIdOf(word) ?? 0,
      })),
    [words],
  );
  // A full book only turns the button grey. It can still be tapped, so that `addWords` can say why
  // nothing more fits.
  const full = presenter?.isFull ?? false;
  return (
    <BookPage testId="personalized-word-edit-page" title={args.wordBookName || '词书'}>
      <BookHeaderCard imagePath={args.imagePath} bookName={args.wordBookName} count={words.length} />
      <div className={styles.content}>
        {rows.length === 0 || !presenter || !state ? (
          rows.length === 0 ? (
            <NoWords />
          ) : null
        ) : (
          <BookWordRows
            rows={rows}
            expanded={state.rows}
            onTap={presenter.tapRow}
            removal={presenter.removal}
          />
        )}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={full ? `${styles.pill} ${styles.pillGrey}` : styles.pill}
          data-full={full}
          onClick={() => presenter?.addWords()}
        >
          添加单词
        </button>
      </div>
    </BookPage>
  );
}

export default PersonalizedWordEditPage;
