// One custom book of the hub. A drag to the left uncovers "删除" on the row's right quarter; each row slides
// on its own (an open row does not close another), and every open row closes when the hub scrolls.
import { memo, useEffect, useMemo } from 'react';
import { AppImgs } from '@/widgets/AppImgs';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import type { CustomBookRow } from './customBookRules';
import { FAVORITES_COVER } from './customBookRules';
import styles from './personalizedPages.module.css';

interface BookHubRowProps {
  book: CustomBookRow;
  cover: string;
  count: number;
  /** Raised when the hub scrolls. */
  scrolls: number;
  onOpen: () => void;
  onDelete: () => void;
}

export const BookHubRow = memo(function BookHubRow({
  book,
  cover,
  count,
  scrolls,
  onOpen,
  onDelete,
}: BookHubRowProps) {
  const ownRow = useMemo(() => new ActiveSwipeNotifier(), []);
  useEffect(() => () => ownRow.dispose(), [ownRow]);
  useEffect(() => {
    if (scrolls > 0) ownRow.value = null;
  }, [scrolls, ownRow]);
  return (
    <div data-testid="custom-book-row" data-book-id={book.bookId}>
      <SwipeToDeleteItem
        itemId={`wordBook_${book.bookId}`}
        actionPane="quarter"
        activeSwipeNotifier={ownRow}
        onDelete={onDelete}
        child={
          <button type="button" className={styles.bookCard} onClick={onOpen}>
            <span className={styles.bookCover}>
              {AppImgs.asset(cover || FAVORITES_COVER, 'cover', { width: 36, height: 48 })}
            </span>
            <span className={styles.bookText}>
              <span className={styles.bookTitle}>{book.bookName}</span>
              <span className={styles.bookSub}>共 {count} 个单词</span>
            </span>
            <span className={styles.chevron}>›</span>
          </button>
        }
      />
    </div>
  );
});
