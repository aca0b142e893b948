// "词表": the words of one book, fetched by cursor in pages of 50 as the learner scrolls, with the cached
// first page shown at once. Only the rows near the viewport are built, so a book of thousands of words
// keeps a small page; a row opens to its meaning and a link to the word's detail page.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { BookWordPreviewItem } from '@/models/word/BookWordPreviewPageData';
import type { BookWordListArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { designPixelRatio, dp } from '@/platform/display/scale';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { PageBar } from '@/widgets/PageBar';
import { BookCoverImage } from '@/widgets/word/card/BookCoverImage';
import styles from './BookWordListPage.module.css';
import { BookWordListPresenter, type BookWordListState } from './BookWordListPresenter';

/**
 * Heights in design pixels. The spacer arithmetic below takes a closed row to be exactly this
 * tall, so a change to the drawn row height must be made here too, or the scroll position drifts
 * from the rows.
 */
const ROW_HEIGHT = 52;
const ROW_GAP = 12;
const SKELETON_ROWS = 7;
/** Rows built beyond each edge of the viewport, in design pixels. */
const OVERSCAN = 400;

export function BookWordListPage(args: BookWordListArgs) {
  // Held here though `WordRows` attaches it, because the presenter's `extentAfter` needs it. It is
  // null while the skeleton, the error or the empty text is drawn.
  const scroller = useRef<HTMLDivElement>(null);
  // Watched so the study companion is known by the time a row's detail link is tapped.
  useProvider(teacherInfoProvider, (state) => state.currentTeacher?.idolId ?? null);
  const [presenter, state] = usePagePresenter<BookWordListState, BookWordListPresenter>(
    (context, ref) =>
      new BookWordListPresenter({
        context,
        args,
        ref,
        // Reads the element at the time of the call, as the presenter is made before the list
        // exists. With a scroll height of 3300, a client height of 800 and a scroll top of 2000 it
        // gives 500, which is under `LOAD_MORE_EXTENT` and pulls a page.
        extentAfter: () => {
          const element = scroller.current;
          return element ? element.scrollHeight - element.clientHeight - element.scrollTop : null;
        },
      }),
  );
  // The order of the cases matters: the skeleton comes before the error and the empty text, so an
  // empty list that is still loading is not taken for a book without words. `WordRows` is reached
  // only with at least one word, which its index clamping relies on.
  return (
    <div className={styles.page} data-testid="book-word-list-page">
      <PageBar title="词表" />
      <section className={styles.header}>
        <span className={styles.cover}>
          <BookCoverImage cover={args.bookCover} width={48} height={64} />
        </span>
        <span className={styles.headerText}>
          <span className={styles.bookName}>{args.bookName}</span>
          <span className={styles.total}>共 {args.totalWords} 词</span>
        </span>
      </section>
      <div className={styles.body} data-first-page={state?.isLoadingFirstPage === false ? 'done' : 'loading'}>
        {!presenter || !state || state.showSkeleton ? (
          <div className={styles.skeleton} data-testid="word-list-skeleton">
            {Array.from({ length: SKELETON_ROWS }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
              <div key={i} className={styles.placeholder} />
            ))}
          </div>
        ) : state.initialError !== null ? (
          <div className={styles.centre}>
            <p className={styles.grey}>{state.initialError}</p>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void presenter.loadInitialPage()}
            >
              重新加载
            </button>
          </div>
        ) : state.words.length === 0 ? (
          <div className={styles.centre}>
            <p className={styles.grey}>这本词书还没有单词</p>
          </div>
        ) : (
          <WordRows presenter={presenter} state={state} scroller={scroller} />
        )}
      </div>
    </div>
  );
}

interface WordRowsProps {
  presenter: BookWordListPresenter;
  state: BookWordListState;
  scroller: React.RefObject<HTMLDivElement | null>;
}

