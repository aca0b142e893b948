// "/word/new_word_page": the favourites ("生词本"), each word unfolding onto its meaning and detail icon,
// taken out of the book by a swipe.
import { useMemo } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { type BookWordRow, BookWordRows } from './BookWordRows';
import { BookPage } from './bookPageParts';
import { FAVORITES_COVER_SVG } from './customBookRules';
import { favoriteRowKey, NewWordPresenter, type NewWordState, shownFavorites } from './NewWordPresenter';
import styles from './personalizedPages.module.css';
import { CountLine, EmptyList, LoadFailure, listRowsOf } from './personalWordLists';

/**
 * The branches run in a fixed order: spinner, failure, empty picture, rows. A failed first load
 * also has no rows, so the failure is tested before the empty case, which would otherwise say the
 * book holds nothing.
 */
export function NewWordPage() {
  const [presenter, state] = usePagePresenter<NewWordState, NewWordPresenter>(
    (context, container) => new NewWordPresenter({ context, ref: container }),
  );
  // Until the presenter exists the data is null, which shownFavorites turns into an empty list.
  const data = state?.data ?? null;
  const hidden = state?.hidden;
  // Depends on data and hidden alone. Unfolding a row replaces just the expanded rows in the
  // state, so the words and the rows built from them keep their identity through a tap.
  const words = useMemo(() => shownFavorites(data, hidden), [data, hidden]);
  // A word sent without content or meaning becomes an empty string, as the rows take plain
  // strings.
  const rows = useMemo<BookWordRow[]>(
    () =>
      listRowsOf(words, (word) => ({
        rowKey: favoriteRowKey(word.wordId),
        word: word.content ?? '',
        meaning: word.mean ?? '',
        wordId: word.wordId,
      })),
    [words],
  );
  // The count reads the total of the last load, not the rows drawn: with a total of 3 and one word
  // swiped away it still says 3.
  return (
    <BookPage testId="new-word-page" title="生词本">
      <CountLine count={state?.data?.total ?? 0} />
      <div className={styles.content}>
        {!presenter || !state || state.loading ? (
          <div className={styles.empty}>
            <CircularSpinner width={28} height={28} strokeWidth={2.5} color="#FFE051" />
          </div>
        ) : state.errorText !== null ? (
          <LoadFailure text={state.errorText} onRetry={() => void presenter.load()} />
        ) : rows.length === 0 ? (
          <EmptyList picture={AppImgs.svg(FAVORITES_COVER_SVG, { width: 48, height: 48 })} text="暂无生词" />
        ) : (
          <BookWordRows
            rows={rows}
            expanded={state.rows}
            onTap={presenter.tapRow}
            removal={presenter.removal}
            onOpenDetail={presenter.openDetail}
          />
        )}
      </div>
    </BookPage>
  );
}

export default NewWordPage;
