// "/word/personalized_word_edit_page": the words of one custom book, removed by a swipe, and the way to
// add more.
import { useMemo } from 'react';
import type { PersonalizedWordEditArgs } from '@/navigation/WordRoutes';
import { usePageController } from '@/pages/usePageController';
import { type BookWordRow, BookWordRows } from './BookWordRows';
import { BookHeaderCard, BookPage, NoWords } from './bookPageParts';
import { rowKeyOf, textMember, wordIdOf } from './customBookRules';
import {
  PersonalizedWordEditController,
  type PersonalizedWordEditState,
} from './PersonalizedWordEditController';
import styles from './personalizedPages.module.css';

export function PersonalizedWordEditPage(args: PersonalizedWordEditArgs) {
  const [controller, state] = usePageController<PersonalizedWordEditState, PersonalizedWordEditController>(
    (context) => new PersonalizedWordEditController({ context, args }),
  );
  const words = state?.words ?? args.words;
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
  const full = controller?.isFull ?? false;
  return (
    <BookPage testId="personalized-word-edit-page" title={args.wordBookName || '词书'}>
      <BookHeaderCard imagePath={args.imagePath} bookName={args.wordBookName} count={words.length} />
      <div className={styles.content}>
        {rows.length === 0 || !controller || !state ? (
          rows.length === 0 ? (
            <NoWords />
          ) : null
        ) : (
          <BookWordRows
            rows={rows}
            expanded={state.rows}
            onTap={controller.tapRow}
            removal={controller.removal}
          />
        )}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={full ? `${styles.pill} ${styles.pillGrey}` : styles.pill}
          data-full={full}
          onClick={() => controller?.addWords()}
        >
          添加单词
        </button>
      </div>
    </BookPage>
  );
}

export default PersonalizedWordEditPage;