/** The rows in view (and a margin), between spacers that stand for the rest. */
function WordRows({ presenter, state, scroller }: WordRowsProps) {
  const { words, expandedWordId } = state;
  // In design pixels. These values serve only the first render; the layout effect puts the
  // measured ones in before the browser paints.
  const [view, setView] = useState({ top: 0, height: 874 });
  // How much taller than `ROW_HEIGHT` the open row is. One number is enough, since the presenter
  // holds a single `expandedWordId`.
  const [openExtra, setOpenExtra] = useState(0);
  const openRow = useRef<HTMLDivElement>(null);
  const expandedIndex = expandedWordId === null ? -1 : words.findIndex((w) => w.wordId === expandedWordId);

  // Divides by the ratio so scroll values share the unit of the row constants: at 1.25, a
  // `scrollTop` of 1000 becomes 800.
  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const ratio = designPixelRatio();
    setView({ top: element.scrollTop / ratio, height: element.clientHeight / ratio });
  }, [scroller]);

  useLayoutEffect(() => {
    measure();
  }, [measure]);

  // The open row is taller by what its meaning needs; that height is read once it is drawn.
  useLayoutEffect(() => {
    // Runs only when `expandedIndex` changes. An open row scrolled out of the built range loses
    // its element but keeps its last `openExtra`, so the rows below it do not jump.
    const element = openRow.current;
    if (expandedIndex < 0 || !element) {
      setOpenExtra(0);
      return;
    }
    // A box 150 high at a ratio of 1.25 is 120 design pixels, so the extra is 120 - 52 = 68. The
    // margin below the box is not part of its rectangle.
    setOpenExtra(Math.max(0, element.getBoundingClientRect().height / designPixelRatio() - ROW_HEIGHT));
  }, [expandedIndex]);

  const pitch = ROW_HEIGHT + ROW_GAP;
  // Top edge of a row: row 5 starts at 5 * 64 = 320, or at 388 when row 2 is open by 68.
  const topOf = (index: number) =>
    index * pitch + (expandedIndex >= 0 && index > expandedIndex ? openExtra : 0);
  // The way back from an offset to a row. With row 2 open by 68, offset 400 first gives row 6;
  // that lies past the open row, so the extra is taken off and 332 / 64 gives row 5. The clamp
  // keeps offsets above the list at row 0 and those beyond it at the last row.
  const firstFrom = (offset: number) => {
    let index = Math.floor(offset / pitch);
    if (expandedIndex >= 0 && index > expandedIndex) index = Math.floor((offset - openExtra) / pitch);
    return Math.min(Math.max(index, 0), words.length - 1);
  };
  // At the top of 50 closed rows with a height of 800, offset -400 clamps to row 0 and offset 1200
  // gives row 18, so 19 rows are built.
  const first = firstFrom(view.top - OVERSCAN);
  const last = firstFrom(view.top + view.height + OVERSCAN);
  const total =
    words.length > 0
      ? topOf(words.length - 1) + ROW_HEIGHT + (expandedIndex === words.length - 1 ? openExtra : 0)
      : 0;
  // Bottom edge of the last built row, 18 * 64 + 52 = 1204 in that example. The total is 49 * 64 +
  // 52 = 3188, which leaves 1984 for the lower spacer.
  const shownEnd = topOf(last) + ROW_HEIGHT + (expandedIndex === last ? openExtra : 0);
  // A failed next page leaves `hasMore` and the cursor as they were, so the retry button asks for
  // the same page again.
  const showFooter = state.hasMore || state.loadMoreError !== null;

  return (
    <div
      ref={scroller}
      className={styles.list}
      data-testid="book-word-list"
      onScroll={(event) => {
        // The window is kept in design pixels, while the presenter gets the raw element pixels,
        // the same unit `extentAfter` returns.
        measure();
        const element = event.currentTarget;
        presenter.handleScroll(element.scrollHeight - element.clientHeight - element.scrollTop);
      }}
    >
      <div style={{ height: dp(topOf(first)), flexShrink: 0 }} />
      {words.slice(first, last + 1).map((item, offset) => {
        // Back from the slice to the whole list: with `first` at 12, the fourth built row is index
        // 15. The last-row margin test needs this index.
        const index = first + offset;
        const open = item.wordId === expandedWordId;
        return (
          <div
            key={item.wordId}
            ref={open ? openRow : undefined}
            className={styles.rowBox}
            style={{ marginBottom: index < words.length - 1 ? dp(ROW_GAP) : 0 }}
          >
            <WordRow item={item} open={open} presenter={presenter} />
          </div>
        );
      })}
      <div style={{ height: dp(Math.max(0, total - shownEnd)), flexShrink: 0 }} />
      {showFooter && (
        <div className={styles.footer}>
          {state.loadMoreError === null ? (
            <CircularSpinner width={20} height={20} strokeWidth={2} color="#FFE051" />
          ) : (
            <button type="button" className={styles.textButton} onClick={() => void presenter.loadNextPage()}>
              {state.loadMoreError}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

function WordRow({
  item,
  open,
  presenter,
}: {
  item: BookWordPreviewItem;
  open: boolean;
  presenter: BookWordListPresenter;
}) {
  // Holds no state of its own: a tap goes to the presenter, and the new `expandedWordId` comes
  // back as `open`. The meaning is mounted only while open, and that added height is what
  // `openExtra` measures.
  return (
    <div
      className={open ? `${styles.row} ${styles.rowOpen}` : styles.row}
      data-testid="word-row"
      data-word-id={item.wordId}
    >
      <button
        type="button"
        className={styles.rowHead}
        aria-expanded={open}
        onClick={() => presenter.toggleRow(item.wordId)}
      >
        {item.content}
      </button>
      {open && (
        <div className={styles.meaning}>
          <span className={styles.mean}>{item.mean === '' ? '暂无释义' : item.mean}</span>
          <button
            type="button"
            className={styles.detail}
            aria-label="查看单词详情"
            onClick={() => presenter.openWordDetail(item)}
          >
            {AppImgs.svg('assets/images/my/my_word_1.svg', { width: 24, height: 24 })}
          </button>
        </div>
      )}
    </div>
  );
}

export default BookWordListPage;
